package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.Answer
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.Capabilities
import dev.zelto.tovix4zelto.bridge.ChannelError
import dev.zelto.tovix4zelto.bridge.PageSide
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.StandardMessageCodec
import dev.zelto.tovix4zelto.bridge.success
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertInstanceOf
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

class CameraCreativeConnectionTest {
    /** A camera that grants [granted] and answers with [selection]; it keeps what it was asked. */
    private class Camera(var granted: (CameraContractVersion) -> List<String>, var selection: CreativeSelection) :
        CameraCreativeHost {
        val asked = mutableListOf<String>()

        override fun handshake(version: CameraContractVersion, requestedCapabilities: List<String>, responder: Responder<CameraCreativeGrant>) {
            asked += "handshake $version $requestedCapabilities"
            responder.success(CameraCreativeGrant(granted(version), selection))
        }

        override fun applyIntent(
            version: CameraContractVersion,
            requestId: String,
            effect: CreativeEffect,
            responder: Responder<CreativeSelection>,
        ) {
            asked += "intent $version $requestId $effect"
            responder.success(selection)
        }

        override fun currentMaterial(responder: Responder<Long>) = responder.success(2L)

        override fun cycleMaterial(responder: Responder<Long>) = responder.success(3L)
    }

    /** One version's channels and records, in the version's own terms. */
    private class Version(
        val version: CameraContractVersion,
        val codec: StandardMessageCodec,
        val handshake: String,
        val applyIntent: String,
        val request: Any,
        /** The intent for the member of [index], and the snapshot of the member of [index] at [revision]. */
        val intent: (index: Int) -> Any,
        val snapshot: (index: Int, revision: Long) -> Any,
    )

    private val versions = listOf(
        Version(
            CameraContractVersion.V4, CameraCreativeV4BridgeCodec,
            CameraCreativeHostApiV4.HANDSHAKE_CHANNEL, CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL,
            aCameraHandshakeRequestV4(),
            { aCameraIntentV4(requestId = "i", effect = CameraCreativeEffectV4.entries[it]) },
            { index, revision -> aCameraSnapshotV4(effect = CameraCreativeEffectV4.entries[index], revision = revision) },
        ),
        Version(
            CameraContractVersion.V3, CameraCreativeV3BridgeCodec,
            CameraCreativeHostApiV3.HANDSHAKE_CHANNEL, CameraCreativeHostApiV3.APPLY_INTENT_CHANNEL,
            aCameraHandshakeRequestV3(),
            { aCameraIntentV3(requestId = "i", effect = CameraCreativeEffectV3.entries[it]) },
            { index, revision -> aCameraSnapshotV3(effect = CameraCreativeEffectV3.entries[index], revision = revision) },
        ),
        Version(
            CameraContractVersion.V2, CameraCreativeBridgeCodec,
            CameraCreativeHostApiV2.HANDSHAKE_CHANNEL, CameraCreativeHostApiV2.APPLY_INTENT_CHANNEL,
            aCameraHandshakeRequestV2(),
            { aCameraIntentV2(requestId = "i", effect = CameraCreativeEffect.entries[it]) },
            { index, revision -> aCameraSnapshotV2(effect = CameraCreativeEffect.entries[index], revision = revision) },
        ),
    )

    // Where each version keeps retro sparkle and star collage: the indices differ.
    private val sparkleIndex = mapOf(CameraContractVersion.V4 to 2, CameraContractVersion.V3 to 2, CameraContractVersion.V2 to 1)

    private fun decoded(version: Version, reply: ByteArray?) = version.codec.decodeMessage(reply!!)

    @TestFactory
    fun `one host answers each version in that version's records and indices, and the version is then in use`() =
        versions.map { v ->
            dynamicTest("${v.version}") {
                val page = PageSide()
                val negotiation = Negotiation()
                val seen = mutableListOf<Negotiated>()
                negotiation.addListener { seen += it }
                val camera = Camera({ listOf(it.selectionCapability) }, CreativeSelection(CreativeEffect.RETRO_SPARKLE, 5))
                CameraCreativeConnection(page.bridge, negotiation).install(camera)

                val handshake = page.send(v.handshake, v.codec.encodeMessage(listOf(v.request)))
                val sparkle = sparkleIndex.getValue(v.version)
                assertEquals(
                    listOf(responseOf(v, listOf(v.version.selectionCapability), v.snapshot(sparkle, 5))),
                    decoded(v, page.onlyReplyTo(handshake)),
                )
                assertEquals(listOf(Negotiated(null, v.version)), seen)

                // Star collage is one index above retro sparkle in every version.
                val intent = page.send(v.applyIntent, v.codec.encodeMessage(listOf(v.intent(sparkle + 1))))
                assertEquals(listOf(v.snapshot(sparkle, 5)), decoded(v, page.onlyReplyTo(intent)))
                assertEquals("intent ${v.version} i STAR_COLLAGE", camera.asked.last())
                assertEquals(emptyList<Any>(), page.faults)
            }
        }

    private fun responseOf(v: Version, capabilities: List<String>, snapshot: Any): Any = when (snapshot) {
        is CameraCreativeSnapshotV4 -> aCameraHandshakeResponseV4(capabilities = capabilities, snapshot = snapshot)
        is CameraCreativeSnapshotV3 -> aCameraHandshakeResponseV3(capabilities = capabilities, snapshot = snapshot)
        is CameraCreativeSnapshot -> aCameraHandshakeResponseV2(capabilities = capabilities, snapshot = snapshot)
        else -> error("not a snapshot of ${v.version}")
    }

    @Test
    fun `an effect a version cannot carry is an error answer, and a handshake without the selection capability negotiates nothing`() {
        val page = PageSide()
        val negotiation = Negotiation()
        val camera = Camera({ listOf(it.selectionCapability) }, CreativeSelection(CreativeEffect.POSTCARD, 1))
        CameraCreativeConnection(page.bridge, negotiation).install(camera)
        val v2 = versions.last()
        val refused = page.send(v2.handshake, v2.codec.encodeMessage(listOf(v2.request)))
        assertEquals(
            listOf("error", "POSTCARD is not an effect of camera creative V2", null),
            decoded(v2, page.onlyReplyTo(refused)),
        )
        assertNull(negotiation.current.camera)

        camera.granted = { listOf(Capabilities.CAMERA_CREATIVE_SPARKLE_MATERIAL_V1) }
        val v4 = versions.first()
        page.send(v4.handshake, v4.codec.encodeMessage(listOf(v4.request)))
        assertNull(negotiation.current.camera, "not accepted by the module")
    }

    @Test
    fun `only the versions offered are installed, and null takes the host off every channel`() {
        val page = PageSide()
        val connection = CameraCreativeConnection(page.bridge)
        connection.install(Camera({ listOf(it.selectionCapability) }, CreativeSelection(CreativeEffect.NONE, 1)), setOf(CameraContractVersion.V3))
        val answered = versions.map { v -> page.onlyReplyTo(page.send(v.handshake, v.codec.encodeMessage(listOf(v.request)))) != null }
        assertEquals(listOf(false, true, false), answered)
        assertEquals(CameraContractVersion.V3, connection.version)
        assertInstanceOf(ByteArray::class.java, page.onlyReplyTo(page.send(CameraSparkleMaterialHostApiV1.CURRENT_MATERIAL_CHANNEL, null)))

        connection.install(null)
        val channels = versions.map { it.handshake } + CameraSparkleMaterialHostApiV1.CURRENT_MATERIAL_CHANNEL
        assertEquals(channels.map { null }, channels.map { page.onlyReplyTo(page.send(it, null)) })
    }

    @Test
    fun `the camera's own selection goes out on the version in use, and fails at once before or beyond it`() {
        val page = PageSide()
        val connection = CameraCreativeConnection(page.bridge)
        val results = mutableListOf<CallResult<Unit>>()
        connection.selectionChanged(CreativeSelection(CreativeEffect.NONE, 1)) { results += it }
        assertInstanceOf(IllegalStateException::class.java, (results.single() as CallResult.Failure).cause)

        connection.install(Camera({ listOf(it.selectionCapability) }, CreativeSelection(CreativeEffect.NONE, 1)), setOf(CameraContractVersion.V2))
        val v2 = versions.last()
        page.send(v2.handshake, v2.codec.encodeMessage(listOf(v2.request)))
        connection.selectionChanged(CreativeSelection(CreativeEffect.POSTCARD, 2)) { results += it }
        assertEquals(CallResult.Error(ChannelError("error", "POSTCARD is not an effect of camera creative V2")), results.last())

        connection.selectionChanged(CreativeSelection(CreativeEffect.STAR_COLLAGE, 3)) { results += it }
        val sent = page.messages.single()
        assertEquals(CameraCreativeZeltoApiV2.SELECTION_CHANGED_CHANNEL, sent.channel)
        assertEquals(listOf(aCameraSnapshotV2(effect = CameraCreativeEffect.STAR_COLLAGE, revision = 3)), v2.codec.decodeMessage(sent.payload!!))
    }

    @TestFactory
    fun `the container session is read from the app's handshake answer as the module reads it`(): List<org.junit.jupiter.api.DynamicTest> {
        val granted = listOf(Capabilities.APP_ROUTE_V2, Capabilities.APP_READY_V2, "app.extra")
        fun answer(version: Long, session: String, capabilities: List<String>) =
            Answer.Success(aBridgeHandshakeResponse(negotiatedContractVersion = version, hostAppVersion = "9", hostArtifactId = "a", sessionId = session, capabilities = capabilities))
        return listOf(
            "accepted" to answer(2, "s-1", granted) to ContainerSession.V2("s-1", "android", granted.toSet()),
            "another version" to answer(3, "s-1", granted) to ContainerSession.Legacy,
            "no session id" to answer(2, "", granted) to ContainerSession.Legacy,
            "no readiness" to answer(2, "s-1", listOf(Capabilities.APP_ROUTE_V2)) to ContainerSession.Legacy,
            "nobody answers" to Answer.Error(ChannelError(ChannelError.NO_ANSWER)) to ContainerSession.Legacy,
            "unavailable" to Answer.Error(ChannelError("unavailable")) to ContainerSession.Legacy,
            "another error fails the module's start" to Answer.Error(ChannelError("null-error")) to null,
        ).map { (case, expected) ->
            dynamicTest(case.first) {
                val negotiation = Negotiation()
                val forwarded = mutableListOf<Answer<BridgeHandshakeResponse>>()
                val app = negotiation.observing(HandshakeOnly(case.second))
                app.handshake(aBridgeHandshakeRequest(zeltoModuleVersion = "v", zeltoArtifactId = "a")) { forwarded += it }
                assertEquals(listOf(case.second), forwarded, "the answer goes on unchanged")
                assertEquals(expected, negotiation.current.container)
            }
        }
    }

    private class HandshakeOnly(private val answer: Answer<BridgeHandshakeResponse>) : AppHostApiV2 {
        override fun handshake(request: BridgeHandshakeRequest, responder: Responder<BridgeHandshakeResponse>) =
            responder.respond(answer)
        override fun reportZeltoReady(event: ZeltoReadyEvent, responder: Responder<HostOperationResult>) = error("not here")
        override fun reportZeltoPageReady(event: ZeltoPageReadyEvent, responder: Responder<HostOperationResult>) = error("not here")
        override fun reportZeltoDiagnostic(event: ZeltoDiagnosticEvent, responder: Responder<HostOperationResult>) = error("not here")
        override fun requestZeltoContainerClose(request: ZeltoCloseRequest, responder: Responder<HostOperationResult>) =
            error("not here")
    }
}
