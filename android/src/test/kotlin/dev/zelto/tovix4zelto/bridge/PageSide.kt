package dev.zelto.tovix4zelto.bridge

/**
 * The module's end of a [TovixBridge] in a test: it sends message frames with its own ids, keeps
 * every frame the app posted, and the faults the bridge reported.
 */
internal class PageSide {
    val posted = mutableListOf<Frame>()
    val faults = mutableListOf<BridgeFault>()
    val bridge = TovixBridge { bytes -> posted += FrameCodec.decode(bytes) }.also { it.faultListener = faults::add }
    private var lastId = 0L

    /** Sends a message of the module's; gives its id. */
    fun send(channel: String, payload: ByteArray?): Long {
        val id = ++lastId
        bridge.receive(FrameCodec.encode(Frame.Message(id, channel, payload)))
        return id
    }

    fun replyTo(id: Long, payload: ByteArray?) = bridge.receive(FrameCodec.encode(Frame.Reply(id, payload)))

    /** The replies the app posted to the module's message [id]. */
    fun repliesTo(id: Long): List<Frame.Reply> = posted.filterIsInstance<Frame.Reply>().filter { it.id == id }

    /** The one reply to [id]; fails when there is none or more than one. */
    fun onlyReplyTo(id: Long): ByteArray? = repliesTo(id).single().payload

    val messages: List<Frame.Message> get() = posted.filterIsInstance<Frame.Message>()
}
