package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Test
import kotlin.random.Random
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.fail

class StandardMessageCodecTest {
    private val codec = StandardMessageCodec.INSTANCE

    @Test
    fun `a size larger than what remains is corrupted before anything is allocated`() {
        // Each claims far more than any heap holds, so a reader that allocated first would fail otherwise.
        val lies = listOf(
            // message, offset where reading fails
            "07 FF F0 FF FF 7F 61" to 6, // text
            "08 FF F0 FF FF 7F 00" to 6, // byte list
            "0C FF F0 FF FF 7F 00" to 6, // list
            "0D FF F0 FF FF 7F 00 00" to 6, // map
            "09 FF F0 FF FF 7F 00 00" to 8, // int32 list, after its padding
            "0E FF F0 FF FF 3F 00 00" to 8, // float32 list
            "0A FF F0 FF FF 1F 00 00 00 00 00 00 00 00 00 00" to 8, // int64 list
            "0B FF F0 FF FF 1F 00 00 00 00 00 00 00 00 00 00" to 8, // float64 list
            "08 FF FF FF FF FF 00" to 6, // a size of 2^32 - 1
            "07 FE 00 01 61" to 4, // the 254 form
            "0C 02 00" to 2, // a one-byte size: two elements, one byte
            "0D 01 00" to 2, // a map entry takes two bytes at least
            "09 02 00 00 01 00 00 00" to 4, // two int32 elements, one there
            "0C 01 06 00 00" to 3, // a float's padding runs past the end
        )
        for ((message, offset) in lies) {
            assertEquals(offset, assertCorrupted(hex(message), codec::decodeMessage).offset, message)
        }
    }

    @Test
    fun `values nest at most 256 levels, on both sides`() {
        fun nested(levels: Int): Any? = (1..levels).fold(null as Any?) { inner, _ -> listOf(inner) }
        fun nestedBytes(levels: Int) = ByteArray(levels * 2 + 1) { if (it < levels * 2) (if (it % 2 == 0) 0x0C else 0x01).toByte() else 0 }

        assertBytes(nestedBytes(256).toHex(), codec.encodeMessage(nested(256)))
        assertSameWireValue(nested(256), codec.decodeMessage(nestedBytes(256)), "256 levels")
        assertFailsWith<IllegalArgumentException> { codec.encodeMessage(nested(257)) }
        assertEquals(514, assertCorrupted(nestedBytes(257), codec::decodeMessage).offset)
        // Far deeper than any stack: refused at the bound, not by running out of stack.
        assertCorrupted(nestedBytes(1_000_000), codec::decodeMessage)
        val deepMap = ByteArray(600) { if (it % 3 == 0) 0x0D else if (it % 3 == 1) 0x01 else 0x00 }
        assertCorrupted(deepMap, codec::decodeMessage)
    }

    @Test
    fun `texts are strict UTF-8 on reading and write lone surrogates as U+FFFD`() {
        val cases = listOf(
            "\uD83D" to "07 03 EF BF BD",
            "a\uDE00b" to "07 05 61 EF BF BD 62",
            "\uDE00\uD83D" to "07 06 EF BF BD EF BF BD",
            "é😀" to "07 06 C3 A9 F0 9F 98 80",
        )
        for ((text, bytes) in cases) assertBytes(bytes, codec.encodeMessage(text), text)
        val malformed = listOf(
            "07 02 C3 28", // a continuation byte missing
            "07 02 C0 AF", // an overlong form
            "07 03 ED A0 80", // an encoded surrogate
            "07 04 F4 90 80 80", // beyond U+10FFFF
            "07 01 80", // a lone continuation byte
        )
        for (message in malformed) assertEquals(2, assertCorrupted(hex(message), codec::decodeMessage).offset, message)
    }

    @Test
    fun `values the encoding does not have are refused on write`() {
        val refused = listOf<Any>(Any(), arrayOf(1), setOf(1), 'c', 1.toBigInteger(), Unit)
        for (value in refused) {
            assertFailsWith<IllegalArgumentException>("$value") { codec.encodeMessage(listOf(value)) }
        }
        assertBytes("0C 03 03 01 00 00 00 03 02 00 00 00 03 03 00 00 00", codec.encodeMessage(listOf(1, 2.toShort(), 3.toByte())))
        assertBytes("06 00 00 00 00 00 00 00 00 00 00 00 00 00 E0 3F", codec.encodeMessage(0.5f))
    }

    @Test
    fun `map keys are unique by value, so a map holding two equal keys is refused on write`() {
        val twice = listOf(
            "0.0 and -0.0" to mapOf(0.0 to 1L, -0.0 to 2L),
            "1 and 1.0" to mapOf(1L to 1L, 1.0 to 2L),
            "a typed list and a list of its elements" to mapOf(intArrayOf(1) to 1L, listOf(1L) to 2L),
            "two byte lists of the same bytes" to mapOf(byteArrayOf(1) to 1L, byteArrayOf(1) to 2L),
            "lists of an integer and of the float of its value" to mapOf(listOf(1L) to 1L, listOf(1.0) to 2L),
        )
        for ((case, map) in twice) assertFailsWith<IllegalArgumentException>(case) { codec.encodeMessage(map) }
        // A −0.0 key goes as 0.0, the key the module's maps hold; its value stays.
        assertBytes("0D 01 06 00 00 00 00 00 00 00 00 00 00 00 00 00 07 01 78", codec.encodeMessage(mapOf(-0.0 to "x")))
    }

    @Test
    fun `a decoded map finds a key by value, whatever the kind of the key asked with`() {
        val map = codec.decodeMessage(codec.encodeMessage(linkedMapOf(listOf(1L, 2L) to "list", 3L to "three", "t" to "text"))) as Map<*, *>
        assertEquals(listOf(listOf(1L, 2L), 3L, "t"), map.keys.toList(), "the message's order")
        assertEquals("list", map[longArrayOf(1, 2)])
        assertEquals("three", map[3.0])
        assertEquals("text", map["t"])
        assertEquals(null, map[listOf(2L, 1L)])
        assertEquals(mapOf(listOf(1L, 2L) to "list", 3L to "three", "t" to "text"), map)
    }

    @Test
    fun `typed lists carry their elements' bits unchanged, as the module's block copies do`() {
        val doubles = doubleArrayOf(Double.fromBits(0x7FF0_0000_0000_0001), -0.0)
        val floats = floatArrayOf(Float.fromBits(0x7FC0_0001))
        assertBytes(
            "0B 02 00 00 00 00 00 00 01 00 00 00 00 00 F0 7F 00 00 00 00 00 00 00 80",
            codec.encodeMessage(doubles),
        )
        assertBytes("0E 01 00 00 01 00 C0 7F", codec.encodeMessage(floats))
        assertSameWireValue(doubles, codec.decodeMessage(codec.encodeMessage(doubles)), "doubles")
        assertSameWireValue(floats, codec.decodeMessage(codec.encodeMessage(floats)), "floats")
    }

    @Test
    fun `a random sample of broken messages and frames only ever fails as corrupted, and never upsets the bridge`() {
        val random = Random(20261220)
        val seeds = GoldenVectors.all
            .filter { it.codec in setOf("standard", "frame") && it.error == null && it.bytes.size in 1..512 }
            .map { it.bytes }
        // The bridge must take anything without throwing: what it cannot use becomes a fault.
        val page = PageSide()
        page.bridge.setMessageHandler("tovix/camera_creative_overlay") { message, reply -> reply.reply(message) }
        val decoders: List<(ByteArray) -> Any?> = listOf(
            codec::decodeMessage,
            FrameCodec::decode,
            MethodCodec::decodeMethodCall,
            { bytes -> (MethodCodec.decodeEnvelope(bytes) as? CallResult.Failure)?.cause?.let { throw it } },
            page.bridge::receive,
        )
        repeat(20_000) {
            val seed = seeds[random.nextInt(seeds.size)]
            val bytes = when (random.nextInt(4)) {
                0 -> seed.copyOf(random.nextInt(seed.size)) // cut short
                1 -> seed.copyOf().also { it[random.nextInt(it.size)] = random.nextInt(256).toByte() } // one byte changed
                2 -> seed + random.nextBytes(1 + random.nextInt(4)) // more bytes after
                else -> random.nextBytes(random.nextInt(40)) // noise
            }
            for (decode in decoders) {
                try {
                    decode(bytes)
                } catch (expected: MessageCorruptedException) {
                    assertEquals("Message corrupted", expected.message)
                } catch (expected: MalformedFrameException) {
                } catch (expected: MalformedReplyException) {
                } catch (other: Throwable) {
                    fail("${bytes.toHex()} raised $other")
                }
            }
        }
    }
}
