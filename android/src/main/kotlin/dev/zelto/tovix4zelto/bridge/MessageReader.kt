package dev.zelto.tovix4zelto.bridge

import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction

/**
 * Reads one message. Every read checks the bytes that remain first, so a size taken from the
 * message is never trusted (nor anything allocated for it) before it is known to fit; positions
 * count from the first byte of the message. Every failure is a [MessageCorruptedException].
 */
public class MessageReader(private val bytes: ByteArray) {
    /** The position of the next byte to read. */
    public var position: Int = 0
        private set

    /** How deeply the value being read nests; kept here so a codec stays free of state. */
    internal var depth: Int = 0

    /** The bytes not read yet. */
    public val remaining: Int get() = bytes.size - position

    /** Whether any byte is left. */
    public fun hasRemaining(): Boolean = position < bytes.size

    /** The error of a malformed message at [offset], for the caller to throw. */
    public fun corrupted(reason: String, offset: Int = position): MessageCorruptedException =
        MessageCorruptedException(offset, reason)

    /** One byte, 0 to 255. */
    public fun readByte(): Int {
        if (position >= bytes.size) throw corrupted("the message ends inside a value")
        return bytes[position++].toInt() and 0xFF
    }

    /** Fails unless [count] more bytes are there. */
    public fun need(count: Int) {
        if (count > bytes.size - position) throw corrupted("$count bytes needed, fewer remain")
    }

    /** Skips to the next multiple of [alignment] from the message's start. */
    public fun align(alignment: Int) {
        val padding = (alignment - position % alignment) % alignment
        need(padding)
        position += padding
    }

    /** A size in its shortest form (one byte below 254, else 254 or 255 and 2 or 4 bytes). */
    public fun readSize(): Int {
        val first = readByte()
        if (first < 254) return first
        if (first == 254) {
            need(2)
            val size = (bytes[position].toInt() and 0xFF) or ((bytes[position + 1].toInt() and 0xFF) shl 8)
            position += 2
            return size
        }
        val size = readInt32()
        // An unsigned size of 2^31 or more exceeds every message this side can hold.
        if (size < 0) throw corrupted("a size of ${size.toUInt()} does not fit")
        return size
    }

    /** Four bytes, little-endian. */
    public fun readInt32(): Int {
        need(4)
        val at = position
        position += 4
        return int32At(at)
    }

    /** Eight bytes, little-endian. */
    public fun readInt64(): Long {
        need(8)
        val at = position
        position += 8
        return (int32At(at).toLong() and 0xFFFF_FFFFL) or (int32At(at + 4).toLong() shl 32)
    }

    /** Eight bytes as a float's bits, NaN payloads kept. */
    public fun readFloat64(): Double = Double.fromBits(readInt64())

    /** [count] bytes as a copy of their own, so the result does not pin the message. */
    public fun readBytes(count: Int): ByteArray {
        need(count)
        val start = position
        position += count
        return bytes.copyOfRange(start, position)
    }

    /** [byteLength] bytes of UTF-8, decoded strictly: a malformed sequence is a corrupted message. */
    public fun readText(byteLength: Int): String {
        need(byteLength)
        val start = position
        position += byteLength
        var ascii = true
        for (i in start until position) {
            if (bytes[i] < 0) {
                ascii = false
                break
            }
        }
        // ISO-8859-1 maps each byte to the char of the same value: exact for ASCII, and fast.
        if (ascii) return String(bytes, start, byteLength, Charsets.ISO_8859_1)
        return try {
            // A byte order mark stays in the text: the JDK's UTF-8 decoder keeps it, as the module's does.
            Charsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes, start, byteLength))
                .toString()
        } catch (_: CharacterCodingException) {
            throw corrupted("a text is not valid UTF-8", start)
        }
    }

    /** [count] aligned 32-bit integers. */
    public fun readInt32List(count: Int): IntArray {
        val block = typedBlock(count, 4)
        return IntArray(count).also { block.asIntBuffer().get(it) }
    }

    /** [count] aligned 64-bit integers. */
    public fun readInt64List(count: Int): LongArray {
        val block = typedBlock(count, 8)
        return LongArray(count).also { block.asLongBuffer().get(it) }
    }

    /** [count] aligned 32-bit floats. */
    public fun readFloat32List(count: Int): FloatArray {
        val block = typedBlock(count, 4)
        return FloatArray(count).also { block.asFloatBuffer().get(it) }
    }

    /** [count] aligned 64-bit floats. */
    public fun readFloat64List(count: Int): DoubleArray {
        val block = typedBlock(count, 8)
        return DoubleArray(count).also { block.asDoubleBuffer().get(it) }
    }

    /** The aligned elements of a typed list, checked to fit before anything is allocated. */
    private fun typedBlock(count: Int, width: Int): ByteBuffer {
        align(width)
        if (count > (bytes.size - position) / width) throw corrupted("$count elements do not fit")
        val block = ByteBuffer.wrap(bytes, position, count * width).slice().order(ByteOrder.LITTLE_ENDIAN)
        position += count * width
        return block
    }

    private fun int32At(at: Int): Int =
        (bytes[at].toInt() and 0xFF) or
            ((bytes[at + 1].toInt() and 0xFF) shl 8) or
            ((bytes[at + 2].toInt() and 0xFF) shl 16) or
            (bytes[at + 3].toInt() shl 24)
}
