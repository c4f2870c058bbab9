package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.RecordValue

/**
 * An immutable contract record. Each record's equality and hash follow the wire's rules
 * ([WireValues]), which a `data class` would break for arrays and floats; the text form is
 * "TypeName(field: value, …)".
 */
public abstract class WireRecord internal constructor() : RecordValue {
    /** The record's name in the contract. */
    public abstract val typeName: String

    /** The field names in wire order. */
    public abstract val fieldNames: List<String>

    /** The field values in wire order: what travels, as one list, after the record's tag. */
    abstract override fun wireFields(): List<Any?>

    /** Equal to a record of the same type whose fields are deep-equal, pairwise. */
    abstract override fun equals(other: Any?): Boolean

    /** The deep hash of the list of the type name and the fields, as [WireValues.deepHash] would give it. */
    abstract override fun hashCode(): Int

    final override fun toString(): String {
        val values = wireFields()
        return fieldNames.indices.joinToString(", ", "$typeName(", ")") {
            "${fieldNames[it]}: ${WireValues.textOf(values[it])}"
        }
    }
}
