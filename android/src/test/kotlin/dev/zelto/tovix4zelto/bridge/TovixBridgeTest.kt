package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

class TovixBridgeTest {
    private val page = PageSide()
    private val bridge = page.bridge

    @Test
    fun `every message gets exactly one reply, whatever its handler does`() {
        val cases: List<Pair<String, BinaryMessageHandler>> = listOf(
            "throws before replying" to BinaryMessageHandler { _, _ -> error("boom") },
            "replies, then throws" to BinaryMessageHandler { _, reply ->
                reply.reply(byteArrayOf(7))
                error("boom")
            },
            "replies twice" to BinaryMessageHandler { _, reply ->
                reply.reply(byteArrayOf(7))
                reply.reply(byteArrayOf(8))
            },
        )
        for ((name, handler) in cases) {
            val page = PageSide()
            page.bridge.setMessageHandler("c", handler)
            val id = page.send("c", null)
            val replies = page.repliesTo(id)
            assertEquals(1, replies.size, "$name: one reply")
            val expected = if (name == "throws before replying") null else byteArrayOf(7)
            assertTrue(expected.contentEquals(replies.single().payload), "$name: the first answer stands")
            val fault = page.faults.single()
            if (name == "replies twice") assertEquals(BridgeFault.RepliedTwice("c", id), fault)
            else assertEquals("boom", assertIs<BridgeFault.HandlerFailed>(fault).cause.message, name)
        }
    }

    @Test
    fun `a channel without a handler gets the empty reply at once, and a later reply counts once`() {
        val id = page.send("nobody", byteArrayOf(1))
        assertNull(page.onlyReplyTo(id))

        var answer: BinaryReply? = null
        bridge.setMessageHandler("later") { _, reply -> answer = reply }
        val laterId = page.send("later", null)
        assertTrue(page.repliesTo(laterId).isEmpty(), "no reply before the handler answers")
        val reply = answer!!
        reply.reply(byteArrayOf(5))
        reply.reply(byteArrayOf(6))
        assertTrue(byteArrayOf(5).contentEquals(page.onlyReplyTo(laterId)))
        assertEquals(listOf<BridgeFault>(BridgeFault.RepliedTwice("later", laterId)), page.faults)

        bridge.setMessageHandler("later", null)
        assertNull(page.onlyReplyTo(page.send("later", null)), "a removed handler answers no more")
    }

    @Test
    fun `the app numbers its messages from 1 and each reply completes its own call once`() {
        val replies = mutableListOf<Pair<String, ByteArray?>>()
        bridge.send("a", byteArrayOf(1)) { replies += "a" to it }
        bridge.send("b", null) { replies += "b" to it }
        assertEquals(listOf(1L, 2L), page.messages.map { it.id })
        assertEquals(listOf("a", "b"), page.messages.map { it.channel })
        assertEquals(2, bridge.pendingCallCount)

        page.replyTo(2, byteArrayOf(9))
        page.replyTo(2, byteArrayOf(9))
        page.replyTo(7, null)
        page.replyTo(1, ByteArray(0))
        assertEquals(listOf("b", "a"), replies.map { it.first }, "replies in any order, each once")
        assertTrue(byteArrayOf(9).contentEquals(replies[0].second))
        assertNull(replies[1].second, "a zero-length payload is no payload")
        assertEquals(listOf<BridgeFault>(BridgeFault.UnexpectedReply(2), BridgeFault.UnexpectedReply(7)), page.faults)
        assertEquals(0, bridge.pendingCallCount)
    }

    @Test
    fun `the two sides count apart, the module's message 1 is not the app's call 1`() {
        var replied: ByteArray? = null
        bridge.send("app", null) { replied = it }
        bridge.setMessageHandler("module") { _, reply -> reply.reply(byteArrayOf(3)) }
        val id = page.send("module", null)
        assertEquals(1L, id)
        assertTrue(byteArrayOf(3).contentEquals(page.onlyReplyTo(1)))
        assertNull(replied, "the app's own call still waits")
        assertEquals(1, bridge.pendingCallCount)
    }

    @Test
    fun `unreadable frames are dropped and reported, and change nothing`() {
        var called = false
        bridge.setMessageHandler("c") { _, reply ->
            called = true
            reply.reply(null)
        }
        bridge.send("c", null) { called = true }
        val unreadable = listOf(
            "", // no frame at all
            "0C 04 03 00 00 00 00 03 01 00 00 00 07 01 63", // ends inside the frame
            "0C 03 03 00 00 00 00 03 01 00 00 00 07 01 63", // three elements
            "0C 04 03 02 00 00 00 03 01 00 00 00 00 00", // kind 2
            "0C 04 03 01 00 00 00 03 02 00 00 00 07 01 63 00", // a reply (to no call) that names a channel
        )
        for (frame in unreadable) bridge.receive(hex(frame))
        assertEquals(unreadable.size, page.faults.count { it is BridgeFault.UnreadableFrame })
        assertEquals(page.faults.size, page.faults.count { it is BridgeFault.UnreadableFrame })
        assertEquals(listOf(1L), page.posted.map { it.id }, "only the app's own message was posted")
        assertEquals(1, bridge.pendingCallCount)
        assertTrue(!called)
    }

    @Test
    fun `a reply callback or a post that throws is reported, and the bridge goes on`() {
        bridge.send("c", null) { error("callback") }
        page.replyTo(1, null)
        assertEquals("callback", assertIs<BridgeFault.CallbackFailed>(page.faults.single()).cause.message)

        val faults = mutableListOf<BridgeFault>()
        val broken = TovixBridge { error("no page") }.also { it.faultListener = faults::add }
        broken.receive(FrameCodec.encode(Frame.Message(1, "c", null)))
        assertEquals("no page", assertIs<BridgeFault.PostFailed>(faults.single()).cause.message)
        assertEquals("no page", kotlin.runCatching { broken.send("c", null) {} }.exceptionOrNull()?.message)
        assertEquals(0, broken.pendingCallCount, "a call that could not be posted awaits nothing")
    }

    @Test
    fun `a reply frame that names a waiting call but cannot be read fails that call at once`() {
        val failures = mutableListOf<Exception>()
        bridge.send("c", null, { error("no reply was readable") }) { failures += it }
        bridge.send("d", null) { error("no reply was readable") }
        // [1, 1, "c", null]: a reply that names a channel; [1, 2, null, "x"]: a payload that is text.
        bridge.receive(hex("0C 04 03 01 00 00 00 03 01 00 00 00 07 01 63 00"))
        bridge.receive(hex("0C 04 03 01 00 00 00 03 02 00 00 00 00 07 01 78"))
        assertEquals(
            "A frame is a message (kind 0, a channel name) or a reply (kind 1, null)",
            assertIs<MalformedFrameException>(failures.single()).message,
        )
        val ended = assertIs<BridgeFault.CallEnded>(page.faults.last())
        assertEquals(listOf("d", "A frame payload is a byte list or null"), listOf(ended.channel, ended.cause.message))
        assertEquals(2, page.faults.count { it is BridgeFault.UnreadableFrame })
        assertEquals(0, bridge.pendingCallCount)
    }

    @Test
    fun `every entry point refuses another thread, saying how to hop to the UI thread`() {
        var later: BinaryReply? = null
        bridge.setMessageHandler("c") { _, reply -> later = reply }
        page.send("c", null)
        val frame = FrameCodec.encode(Frame.Message(9, "c", null))
        val entries: List<Pair<String, () -> Unit>> = listOf(
            "send" to { bridge.send("c", null) {} },
            "send with a failure callback" to { bridge.send("c", null, {}) {} },
            "setMessageHandler" to { bridge.setMessageHandler("c", null) },
            "receive" to { bridge.receive(frame) },
            "a reply" to { later!!.reply(null) },
            "beginNavigation" to { bridge.beginNavigation() },
            "close" to { bridge.close() },
        )
        for ((name, entry) in entries) {
            var thrown: Throwable? = null
            val camera = Thread({ thrown = runCatching(entry).exceptionOrNull() }, "camera")
            camera.start()
            camera.join()
            val message = assertIs<IllegalStateException>(thrown, name).message!!
            assertTrue("\"camera\"" in message && "Handler(Looper.getMainLooper()).post" in message, "$name: $message")
        }
        assertTrue(page.messages.isEmpty() && page.repliesTo(1).isEmpty(), "nothing reached the page")
        later!!.reply(null)
        assertEquals(1, page.repliesTo(1).size, "the owner thread still answers")
    }
}
