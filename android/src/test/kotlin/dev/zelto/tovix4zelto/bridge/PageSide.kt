package dev.zelto.tovix4zelto.bridge

/**
 * The module's end of a [TovixBridge] in a test: it sends message frames with its own ids, keeps
 * every frame the app posted, and the faults the bridge reported. Made with no arguments it is the
 * one page of a one-port bridge; made by [FakeWebView.load] it is one document of that WebView,
 * with its own reply proxy (itself) and its own numbering.
 */
internal class PageSide private constructor(private val webView: FakeWebView?) : PagePort {
    constructor() : this(null)

    val posted = mutableListOf<Frame>()
    val faults: MutableList<BridgeFault> = webView?.faults ?: mutableListOf()
    val bridge: TovixBridge = webView?.bridge ?: TovixBridge(::post).also { it.faultListener = faults::add }
    private var lastId = 0L

    override fun post(frame: ByteArray) {
        posted += FrameCodec.decode(frame)
    }

    /** Hands [bytes] to the bridge as this page's frame: through its reply proxy when it is a WebView's. */
    fun deliver(bytes: ByteArray) = if (webView == null) bridge.receive(bytes) else bridge.receive(bytes, this)

    /** Sends a message of the module's; gives its id. */
    fun send(channel: String, payload: ByteArray?): Long {
        val id = ++lastId
        deliver(FrameCodec.encode(Frame.Message(id, channel, payload)))
        return id
    }

    fun replyTo(id: Long, payload: ByteArray?) = deliver(FrameCodec.encode(Frame.Reply(id, payload)))

    /** The replies the app posted to the module's message [id]. */
    fun repliesTo(id: Long): List<Frame.Reply> = posted.filterIsInstance<Frame.Reply>().filter { it.id == id }

    /** The one reply to [id]; fails when there is none or more than one. */
    fun onlyReplyTo(id: Long): ByteArray? = repliesTo(id).single().payload

    val messages: List<Frame.Message> get() = posted.filterIsInstance<Frame.Message>()

    /**
     * A WebView in a test, wired to its bridge as the Android adapter wires it: each load announces
     * the navigation and gives a new document, which speaks through its own proxy once it sends.
     */
    class FakeWebView {
        val faults = mutableListOf<BridgeFault>()
        val bridge = TovixBridge().also { it.faultListener = faults::add }

        /** `loadUrl` or `reload()`, announced to the bridge: a document that has sent nothing yet. */
        fun load(): PageSide {
            bridge.beginNavigation()
            return document()
        }

        /** A new document whose navigation was not announced. */
        fun document(): PageSide = PageSide(this)

        /** `onRenderProcessGone`, or the WebView destroyed: no page comes any more. */
        fun gone() = bridge.close()
    }
}
