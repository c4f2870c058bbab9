package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.keyFormOrNull

/**
 * Equality, hash and text form of wire values, as both sides of the bridge define them: lists and
 * typed arrays element by element, maps entry by entry whatever their order, NaN equal to NaN and
 * 0.0 equal to -0.0, an integer equal to the float of the same value, records and enumeration
 * members by their own equality.
 */
object WireValues {
    @JvmStatic
    fun deepEquals(a: Any?, b: Any?): Boolean {
        if (a === b) return true
        if (a == null || b == null) return false
        if (a is Number && b is Number) return numbersEqual(a, b)
        val first = elementsOf(a)
        val second = elementsOf(b)
        if (first != null || second != null) {
            return first != null && second != null && first.size == second.size &&
                first.indices.all { deepEquals(first[it], second[it]) }
        }
        if (a is Map<*, *>) return b is Map<*, *> && mapsEqual(a, b)
        return a == b
    }

    @JvmStatic
    fun deepHash(value: Any?): Int =
        when (value) {
            null -> 0
            is Double -> hashDouble(value)
            is Float -> hashDouble(value.toDouble())
            is Long -> exactDouble(value)?.let(::hashDouble) ?: value.hashCode()
            is Int -> hashDouble(value.toDouble())
            is Map<*, *> -> value.entries.sumOf { (key, entry) -> (deepHash(key) * 31) xor deepHash(entry) }
            // The member's text, so that a record's hash does not change from one run to the next.
            is Enum<*> -> value.toString().hashCode()
            else -> elementsOf(value)?.fold(1) { hash, element -> hash * 31 + deepHash(element) } ?: value.hashCode()
        }

    /** Texts as they are, floats with a fraction part, lists in brackets, maps in braces. */
    @JvmStatic
    fun textOf(value: Any?): String =
        when (value) {
            is Map<*, *> -> value.entries.joinToString(", ", "{", "}") { (key, entry) -> "${textOf(key)}: ${textOf(entry)}" }
            is Float -> value.toDouble().toString()
            else -> elementsOf(value)?.joinToString(", ", "[", "]", transform = ::textOf) ?: value.toString()
        }

    private fun elementsOf(value: Any?): List<Any?>? =
        when (value) {
            is List<*> -> value
            is ByteArray -> value.map { it.toLong() and 0xff }
            is IntArray -> value.map { it.toLong() }
            is LongArray -> value.asList()
            is DoubleArray -> value.asList()
            is FloatArray -> value.map { it.toDouble() }
            else -> null
        }

    // Linear: [b]'s keys are found by text or by form, each with one lookup; a key without a form
    // (not a wire value) is searched for entry by entry.
    private fun mapsEqual(a: Map<*, *>, b: Map<*, *>): Boolean {
        if (a.size != b.size) return false
        var byForm: Map<String, Any?>? = null
        for ((key, value) in a) {
            val match = if (key is String) {
                if (!b.containsKey(key)) return false
                b[key]
            } else {
                val form = keyFormOrNull(key)
                val index = byForm ?: indexByForm(b).also { byForm = it }
                when {
                    form != null && index.containsKey(form) -> index[form]
                    form != null -> return false
                    else -> (b.entries.firstOrNull { deepEquals(it.key, key) } ?: return false).value
                }
            }
            if (!deepEquals(value, match)) return false
        }
        return true
    }

    /** The values of [map] by the form of their keys; of keys equal by value, the first one's. */
    private fun indexByForm(map: Map<*, *>): Map<String, Any?> {
        val index = HashMap<String, Any?>()
        for ((key, value) in map) {
            val form = keyFormOrNull(key) ?: continue
            if (!index.containsKey(form)) index[form] = value
        }
        return index
    }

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

    /** The float of the same value as [value], or null when no float holds it exactly. */
    private fun exactDouble(value: Long): Double? {
        val double = value.toDouble()
        return if (double != TWO_TO_THE_63 && double.toLong() == value) double else null
    }

    private fun hashDouble(value: Double): Int =
        when {
            value.isNaN() -> NAN_HASH
            value == 0.0 -> 0
            else -> value.hashCode()
        }

    private const val TWO_TO_THE_63 = 9.223372036854775807E18
    private const val NAN_HASH = 0x7ff80000
}
