package dev.zelto.tovix4zelto.bridge

import dev.zelto.tovix4zelto.contracts.ContractUnit
import dev.zelto.tovix4zelto.contracts.WireRecord

/**
 * A codec that vectors name, with what it takes to build its contract values from a vector's
 * notation: [enumMember] and [record] answer null for a type the codec does not have.
 */
internal class VectorCodec(
    val codec: StandardMessageCodec,
    val enumMember: (enumName: String, member: String) -> Any? = { _, _ -> null },
    val record: (recordName: String, fields: Map<String, Any?>) -> Any? = { _, _ -> null },
    /** Whether [value] is of the contract type [typeName] (a record or an enumeration). */
    val isContractType: (typeName: String, value: Any) -> Boolean = { _, _ -> false },
) {
    /** Whether [value] is of the declared type [typeName] of a contract: a plain type or one of the codec's own. */
    fun isOfType(typeName: String, value: Any): Boolean = when (typeName) {
        "integer" -> value is Long
        "float" -> value is Double
        "text" -> value is String
        "boolean" -> value is Boolean
        else -> isContractType(typeName, value)
    }
}

/** The codecs by the names the vectors give them: the standard one and every generated contract unit's. */
internal object VectorCodecs {
    val byName: Map<String, VectorCodec> = mapOf("standard" to VectorCodec(StandardMessageCodec.INSTANCE)) +
        ContractUnit.byCodecName.mapValues { (_, unit) ->
            VectorCodec(unit.codec, unit::member, unit::record, ::isContractType)
        }

    /** Records by their contract name; enumeration members by theirs, which begins their text form. */
    private fun isContractType(typeName: String, value: Any): Boolean =
        (value is WireRecord && value.typeName == typeName) ||
            (value is Enum<*> && value.toString().substringBefore('.') == typeName)
}
