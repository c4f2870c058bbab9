package dev.zelto.tovix4zelto.bridge

import java.io.File

/**
 * The golden vectors, the JSON files in test/vectors that the module's own tests read. A vector is
 * the hexadecimal bytes of one whole message, the name of the codec that reads them, and either
 * the value they hold (with `canonical` true when writing that value gives these very bytes) or
 * the error reading them must raise.
 */
internal class GoldenVector(
    val file: String,
    val name: String,
    val codec: String,
    val bytes: ByteArray,
    val value: Any?,
    val canonical: Boolean,
    val error: String?,
    /** Every field of the vector, for files whose vectors carry more than a message. */
    val fields: Map<String, Any?>,
)

internal object GoldenVectors {
    val directory: File = File(System.getProperty("tovix.vectors") ?: "test/vectors")

    /** Every vector of every file, in file and vector order. */
    val all: List<GoldenVector> by lazy {
        val files = directory.listFiles { file -> file.name.endsWith(".json") }?.sortedBy { it.name }
            ?: error("No vectors in ${directory.absolutePath}: run the tests from the repository's root")
        files.flatMap(::read)
    }

    private fun read(file: File): List<GoldenVector> {
        val json = Json.parse(file.readText()) as Map<*, *>
        return (json["vectors"] as List<*>).map { entry ->
            @Suppress("UNCHECKED_CAST")
            val vector = entry as Map<String, Any?>
            GoldenVector(
                file = file.name,
                name = vector["name"] as String,
                codec = vector["codec"] as? String ?: "",
                bytes = hex(vector["hex"] as? String ?: ""),
                value = vector["value"],
                canonical = vector["canonical"] == true,
                error = vector["error"] as String?,
                fields = vector,
            )
        }
    }
}
