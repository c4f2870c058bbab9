package dev.zelto.tovix4zelto.samples

import dev.zelto.tovix4zelto.bridge.BridgeFault
import dev.zelto.tovix4zelto.bridge.Capabilities
import dev.zelto.tovix4zelto.bridge.PageSide
import dev.zelto.tovix4zelto.bridge.launch
import dev.zelto.tovix4zelto.contracts.AppHostApiV2
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV3
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeV3BridgeCodec
import dev.zelto.tovix4zelto.contracts.CameraCreativeV4BridgeCodec
import dev.zelto.tovix4zelto.contracts.CameraCreativeZeltoApiV4
import dev.zelto.tovix4zelto.contracts.CameraSparkleMaterialHostApiV1
import dev.zelto.tovix4zelto.contracts.ContainerSession
import dev.zelto.tovix4zelto.contracts.CreativeEffect
import dev.zelto.tovix4zelto.contracts.CreativeSelection
import dev.zelto.tovix4zelto.contracts.Negotiation
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.TovixBridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixThemeMode
import dev.zelto.tovix4zelto.contracts.aBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.aBridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.aBridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.aCameraHandshakeRequestV3
import dev.zelto.tovix4zelto.contracts.aCameraHandshakeRequestV4
import dev.zelto.tovix4zelto.contracts.aCameraHandshakeResponseV3
import dev.zelto.tovix4zelto.contracts.aCameraHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.aCameraIntentV4
import dev.zelto.tovix4zelto.contracts.aCameraSnapshotV3
import dev.zelto.tovix4zelto.contracts.aCameraSnapshotV4
import dev.zelto.tovix4zelto.contracts.aCloseRequest
import dev.zelto.tovix4zelto.contracts.aRouteAck
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

/** The guide's examples do what the guide says they do. */
class GuideSamplesTest {
    private class Camera(
        override var current: CreativeSelection,
        private val apply: (CreativeEffect, (CreativeSelection?) -> Unit) -> Unit = { _, done -> done(null) },
    ) : CameraEffects {
        override var material = 1L

        override fun apply(effect: CreativeEffect, done: (CreativeSelection?) -> Unit) = apply.invoke(effect, done)

        override fun nextMaterial() = ++material
    }

    @Test
    fun `the container app answers the handshake with its capabilities, closes, opens a page, and logs the negotiation`() {
        val page = PageSide()
        var closed = 0
        val settings = aBootstrapSnapshot(themeMode = TovixThemeMode.DARK, authState = TovixAuthState.GUEST, albumRevision = 1)
        val app = ContainerApp({ settings }, { closed++ }, { "session-1" })
        val log = mutableListOf<String>()
        val camera = Camera(CreativeSelection(CreativeEffect.ANIMAL, 1))
        installContainerApp(page.bridge, app, CameraHost(camera) { it() }, Negotiation(), dismissScreen = {}, log = log::add)

        val granted = listOf(Capabilities.APP_ROUTE_V2, Capabilities.APP_READY_V2)
        val offer = aBridgeHandshakeRequest(requestedCapabilities = granted + "app.future.v9")
        val handshake = page.send(AppHostApiV2.HANDSHAKE_CHANNEL, TovixBridgeCodec.encodeMessage(listOf(offer)))
        assertEquals(
            listOf(aBridgeHandshakeResponse(hostAppVersion = "9.4.0", hostArtifactId = "tovix-android", sessionId = "session-1", capabilities = granted)),
            TovixBridgeCodec.decodeMessage(page.onlyReplyTo(handshake)!!),
        )
        // The /camera/creative page of the container speaks to the camera on the same bridge; on V3
        // the camera's animal effect is not there to report.
        val cameraOffer = aCameraHandshakeRequestV3(requestedCapabilities = listOf(Capabilities.CAMERA_CREATIVE_SELECTION_V3))
        val cameraHandshake = page.send(CameraCreativeHostApiV3.HANDSHAKE_CHANNEL, CameraCreativeV3BridgeCodec.encodeMessage(listOf(cameraOffer)))
        val none = aCameraSnapshotV3(revision = 0)
        assertEquals(
            listOf(aCameraHandshakeResponseV3(capabilities = listOf(Capabilities.CAMERA_CREATIVE_SELECTION_V3), snapshot = none)),
            CameraCreativeV3BridgeCodec.decodeMessage(page.onlyReplyTo(cameraHandshake)!!),
        )
        val close = aCloseRequest(sessionId = "session-1")
        page.send(AppHostApiV2.REQUEST_ZELTO_CONTAINER_CLOSE_CHANNEL, TovixBridgeCodec.encodeMessage(listOf(close)))
        assertEquals(1, closed)

        val shown = mutableListOf<Boolean>()
        launch { shown += openAlbum(page.bridge, "album-1") }
        launch { shown += openAlbum(page.bridge, "album-2") }
        val (album1, album2) = page.messages
        page.replyTo(album1.id, TovixBridgeCodec.encodeMessage(listOf(aRouteAck(requestId = "album-1", traceId = "album-1"))))
        page.replyTo(album2.id, null)
        assertEquals(listOf(true, false), shown)
        val session = ContainerSession.V2("session-1", "android", granted.toSet())
        assertEquals(listOf("session $session, camera null", "session $session, camera V3"), log)
    }

    @Test
    fun `the camera host answers an intent only once the camera is done, on the main thread`() {
        val page = PageSide()
        val cameraThread = mutableListOf<() -> Unit>()
        val mainThread = mutableListOf<() -> Unit>()
        val camera = Camera(CreativeSelection(CreativeEffect.NONE, 1)) { effect, done ->
            cameraThread += { done(if (effect == CreativeEffect.ANIMAL) null else CreativeSelection(effect, 2)) }
        }
        val connection = installOverlay(page.bridge, CameraHost(camera) { mainThread += it }, resize = {}, menuClosed = {})
        val offer = aCameraHandshakeRequestV4(requestedCapabilities = listOf(
                Capabilities.CAMERA_CREATIVE_SELECTION_V4,
                Capabilities.CAMERA_CREATIVE_ANIMAL_V1,
                Capabilities.CAMERA_CREATIVE_SPARKLE_MATERIAL_V1,
            ))
        val handshake = page.send(CameraCreativeHostApiV4.HANDSHAKE_CHANNEL, CameraCreativeV4BridgeCodec.encodeMessage(listOf(offer)))
        assertEquals(
            listOf(aCameraHandshakeResponseV4(capabilities = offer.requestedCapabilities, snapshot = aCameraSnapshotV4())),
            CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(handshake)!!),
        )
        val intents = listOf(CameraCreativeEffectV4.POSTCARD, CameraCreativeEffectV4.ANIMAL).map { effect ->
            page.send(CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL, CameraCreativeV4BridgeCodec.encodeMessage(listOf(aCameraIntentV4(requestId = "i", effect = effect))))
        }
        cameraThread.forEach { it() }
        assertEquals(emptyList<Any>(), intents.flatMap(page::repliesTo), "nothing answered off the main thread")
        mainThread.forEach { it() }
        assertEquals(
            listOf(listOf(aCameraSnapshotV4(effect = CameraCreativeEffectV4.POSTCARD, revision = 2)), listOf("camera_busy", null, null)),
            intents.map { CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(it)!!) },
        )
        val cycled = page.send(CameraSparkleMaterialHostApiV1.CYCLE_MATERIAL_CHANNEL, null)
        assertEquals(listOf(2L), CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(cycled)!!))

        reportSelection(connection, CreativeSelection(CreativeEffect.ANIMAL, 3))
        val reported = page.messages.single()
        assertEquals(CameraCreativeZeltoApiV4.SELECTION_CHANGED_CHANNEL, reported.channel)
        assertEquals(listOf(aCameraSnapshotV4(effect = CameraCreativeEffectV4.ANIMAL, revision = 3)), CameraCreativeV4BridgeCodec.decodeMessage(reported.payload!!))
        assertEquals(emptyList<BridgeFault>(), page.faults)
    }

    @Test
    fun `only plain paths inside the bundle are served or trusted, however they are spelled`() {
        val inside = listOf("index.html", "assets/camera_creative/creative_animal.svg", "a..b.js")
        // As the asset loader hands them over: already decoded, so "%2E%2E%2F" has become "../".
        val outside = listOf("", "../secret.json", "assets/../../other/x", "./index.html", "a//b", "..", "a\\..\\b", "x\u0000.js")
        for (path in inside) {
            assertEquals("tovix4_zelto/$path", bundleAsset(path), path)
            assertEquals(true, isInsideBundle("/tovix4_zelto/$path"), path)
        }
        for (path in outside) {
            assertEquals(null, bundleAsset(path), path)
            assertEquals(false, isInsideBundle("/tovix4_zelto/$path"), path)
        }
        assertEquals(false, isInsideBundle("/other/index.html"))
    }
}
