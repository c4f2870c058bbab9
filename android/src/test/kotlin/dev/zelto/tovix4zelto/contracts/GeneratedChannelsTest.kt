package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.BinaryMessageHandler
import dev.zelto.tovix4zelto.bridge.BinaryMessenger
import dev.zelto.tovix4zelto.bridge.BridgeFault
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.ChannelError
import dev.zelto.tovix4zelto.bridge.ChannelException
import dev.zelto.tovix4zelto.bridge.GoldenVectors
import dev.zelto.tovix4zelto.bridge.PageSide
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.error
import dev.zelto.tovix4zelto.bridge.hex
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.bridge.VectorCodecs
import dev.zelto.tovix4zelto.bridge.toHex
import dev.zelto.tovix4zelto.bridge.vectorValue
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertInstanceOf
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

class GeneratedChannelsTest {
    /** A messenger that only keeps the handlers installed on it. */
    private class Handlers : BinaryMessenger {
        val installed = linkedMapOf<String, BinaryMessageHandler>()

        override fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit) = error("not sent here")

        override fun setMessageHandler(channel: String, handler: BinaryMessageHandler?) {
            if (handler == null) installed.remove(channel) else installed[channel] = handler
        }
    }

    /** A V4 camera host that keeps its responders, to answer when a test says. */
    private class HeldCamera : CameraCreativeHostApiV4 {
        val handshakes = mutableListOf<Responder<CameraCreativeHandshakeResponseV4>>()
        val intents = mutableListOf<Pair<CameraCreativeIntentV4, Responder<CameraCreativeSnapshotV4>>>()

        override fun handshake(request: CameraCreativeHandshakeRequestV4, responder: Responder<CameraCreativeHandshakeResponseV4>) {
            handshakes += responder
        }

        override fun applyIntent(intent: CameraCreativeIntentV4, responder: Responder<CameraCreativeSnapshotV4>) {
            if (intent.effect == CameraCreativeEffectV4.ANIMAL) throw ChannelException("camera_busy", "not now", 3L)
            intents += intent to responder
        }
    }

    private val sparkle = object : CameraSparkleMaterialHostApiV1 {
        override fun currentMaterial(responder: Responder<Long>) = responder.success(2L)

        override fun cycleMaterial(responder: Responder<Long>) = responder.error("no_material")
    }

    @Test
    fun `setUp installs a handler on every channel of its interface, and null removes them all`() {
        val messenger = Handlers()
        val units = ContractUnit.byCodecName.values
        val installs = mapOf<String, (BinaryMessenger, Boolean) -> Unit>(
            "AppHostApi" to { m, on -> AppHostApi.setUp(m, if (on) ignoringApp else null) },
            "AppHostApiV2" to { m, on -> AppHostApiV2.setUp(m, if (on) ignoringApp else null) },
            "CameraCreativeHostApiV2" to { m, on -> CameraCreativeHostApiV2.setUp(m, if (on) ignoringCameraV2 else null) },
            "CameraCreativeHostApiV3" to { m, on -> CameraCreativeHostApiV3.setUp(m, if (on) ignoringCameraV3 else null) },
            "CameraCreativeHostApiV4" to { m, on -> CameraCreativeHostApiV4.setUp(m, if (on) HeldCamera() else null) },
            "CameraSparkleMaterialHostApiV1" to { m, on -> CameraSparkleMaterialHostApiV1.setUp(m, if (on) sparkle else null) },
        )
        val hostApis = units.flatMap { unit -> unit.channels.filterKeys { "HostApi" in it }.entries }
        assertEquals(installs.keys, hostApis.map { it.key }.toSet(), "every host interface of the contracts")
        for ((api, channels) in hostApis) {
            installs.getValue(api)(messenger, true)
            assertEquals(channels, messenger.installed.keys.toList(), api)
            installs.getValue(api)(messenger, false)
            assertEquals(emptySet<String>(), messenger.installed.keys, "$api removed")
        }
    }

    @Test
    fun `a host operation answers later, once, with its result or its error`() {
        val page = PageSide()
        val camera = HeldCamera()
        CameraCreativeHostApiV4.setUp(page.bridge, camera)
        val codec = CameraCreativeV4BridgeCodec
        val handshake = page.send(
            CameraCreativeHostApiV4.HANDSHAKE_CHANNEL,
            codec.encodeMessage(listOf(aCameraHandshakeRequestV4(minimumContractVersion = 2, requestedCapabilities = listOf("camera.creative.selection.v4")))),
        )
        assertEquals(emptyList<Any>(), page.repliesTo(handshake), "no reply before the host answers")

        val snapshot = aCameraSnapshotV4(effect = CameraCreativeEffectV4.POSTCARD, revision = 3)
        camera.handshakes.single().success(aCameraHandshakeResponseV4(snapshot = snapshot))
        assertEquals(
            listOf(aCameraHandshakeResponseV4(snapshot = snapshot)),
            codec.decodeMessage(page.onlyReplyTo(handshake)!!),
        )

        val refused = page.send(
            CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL,
            codec.encodeMessage(listOf(aCameraIntentV4(effect = CameraCreativeEffectV4.ANIMAL))),
        )
        assertEquals(listOf("camera_busy", "not now", 3L), codec.decodeMessage(page.onlyReplyTo(refused)!!))

        // An operation without arguments is called with no message at all.
        CameraSparkleMaterialHostApiV1.setUp(page.bridge, sparkle)
        val material = page.send(CameraSparkleMaterialHostApiV1.CURRENT_MATERIAL_CHANNEL, null)
        assertEquals("0C 01 04 02 00 00 00 00 00 00 00", page.onlyReplyTo(material)?.toHex())
        val cycled = page.send(CameraSparkleMaterialHostApiV1.CYCLE_MATERIAL_CHANNEL, null)
        assertEquals(listOf("no_material", null, null), codec.decodeMessage(page.onlyReplyTo(cycled)!!))
        assertEquals(emptyList<BridgeFault>(), page.faults)
    }

    @TestFactory
    fun `a call whose argument is missing or of another type gets the empty reply and never reaches the host`() = listOf(
        "an argument of another type" to CameraCreativeV4BridgeCodec.encodeMessage(listOf("creative-1")),
        "a record of another type" to CameraCreativeV4BridgeCodec.encodeMessage(listOf(aCameraSnapshotV4())),
        "no argument" to CameraCreativeV4BridgeCodec.encodeMessage(emptyList<Any>()),
        "no list" to CameraCreativeV4BridgeCodec.encodeMessage("creative-1"),
        "no message" to null,
    ).map { (case, message) ->
        dynamicTest(case) {
            val page = PageSide()
            val camera = HeldCamera()
            CameraCreativeHostApiV4.setUp(page.bridge, camera)
            val id = page.send(CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL, message)
            assertNull(page.onlyReplyTo(id))
            assertEquals(emptyList<Any>(), camera.intents)
            assertInstanceOf(BridgeFault::class.java, page.faults.single())
        }
    }

    /** The module's replies as the vectors give them, and what the app's generated client makes of each. */
    @TestFactory
    fun `a client judges every reply of the module as the module judges the host's`() =
        (moduleReplyVectors() + extraReplies()).map { (name, channel, reply, expected) ->
            dynamicTest(name) {
                val page = PageSide()
                var outcome: CallResult<*>? = null
                callOn(page.bridge, channel) { outcome = it }
                val sent = page.messages.single()
                assertEquals(channel, sent.channel)
                page.replyTo(sent.id, reply)
                when (expected) {
                    is CallResult.Failure -> assertInstanceOf(CallResult.Failure::class.java, outcome, "$outcome")
                    else -> assertEquals(expected, outcome)
                }
            }
        }

    private data class JudgedReply(val name: String, val channel: String, val reply: ByteArray?, val outcome: CallResult<*>)

    private fun moduleReplyVectors(): List<JudgedReply> =
        GoldenVectors.all.filter { it.file == "replies.json" && it.fields["from"] == "module" }.map { vector ->
            val types = VectorCodecs.byName.getValue(vector.codec)
            val outcome = vector.fields["outcome"]
            val judged = when {
                outcome == "malformed" -> CallResult.Failure(RuntimeException())
                outcome is Map<*, *> && "result" in outcome ->
                    CallResult.Success(vectorValue(outcome["result"], types) ?: Unit)
                else -> {
                    val error = (outcome as Map<*, *>)["channelError"] as Map<*, *>
                    CallResult.Error(ChannelError(error["code"] as String, error["message"] as String?, error["details"]))
                }
            }
            JudgedReply(vector.name, vector.fields["channel"] as String, vector.bytes.takeIf { it.isNotEmpty() }, judged)
        }

    private fun extraReplies(): List<JudgedReply> {
        val openRoute = AppZeltoApiV2.OPEN_ROUTE_CHANNEL
        val ack = aRouteAck(requestId = "r", traceId = "r")
        val codec = TovixBridgeCodec
        return listOf(
            JudgedReply("[null] is the null-error", openRoute, hex("0C 01 00"), CallResult.Error(ChannelError("null-error", "Host platform returned null value for non-null return value.", null))),
            JudgedReply("[] where a result is declared", openRoute, hex("0C 00"), CallResult.Failure(RuntimeException())),
            JudgedReply("two elements, a result first", openRoute, codec.encodeMessage(listOf(ack, "x")), CallResult.Failure(RuntimeException())),
            JudgedReply("three elements: the module's error", openRoute, codec.encodeMessage(listOf("route_busy", null, listOf(1L))), CallResult.Error(ChannelError("route_busy", null, listOf(1L)))),
            JudgedReply("a result of another type", openRoute, codec.encodeMessage(listOf(aRouteRequest(location = "/", requestId = "r"))), CallResult.Failure(RuntimeException())),
            JudgedReply("a reply that does not decode", openRoute, hex("0C 01 8E"), CallResult.Failure(RuntimeException())),
            JudgedReply("a void operation's success", AppZeltoApi.ON_NATIVE_PROGRESS_CHANNEL, hex("0C 00"), CallResult.Success(Unit)),
            JudgedReply("a selection change that nobody takes", CameraCreativeZeltoApiV4.SELECTION_CHANGED_CHANNEL, null, CallResult.Error(ChannelError("channel-error", "Unable to establish connection on channel: \"${CameraCreativeZeltoApiV4.SELECTION_CHANGED_CHANNEL}\".", null))),
        )
    }

    /** Calls the generated client of [channel] with a fixed argument. */
    private fun callOn(messenger: BinaryMessenger, channel: String, callback: (CallResult<*>) -> Unit) {
        val snapshot = aBootstrapSnapshot(themeMode = TovixThemeMode.DARK, authState = TovixAuthState.GUEST, albumRevision = 1)
        val route = aRouteRequest(requestId = "r")
        when (channel) {
            AppZeltoApiV2.OPEN_ROUTE_CHANNEL -> AppZeltoApiV2(messenger).openRoute(route, callback)
            AppZeltoApi.OPEN_ROUTE_CHANNEL -> AppZeltoApi(messenger).openRoute(route, callback)
            AppZeltoApi.UPDATE_BOOTSTRAP_SNAPSHOT_CHANNEL -> AppZeltoApi(messenger).updateBootstrapSnapshot(snapshot, callback)
            AppZeltoApi.ON_NATIVE_PROGRESS_CHANNEL ->
                AppZeltoApi(messenger).onNativeProgress(aNativeProgressEvent(operationId = "op", kind = NativeOperationKind.SHARE, progress = 0.5, messageKey = "k", isTerminal = true), callback)
            CameraCreativeZeltoApiV2.SELECTION_CHANGED_CHANNEL ->
                CameraCreativeZeltoApiV2(messenger).selectionChanged(aCameraSnapshotV2(), callback)
            CameraCreativeZeltoApiV3.SELECTION_CHANGED_CHANNEL ->
                CameraCreativeZeltoApiV3(messenger).selectionChanged(aCameraSnapshotV3(), callback)
            CameraCreativeZeltoApiV4.SELECTION_CHANGED_CHANNEL ->
                CameraCreativeZeltoApiV4(messenger).selectionChanged(aCameraSnapshotV4(), callback)
            else -> error("No client calls $channel")
        }
    }

    private class IgnoringApp : AppHostApi, AppHostApiV2 {
        override fun getBootstrapSnapshot(responder: Responder<AppBootstrapSnapshot>) = Unit
        override fun handshake(request: BridgeHandshakeRequest, responder: Responder<BridgeHandshakeResponse>) = Unit
        override fun reportZeltoReady(event: ZeltoReadyEvent, responder: Responder<HostOperationResult>) = Unit
        override fun reportZeltoPageReady(event: ZeltoPageReadyEvent, responder: Responder<HostOperationResult>) = Unit
        override fun reportZeltoDiagnostic(event: ZeltoDiagnosticEvent, responder: Responder<HostOperationResult>) = Unit
        override fun requestZeltoContainerClose(request: ZeltoCloseRequest, responder: Responder<HostOperationResult>) = Unit
    }

    private companion object {
        val ignoringApp = IgnoringApp()
        val ignoringCameraV2: CameraCreativeHostApiV2 = object : CameraCreativeHostApiV2 {
            override fun handshake(request: CameraCreativeHandshakeRequest, responder: Responder<CameraCreativeHandshakeResponse>) = Unit
            override fun applyIntent(intent: CameraCreativeIntent, responder: Responder<CameraCreativeSnapshot>) = Unit
        }
        val ignoringCameraV3: CameraCreativeHostApiV3 = object : CameraCreativeHostApiV3 {
            override fun handshake(request: CameraCreativeHandshakeRequestV3, responder: Responder<CameraCreativeHandshakeResponseV3>) = Unit
            override fun applyIntent(intent: CameraCreativeIntentV3, responder: Responder<CameraCreativeSnapshotV3>) = Unit
        }
    }
}
