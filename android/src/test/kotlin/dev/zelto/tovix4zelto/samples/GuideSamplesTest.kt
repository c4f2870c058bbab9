package dev.zelto.tovix4zelto.samples

import dev.zelto.tovix4zelto.bridge.BridgeFault
import dev.zelto.tovix4zelto.bridge.PageSide
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.AppHostApiV2
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeRequestV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeIntentV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeSnapshotV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeV4BridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.TovixBridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixThemeMode
import dev.zelto.tovix4zelto.contracts.ZeltoCloseRequest
import dev.zelto.tovix4zelto.contracts.ZeltoRouteAck
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

/** The guide's examples do what the guide says they do. */
class GuideSamplesTest {
    @Test
    fun `the container app answers the handshake with its capabilities, closes, and opens a page`() {
        val page = PageSide()
        var closed = 0
        val settings = AppBootstrapSnapshot("en", TovixThemeMode.DARK, TovixAuthState.GUEST, 1)
        val app = ContainerApp({ settings }, { closed++ }, { "session-1" })
        val log = mutableListOf<String>()
        val camera = object : CameraEffects {
            override val current = CameraCreativeSnapshotV4(CameraCreativeEffectV4.NONE, 1)

            override fun apply(effect: CameraCreativeEffectV4, done: (CameraCreativeSnapshotV4?) -> Unit) = done(null)
        }
        installContainerApp(page.bridge, app, CameraHost(camera) { it() }, dismissScreen = {}, log = log::add)

        val offer = BridgeHandshakeRequest(2, 2, "0.1.0+1", "source-unversioned", listOf("app.route.v2", "app.future.v9"))
        val handshake = page.send(AppHostApiV2.HANDSHAKE_CHANNEL, TovixBridgeCodec.encodeMessage(listOf(offer)))
        assertEquals(
            listOf(BridgeHandshakeResponse(2, "9.4.0", "android", "tovix-android", "session-1", listOf("app.route.v2"))),
            TovixBridgeCodec.decodeMessage(page.onlyReplyTo(handshake)!!),
        )
        // The /camera/creative page of the container speaks to the camera on the same bridge.
        val cameraOffer = CameraCreativeHandshakeRequestV4(4, 4, listOf("camera.creative.selection.v4"))
        val cameraHandshake = page.send(CameraCreativeHostApiV4.HANDSHAKE_CHANNEL, CameraCreativeV4BridgeCodec.encodeMessage(listOf(cameraOffer)))
        assertEquals(
            listOf(CameraCreativeHandshakeResponseV4(4, listOf("camera.creative.selection.v4"), camera.current)),
            CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(cameraHandshake)!!),
        )
        val close = ZeltoCloseRequest("session-1", "", "user")
        page.send(AppHostApiV2.REQUEST_ZELTO_CONTAINER_CLOSE_CHANNEL, TovixBridgeCodec.encodeMessage(listOf(close)))
        assertEquals(1, closed)

        val shown = mutableListOf<Boolean>()
        openAlbum(page.bridge, "album-1") { shown += it }
        page.replyTo(page.messages.single().id, TovixBridgeCodec.encodeMessage(listOf(ZeltoRouteAck("album-1", true, "ok", "album-1"))))
        assertEquals(listOf(true), shown)
        assertEquals(emptyList<String>(), log)
    }

    @Test
    fun `the camera host answers an intent only once the camera is done, on the main thread`() {
        val page = PageSide()
        val cameraThread = mutableListOf<() -> Unit>()
        val mainThread = mutableListOf<() -> Unit>()
        val camera = object : CameraEffects {
            override val current = CameraCreativeSnapshotV4(CameraCreativeEffectV4.NONE, 1)

            override fun apply(effect: CameraCreativeEffectV4, done: (CameraCreativeSnapshotV4?) -> Unit) {
                cameraThread += { done(if (effect == CameraCreativeEffectV4.ANIMAL) null else CameraCreativeSnapshotV4(effect, 2)) }
            }
        }
        installOverlay(page.bridge, CameraHost(camera) { mainThread += it }, resize = {}, menuClosed = {})
        // The module's V4 offer: the host grants only what it serves (it installed no material channel).
        val offer = CameraCreativeHandshakeRequestV4(
            4, 4, listOf("camera.creative.selection.v4", "camera.creative.animal.v1", "camera.creative.sparkle_material.v1"),
        )
        val handshake = page.send(CameraCreativeHostApiV4.HANDSHAKE_CHANNEL, CameraCreativeV4BridgeCodec.encodeMessage(listOf(offer)))
        assertEquals(
            listOf(CameraCreativeHandshakeResponseV4(4, listOf("camera.creative.selection.v4", "camera.creative.animal.v1"), camera.current)),
            CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(handshake)!!),
        )
        val intents = listOf(CameraCreativeEffectV4.POSTCARD, CameraCreativeEffectV4.ANIMAL).map { effect ->
            page.send(CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL, CameraCreativeV4BridgeCodec.encodeMessage(listOf(CameraCreativeIntentV4("i", effect))))
        }
        cameraThread.forEach { it() }
        assertEquals(emptyList<Any>(), intents.flatMap(page::repliesTo), "nothing answered off the main thread")
        mainThread.forEach { it() }
        assertEquals(
            listOf(listOf(CameraCreativeSnapshotV4(CameraCreativeEffectV4.POSTCARD, 2)), listOf("camera_busy", null, null)),
            intents.map { CameraCreativeV4BridgeCodec.decodeMessage(page.onlyReplyTo(it)!!) },
        )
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
