package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

class TypedCallsTest {
    private val page = PageSide()
    private val codec = StandardMessageCodec.INSTANCE

    private fun reply(id: Long): Any? = page.onlyReplyTo(id)?.let(codec::decodeMessage)

    private class Served(val name: String, val reply: List<Any?>, val faulted: Boolean, val implementation: (Responder<Any?>) -> Unit)

    @Test
    fun `a served operation answers once with its result, its channel error or the error of what it threw`() {
        val unencodable = Any()
        val cases = listOf(
            Served("a result", listOf(5L), faulted = false) { it.success(5L) },
            Served("an answered error", listOf("busy", "camera busy", mapOf("retry" to true)), faulted = false) {
                it.error("busy", "camera busy", mapOf("retry" to true))
            },
            Served("a thrown channel error", listOf("denied", null, null), faulted = false) { throw ChannelException("denied") },
            Served("a state error", listOf("error", "java.lang.IllegalStateException: boom", null), faulted = true) { error("boom") },
            // A stub or a failed assertion is no missing channel, which would send the module to an older contract.
            Served("a stub", listOf("error", "kotlin.NotImplementedError: An operation is not implemented: handshake", null), faulted = true) {
                TODO("handshake")
            },
            Served("a failed assertion", listOf("error", "java.lang.AssertionError: camera", null), faulted = true) { throw AssertionError("camera") },
            Served(
                "a result the codec cannot write",
                listOf("error", "java.lang.IllegalArgumentException: Cannot encode a java.lang.Object: send it on a channel whose codec declares it", null),
                faulted = false,
            ) { it.success(unencodable) },
        )
        for (case in cases) {
            val page = PageSide()
            TypedCalls.serve(page.bridge, codec, "op", hasResult = true) { _, responder -> case.implementation(responder) }
            val id = page.send("op", codec.encodeMessage(listOf("arg")))
            assertSameWireValue(case.reply, page.onlyReplyTo(id)?.let(codec::decodeMessage), case.name)
            assertEquals(case.faulted, page.faults.any { it is BridgeFault.HandlerFailed }, "${case.name}: fault reported")
        }
    }

    @Test
    fun `a malformed call never reaches the implementation and gets the empty reply`() {
        var ran = false
        TypedCalls.serve(page.bridge, codec, "op", hasResult = false) { args, responder ->
            TypedCalls.argument(args, 0, "op") { it as? String }
            ran = true
            responder.success(null)
        }
        val malformed = listOf(
            codec.encodeMessage("not a list"),
            codec.encodeMessage(emptyList<Any?>()), // the argument is missing
            codec.encodeMessage(listOf(1L)), // of another type
            hex("0C 01 07 05 61"), // corrupted
        )
        for (message in malformed) assertNull(page.onlyReplyTo(page.send("op", message)), message.toHex())
        assertTrue(!ran)
        assertEquals(malformed.size, page.faults.count { it is BridgeFault.HandlerFailed })

        assertSameWireValue(emptyList<Any?>(), reply(page.send("op", codec.encodeMessage(listOf("a")))), "no result: []")
        TypedCalls.serve(page.bridge, codec, "op", hasResult = true, handler = null)
        assertNull(page.onlyReplyTo(page.send("op", codec.encodeMessage(listOf("a")))), "removed")
    }

    @Test
    fun `an answer may come later, and only the first counts`() {
        var later: Responder<Any?>? = null
        TypedCalls.serve(page.bridge, codec, "op", hasResult = true) { _, responder -> later = responder }
        val id = page.send("op", null)
        assertTrue(page.repliesTo(id).isEmpty())
        val responder = later!!
        responder.success("done")
        responder.error("late")
        assertSameWireValue(listOf("done"), reply(id), "the first answer")
        assertEquals(listOf<BridgeFault>(BridgeFault.RepliedTwice("op", id)), page.faults)
    }

    @Test
    fun `a call of the app sends its arguments, or no message without them, and judges the reply`() {
        val results = mutableListOf<CallResult<Long>>()
        TypedCalls.call(page.bridge, codec, "a", listOf("x", 2L), { it as? Long }) { results += it }
        TypedCalls.call(page.bridge, codec, "b", null, { it as? Long }) { results += it }
        val (first, second) = page.messages
        assertBytes("0C 02 07 01 78 03 02 00 00 00", first.payload)
        assertNull(second.payload)

        page.replyTo(first.id, codec.encodeMessage(listOf(7L)))
        page.replyTo(second.id, hex("0C 01 07 05 61")) // corrupted
        assertEquals(CallResult.Success(7L), results[0])
        assertIs<MessageCorruptedException>(assertIs<CallResult.Failure>(results[1]).cause)

        TypedCalls.call(page.bridge, codec, "c", listOf(Any()), { it as? Long }) { results += it }
        assertIs<IllegalArgumentException>(assertIs<CallResult.Failure>(results[2]).cause, "arguments that cannot be encoded")
        assertEquals(2, page.messages.size, "and nothing was sent")
    }

    @Test
    fun `a callback gets one result, also from a messenger that answers at once`() {
        val atOnce = object : BinaryMessenger {
            override fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit) =
                callback(codec.encodeMessage(listOf(1L)))

            override fun setMessageHandler(channel: String, handler: BinaryMessageHandler?) = Unit
        }
        val results = mutableListOf<CallResult<Long>>()
        val thrown = runCatching {
            TypedCalls.call(atOnce, codec, "c", null, { it as? Long }) {
                results += it
                error("the app's own callback")
            }
        }.exceptionOrNull()
        assertEquals(listOf<CallResult<Long>>(CallResult.Success(1L)), results, "not a second, failed result")
        assertEquals("the app's own callback", thrown?.message)
    }
}
