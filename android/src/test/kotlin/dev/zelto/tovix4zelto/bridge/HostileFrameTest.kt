package dev.zelto.tovix4zelto.bridge

import dev.zelto.tovix4zelto.contracts.CameraCreativeBridgeCodec
import dev.zelto.tovix4zelto.contracts.CameraCreativeV3BridgeCodec
import dev.zelto.tovix4zelto.contracts.CameraCreativeV4BridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixBridgeCodec
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import java.lang.management.ManagementFactory
import kotlin.random.Random
import kotlin.test.assertEquals
import kotlin.test.assertTrue
import kotlin.test.fail

/**
 * Frames a compromised page could send to take the app down: everything it sends must come back
 * from the decoders as a value or a decoding error, in room a small multiple of its own size.
 */
class HostileFrameTest {
    private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

    /** Runs [block]; gives the bytes this thread allocated meanwhile. */
    private fun allocatedBy(block: () -> Unit): Long {
        val before = threads.currentThreadAllocatedBytes
        block()
        return threads.currentThreadAllocatedBytes - before
    }

    @TestFactory
    fun `a frame that claims more than it holds returns from receive with a fault, in room of its own size`() = listOf(
        "lists nested past the bound, each claiming every byte left" to nestedClaims(256 * 1024),
        "a list claiming 64 Mi elements and holding one byte list" to claimAroundBytes(64 shl 20),
        "maps as keys of maps as keys, 250 deep, around one long byte list" to nestedKeys(250, 256 * 1024),
    ).map { (case, frame) ->
        dynamicTest(case) {
            val page = PageSide()
            val allocated = allocatedBy { page.bridge.receive(frame) }
            assertTrue(page.faults.single() is BridgeFault.UnreadableFrame, "${page.faults}")
            assertTrue(allocated <= 2L * frame.size + (1 shl 20), "$allocated bytes allocated for a frame of ${frame.size}")
        }
    }

    @Test
    fun `keys that share one hash decode to every entry, found by value`() {
        val entries = 32_000
        val writer = MessageWriter()
        writer.writeByte(13)
        writer.writeSize(entries)
        for (i in 0 until entries) {
            // [i, c - 31i]: every such list has the same hashCode.
            StandardMessageCodec.INSTANCE.writeValue(writer, listOf(i.toLong(), 1_000_000L - 31L * i))
            StandardMessageCodec.INSTANCE.writeValue(writer, i.toLong())
        }
        val map = StandardMessageCodec.INSTANCE.decodeMessage(writer.toByteArray()) as Map<*, *>
        assertEquals(entries, map.size)
        assertEquals(12_345L, map[listOf(12_345L, 1_000_000L - 31L * 12_345)])
        assertEquals(7L, map[longArrayOf(7, 1_000_000L - 217)], "a typed list equal to the key finds it")
    }

    @Test
    fun `a fixed-seed sample of nested claims, colliding keys and cut frames only ever fails as corrupted`() {
        val random = Random(20270102)
        val decoders: List<(ByteArray) -> Any?> = listOf(
            StandardMessageCodec.INSTANCE::decodeMessage,
            TovixBridgeCodec::decodeMessage,
            CameraCreativeBridgeCodec::decodeMessage,
            CameraCreativeV3BridgeCodec::decodeMessage,
            CameraCreativeV4BridgeCodec::decodeMessage,
            FrameCodec::decode,
            MethodCodec::decodeMethodCall,
            { bytes -> (MethodCodec.decodeEnvelope(bytes) as? CallResult.Failure)?.cause?.let { throw it } },
        )
        val page = PageSide()
        repeat(400) {
            val whole = when (random.nextInt(4)) {
                0 -> nestedClaims(random.nextInt(64, 4096), levels = random.nextInt(1, 300), random)
                1 -> collidingKeys(random.nextInt(1, 400), random)
                2 -> nestedTags(random.nextInt(250, 262), random)
                else -> random.nextBytes(random.nextInt(1, 64))
            }
            // Cut short as often as whole: a truncation inside any value.
            val frame = if (random.nextBoolean()) whole.copyOf(random.nextInt(whole.size)) else whole
            for (decode in decoders + page.bridge::receive) {
                val allocated = allocatedBy {
                    try {
                        decode(frame)
                    } catch (expected: MessageCorruptedException) {
                    } catch (expected: MalformedFrameException) {
                    } catch (expected: MalformedReplyException) {
                    } catch (other: Throwable) {
                        fail("${frame.take(32).toByteArray().toHex()}… (${frame.size} bytes) raised $other")
                    }
                }
                // Decoded objects take tens of bytes per byte at most; claims must not multiply that.
                assertTrue(allocated <= 64L * frame.size + (256 shl 10), "$allocated bytes allocated for ${frame.size}")
            }
        }
    }

    private companion object {
        /**
         * Lists nested one level past the bound, each claiming as many elements as bytes remain
         * in a frame of [size] bytes, the rest nulls; with a [random], some claims are smaller.
         */
        fun nestedClaims(size: Int, levels: Int = StandardMessageCodec.MAX_NESTING + 2, random: Random? = null): ByteArray {
            val writer = MessageWriter()
            repeat(levels) {
                if (size - writer.position < 6) return@repeat
                writer.writeByte(12)
                val left = size - writer.position - 5
                writer.writeByte(255)
                writer.writeInt32(if (random != null && random.nextBoolean()) random.nextInt(left + 1) else left)
            }
            while (writer.position < size) writer.writeByte(0)
            return writer.toByteArray()
        }

        /** A frame of [size] bytes: a list claiming almost as many elements, holding one byte list. */
        fun claimAroundBytes(size: Int): ByteArray {
            val writer = MessageWriter(size)
            writer.writeByte(12)
            writer.writeByte(255)
            // Fewer elements than bytes remain, so only the elements themselves tell the claim is false.
            writer.writeInt32(size - 12)
            writer.writeByte(8)
            writer.writeSize(size - 12)
            writer.writeBytes(ByteArray(size - 12))
            return writer.toByteArray()
        }

        /** Maps nested [levels] deep, each the key of the next map out, around a byte list of [size] bytes. */
        fun nestedKeys(levels: Int, size: Int): ByteArray {
            val writer = MessageWriter(size + levels * 4)
            repeat(levels) { writer.writeBytes(hex("0D 01")) }
            writer.writeByte(8)
            writer.writeSize(size)
            writer.writeBytes(ByteArray(size))
            repeat(levels) { writer.writeByte(0) }
            return writer.toByteArray()
        }

        /** A map of two-integer list keys that share one hash, some repeated. */
        fun collidingKeys(entries: Int, random: Random): ByteArray {
            val writer = MessageWriter()
            writer.writeByte(13)
            writer.writeSize(entries)
            for (i in 0 until entries) {
                val k = if (random.nextInt(50) == 0) 0L else i.toLong()
                StandardMessageCodec.INSTANCE.writeValue(writer, listOf(k, 1_000_000L - 31L * k))
                StandardMessageCodec.INSTANCE.writeValue(writer, null)
            }
            return writer.toByteArray()
        }

        /** Lists, maps, records and enumeration members nested around [levels] deep, at random. */
        fun nestedTags(levels: Int, random: Random): ByteArray {
            val writer = MessageWriter()
            repeat(levels) {
                when (random.nextInt(3)) {
                    0 -> writer.writeBytes(hex("0C 01"))
                    1 -> writer.writeBytes(hex("0D 01 00"))
                    // A record tag of the contract codecs: its fields are a list.
                    else -> writer.writeBytes(hex("89 0C 01"))
                }
            }
            writer.writeBytes(if (random.nextBoolean()) hex("81 04 01 00 00 00 00 00 00 00") else hex("08 01 AB"))
            return writer.toByteArray()
        }
    }
}
