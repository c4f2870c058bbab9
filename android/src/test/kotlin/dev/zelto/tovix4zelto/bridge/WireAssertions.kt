package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Assertions.assertEquals
import kotlin.test.fail

internal fun hex(text: String): ByteArray {
    val digits = text.filterNot(Char::isWhitespace)
    require(digits.length % 2 == 0) { "Not hexadecimal bytes: $text" }
    return ByteArray(digits.length / 2) { digits.substring(it * 2, it * 2 + 2).toInt(16).toByte() }
}

internal fun ByteArray.toHex(): String {
    val digits = "0123456789ABCDEF"
    val out = StringBuilder(size * 3)
    for (byte in this) {
        if (out.isNotEmpty()) out.append(' ')
        out.append(digits[(byte.toInt() shr 4) and 0xF]).append(digits[byte.toInt() and 0xF])
    }
    return out.toString()
}

internal fun assertBytes(expected: String, actual: ByteArray?, what: String = "bytes") {
    assertEquals(hex(expected).toHex(), actual?.toHex(), what)
}

/**
 * Equality as the wire sees it, stricter than the records' own: floats by their bits (so -0.0 is
 * not 0.0, and NaN is NaN), arrays by content, maps in their order.
 */
internal fun sameWireValue(a: Any?, b: Any?): Boolean = when {
    a is Double && b is Double -> a.toRawBits() == b.toRawBits()
    a is ByteArray && b is ByteArray -> a.contentEquals(b)
    a is IntArray && b is IntArray -> a.contentEquals(b)
    a is LongArray && b is LongArray -> a.contentEquals(b)
    a is FloatArray && b is FloatArray -> a.map(Float::toRawBits) == b.map(Float::toRawBits)
    a is DoubleArray && b is DoubleArray -> a.map(Double::toRawBits) == b.map(Double::toRawBits)
    a is List<*> && b is List<*> -> a.size == b.size && a.indices.all { sameWireValue(a[it], b[it]) }
    a is Map<*, *> && b is Map<*, *> -> a.size == b.size &&
        a.entries.zip(b.entries).all { (x, y) -> sameWireValue(x.key, y.key) && sameWireValue(x.value, y.value) }
    else -> a == b && (a == null || b == null || a::class == b::class)
}

internal fun assertSameWireValue(expected: Any?, actual: Any?, what: String) {
    if (!sameWireValue(expected, actual)) fail("$what: expected ${show(expected)}, got ${show(actual)}")
}

internal fun show(value: Any?): String = when (value) {
    is ByteArray -> "bytes[${value.toHex()}]"
    is IntArray -> value.contentToString()
    is LongArray -> value.contentToString()
    is FloatArray -> value.contentToString()
    is DoubleArray -> value.contentToString()
    is List<*> -> value.joinToString(", ", "[", "]", transform = ::show)
    is Map<*, *> -> value.entries.joinToString(", ", "{", "}") { "${show(it.key)}: ${show(it.value)}" }
    is String -> "\"$value\""
    null -> "null"
    else -> "$value (${value::class.simpleName})"
}

/** Decoding [bytes] fails with the one decoding error, and nothing else; gives it for its offset. */
internal fun assertCorrupted(bytes: ByteArray, decode: (ByteArray) -> Any?): MessageCorruptedException {
    val error = try {
        decode(bytes)
        null
    } catch (error: MessageCorruptedException) {
        error
    } ?: fail("Decoding ${bytes.size} bytes (${bytes.take(24).toByteArray().toHex()}…) did not fail")
    assertEquals("Message corrupted", error.message)
    return error
}
