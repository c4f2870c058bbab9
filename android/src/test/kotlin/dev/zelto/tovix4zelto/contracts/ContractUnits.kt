package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.GoldenVectors
import dev.zelto.tovix4zelto.bridge.Json
import dev.zelto.tovix4zelto.bridge.StandardMessageCodec
import java.io.File

/**
 * A generated unit (listed in [contractUnits]) as its contract description declares it, read
 * independently of the generator: each type's members and fields, and each interface's channels.
 * The vectors build their values through this, so a generated class that strays from its
 * description (a member out of place, a field in the wrong order) fails them.
 */
internal class ContractUnit(
    val unit: String,
    /** The description's path from the repository root. */
    val description: String,
    /** The codec's name in the golden vectors. */
    val codecName: String,
    val codec: StandardMessageCodec,
    /** Each enumeration's members in declaration order, by its name. */
    val enums: Map<String, List<Enum<*>>>,
    /** Each record's reader of a decoded field list, by its name. */
    val records: Map<String, (List<Any?>) -> WireRecord?>,
) {
    private val declared = Json.parse(File(repository, description).readText()) as Map<*, *>

    private fun named(section: String): Map<String, Map<*, *>> =
        (declared[section] as List<*>).associate { entry -> (entry as Map<*, *>)["name"] as String to entry }

    private val declaredEnums = named("enums")
    private val declaredRecords = named("records")

    /** Whether the bundle and the library carry the unit, rather than the tests alone. */
    val shipped: Boolean get() = description.startsWith("contracts/")

    /** Every enumeration and record of the unit. */
    val typeNames: Set<String> get() = enums.keys + records.keys

    /** The channel of every operation of every interface, by interface name. */
    val channels: Map<String, List<String>> = (named("hostApis") + named("zeltoApis")).mapValues { (api, entry) ->
        (entry["operations"] as List<*>).map { "dev.zelto.mavon.tovix4_zelto.$api.${(it as Map<*, *>)["name"]}" }
    }

    fun member(enumName: String, member: String): Any? {
        val members = declaredEnums[enumName]?.get("members") as List<*>? ?: return null
        val index = members.indexOf(member).takeIf { it >= 0 } ?: return null
        return enums[enumName]?.get(index)
    }

    fun record(recordName: String, fields: Map<String, Any?>): Any? {
        val declaredFields = declaredRecords[recordName]?.get("fields") as List<*>? ?: return null
        val values = declaredFields.map { fields[(it as Map<*, *>)["name"]] }
        return records[recordName]?.invoke(values)
    }

    companion object {
        private val repository = GoldenVectors.directory.absoluteFile.parentFile.parentFile

        /** By the codec names the vectors use. */
        val byCodecName: Map<String, ContractUnit> by lazy { contractUnits.associateBy { it.codecName } }
    }
}
