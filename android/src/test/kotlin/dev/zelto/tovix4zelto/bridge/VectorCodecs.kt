package dev.zelto.tovix4zelto.bridge

/**
 * A codec that vectors name, with what it takes to build its contract values from a vector's
 * notation: [enumMember] and [record] answer null for a type the codec does not have.
 */
internal class VectorCodec(
    val codec: StandardMessageCodec,
    val enumMember: (enumName: String, member: String) -> Any? = { _, _ -> null },
    val record: (recordName: String, fields: Map<String, Any?>) -> Any? = { _, _ -> null },
)

/** The codecs by the names the vectors give them. Each generated contract unit adds its codec here. */
internal object VectorCodecs {
    val byName: Map<String, VectorCodec> = mapOf(
        "standard" to VectorCodec(StandardMessageCodec.INSTANCE),
    )
}
