package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.GoldenVectors
import dev.zelto.tovix4zelto.bridge.TransportVectorTest
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

/**
 * Every type of every contract unit is read and written by at least one golden vector, and every
 * record of the shipped units has a builder for the tests.
 */
class VectorCoverageTest {
    @Test
    fun `every record of every shipped unit has one builder`() {
        val records = contractUnits.filter { it.shipped }.flatMap { it.records.keys }
        val built = recordBuilders.map { it().typeName }
        assertEquals(emptyList<String>(), records.filter { it !in built }, "records without a builder in RecordBuilders.kt")
        assertEquals(built.distinct(), built, "one builder per record")
    }

    @Test
    fun `the golden vectors hold every codec, enumeration and record of every contract unit`() {
        val vectors = GoldenVectors.all
            .filter { it.codec !in TransportVectorTest.TRANSPORT_CODECS }
            .map { VectorJson(it.codec, listOf(it.value, it.fields["outcome"])) }
        val units = contractUnits.map { UnitTypes(it.unit, it.codecName, it.typeNames) }
        assertEquals(emptyList<String>(), withoutVectors(units, vectors))
    }

    @Test
    fun `a unit whose codec or types have no vector is named`() {
        val mode = mapOf("enum" to "Mode", "member" to "on")
        val units = listOf(
            UnitTypes("a.g", "a", setOf("Mode", "Event", "Ack")),
            UnitTypes("b.g", "b", setOf("Mode")),
        )
        val vectors = listOf(
            VectorJson("a", listOf(listOf(mode))),
            VectorJson("a", listOf(null, mapOf("result" to mapOf("record" to "Ack", "fields" to mapOf("mode" to mode))))),
            // Another unit's codec: it does not count for b.
            VectorJson("a", listOf(mode)),
        )
        assertEquals(
            listOf("a.g: no vector holds Event", "b.g: no vector reads with its codec \"b\""),
            withoutVectors(units, vectors),
        )
    }

    internal class UnitTypes(val unit: String, val codecName: String, val typeNames: Set<String>)

    /** A vector's codec and the parts of it in the value notation: its value, a reply's outcome. */
    internal class VectorJson(val codec: String, val values: List<Any?>)

    private companion object {
        /** For each unit, what no vector of its codec reads or writes: the codec itself, or some of its types. */
        fun withoutVectors(units: List<UnitTypes>, vectors: List<VectorJson>): List<String> = units.mapNotNull { unit ->
            val own = vectors.filter { it.codec == unit.codecName }
            if (own.isEmpty()) return@mapNotNull "${unit.unit}: no vector reads with its codec \"${unit.codecName}\""
            val held = mutableSetOf<String>()
            own.forEach { typesIn(it.values, held) }
            val missing = unit.typeNames.filter { it !in held }
            if (missing.isEmpty()) null else "${unit.unit}: no vector holds ${missing.joinToString(", ")}"
        }

        /** The contract types a value of the vector notation holds, at any depth. */
        fun typesIn(json: Any?, found: MutableSet<String>) {
            when (json) {
                is List<*> -> json.forEach { typesIn(it, found) }
                is Map<*, *> -> {
                    (json["record"] ?: json["enum"])?.let { if (it is String) found += it }
                    json.values.forEach { typesIn(it, found) }
                }
            }
        }
    }
}
