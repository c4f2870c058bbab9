package dev.zelto.tovix4zelto.e2e

import dev.zelto.tovix4zelto.bridge.BinaryMessenger
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApi
import dev.zelto.tovix4zelto.contracts.AppHostApiV2
import dev.zelto.tovix4zelto.contracts.AppZeltoApiV2
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.ContainerSession
import dev.zelto.tovix4zelto.contracts.HostOperationResult
import dev.zelto.tovix4zelto.contracts.Negotiation
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.TovixThemeMode
import dev.zelto.tovix4zelto.contracts.ZeltoCloseRequest
import dev.zelto.tovix4zelto.contracts.ZeltoDiagnosticEvent
import dev.zelto.tovix4zelto.contracts.ZeltoPageReadyEvent
import dev.zelto.tovix4zelto.contracts.ZeltoReadyEvent
import dev.zelto.tovix4zelto.contracts.aBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.aBridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.aBridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.aCloseRequest
import dev.zelto.tovix4zelto.contracts.aHostOperationResult
import dev.zelto.tovix4zelto.contracts.aPageReadyEvent
import dev.zelto.tovix4zelto.contracts.aReadyEvent
import dev.zelto.tovix4zelto.contracts.aRouteAck
import dev.zelto.tovix4zelto.contracts.aRouteRequest

/**
 * A V2 app: it answers the start-up, opens "/hello" once the module is ready, and passes when the
 * module asks it to close the container after that page was reported ready.
 */
class ContainerAppScript(host: PipedHost) : HostScript(host), AppHostApi, AppHostApiV2 {
    override val steps = listOf("bootstrap", "handshake", "ready", "route-acknowledged", "page-ready", "close")

    private val capabilities = listOf("app.bootstrap.v1", "app.route.v2", "app.ready.v2", "app.close.v2", "app.diagnostics.v2")
    private val diagnostics = mutableListOf<String>()
    private var traces = 0

    override fun install() {
        AppHostApi.setUp(host.messenger, this)
        // The app reads the session the module negotiated from the library, not from its own handlers.
        val negotiation = Negotiation()
        negotiation.addListener { negotiated ->
            val session = negotiated.container
            host.check(session is ContainerSession.V2 && session.sessionId == SESSION) { "the session read: $session" }
            host.step("container V2")
        }
        AppHostApiV2.setUp(host.messenger, negotiation.observing(this))
        host.expectedChannels += listOf(
            AppHostApi.GET_BOOTSTRAP_SNAPSHOT_CHANNEL,
            AppHostApiV2.HANDSHAKE_CHANNEL,
            AppHostApiV2.REPORT_ZELTO_READY_CHANNEL,
            AppHostApiV2.REPORT_ZELTO_PAGE_READY_CHANNEL,
            AppHostApiV2.REPORT_ZELTO_DIAGNOSTIC_CHANNEL,
            AppHostApiV2.REQUEST_ZELTO_CONTAINER_CLOSE_CHANNEL,
        )
    }

    override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) {
        arrived("bootstrap")
        // Not the device's settings, so that the page shows whether they arrived.
        responder.success(aBootstrapSnapshot(localeTag = "zh-CN", themeMode = TovixThemeMode.DARK, authState = TovixAuthState.GUEST, albumRevision = 1))
    }

    override fun handshake(request: BridgeHandshakeRequest, responder: Responder<BridgeHandshakeResponse>) {
        arrived("handshake")
        host.expectEqual(aBridgeHandshakeRequest(requestedCapabilities = capabilities), request, "the handshake")
        responder.success(aBridgeHandshakeResponse(hostAppVersion = "9.4.0", hostArtifactId = "tovix-android-jvm", sessionId = SESSION, capabilities = capabilities))
    }

    override fun reportZeltoReady(event: ZeltoReadyEvent, responder: Responder<HostOperationResult>) {
        arrived("ready")
        host.expectEqual(aReadyEvent(sessionId = SESSION), event, "the readiness report")
        responder.success(accepted())
        openHello()
    }

    /** The route request, on a messenger that keeps the reply's bytes so that they can be compared whole. */
    private fun openHello() {
        var replyBytes: ByteArray? = null
        val recording = object : BinaryMessenger by host.messenger {
            override fun send(
                channel: String,
                message: ByteArray?,
                onReply: (ByteArray?) -> Unit,
                onFailure: (Exception) -> Unit,
            ) = host.messenger.send(channel, message, { reply ->
                replyBytes = reply
                onReply(reply)
            }, onFailure)
        }
        AppZeltoApiV2(recording).openRoute(aRouteRequest(requestId = "r")) { result ->
            arrived("route-acknowledged")
            host.expectEqual(ROUTE_ACK, replyBytes?.toHex(), "the bytes of the acknowledgement")
            host.expectEqual(CallResult.Success(aRouteAck(requestId = "r", traceId = "r")), result, "the acknowledgement")
        }
    }

    override fun reportZeltoPageReady(event: ZeltoPageReadyEvent, responder: Responder<HostOperationResult>) {
        arrived("page-ready")
        host.expectEqual(aPageReadyEvent(sessionId = SESSION, requestId = "r"), event, "the page readiness report")
        responder.success(accepted())
    }

    override fun reportZeltoDiagnostic(event: ZeltoDiagnosticEvent, responder: Responder<HostOperationResult>) {
        host.expectEqual(SESSION, event.sessionId, "the session of a diagnostic")
        diagnostics += event.name
        responder.success(accepted())
    }

    override fun requestZeltoContainerClose(request: ZeltoCloseRequest, responder: Responder<HostOperationResult>) {
        arrived("close")
        host.expectEqual(aCloseRequest(sessionId = SESSION, requestId = "r"), request, "the close request")
        host.expectEqual(listOf("bridge.zelto_ready", "route.accepted"), diagnostics, "the forwarded diagnostics")
        responder.success(accepted())
        host.pass()
    }

    private fun accepted() = aHostOperationResult(traceId = "jvm-trace-${++traces}")

    private companion object {
        const val SESSION = "jvm-session-1"
        const val ROUTE_ACK = "0c018e0c040701720107026f6b070172"
    }
}
