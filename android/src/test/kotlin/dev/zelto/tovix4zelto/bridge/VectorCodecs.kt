package dev.zelto.tovix4zelto.bridge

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

/**
 * The codecs by the names the vectors give them. Each generated contract unit adds its codec here,
 * with its enumerations, records and type check, so that every vector naming it runs.
 */
internal object VectorCodecs {
    val byName: Map<String, VectorCodec> = mapOf(
        "standard" to VectorCodec(StandardMessageCodec.INSTANCE),
    )
}
