package dev.zelto.tovix4zelto.bridge

import java.nio.ByteBuffer
import java.nio.ByteOrder

/**
 * Writes one message, little-endian, into a growable buffer. Positions count from the first byte
 * of the message, which is what alignment is measured against, so one writer holds one message.
 */
public class MessageWriter(initialCapacity: Int = 256) {
    private var bytes = ByteArray(maxOf(initialCapacity, 16))

    /** The number of bytes written so far: the position of the next byte in the message. */
    public var position: Int = 0
        private set

    /** How deeply the value being written nests; kept here so a codec stays free of state. */
    internal var depth: Int = 0

    /** The low byte of [value]. */
    public fun writeByte(value: Int) {
        reserve(1)
        bytes[position++] = value.toByte()
    }

    /** The shortest size form: one byte below 254, 254 and 2 bytes up to 65535, else 255 and 4 bytes. */
    public fun writeSize(value: Int) {
        require(value >= 0) { "A size cannot be negative: $value" }
        reserve(5)
        when {
            value < 254 -> bytes[position++] = value.toByte()
            value <= 0xFFFF -> {
                bytes[position] = 254.toByte()
                putShort(position + 1, value)
                position += 3
            }
            else -> {
                bytes[position] = 255.toByte()
                putInt(position + 1, value)
                position += 5
            }
        }
    }

    /** Four bytes, little-endian. */
    public fun writeInt32(value: Int) {
        reserve(4)
        putInt(position, value)
        position += 4
    }

    /** Eight bytes, little-endian. */
    public fun writeInt64(value: Long) {
        reserve(8)
        putLong(position, value)
        position += 8
    }

    /** The bits as they are: a NaN keeps its payload, as the module keeps it. */
    public fun writeFloat64(value: Double): Unit = writeInt64(value.toRawBits())

    /** [source] as it is. */
    public fun writeBytes(source: ByteArray) {
        reserve(source.size)
        source.copyInto(bytes, position)
        position += source.size
    }

    /** [byteCount] bytes that [fill] puts, little-endian, into the buffer it is given. */
    internal fun writeBlock(byteCount: Int, fill: (ByteBuffer) -> Unit) {
        reserve(byteCount)
        fill(ByteBuffer.wrap(bytes, position, byteCount).slice().order(ByteOrder.LITTLE_ENDIAN))
        position += byteCount
    }

    /** Zero bytes until the position is a multiple of [alignment]. */
    public fun align(alignment: Int) {
        val padding = (alignment - position % alignment) % alignment
        if (padding == 0) return
        reserve(padding)
        bytes.fill(0, position, position + padding)
        position += padding
    }

    /**
     * The size of the text's UTF-8 encoding, then the encoding. A lone surrogate becomes U+FFFD,
     * as the module's encoder writes it (the JDK's encoder would write "?").
     */
    public fun writeText(text: String) {
        if (text.length < 254 && writeAsciiText(text)) return
        val length = utf8Length(text)
        writeSize(length)
        reserve(length)
        position = writeUtf8(text, bytes, position)
    }

    /** Writes a text shorter than 254 chars that is pure ASCII in one pass; false (nothing kept) otherwise. */
    private fun writeAsciiText(text: String): Boolean {
        val length = text.length
        reserve(length + 1)
        val start = position + 1
        for (i in 0 until length) {
            val unit = text[i].code
            if (unit >= 0x80) return false
            bytes[start + i] = unit.toByte()
        }
        bytes[position] = length.toByte()
        position = start + length
        return true
    }

    /** A copy of the message written so far. */
    public fun toByteArray(): ByteArray = bytes.copyOf(position)

    /** The message, without a copy when the buffer holds exactly it; the writer is not used again. */
    internal fun finish(): ByteArray = if (position == bytes.size) bytes else bytes.copyOf(position)

    private fun reserve(count: Int) {
        val needed = position + count
        if (needed < 0) throw OutOfMemoryError("A message cannot exceed 2 GiB")
        if (needed <= bytes.size) return
        // Doubling keeps many small writes cheap; one large write (a byte list) gets just its room.
        val doubled = if (bytes.size > Int.MAX_VALUE / 2) Int.MAX_VALUE - 8 else bytes.size * 2
        bytes = bytes.copyOf(maxOf(doubled, needed))
    }

    private fun putShort(at: Int, value: Int) {
        bytes[at] = value.toByte()
        bytes[at + 1] = (value ushr 8).toByte()
    }

    private fun putInt(at: Int, value: Int) {
        bytes[at] = value.toByte()
        bytes[at + 1] = (value ushr 8).toByte()
        bytes[at + 2] = (value ushr 16).toByte()
        bytes[at + 3] = (value ushr 24).toByte()
    }

    private fun putLong(at: Int, value: Long) {
        putInt(at, value.toInt())
        putInt(at + 4, (value ushr 32).toInt())
    }
}

private fun utf8Length(text: String): Int {
    var length = 0
    var i = 0
    while (i < text.length) {
        val unit = text[i].code
        length += when {
            unit < 0x80 -> 1
            unit < 0x800 -> 2
            isSurrogatePair(text, i) -> {
                i++
                4
            }
            else -> 3
        }
        i++
    }
    return length
}

private fun isSurrogatePair(text: String, i: Int): Boolean =
    text[i].isHighSurrogate() && i + 1 < text.length && text[i + 1].isLowSurrogate()

/** Writes the UTF-8 encoding at [start] (room was reserved) and returns the position after it. */
private fun writeUtf8(text: String, bytes: ByteArray, start: Int): Int {
    var at = start
    var i = 0
    while (i < text.length) {
        var point = text[i].code
        when {
            point < 0x80 -> bytes[at++] = point.toByte()
            point < 0x800 -> {
                bytes[at++] = (0xC0 or (point shr 6)).toByte()
                bytes[at++] = (0x80 or (point and 0x3F)).toByte()
            }
            isSurrogatePair(text, i) -> {
                point = Character.toCodePoint(text[i], text[++i])
                bytes[at++] = (0xF0 or (point shr 18)).toByte()
                bytes[at++] = (0x80 or ((point shr 12) and 0x3F)).toByte()
                bytes[at++] = (0x80 or ((point shr 6) and 0x3F)).toByte()
                bytes[at++] = (0x80 or (point and 0x3F)).toByte()
            }
            else -> {
                if (point in 0xD800..0xDFFF) point = 0xFFFD
                bytes[at++] = (0xE0 or (point shr 12)).toByte()
                bytes[at++] = (0x80 or ((point shr 6) and 0x3F)).toByte()
                bytes[at++] = (0x80 or (point and 0x3F)).toByte()
            }
        }
        i++
    }
    return at
}
