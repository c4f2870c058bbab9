package dev.zelto.tovix4zelto.bridge

import java.security.SecureRandom

/**
 * A value that travels as the list of its fields after a tag of its own: a record of a contract.
 * Two records are equal when they are of the same class and their fields are equal by value.
 */
public interface RecordValue {
    /** The field values in wire order. */
    public fun wireFields(): List<Any?>
}

/**
 * Equality by value, as both sides of the bridge define it: lists and typed arrays element by
 * element, maps entry by entry whatever their order, NaN equal to NaN and 0.0 equal to −0.0, an
 * integer equal to the float of the same value, anything else by its own equality.
 */
internal fun wireEquals(a: Any?, b: Any?): Boolean {
    if (a === b) return true
    if (a == null || b == null) return false
    if (a is Number && b is Number) return numbersEqual(a, b)
    val first = elementsOf(a)
    val second = elementsOf(b)
    if (first != null || second != null) {
        return first != null && second != null && first.size == second.size &&
            first.indices.all { wireEquals(first[it], second[it]) }
    }
    if (a is Map<*, *>) return b is Map<*, *> && mapsEqual(a, b)
    return a == b
}

/** The elements of a list or a typed array, as the values they are on the wire; null for anything else. */
internal fun elementsOf(value: Any?): List<Any?>? =
    when (value) {
        is List<*> -> value
        is ByteArray -> value.map { it.toLong() and 0xff }
        is IntArray -> value.map { it.toLong() }
        is LongArray -> value.asList()
        is DoubleArray -> value.asList()
        is FloatArray -> value.map { it.toDouble() }
        else -> null
    }

/** The float of the same value as [value], or null when no float holds it exactly. */
internal fun exactDouble(value: Long): Double? = if (holdsExactly(value)) value.toDouble() else null

/** Whether a float holds [value] exactly; without the box of [exactDouble]. */
internal fun holdsExactly(value: Long): Boolean {
    val double = value.toDouble()
    return double != TWO_TO_THE_63 && double.toLong() == value
}

private const val TWO_TO_THE_63 = 9.223372036854775807E18

private fun numbersEqual(a: Number, b: Number): Boolean {
    val floatA = a is Double || a is Float
    val floatB = b is Double || b is Float
    if (floatA && floatB) {
        val x = a.toDouble()
        val y = b.toDouble()
        return x == y || (x.isNaN() && y.isNaN())
    }
    if (!floatA && !floatB) return a.toLong() == b.toLong()
    val integer = if (floatA) b.toLong() else a.toLong()
    return exactDouble(integer) == (if (floatA) a else b).toDouble()
}

// Linear: [b]'s keys are found by one lookup each; a key that is not a wire value is searched for
// entry by entry.
private fun mapsEqual(a: Map<*, *>, b: Map<*, *>): Boolean {
    if (a.size != b.size) return false
    var index: Map<ByValue, Any?>? = null
    for ((key, value) in a) {
        val match = when {
            key is String || b is WireMap -> if (b.containsKey(key)) b[key] else return false
            else -> {
                val byValue = ByValue.of(key)
                val entries = index ?: indexByValue(b).also { index = it }
                when {
                    byValue != null && entries.containsKey(byValue) -> entries[byValue]
                    byValue != null -> return false
                    else -> (b.entries.firstOrNull { wireEquals(it.key, key) } ?: return false).value
                }
            }
        }
        if (!wireEquals(value, match)) return false
    }
    return true
}

/** The values of [map] by the value of their keys; of keys equal by value, the first one's. */
private fun indexByValue(map: Map<*, *>): Map<ByValue, Any?> {
    val index = HashMap<ByValue, Any?>()
    for ((key, value) in map) {
        val byValue = ByValue.of(key) ?: continue
        if (!index.containsKey(byValue)) index[byValue] = value
    }
    return index
}

/**
 * A wire value as a hash-map key that is equal to another exactly when the values are equal by
 * value. Its hash is keyed by a secret of this process, so a page cannot choose keys that share
 * one; those that share the low bits anyway are ordered by all 64 within a bucket.
 */
internal class ByValue private constructor(val value: Any?, val hash: Long) : Comparable<ByValue> {
    override fun hashCode(): Int = (hash xor (hash ushr 32)).toInt()

    override fun equals(other: Any?): Boolean =
        other is ByValue && other.hash == hash && wireEquals(other.value, value)

    override fun compareTo(other: ByValue): Int = hash.compareTo(other.hash)

    companion object {
        /** Null for what is not a wire value, or nests deeper than any message may. */
        fun of(value: Any?): ByValue? = valueHash(value, 0)?.let { ByValue(value, it) }
    }
}

private val SECRET = SecureRandom().nextLong()
private const val MAX_HASH_DEPTH = StandardMessageCodec.MAX_NESTING + 1

/**
 * The keyed 64-bit hash of a wire value: equal values hash alike (an integer as the float of its
 * value, both zeros and every NaN alike, a map whatever its order). A decoded map keeps its own,
 * so a key holding maps that hold keys is hashed once, not once per level.
 */
internal fun valueHash(value: Any?, depth: Int): Long? {
    if (depth > MAX_HASH_DEPTH) return null
    return when (value) {
        null -> mix(1)
        true -> mix(2)
        false -> mix(3)
        is String -> textHash(value)
        is Long, is Int, is Short, is Byte -> integerHash((value as Number).toLong())
        is Double -> floatHash(value)
        is Float -> floatHash(value.toDouble())
        is WireMap -> value.valueHash(depth)
        is Map<*, *> -> mapHash(value, depth)
        is Enum<*> -> step(step(mix(4), value.declaringJavaClass.name.hashCode().toLong()), value.ordinal.toLong())
        is RecordValue -> valueHash(value.wireFields(), depth + 1)?.let { step(step(mix(5), value.javaClass.name.hashCode().toLong()), it) }
        // Typed arrays hash as lists of their elements' values, without boxing each.
        is ByteArray -> sequenceHash(value.size) { integerHash(value[it].toLong() and 0xff) }
        is IntArray -> sequenceHash(value.size) { integerHash(value[it].toLong()) }
        is LongArray -> sequenceHash(value.size) { integerHash(value[it]) }
        is FloatArray -> sequenceHash(value.size) { floatHash(value[it].toDouble()) }
        is DoubleArray -> sequenceHash(value.size) { floatHash(value[it]) }
        is List<*> -> {
            var hash = listHash(value.size)
            for (element in value) hash = step(hash, valueHash(element, depth + 1) ?: return null)
            hash
        }
        else -> null
    }
}

private fun listHash(size: Int): Long = step(mix(6), size.toLong())

private inline fun sequenceHash(size: Int, elementHash: (Int) -> Long): Long {
    var hash = listHash(size)
    for (i in 0 until size) hash = step(hash, elementHash(i))
    return hash
}

/** The entries' hashes summed, so that their order does not count. */
internal fun mapHash(map: Map<*, *>, depth: Int): Long? {
    var sum = 0L
    for ((key, entry) in map) {
        sum += step(step(mix(7), valueHash(key, depth + 1) ?: return null), valueHash(entry, depth + 1) ?: return null)
    }
    return step(mix(8), sum)
}

private fun textHash(text: String): Long {
    var hash = step(mix(9), text.length.toLong())
    for (char in text) hash = step(hash, char.code.toLong())
    return hash
}

private fun integerHash(value: Long): Long = step(mix(10), value)

private fun floatHash(value: Double): Long =
    when {
        value.isNaN() -> mix(11)
        // An integral float hashes as the integer of its value, which it equals.
        value == Math.floor(value) && value >= -TWO_TO_THE_63 && value < TWO_TO_THE_63 -> integerHash(value.toLong())
        else -> step(mix(12), value.toRawBits())
    }

/**
 * One more input into [hash]. Each input goes through the mix alone first, keyed by the secret, so
 * no inputs a page chooses cancel out whatever the secret is.
 */
private fun step(hash: Long, input: Long): Long = mix(hash + mix(input xor SECRET))

// The finalizer of MurmurHash3: every input bit reaches every output bit.
private fun mix(value: Long): Long {
    var x = value
    x = (x xor (x ushr 33)) * -0xae502812aa7333L
    x = (x xor (x ushr 33)) * -0x3b314601e57a13adL
    return x xor (x ushr 33)
}
