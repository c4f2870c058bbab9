package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.elementsOf
import dev.zelto.tovix4zelto.bridge.holdsExactly
import dev.zelto.tovix4zelto.bridge.wireEquals

/**
 * Equality, hash and text form of wire values, as both sides of the bridge define them: lists and
 * typed arrays element by element, maps entry by entry whatever their order, NaN equal to NaN and
 * 0.0 equal to -0.0, an integer equal to the float of the same value, records and enumeration
 * members by their own equality.
 */
public object WireValues {
    /** Whether [a] and [b] are equal by the wire's rules. */
    @JvmStatic
    public fun deepEquals(a: Any?, b: Any?): Boolean = wireEquals(a, b)

    /** A hash consistent with [deepEquals]. */
    @JvmStatic
    public fun deepHash(value: Any?): Int =
        when (value) {
            null -> 0
            is Double -> hashDouble(value)
            is Float -> hashDouble(value.toDouble())
            is Long -> integerHash(value)
            is Int -> hashDouble(value.toDouble())
            is Map<*, *> -> value.entries.sumOf { (key, entry) -> (deepHash(key) * 31) xor deepHash(entry) }
            // The member's text, so that a record's hash does not change from one run to the next.
            is Enum<*> -> value.toString().hashCode()
            else -> elementsOf(value)?.fold(1) { hash, element -> hash * 31 + deepHash(element) } ?: value.hashCode()
        }

    /** Texts as they are, floats with a fraction part, lists in brackets, maps in braces. */
    @JvmStatic
    public fun textOf(value: Any?): String =
        when (value) {
            is Map<*, *> -> value.entries.joinToString(", ", "{", "}") { (key, entry) -> "${textOf(key)}: ${textOf(entry)}" }
            is Float -> value.toDouble().toString()
            else -> elementsOf(value)?.joinToString(", ", "[", "]", transform = ::textOf) ?: value.toString()
        }

    // The typed forms the records' equals and hashCode use, so that a field is never boxed.

    /** [deepEquals] of two floats: NaN equal to NaN, 0.0 equal to -0.0. */
    internal fun floatsEqual(a: Double, b: Double): Boolean = a == b || (a.isNaN() && b.isNaN())

    /** [deepHash] of an integer: the float's hash when the float holds it exactly. */
    internal fun integerHash(value: Long): Int {
        return if (holdsExactly(value)) hashDouble(value.toDouble()) else value.hashCode()
    }

    /** [deepHash] of a float. */
    internal fun hashDouble(value: Double): Int =
        when {
            value.isNaN() -> NAN_HASH
            value == 0.0 -> 0
            else -> value.hashCode()
        }

    private const val NAN_HASH = 0x7ff80000
}
