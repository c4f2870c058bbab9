package dev.zelto.tovix4zelto.e2e

import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.OverlayPanelHost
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
import dev.zelto.tovix4zelto.contracts.CameraCreativeZeltoApiV4
import dev.zelto.tovix4zelto.contracts.CameraSparkleMaterialHostApiV1
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.TovixThemeMode

/**
 * A V4 camera host: it answers the overlay's start-up, takes the user's choice, then reports a
 * selection made on the camera's own controls, and passes when the panel says it was closed.
 */
class OverlayScript(host: PipedHost) :
    HostScript(host), AppHostApi, CameraCreativeHostApiV4, CameraSparkleMaterialHostApiV1, OverlayPanelHost {
    override val steps = listOf("bootstrap", "handshake", "ready", "intent", "selection-shown", "hide")

    private val capabilities =
        listOf("camera.creative.selection.v4", "camera.creative.animal.v1", "camera.creative.sparkle_material.v1")
    private var revision = 1L

    override fun install() {
        host.installOverlayHost(this)
        CameraSparkleMaterialHostApiV1.setUp(host.messenger, this)
        host.expectedChannels += CameraSparkleMaterialHostApiV1.CURRENT_MATERIAL_CHANNEL
    }

    override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) {
        arrived("bootstrap")
        responder.success(AppBootstrapSnapshot("en-US", TovixThemeMode.SYSTEM, TovixAuthState.GUEST, 1))
    }

    override fun handshake(request: CameraCreativeHandshakeRequestV4, responder: Responder<CameraCreativeHandshakeResponseV4>) {
        arrived("handshake")
        host.expectEqual(CameraCreativeHandshakeRequestV4(4, 4, capabilities), request, "the V4 handshake")
        responder.success(CameraCreativeHandshakeResponseV4(4, capabilities, CameraCreativeSnapshotV4(CameraCreativeEffectV4.NONE, revision)))
    }

    // The material is asked for whenever the panel (re)loads; it is not a step of its own.
    override fun currentMaterial(responder: Responder<Long>) = responder.success(1L)

    override fun cycleMaterial(responder: Responder<Long>) = host.fail("the material was cycled")

    override fun onReady(height: Long) {
        arrived("ready")
        // The V4 menu with the animal play and the sparkle material granted, whatever the page's size.
        host.expectEqual(318L, height, "the panel's height")
    }

    override fun applyIntent(intent: CameraCreativeIntentV4, responder: Responder<CameraCreativeSnapshotV4>) {
        arrived("intent")
        host.expectEqual(CameraCreativeEffectV4.STAR_COLLAGE, intent.effect, "the chosen effect")
        host.check(intent.requestId.isNotEmpty()) { "the intent has no request id" }
        responder.success(CameraCreativeSnapshotV4(intent.effect, ++revision))
        // Then the camera's own controls pick another effect, a newer selection.
        CameraCreativeZeltoApiV4(host.messenger).selectionChanged(CameraCreativeSnapshotV4(CameraCreativeEffectV4.RETRO_SPARKLE, 10)) { result ->
            arrived("selection-shown")
            host.expectEqual(CallResult.Success(Unit), result, "the answer to selectionChanged")
        }
    }

    override fun onHide(reason: String) {
        arrived("hide")
        host.expectEqual("slider", reason, "the control that closed the menu")
        host.pass()
    }
}

/** Installs [script] as the overlay's bootstrap, V4 camera and panel host, and expects their channels. */
fun <T> PipedHost.installOverlayHost(script: T) where T : AppHostApi, T : CameraCreativeHostApiV4, T : OverlayPanelHost {
    AppHostApi.setUp(messenger, script)
    CameraCreativeHostApiV4.setUp(messenger, script)
    CameraCreativeOverlayChannel(messenger).setHost(script)
    expectedChannels += listOf(
        AppHostApi.GET_BOOTSTRAP_SNAPSHOT_CHANNEL,
        CameraCreativeHostApiV4.HANDSHAKE_CHANNEL,
        CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL,
        CameraCreativeOverlayChannel.NAME,
    )
}
