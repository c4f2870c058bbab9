package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertIs
import kotlin.test.fail

/** The vectors of whole frames, method calls and method reply envelopes. */
class TransportVectorTest {
    private val standard = VectorCodec(StandardMessageCodec.INSTANCE)

    @TestFactory
    fun `frames decode to their frame, and write back to their bytes`(): List<DynamicTest> =
        vectors("frame").map { vector ->
            dynamicTest(vector.name) {
                when (vector.error) {
                    null -> {
                        val expected = frameOf(vector.value as Map<*, *>)
                        assertEquals(expected, FrameCodec.decode(vector.bytes))
                        if (vector.canonical) assertBytes(vector.bytes.toHex(), FrameCodec.encode(expected))
                        assertEveryCutAndExtensionCorrupted(vector) { FrameCodec.decode(it) }
                    }
                    "Malformed frame" -> assertFailsWith<MalformedFrameException> { FrameCodec.decode(vector.bytes) }
                    else -> assertCorrupted(vector.bytes, FrameCodec::decode)
                }
            }
        }

    @Test
    fun `a frame keeps bytes of its own, whatever becomes of the caller's array or of a payload read`() {
        val bytes = byteArrayOf(1, 2, 3)
        val frames = listOf(Frame.Message(1, "c", bytes), Frame.Reply(1, bytes))
        bytes[0] = 9
        for (frame in frames) {
            frame.payload!![1] = 9
            assertBytes("01 02 03", frame.payload, "$frame")
        }
        assertEquals(Frame.Message(1, "c", hex("01 02 03")), FrameCodec.decode(FrameCodec.encode(frames[0])))
    }

    @TestFactory
    fun `method calls decode to their call, and write back to their bytes`(): List<DynamicTest> =
        vectors("method_call").map { vector ->
            dynamicTest(vector.name) {
                if (vector.error != null) return@dynamicTest run { assertCorrupted(vector.bytes, MethodCodec::decodeMethodCall) }
                val json = vector.value as Map<*, *>
                val expected = MethodCall(json["method"] as String, vectorValue(json["argument"], standard))
                val decoded = MethodCodec.decodeMethodCall(vector.bytes)
                assertEquals(expected.method, decoded.method)
                assertSameWireValue(expected.argument, decoded.argument, "argument")
                if (vector.canonical) assertBytes(vector.bytes.toHex(), MethodCodec.encodeMethodCall(expected))
                assertEveryCutAndExtensionCorrupted(vector) { MethodCodec.decodeMethodCall(it) }
            }
        }

    @TestFactory
    fun `method replies give their outcome, and write back to their bytes`(): List<DynamicTest> =
        vectors("method_reply").map { vector ->
            dynamicTest(vector.name) {
                val result = MethodCodec.decodeEnvelope(vector.bytes)
                when (vector.error) {
                    "Malformed reply" -> assertIs<MalformedReplyException>(assertIs<CallResult.Failure>(result).cause)
                    "Message corrupted" -> assertEquals(
                        "Message corrupted",
                        assertIs<MessageCorruptedException>(assertIs<CallResult.Failure>(result).cause).message,
                    )
                    null -> {
                        val expected = outcomeOf(vector.fields["outcome"], standard)
                        assertSameOutcome(expected, result)
                        if (vector.canonical) {
                            val written = when (expected) {
                                is CallResult.Success -> MethodCodec.encodeSuccessEnvelope(expected.value)
                                is CallResult.Error -> MethodCodec.encodeErrorEnvelope(expected.error)
                                is CallResult.Failure -> fail("a canonical reply is not malformed")
                            }
                            assertBytes(vector.bytes.toHex(), written)
                        }
                    }
                    else -> fail("Unknown error ${vector.error}")
                }
            }
        }

    private fun vectors(codec: String) = GoldenVectors.all.filter { it.codec == codec }

    private fun assertEveryCutAndExtensionCorrupted(vector: GoldenVector, decode: (ByteArray) -> Any?) {
        for (length in 1 until vector.bytes.size) assertCorrupted(vector.bytes.copyOf(length), decode)
        assertCorrupted(vector.bytes + 0.toByte(), decode)
    }

    private fun frameOf(json: Map<*, *>): Frame {
        val id = (json["id"] as String).toLong()
        val payload = (json["payload"] as String?)?.let(::hex)
        return if (json["kind"] == "message") Frame.Message(id, json["channel"] as String, payload) else Frame.Reply(id, payload)
    }

    companion object {
        val TRANSPORT_CODECS = setOf("frame", "method_call", "method_reply")

        /** The outcome notation: {"result": v}, {"channelError": {…}} or "malformed". */
        internal fun outcomeOf(json: Any?, types: VectorCodec): CallResult<Any?> = when {
            json == "malformed" -> CallResult.Failure(MalformedReplyException("malformed"))
            json is Map<*, *> && "result" in json -> CallResult.Success(vectorValue(json["result"], types))
            json is Map<*, *> && "channelError" in json -> {
                val error = json["channelError"] as Map<*, *>
                CallResult.Error(ChannelError(error["code"] as String, error["message"] as String?, vectorValue(error["details"], types)))
            }
            else -> fail("Not an outcome: $json")
        }

        internal fun assertSameOutcome(expected: CallResult<Any?>, actual: CallResult<Any?>) {
            when (expected) {
                is CallResult.Success -> assertSameWireValue(expected.value, assertIs<CallResult.Success<Any?>>(actual).value, "result")
                is CallResult.Error -> {
                    val error = assertIs<CallResult.Error>(actual, "a channel error").error
                    assertEquals(expected.error.code, error.code)
                    assertEquals(expected.error.message, error.message)
                    assertSameWireValue(expected.error.details, error.details, "details")
                }
                is CallResult.Failure -> {
                    val cause = assertIs<CallResult.Failure>(actual, "malformed, not a channel error").cause
                    assertIs<MalformedReplyException>(cause)
                }
            }
        }
    }
}
