package dev.zelto.tovix4zelto.bridge

import dev.zelto.tovix4zelto.bridge.PageSide.FakeWebView
import org.junit.jupiter.api.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Each page of a WebView is a conversation of its own: reloads, late answers, calls that end. */
class PagesTest {
    private val webView = FakeWebView()
    private val bridge = webView.bridge
    private val codec = StandardMessageCodec.INSTANCE

    @Test
    fun `an answer held across a reload never reaches the new page's message of the same id`() {
        val held = mutableListOf<BinaryReply>()
        bridge.setMessageHandler("apply") { _, reply -> held += reply }
        val old = webView.load()
        val oldId = old.send("apply", byteArrayOf(1))
        val new = webView.load()
        val newId = new.send("apply", byteArrayOf(2))
        assertEquals(oldId, newId, "both pages number their messages from 1")

        held[0].reply(byteArrayOf(10)) // the camera answers the old page, late
        held[1].reply(byteArrayOf(20))
        assertTrue(old.posted.isEmpty(), "the old page is gone")
        assertTrue(byteArrayOf(20).contentEquals(new.onlyReplyTo(newId)), "the new page gets its own answer only")
        assertEquals(listOf<BridgeFault>(BridgeFault.ReplyToGonePage("apply", oldId)), webView.faults)

        old.send("apply", null)
        assertEquals(listOf(newId), new.posted.map { it.id }, "a late frame of the old page changes nothing")
        assertEquals(BridgeFault.FrameOfGonePage, webView.faults.last())
    }

    @Test
    fun `what the app sends from reload() to the new page's first frame waits for that page`() {
        val old = webView.load()
        old.send("hello", null)
        val results = mutableListOf<CallResult<Unit>>()
        val overlay = CameraCreativeOverlayChannel(bridge)
        overlay.orientation(OverlayOrientation.HALF_TURN) { results += it } // reached the old page
        val new = webView.load()
        overlay.orientation(OverlayOrientation.QUARTER_TURN_CLOCKWISE) { results += it }
        overlay.show { results += it }
        assertEquals(1, old.messages.size, "nothing more goes to the old page")
        assertIs<PageGoneException>(assertIs<CallResult.Failure>(results.single()).cause)

        new.send("hello", null)
        assertEquals(
            listOf(MethodCall("orientation", 2L), MethodCall("show", null)),
            new.messages.map { MethodCodec.decodeMethodCall(it.payload!!) },
            "in the order they were sent",
        )
        for (message in new.messages) new.replyTo(message.id, MethodCodec.encodeSuccessEnvelope(null))
        assertEquals(listOf(CallResult.Success(Unit), CallResult.Success(Unit)), results.drop(1))
        assertEquals(emptyList<BridgeFault>(), webView.faults)
    }

    @Test
    fun `every call pending for a page that is gone ends once with PageGoneException, also after close`() {
        val page = webView.load()
        page.send("hello", null)
        val results = mutableListOf<Pair<String, CallResult<Long>>>()
        fun call(name: String) = TypedCalls.call(bridge, codec, name, listOf(name), { it as? Long }) { results += name to it }

        call("pending")
        webView.load()
        call("waiting")
        webView.gone()
        call("after close")
        assertEquals(listOf("pending", "waiting", "after close"), results.map { it.first }, "each ends, once")
        for ((name, result) in results) {
            val cause = assertIs<PageGoneException>(assertIs<CallResult.Failure>(result).cause, name)
            assertEquals(name, cause.channel)
        }
        assertEquals(0, bridge.pendingCallCount)

        page.replyTo(1, codec.encodeMessage(listOf(1L)))
        assertEquals(3, results.size, "a late reply of a gone page ends nothing twice")
        assertEquals(
            "The bridge is closed: no page will answer on \"c\"",
            runCatching { bridge.send("c", null) {} }.exceptionOrNull()?.message,
        )
    }

    @Test
    fun `a reply counts only from the page its call went to`() {
        val old = webView.load()
        old.send("hello", null)
        val replies = mutableListOf<ByteArray?>()
        val failures = mutableListOf<Exception>()
        bridge.send("c", null, { replies += it }) { failures += it }
        val new = webView.load()
        new.replyTo(1, byteArrayOf(1)) // the new page never got call 1
        assertEquals(listOf<ByteArray?>(), replies)
        assertIs<PageGoneException>(failures.single())
        assertEquals(BridgeFault.UnexpectedReply(1), webView.faults.single())
    }

    @Test
    fun `a new reply proxy without a navigation event is a new page too`() {
        val old = webView.load()
        old.send("hello", null)
        val failures = mutableListOf<Exception>()
        bridge.send("c", null, { error("never answered") }) { failures += it }
        // A navigation the app did not announce: the new proxy alone tells.
        val new = webView.document()
        new.send("hello", null)
        assertIs<PageGoneException>(failures.single())
        assertNull(new.onlyReplyTo(1))
    }

    @Test
    fun `the one-port bridge waits after a navigation and drops the calls the old page left`() {
        val page = PageSide()
        val failures = mutableListOf<Exception>()
        page.bridge.send("a", null, { error("never answered") }) { failures += it }
        @Suppress("DEPRECATION")
        page.bridge.dropPendingCalls()
        assertIs<PageGoneException>(failures.single(), "dropped calls end, never silently")

        page.bridge.beginNavigation()
        page.bridge.send("b", null, {}) { failures += it }
        assertEquals(listOf("a"), page.messages.map { it.channel }, "b waits for the next page")
        page.send("hello", null)
        assertEquals(listOf("a", "b"), page.messages.map { it.channel })
        assertEquals(1, failures.size)
    }
}
