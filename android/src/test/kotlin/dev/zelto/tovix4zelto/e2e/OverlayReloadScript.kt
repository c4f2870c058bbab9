package dev.zelto.tovix4zelto.e2e

import dev.zelto.tovix4zelto.bridge.BridgeFault
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.OverlayOrientation
import dev.zelto.tovix4zelto.bridge.OverlayPanelHost
import dev.zelto.tovix4zelto.bridge.PageGoneException
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApi
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeRequestV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeIntentV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeSnapshotV4
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.aBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.aCameraHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.aCameraSnapshotV4

/**
 * A V4 camera host across a reload, as an app that reloads the overlay to change its language: the
 * camera holds its answer to the first page's choice, and the app's "show" waits on a handshake
 * the camera holds too; right after the reload the app turns the icons; when the new page makes
 * its own choice, the camera answers the old one first (too late) and then the new one. Only the
 * new page's own answer may reach it, the turn must too, and "show" must end with the old page.
 */
class OverlayReloadScript(host: PipedHost) : HostScript(host), AppHostApi, CameraCreativeHostApiV4, OverlayPanelHost {
    override val steps = listOf(
        "1:bootstrap", "1:handshake", "1:ready", "1:intent-held", "1:handshake-held",
        "2:bootstrap", "2:handshake", "2:ready", "2:intent", "2:hide",
    )

    private val granted = listOf("camera.creative.selection.v4", "camera.creative.animal.v1")
    private var page = 1
    private var revision = 1L
    private var held: Responder<CameraCreativeSnapshotV4>? = null
    private var turned: CallResult<Unit>? = null
    private var shown: CallResult<Unit>? = null
    private var droppedLateAnswers = 0

    override fun install() = host.installOverlayHost(this)

    override fun expected(fault: BridgeFault): Boolean {
        // The camera's answer to the first page, which is gone: dropped, not posted to the new page.
        if (fault is BridgeFault.ReplyToGonePage && fault.channel == CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL) {
            droppedLateAnswers++
            return true
        }
        return false
    }

    override fun beginNavigation() {
        page++
        // Right after reload(): this frame waits for the new page.
        CameraCreativeOverlayChannel(host.messenger).orientation(OverlayOrientation.QUARTER_TURN_CLOCKWISE) { result ->
            turned = result
            host.step("turned")
        }
    }

    private fun arrivedOnPage(name: String) = arrived("$page:$name")

    override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) {
        arrivedOnPage("bootstrap")
        responder.success(aBootstrapSnapshot(localeTag = "en-US", authState = TovixAuthState.GUEST, albumRevision = 1))
    }

    override fun handshake(request: CameraCreativeHandshakeRequestV4, responder: Responder<CameraCreativeHandshakeResponseV4>) {
        // The handshake of "show" on the first page: the camera never gets to it.
        if (page == 1 && held != null) return arrivedOnPage("handshake-held")
        arrivedOnPage("handshake")
        responder.success(
            aCameraHandshakeResponseV4(capabilities = granted, snapshot = aCameraSnapshotV4(revision = revision)),
        )
    }

    override fun onReady(height: Long) = arrivedOnPage("ready")

    override fun applyIntent(intent: CameraCreativeIntentV4, responder: Responder<CameraCreativeSnapshotV4>) {
        if (page == 1) {
            arrivedOnPage("intent-held")
            host.expectEqual(CameraCreativeEffectV4.RETRO_SPARKLE, intent.effect, "the first page's choice")
            held = responder
            // "show" reloads the panel's state, which waits on the camera's next handshake.
            CameraCreativeOverlayChannel(host.messenger).show { result ->
                shown = result
                host.step("show-ended")
            }
            return
        }
        arrivedOnPage("intent")
        host.expectEqual(CameraCreativeEffectV4.POSTCARD, intent.effect, "the new page's choice")
        host.expectEqual(CallResult.Success(Unit), turned, "the turn sent right after the reload")
        host.check((shown as? CallResult.Failure)?.cause is PageGoneException) { "\"show\" on the old page ended with $shown" }
        // The camera finishes the old page's effect first; that answer has no page to go to.
        held!!.success(aCameraSnapshotV4(effect = CameraCreativeEffectV4.RETRO_SPARKLE, revision = ++revision))
        host.expectEqual(1, droppedLateAnswers, "late answers dropped")
        responder.success(aCameraSnapshotV4(effect = intent.effect, revision = ++revision))
    }

    override fun onHide(reason: String) {
        arrivedOnPage("hide")
        host.pass()
    }
}
