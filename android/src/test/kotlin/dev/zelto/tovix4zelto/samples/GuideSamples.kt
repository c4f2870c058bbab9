package dev.zelto.tovix4zelto.samples

import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.Capabilities
import dev.zelto.tovix4zelto.bridge.OverlayPanelHost
import dev.zelto.tovix4zelto.bridge.PlatformChannel
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.TovixBridge
import dev.zelto.tovix4zelto.bridge.error
import dev.zelto.tovix4zelto.bridge.fold
import dev.zelto.tovix4zelto.bridge.onFailure
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApi
import dev.zelto.tovix4zelto.contracts.AppHostApiV2
import dev.zelto.tovix4zelto.contracts.AppZeltoApiV2
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.CameraContractVersion
import dev.zelto.tovix4zelto.contracts.CameraCreativeConnection
import dev.zelto.tovix4zelto.contracts.CameraCreativeGrant
import dev.zelto.tovix4zelto.contracts.CameraCreativeHost
import dev.zelto.tovix4zelto.contracts.CreativeEffect
import dev.zelto.tovix4zelto.contracts.CreativeSelection
import dev.zelto.tovix4zelto.contracts.HostOperationResult
import dev.zelto.tovix4zelto.contracts.Negotiation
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
        val SUPPORTED_CAPABILITIES = setOf(
            Capabilities.APP_BOOTSTRAP_V1,
            Capabilities.APP_ROUTE_V2,
            Capabilities.APP_READY_V2,
            Capabilities.APP_CLOSE_V2,
            Capabilities.APP_DIAGNOSTICS_V2,
        )
    }
}
// guide:end

// guide:install
/**
 * Installs the container app on [bridge], before the page loads. [camera] serves the
 * `/camera/creative` page, which speaks to the camera on this same bridge; null only for an app that
 * never opens that page (it would show nothing but a retry button, and no Close). [negotiation]
 * learns the session and the camera version the module negotiates.
 */
fun installContainerApp(
    bridge: TovixBridge,
    app: ContainerApp,
    camera: CameraHost?,
    negotiation: Negotiation,
    dismissScreen: () -> Unit,
    log: (String) -> Unit,
) {
    bridge.faultListener = { fault -> log(fault.description) }
    AppHostApi.setUp(bridge, app)
    AppHostApiV2.setUp(bridge, negotiation.observing(app))
    CameraCreativeConnection(bridge, negotiation).install(camera)
    // Only when the close was not taken over (no V2 session): the module asks to pop the screen.
    PlatformChannel(bridge).setSystemNavigatorHandler(dismissScreen)
    negotiation.addListener { (session, cameraVersion) -> log("session $session, camera $cameraVersion") }
}
// guide:end

// guide:open-route
/** Opens a page: whether the module accepted the request, from a coroutine on the main thread. */
suspend fun openAlbum(bridge: TovixBridge, requestId: String): Boolean {
    // No page takes parameters yet: a request with any is refused (route_parameter_not_allowed).
    val request = ZeltoRouteRequest("/placeholder", emptyMap(), requestId)
    return AppZeltoApiV2(bridge).awaitOpenRoute(request).fold(
        onSuccess = { ack -> ack.accepted }, // false: see ack.code, one of RouteRejectionCodes
        // A ChannelException with ChannelError.NO_ANSWER: this page is not the container app (the
        // overlay, say). A PageGoneException: the page went away first (a reload). Else a reply
        // that could not be read.
        onFailure = { false },
    )
}
// guide:end

/** What the app's camera does, on its own thread; the answers come back through [onMainThread]. */
interface CameraEffects {
    val current: CreativeSelection
    val material: Long

    fun apply(effect: CreativeEffect, done: (CreativeSelection?) -> Unit)

    fun nextMaterial(): Long
}

// guide:camera
/**
 * The overlay's camera host, once for every contract version the module may take; the camera
 * answers later, from its own thread.
 */
class CameraHost(
    private val camera: CameraEffects,
    private val onMainThread: (() -> Unit) -> Unit,
) : CameraCreativeHost {
    override fun handshake(
        version: CameraContractVersion,
        requestedCapabilities: List<String>,
        responder: Responder<CameraCreativeGrant>,
    ) {
        val served = setOf(version.selectionCapability) + SERVED
        val selection = camera.current.takeIf { it.effect in version.effects } ?: CreativeSelection(CreativeEffect.NONE, 0)
        responder.success(CameraCreativeGrant(requestedCapabilities.filter { it in served }, selection))
    }

    override fun applyIntent(
        version: CameraContractVersion,
        requestId: String,
        effect: CreativeEffect,
        responder: Responder<CreativeSelection>,
    ) = camera.apply(effect) { applied ->
        // The bridge is confined to the main thread: hop back before answering.
        onMainThread { if (applied != null) responder.success(applied) else responder.error("camera_busy") }
    }

    override fun currentMaterial(responder: Responder<Long>) = responder.success(camera.material)

    override fun cycleMaterial(responder: Responder<Long>) = responder.success(camera.nextMaterial())

    companion object {
        val SERVED = setOf(Capabilities.CAMERA_CREATIVE_ANIMAL_V1, Capabilities.CAMERA_CREATIVE_SPARKLE_MATERIAL_V1)
    }
}

/** Installs the overlay's hosts; [resize] sizes the overlay's WebView to the panel's height. */
fun installOverlay(
    bridge: TovixBridge,
    camera: CameraHost,
    resize: (Long) -> Unit,
    menuClosed: (String) -> Unit,
): CameraCreativeConnection {
    val connection = CameraCreativeConnection(bridge)
    connection.install(camera)
    CameraCreativeOverlayChannel(bridge).setHost(object : OverlayPanelHost {
        override fun onReady(height: Long) = resize(height)

        override fun onHide(reason: String) = menuClosed(reason) // HideReasons.SLIDER or CREATIVE
    })
    return connection
}

/** The camera's own controls chose an effect: tell the panel, on the version in use (a newer revision wins). */
fun reportSelection(connection: CameraCreativeConnection, selection: CreativeSelection) =
    connection.selectionChanged(selection) { result ->
        result.onFailure { println("The panel did not take the selection: $it") }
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
