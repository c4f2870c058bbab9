package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

class MethodChannelsTest {
    private val page = PageSide()

    private fun call(channel: String, method: String, argument: Any?): ByteArray? =
        page.onlyReplyTo(page.send(channel, MethodCodec.encodeMethodCall(MethodCall(method, argument))))

    @Test
    fun `the overlay host gets ready and hide, and answers the empty success`() {
        val heard = mutableListOf<String>()
        CameraCreativeOverlayChannel(page.bridge).setHost(object : OverlayPanelHost {
            override fun onReady(height: Long) {
                heard += "ready $height"
            }

            override fun onHide(reason: String) {
                if (reason == "slider") throw ChannelException("busy", "not now")
                heard += "hide $reason"
            }
        })
        val overlay = CameraCreativeOverlayChannel.NAME
        assertBytes("00 00", call(overlay, "ready", 318L))
        assertBytes("00 00", call(overlay, "hide", "creative"))
        assertBytes("01 07 04 62 75 73 79 07 07 6E 6F 74 20 6E 6F 77 00", call(overlay, "hide", "slider"))
        assertNull(call(overlay, "other", null), "a method the host does not know gets no reply")
        assertNull(call(overlay, "ready", "318"), "a height that is not an integer never reaches the host")
        assertNull(page.onlyReplyTo(page.send(overlay, hex("07 05 72 65 61 64"))), "nor does a broken call")
        assertEquals(listOf("ready 318", "hide creative"), heard)
        assertEquals(2, page.faults.count { it is BridgeFault.HandlerFailed })
    }

    @Test
    fun `a method handler that throws answers the error envelope, and the fault is reported`() {
        PlatformChannel(page.bridge).setSystemNavigatorHandler { error("no activity") }
        val envelope = call(PlatformChannel.NAME, PlatformChannel.POP, null)!!
        val error = assertIs<CallResult.Error>(MethodCodec.decodeEnvelope(envelope)).error
        assertEquals(ChannelError("error", "java.lang.IllegalStateException: no activity"), error)
        assertEquals("no activity", assertIs<BridgeFault.HandlerFailed>(page.faults.single()).cause.message)

        // Details the codec cannot write still give an error envelope, one that says so.
        MethodChannel(page.bridge, "m").setMethodCallHandler { _, _ -> throw ChannelException("x", null, Any()) }
        val unwritable = assertIs<CallResult.Error>(MethodCodec.decodeEnvelope(call("m", "any", null)!!)).error
        assertEquals("error", unwritable.code)
        assertTrue(unwritable.message!!.startsWith("java.lang.IllegalArgumentException: Cannot encode a java.lang.Object"))
    }

    @Test
    fun `the platform channel pops the screen on SystemNavigator pop only`() {
        var pops = 0
        val platform = PlatformChannel(page.bridge)
        platform.setSystemNavigatorHandler { pops++ }
        assertBytes("00 00", call(PlatformChannel.NAME, "SystemNavigator.pop", null))
        assertNull(call(PlatformChannel.NAME, "SystemChrome.setEnabledSystemUIMode", null))
        platform.setSystemNavigatorHandler(null)
        assertNull(call(PlatformChannel.NAME, "SystemNavigator.pop", null))
        assertEquals(1, pops)
    }

    @Test
    fun `show and orientation go to the panel and end with its answer`() {
        val overlay = CameraCreativeOverlayChannel(page.bridge)
        val results = mutableListOf<CallResult<Unit>>()
        overlay.show { results += it }
        overlay.orientation(OverlayOrientation.QUARTER_TURN_ANTICLOCKWISE) { results += it }
        overlay.show { results += it }
        overlay.show { results += it }
        val (show, orientation, unanswered, failed) = page.messages
        assertEquals(CameraCreativeOverlayChannel.NAME, show.channel)
        assertBytes("07 04 73 68 6F 77 00", show.payload)
        assertBytes("07 0B 6F 72 69 65 6E 74 61 74 69 6F 6E 03 04 00 00 00", orientation.payload)

        page.replyTo(show.id, hex("00 00"))
        page.replyTo(orientation.id, hex("01 07 01 78 00 00"))
        page.replyTo(unanswered.id, null)
        page.replyTo(failed.id, hex("02"))
        assertEquals(CallResult.Success(Unit), results[0])
        assertEquals(CallResult.Error(ChannelError("x")), results[1])
        // Nobody answering reads as on a typed channel.
        assertEquals(
            CallResult.Error(ChannelError("channel-error", "Unable to establish connection on channel: \"tovix/camera_creative_overlay\".")),
            results[2],
        )
        assertIs<MessageCorruptedException>(assertIs<CallResult.Failure>(results[3]).cause)
        assertTrue(page.faults.isEmpty())
    }
}
