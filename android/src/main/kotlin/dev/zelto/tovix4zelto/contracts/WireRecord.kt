package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.RecordValue

/**
 * An immutable contract record. Equality, hash and the text form "TypeName(field: value, …)" follow
 * from the field list, with the wire's rules ([WireValues]), which a `data class` would break for
 * arrays and floats.
 */
abstract class WireRecord : RecordValue {
    /** The record's name in the contract. */
    abstract val typeName: String

    /** The field names in wire order. */
    abstract val fieldNames: List<String>

    /** The field values in wire order: what travels, as one list, after the record's tag. */
    abstract override fun wireFields(): List<Any?>

    final override fun equals(other: Any?): Boolean {
        if (other === this) return true
        if (other == null || other.javaClass != javaClass) return false
        val mine = wireFields()
        val theirs = (other as WireRecord).wireFields()
        return mine.indices.all { WireValues.deepEquals(mine[it], theirs[it]) }
    }

    final override fun hashCode(): Int = WireValues.deepHash(listOf(typeName) + wireFields())

    final override fun toString(): String {
        val values = wireFields()
        return fieldNames.indices.joinToString(", ", "$typeName(", ")") { "${fieldNames[it]}: ${WireValues.textOf(values[it])}" }
    }
}
