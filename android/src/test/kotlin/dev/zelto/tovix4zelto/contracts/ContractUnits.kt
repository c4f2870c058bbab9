package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.GoldenVectors
import dev.zelto.tovix4zelto.bridge.Json
import dev.zelto.tovix4zelto.bridge.StandardMessageCodec
import java.io.File

/**
 * The generated units as the contract descriptions (contracts/…json) declare them, read
 * independently of the generator: each type's members and fields, and each interface's channels.
 * The vectors build their values through this, so a generated class that strays from its
 * description (a member out of place, a field in the wrong order) fails them.
 */
internal class ContractUnit(file: String, val codec: StandardMessageCodec) {
    private val description = Json.parse(File(contractsDirectory, file).readText()) as Map<*, *>

    private fun named(section: String): Map<String, Map<*, *>> =
        (description[section] as List<*>).associate { entry -> (entry as Map<*, *>)["name"] as String to entry }

    private val enums = named("enums")
    private val records = named("records")

    /** The channel of every operation of every interface, by interface name. */
    val channels: Map<String, List<String>> = (named("hostApis") + named("zeltoApis")).mapValues { (api, entry) ->
        (entry["operations"] as List<*>).map { "dev.zelto.mavon.tovix4_zelto.$api.${(it as Map<*, *>)["name"]}" }
    }

    fun member(enumName: String, member: String): Any? {
        val members = enums[enumName]?.get("members") as List<*>? ?: return null
        val index = members.indexOf(member).takeIf { it >= 0 } ?: return null
        return classOf(enumName).enumConstants[index]
    }

    fun record(recordName: String, fields: Map<String, Any?>): Any? {
        val declared = records[recordName]?.get("fields") as List<*>? ?: return null
        val values = declared.map { fields[(it as Map<*, *>)["name"]] }
        return classOf(recordName).getMethod("fromFields", List::class.java).invoke(null, values)
    }

    private fun classOf(name: String): Class<*> = Class.forName("dev.zelto.tovix4zelto.contracts.$name")

    companion object {
        private val contractsDirectory = File(GoldenVectors.directory.absoluteFile.parentFile.parentFile, "contracts")

        val tovixBridge = ContractUnit("tovix_bridge.json", TovixBridgeCodec)
        val cameraCreative = ContractUnit("camera_creative_bridge.json", CameraCreativeBridgeCodec)
        val cameraCreativeV3 = ContractUnit("camera_creative_v3_bridge.json", CameraCreativeV3BridgeCodec)
        val cameraCreativeV4 = ContractUnit("camera_creative_v4_bridge.json", CameraCreativeV4BridgeCodec)

        /** By the codec names the vectors use. */
        val byCodecName = mapOf(
            "tovix_bridge" to tovixBridge,
            "camera_creative" to cameraCreative,
            "camera_creative_v3" to cameraCreativeV3,
            "camera_creative_v4" to cameraCreativeV4,
        )
    }
}
