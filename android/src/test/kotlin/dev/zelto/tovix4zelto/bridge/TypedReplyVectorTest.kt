package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import java.io.File

/**
 * The replies of the typed channels, judged by [TypedCalls] as the calling side judges them: the
 * declared result of the channel's operation (from the contracts) decides what a reply means.
 */
class TypedReplyVectorTest {
    @TestFactory
    fun `a typed reply ends the call with the outcome its vector gives`(): List<DynamicTest> =
        GoldenVectors.all.filter { "channel" in it.fields && "outcome" in it.fields }.map { vector ->
            dynamicTest("${vector.file}: ${vector.name}") {
                val types = GoldenVectorTest.codecFor(vector)
                val channel = vector.fields["channel"] as String
                val declared = declaredResults[channel] ?: error("No operation of the contracts has the channel $channel")
                val reply = vector.bytes.takeIf { it.isNotEmpty() }
                val messenger = object : BinaryMessenger {
                    override fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit) = callback(reply)

                    override fun setMessageHandler(channel: String, handler: BinaryMessageHandler?) = Unit
                }
                var outcome: CallResult<Any?>? = null
                if (declared.result == null) {
                    TypedCalls.callVoid(messenger, types.codec, channel, null) { result ->
                        outcome = if (result is CallResult.Success) CallResult.Success(null) else result
                    }
                } else {
                    TypedCalls.call(messenger, types.codec, channel, null, { it.takeIf { types.isOfType(declared.result, it) } }) {
                        outcome = it
                    }
                }
                val expected = TransportVectorTest.outcomeOf(vector.fields["outcome"], types)
                TransportVectorTest.assertSameOutcome(expected, outcome ?: error("The callback was not called"))
            }
        }

    private class Declared(val result: String?)

    companion object {
        private const val PREFIX = "dev.zelto.mavon.tovix4_zelto."

        /** The declared result type (null for none) of every operation, by its channel name. */
        private val declaredResults: Map<String, Declared> by lazy {
            val contracts = File(GoldenVectors.directory.absoluteFile.parentFile.parentFile, "contracts")
            contracts.listFiles { file -> file.name.endsWith(".json") }.orEmpty().flatMap { file ->
                val unit = Json.parse(file.readText()) as Map<*, *>
                listOf("hostApis", "zeltoApis").flatMap { side ->
                    (unit[side] as List<*>? ?: emptyList<Any?>()).flatMap { api ->
                        api as Map<*, *>
                        (api["operations"] as List<*>).map { operation ->
                            operation as Map<*, *>
                            "$PREFIX${api["name"]}.${operation["name"]}" to Declared(operation["result"] as String?)
                        }
                    }
                }
            }.toMap()
        }
    }
}
