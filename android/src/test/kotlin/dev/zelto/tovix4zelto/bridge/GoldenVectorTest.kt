package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import kotlin.test.fail

/** Every message vector read, and re-encoded, by the Kotlin codec its vector names. */
class GoldenVectorTest {
    private val messageVectors = GoldenVectors.all.filter { vector ->
        vector.codec !in TransportVectorTest.TRANSPORT_CODECS && ("value" in vector.fields || vector.error != null)
    }

    @TestFactory
    fun `every vector decodes to its value, and writing the value gives its bytes`(): List<DynamicTest> =
        messageVectors.map { vector ->
            dynamicTest("${vector.file}: ${vector.name}") {
                val types = codecFor(vector)
                val codec = types.codec
                if (vector.error != null) {
                    assertEquals("Message corrupted", vector.error, "the only decoding error there is")
                    assertCorrupted(vector.bytes, codec::decodeMessage)
                    return@dynamicTest
                }
                val expected = vectorValue(vector.value, types)
                val decoded = codec.decodeMessage(vector.bytes)
                assertSameWireValue(expected, decoded, "decoded")
                if (vector.canonical) {
                    assertBytes(vector.bytes.toHex(), codec.encodeMessage(expected), "written")
                } else {
                    // Not the writer's own form: what it writes instead must read back as the same value.
                    assertSameWireValue(expected, codec.decodeMessage(codec.encodeMessage(decoded)), "re-read")
                }
            }
        }

    @TestFactory
    fun `every proper prefix and every one-byte extension of a vector is corrupted`(): List<DynamicTest> =
        messageVectors.filter { it.error == null }.map { vector ->
            dynamicTest("${vector.file}: ${vector.name}") {
                val codec = codecFor(vector).codec
                for (length in cuts(vector.bytes.size)) {
                    assertCorrupted(vector.bytes.copyOf(length), codec::decodeMessage)
                }
                for (extra in listOf(0x00, 0x01, 0x0C, 0xFF)) {
                    assertCorrupted(vector.bytes + extra.toByte(), codec::decodeMessage)
                }
            }
        }

    companion object {
        /**
         * Every proper prefix's length; for the long vectors (64 KiB of one repeated byte) the cuts
         * in the first and last kilobyte and one in every 251 bytes between, where every cut is alike.
         */
        private fun cuts(size: Int): List<Int> =
            if (size <= 4096) (0 until size).toList()
            else (0 until size).filter { it < 1024 || it >= size - 1024 || it % 251 == 0 }

        /** The codec a vector names; a vector naming one that nobody registered fails, so none is left out. */
        internal fun codecFor(vector: GoldenVector): VectorCodec =
            VectorCodecs.byName[vector.codec] ?: fail("No Kotlin codec is registered for \"${vector.codec}\" (VectorCodecs)")
    }
}
