package dev.zelto.tovix4zelto.samples

import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.OverlayPanelHost
import dev.zelto.tovix4zelto.bridge.PlatformChannel
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.TovixBridge
import dev.zelto.tovix4zelto.bridge.error
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApi
import dev.zelto.tovix4zelto.contracts.AppHostApiV2
import dev.zelto.tovix4zelto.contracts.AppZeltoApiV2
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeRequestV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeIntentV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeSnapshotV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeZeltoApiV4
import dev.zelto.tovix4zelto.contracts.HostOperationResult
import dev.zelto.tovix4zelto.contracts.ZeltoCloseRequest
import dev.zelto.tovix4zelto.contracts.ZeltoDiagnosticEvent
import dev.zelto.tovix4zelto.contracts.ZeltoPageReadyEvent
import dev.zelto.tovix4zelto.contracts.ZeltoReadyEvent
import dev.zelto.tovix4zelto.contracts.ZeltoRouteRequest

// The Kotlin examples of docs/host-integration.md, compiled and run by the JVM tests; the guide
// quotes them between the marker comments.

// guide:container-app
/** The container app's side of AppHostApi and AppHostApiV2. */
class ContainerApp(
    private val settings: () -> AppBootstrapSnapshot,
    private val closeContainer: () -> Unit,
    private val newSessionId: () -> String,
) : AppHostApi, AppHostApiV2 {
    private var traces = 0

    override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) =
        responder.success(settings())

    override fun handshake(request: BridgeHandshakeRequest, responder: Responder<BridgeHandshakeResponse>) {
        if (2L !in request.minimumContractVersion..request.maximumContractVersion) {
            return responder.error("unsupported_version", "This app speaks contract version 2")
        }
        val granted = request.requestedCapabilities.filter { it in SUPPORTED_CAPABILITIES }
        responder.success(BridgeHandshakeResponse(2, "9.4.0", "android", "tovix-android", newSessionId(), granted))
    }

    override fun reportZeltoReady(event: ZeltoReadyEvent, responder: Responder<HostOperationResult>) =
        responder.success(accepted())

    override fun reportZeltoPageReady(event: ZeltoPageReadyEvent, responder: Responder<HostOperationResult>) =
        responder.success(accepted())

    override fun reportZeltoDiagnostic(event: ZeltoDiagnosticEvent, responder: Responder<HostOperationResult>) =
        responder.success(accepted())

    override fun requestZeltoContainerClose(request: ZeltoCloseRequest, responder: Responder<HostOperationResult>) {
        closeContainer()
        responder.success(accepted())
    }

    private fun accepted() = HostOperationResult(true, "ok", "trace-${++traces}")

    companion object {
        val SUPPORTED_CAPABILITIES =
            setOf("app.bootstrap.v1", "app.route.v2", "app.ready.v2", "app.close.v2", "app.diagnostics.v2")
    }
}
// guide:end

// guide:install
/**
 * Installs the container app on [bridge], before the page loads. [camera] serves the
 * `/camera/creative` page, which speaks to the camera on this same bridge; null only for an app that
 * never opens that page (it would show nothing but a retry button, and no Close).
 */
fun installContainerApp(
    bridge: TovixBridge,
    app: ContainerApp,
    camera: CameraHost?,
    dismissScreen: () -> Unit,
    log: (String) -> Unit,
) {
    bridge.faultListener = { fault -> log(fault.description) }
    AppHostApi.setUp(bridge, app)
    AppHostApiV2.setUp(bridge, app)
    CameraCreativeHostApiV4.setUp(bridge, camera)
    // Only when the close was not taken over (no V2 session): the module asks to pop the screen.
    PlatformChannel(bridge).setSystemNavigatorHandler(dismissScreen)
}
// guide:end

// guide:open-route
/** Opens a page; [shown] learns whether the module accepted the request. */
fun openAlbum(bridge: TovixBridge, requestId: String, shown: (Boolean) -> Unit) {
    // No page takes parameters yet: a request with any is refused (route_parameter_not_allowed).
    val request = ZeltoRouteRequest("/placeholder", emptyMap(), requestId)
    AppZeltoApiV2(bridge).openRoute(request) { result ->
        when (result) {
            is CallResult.Success -> shown(result.value.accepted) // false: see result.value.code
            // "channel-error": this page is not the container app (the overlay, say); V2 or legacy
            // session alike, the container app always takes openRoute.
            is CallResult.Error -> shown(false)
            // PageGoneException: the page went away first (a reload); else a reply that could not be read.
            is CallResult.Failure -> shown(false)
        }
    }
}
// guide:end

/** What the app's camera does, on its own thread; the answers come back through [onMainThread]. */
interface CameraEffects {
    val current: CameraCreativeSnapshotV4

    fun apply(effect: CameraCreativeEffectV4, done: (CameraCreativeSnapshotV4?) -> Unit)
}

// guide:camera
/** The overlay's camera host on contract V4; the camera answers later, from its own thread. */
class CameraHost(
    private val camera: CameraEffects,
    private val onMainThread: (() -> Unit) -> Unit,
) : CameraCreativeHostApiV4 {
    override fun handshake(
        request: CameraCreativeHandshakeRequestV4,
        responder: Responder<CameraCreativeHandshakeResponseV4>,
    ) = responder.success(CameraCreativeHandshakeResponseV4(4, request.requestedCapabilities.filter { it in SERVED }, camera.current))

    override fun applyIntent(intent: CameraCreativeIntentV4, responder: Responder<CameraCreativeSnapshotV4>) =
        camera.apply(intent.effect) { applied ->
            // The bridge is confined to the main thread: hop back before answering.
            onMainThread { if (applied != null) responder.success(applied) else responder.error("camera_busy") }
        }

    companion object {
        // Not "camera.creative.sparkle_material.v1": granting it without CameraSparkleMaterialHostApiV1
        // installed makes the module's currentMaterial find no channel and fall back to V3.
        val SERVED = setOf("camera.creative.selection.v4", "camera.creative.animal.v1")
    }
}

/** Installs the overlay's hosts; [resize] sizes the overlay's WebView to the panel's height. */
fun installOverlay(bridge: TovixBridge, camera: CameraHost, resize: (Long) -> Unit, menuClosed: (String) -> Unit) {
    CameraCreativeHostApiV4.setUp(bridge, camera)
    CameraCreativeOverlayChannel(bridge).setHost(object : OverlayPanelHost {
        override fun onReady(height: Long) = resize(height)

        override fun onHide(reason: String) = menuClosed(reason)
    })
}

/** The camera's own controls chose an effect: tell the panel (a newer revision wins). */
fun reportSelection(bridge: TovixBridge, selection: CameraCreativeSnapshotV4) =
    CameraCreativeZeltoApiV4(bridge).selectionChanged(selection) { result ->
        if (result !is CallResult.Success) println("The panel did not take the selection: $result")
    }
// guide:end

// guide:security-bundle-paths
/**
 * The asset that serves [path], the part of a request's (decoded) URL path under the bundle's path,
 * or null when that is not a plain path inside the bundle: `..`, `.`, empty segments and
 * backslashes would reach other assets of the APK once the path is resolved.
 */
fun bundleAsset(path: String): String? {
    val segments = path.split('/')
    if (segments.any { it.isEmpty() || it == "." || it == ".." } || '\\' in path || '\u0000' in path) return null
    return BUNDLE_ASSETS + path
}

/** Whether a (decoded) URL path is a file inside the bundle, for navigation and for frames. */
fun isInsideBundle(urlPath: String): Boolean =
    urlPath.startsWith(BUNDLE_PATH) && bundleAsset(urlPath.removePrefix(BUNDLE_PATH)) != null

const val BUNDLE_PATH = "/tovix4_zelto/" // the URL path of the bundle, and nothing else
const val BUNDLE_ASSETS = "tovix4_zelto/" // where bundle/ of the artifact is in src/main/assets
// guide:end
