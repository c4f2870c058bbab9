package dev.zelto.tovix4zelto.e2e

import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.Capabilities
import dev.zelto.tovix4zelto.bridge.HideReasons
import dev.zelto.tovix4zelto.bridge.OverlayPanelHost
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.launch
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApi
import dev.zelto.tovix4zelto.contracts.CameraContractVersion
import dev.zelto.tovix4zelto.contracts.CameraCreativeConnection
import dev.zelto.tovix4zelto.contracts.CameraCreativeGrant
import dev.zelto.tovix4zelto.contracts.CameraCreativeHost
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraSparkleMaterialHostApiV1
import dev.zelto.tovix4zelto.contracts.CreativeEffect
import dev.zelto.tovix4zelto.contracts.CreativeSelection
import dev.zelto.tovix4zelto.contracts.Negotiation
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.aBootstrapSnapshot

/**
 * One camera host for every version: it offers [offered] and expects the module to take the highest,
 * answers the overlay's start-up, takes the user's choice, then reports a selection made on the
 * camera's own controls (on the version in use), and passes when the panel says it was closed.
 */
class OverlayScript(host: PipedHost, private val offered: Set<CameraContractVersion>) :
    HostScript(host), AppHostApi, CameraCreativeHost, OverlayPanelHost {
    override val steps = listOf("bootstrap", "handshake", "ready", "intent", "selection-shown", "hide")

    private val expected = offered.maxBy { it.number }
    private val negotiation = Negotiation()
    private val camera = CameraCreativeConnection(host.messenger, negotiation)
    private var revision = 1L

    override fun install() {
        AppHostApi.setUp(host.messenger, this)
        camera.install(this, offered)
        CameraCreativeOverlayChannel(host.messenger).setHost(this)
        // What the app reads of the negotiation: the version to report its selections on.
        negotiation.addListener { host.step("camera ${it.camera}") }
        host.expectedChannels += listOf(
            AppHostApi.GET_BOOTSTRAP_SNAPSHOT_CHANNEL,
            CameraSparkleMaterialHostApiV1.CURRENT_MATERIAL_CHANNEL,
            CameraCreativeOverlayChannel.NAME,
        ) + offered.flatMap { channelsOf(it) } + CameraContractVersion.entries.map { handshakeOf(it) }
    }

    override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) {
        arrived("bootstrap")
        responder.success(aBootstrapSnapshot(localeTag = "en-US", authState = TovixAuthState.GUEST, albumRevision = 1))
    }

    override fun handshake(
        version: CameraContractVersion,
        requestedCapabilities: List<String>,
        responder: Responder<CameraCreativeGrant>,
    ) {
        arrived("handshake")
        host.expectEqual(expected, version, "the version of the first handshake")
        val animal = if (version == CameraContractVersion.V4) listOf(Capabilities.CAMERA_CREATIVE_ANIMAL_V1) else emptyList()
        val capabilities = listOf(version.selectionCapability) + animal + Capabilities.CAMERA_CREATIVE_SPARKLE_MATERIAL_V1
        host.expectEqual(capabilities, requestedCapabilities, "the capabilities asked for")
        responder.success(CameraCreativeGrant(capabilities, CreativeSelection(CreativeEffect.NONE, revision)))
    }

    // The material is asked for whenever the panel (re)loads; it is not a step of its own.
    override fun currentMaterial(responder: Responder<Long>) = responder.success(1L)

    override fun cycleMaterial(responder: Responder<Long>) = host.fail("the material was cycled")

    override fun onReady(height: Long) {
        arrived("ready")
        // The menu's height on each version, whatever the page's size: V3 keeps the Meme slot (shown
        // disabled), V2 has neither Meme nor Postcard.
        val heights = mapOf(CameraContractVersion.V4 to 318L, CameraContractVersion.V3 to 318L, CameraContractVersion.V2 to 218L)
        host.expectEqual(heights[expected], height, "the panel's height")
    }

    override fun applyIntent(
        version: CameraContractVersion,
        requestId: String,
        effect: CreativeEffect,
        responder: Responder<CreativeSelection>,
    ) {
        arrived("intent")
        host.expectEqual(expected, version, "the version of the intent")
        host.expectEqual(CreativeEffect.STAR_COLLAGE, effect, "the chosen effect")
        host.check(requestId.isNotEmpty()) { "the intent has no request id" }
        responder.success(CreativeSelection(effect, ++revision))
        // Then the camera's own controls pick another effect, a newer selection, sent as an app
        // sends it from a coroutine.
        launch {
            val result = camera.awaitSelectionChanged(CreativeSelection(CreativeEffect.RETRO_SPARKLE, 10))
            arrived("selection-shown")
            host.expectEqual(CallResult.Success(Unit), result, "the answer to selectionChanged")
        }
    }

    override fun onHide(reason: String) {
        arrived("hide")
        host.expectEqual(HideReasons.SLIDER, reason, "the control that closed the menu")
        host.pass()
    }

    private fun channelsOf(version: CameraContractVersion) =
        listOf(handshakeOf(version), "dev.zelto.mavon.tovix4_zelto.CameraCreativeHostApi$version.applyIntent")

    // The module asks the versions above the app's highest first, which nobody answers.
    private fun handshakeOf(version: CameraContractVersion) = "dev.zelto.mavon.tovix4_zelto.CameraCreativeHostApi$version.handshake"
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
