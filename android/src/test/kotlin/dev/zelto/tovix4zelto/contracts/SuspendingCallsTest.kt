package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.BinaryMessenger
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.CameraCreativeOverlayChannel
import dev.zelto.tovix4zelto.bridge.OverlayOrientation
import dev.zelto.tovix4zelto.bridge.PageGoneException
import dev.zelto.tovix4zelto.bridge.PageSide
import dev.zelto.tovix4zelto.bridge.hex
import dev.zelto.tovix4zelto.bridge.launch
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertInstanceOf
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

class SuspendingCallsTest {
    /** A suspending call of every client of the module, the reply that answers it, and its outcome then. */
    private class Case(
        val channel: String,
        val reply: ByteArray,
        val answered: CallResult<*>,
        val call: suspend (BinaryMessenger) -> CallResult<*>,
    )

    private val ack = aRouteAck(requestId = "r", traceId = "t")
    private val route = aRouteRequest(requestId = "r")
    private val snapshot = aBootstrapSnapshot(themeMode = TovixThemeMode.DARK, authState = TovixAuthState.GUEST, albumRevision = 1)
    private val done = hex("0C 00")
    private val unit = CallResult.Success(Unit)

    private val cases = listOf(
        Case(AppZeltoApiV2.OPEN_ROUTE_CHANNEL, TovixBridgeCodec.encodeMessage(listOf(ack)), CallResult.Success(ack)) {
            AppZeltoApiV2(it).awaitOpenRoute(route)
        },
        Case(AppZeltoApi.OPEN_ROUTE_CHANNEL, done, unit) { AppZeltoApi(it).awaitOpenRoute(route) },
        Case(AppZeltoApi.UPDATE_BOOTSTRAP_SNAPSHOT_CHANNEL, done, unit) {
            AppZeltoApi(it).awaitUpdateBootstrapSnapshot(snapshot)
        },
        Case(AppZeltoApi.ON_NATIVE_PROGRESS_CHANNEL, done, unit) {
            AppZeltoApi(it).awaitOnNativeProgress(aNativeProgressEvent(operationId = "op", kind = NativeOperationKind.SAVE, progress = 1.0, messageKey = "k", isTerminal = true))
        },
        Case(CameraCreativeZeltoApiV2.SELECTION_CHANGED_CHANNEL, done, unit) {
            CameraCreativeZeltoApiV2(it).awaitSelectionChanged(aCameraSnapshotV2())
        },
        Case(CameraCreativeZeltoApiV3.SELECTION_CHANGED_CHANNEL, done, unit) {
            CameraCreativeZeltoApiV3(it).awaitSelectionChanged(aCameraSnapshotV3())
        },
        Case(CameraCreativeZeltoApiV4.SELECTION_CHANGED_CHANNEL, done, unit) {
            CameraCreativeZeltoApiV4(it).awaitSelectionChanged(aCameraSnapshotV4())
        },
        // The overlay's method channel: a success envelope holding null.
        Case(CameraCreativeOverlayChannel.NAME, hex("00 00"), unit) { CameraCreativeOverlayChannel(it).awaitShow() },
        Case(CameraCreativeOverlayChannel.NAME, hex("00 00"), unit) {
            CameraCreativeOverlayChannel(it).awaitOrientation(OverlayOrientation.HALF_TURN)
        },
    )

    @TestFactory
    fun `a suspending call resumes once the module answers, with what the callback would get`() = cases.map { case ->
        dynamicTest(case.channel) {
            val page = PageSide()
            var outcome: CallResult<*>? = null
            launch { outcome = case.call(page.bridge) }
            assertNull(outcome, "suspended until the reply")
            val sent = page.messages.single()
            assertEquals(case.channel, sent.channel)
            page.replyTo(sent.id, case.reply)
            assertEquals(case.answered, outcome)
        }
    }

    @TestFactory
    fun `a suspending call resumes with PageGoneException when its page goes first`() = cases.map { case ->
        dynamicTest(case.channel) {
            val webView = PageSide.FakeWebView()
            // A page that has spoken, so that the call goes to it.
            webView.load().send("tovix/nobody", null)
            var outcome: CallResult<*>? = null
            launch { outcome = case.call(webView.bridge) }
            assertNull(outcome, "suspended until the page goes")
            webView.load()
            val failure = assertInstanceOf(CallResult.Failure::class.java, outcome)
            assertEquals(case.channel, assertInstanceOf(PageGoneException::class.java, failure.cause).channel)
        }
    }
}
