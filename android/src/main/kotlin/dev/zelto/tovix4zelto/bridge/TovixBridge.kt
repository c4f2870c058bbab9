package dev.zelto.tovix4zelto.bridge

import java.util.Collections
import java.util.WeakHashMap

/** Something the bridge dropped or could not do; nothing of it reaches the module. */
public sealed class BridgeFault {
    /** What happened, in a sentence for logs. */
    public abstract val description: String

    /** Bytes from the module that are not a frame; [cause] is a [MessageCorruptedException] or a [MalformedFrameException]. */
    public data class UnreadableFrame(val cause: RuntimeException) : BridgeFault() {
        override val description: String get() = "An unreadable frame was dropped: ${cause.message}"
    }

    /** A reply to a message of the app that awaits none: never sent, or answered already. */
    public data class UnexpectedReply(val id: Long) : BridgeFault() {
        override val description: String get() = "A reply to message $id, which awaits no reply, was dropped"
    }

    /** The handler of [channel] threw while answering the module's message [id]. */
    public data class HandlerFailed(val channel: String, val id: Long, val cause: Throwable) : BridgeFault() {
        override val description: String get() = "The handler of \"$channel\" failed on message $id: $cause"
    }

    /** The handler of [channel] replied to the module's message [id] a second time; that reply was dropped. */
    public data class RepliedTwice(val channel: String, val id: Long) : BridgeFault() {
        override val description: String get() = "The handler of \"$channel\" replied twice to message $id"
    }

    /** The callback of the app's call [id] on [channel] threw when its reply came. */
    public data class CallbackFailed(val channel: String, val id: Long, val cause: Throwable) : BridgeFault() {
        override val description: String get() = "The reply callback of \"$channel\" failed on message $id: $cause"
    }

    /** A reply frame could not be handed to the page (the post function threw). */
    public data class PostFailed(val cause: Throwable) : BridgeFault() {
        override val description: String get() = "A reply frame could not be posted: $cause"
    }

    /** The app's answer to message [id] of a page that is gone was dropped: it would reach the wrong page. */
    public data class ReplyToGonePage(val channel: String, val id: Long) : BridgeFault() {
        override val description: String
            get() = "The reply of \"$channel\" to message $id was dropped: its page is gone"
    }

    /** A frame came from a page that is gone (or from no page the bridge knows); it was dropped. */
    public data object FrameOfGonePage : BridgeFault() {
        override val description: String get() = "A frame of a page that is gone was dropped"
    }

    /**
     * The app's call [id] on [channel], sent with the one-callback [BinaryMessenger.send], ended
     * without a reply ([cause]: its page went away, or its reply could not be read).
     */
    public data class CallEnded(val channel: String, val id: Long, val cause: Exception) : BridgeFault() {
        override val description: String get() = "The call $id on \"$channel\" ended without a reply: ${cause.message}"
    }
}

/** Where one page's frames go: its reply proxy. The bridge tells pages apart by their port's identity. */
public fun interface PagePort {
    /** Posts [frame] to the page (`WebMessagePort`/`JavaScriptReplyProxy.postMessage`). */
    public fun post(frame: ByteArray)
}

/**
 * The app's end of the bridge to the module: frames in from [receive], frames out to the page, the
 * app's pending calls, and the handlers of the channels the module calls.
 *
 * Pages: each page (one document of the WebView) is a conversation of its own. The module numbers
 * its messages from 1 on every page, so a reply goes back only to the page its message came from,
 * and is dropped (and reported) once that page is gone. A page begins with its first frame, which
 * brings its [PagePort]; it ends when the app navigates ([beginNavigation]), when a frame comes from
 * another port, or when the bridge is [close]d. Calls of the app that are pending on a page when it
 * ends fail, once, with [PageGoneException]; frames the app sends while no page is there wait for
 * the next page's first frame.
 *
 * Threads: the bridge has no thread, lock or queue of its own. It belongs to the thread that creates
 * it, which on Android is the WebView's UI thread (where `onPostMessage` runs): [receive], [send],
 * [setMessageHandler], the page events and every reply must come on that thread, and fail with an
 * [IllegalStateException] from any other. Hop there first from camera or worker threads (for
 * example with `Handler(Looper.getMainLooper()).post { … }`).
 *
 * Rules, the same as the module's: each side numbers its own messages from 1; every message of the
 * module gets exactly one reply (the empty reply at once where no handler is installed, the empty
 * reply after a handler that threw without replying); a second reply, an unknown or duplicate reply,
 * and an unreadable frame are dropped and reported to [faultListener], and change nothing else,
 * except that a reply frame that names a waiting call but cannot be read fails that call at once.
 */
public class TovixBridge private constructor(private val fixedPort: PagePort?) : BinaryMessenger {
    /**
     * A bridge to the pages of a WebView: nothing is posted before the first page's first frame
     * (`receive(frame, replyProxy)`); the app reports its navigations with [beginNavigation].
     */
    public constructor() : this(null)

    /**
     * A bridge whose every page is reached through [post] (e.g. one page in a test, or a transport
     * that always reaches the current document): the first page is there from the start, and after
     * [beginNavigation] the next frame [receive] gets begins the next one.
     */
    public constructor(post: (ByteArray) -> Unit) : this(PagePort { frame -> post(frame) })

    private val owner: Thread = Thread.currentThread()
    private val handlers = HashMap<String, BinaryMessageHandler>()
    private val pending = LinkedHashMap<Long, PendingCall>()
    private var lastId = 0L
    private var current: Page? = fixedPort?.let(::Page)
    private var closed = false

    // Ports of pages that are gone, so that their late frames do not begin a page again. Weak: a
    // reloaded WebView leaves one proxy per page behind.
    private val gonePorts: MutableSet<PagePort> = Collections.newSetFromMap(WeakHashMap())

    /**
     * Gets every [BridgeFault]; without one, faults are printed to standard error (which Android
     * sends to the log). A listener that throws is ignored.
     */
    public var faultListener: ((BridgeFault) -> Unit)? = null

    /** The app's calls that still await their reply (those waiting for a page included). */
    public val pendingCallCount: Int
        get() {
            checkThread()
            return pending.size
        }

    override fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit) {
        checkThread()
        if (closed) throw closedFailure(channel)
        start(channel, message, callback) { id, cause -> report(BridgeFault.CallEnded(channel, id, cause)) }
    }

    override fun send(channel: String, message: ByteArray?, onReply: (ByteArray?) -> Unit, onFailure: (Exception) -> Unit) {
        checkThread()
        if (closed) return onFailure(closedFailure(channel))
        try {
            start(channel, message, onReply) { _, cause -> onFailure(cause) }
        } catch (error: Exception) {
            onFailure(error)
        }
    }

    /** Registers the call and posts it to the current page, or leaves it waiting for one; throws what the post throws. */
    private fun start(channel: String, message: ByteArray?, onReply: (ByteArray?) -> Unit, onFailure: (Long, Exception) -> Unit) {
        val id = lastId + 1
        val call = PendingCall(id, channel, FrameCodec.encode(Frame.Message(id, channel, message)), onReply, onFailure)
        lastId = id
        pending[id] = call
        val page = current ?: return
        try {
            call.postTo(page)
        } catch (error: Throwable) {
            pending.remove(id)
            throw error
        }
    }

    override fun setMessageHandler(channel: String, handler: BinaryMessageHandler?) {
        checkThread()
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /**
     * Takes one frame from the page reached through the bridge's own port (the one-port bridge), or
     * from the current page. Never throws for what the frame holds: what it cannot use is reported.
     */
    public fun receive(frame: ByteArray) {
        checkThread()
        val port = fixedPort ?: current?.port ?: return report(BridgeFault.FrameOfGonePage)
        receive(frame, port)
    }

    /**
     * Takes one frame from the page whose reply proxy is [from]. The first frame of a port not seen
     * before begins a new page (the previous one is gone) and sends it the frames that wait; a frame
     * from a page that is gone is dropped. Never throws for what the frame holds.
     */
    public fun receive(frame: ByteArray, from: PagePort) {
        checkThread()
        val page = pageOf(from) ?: return report(BridgeFault.FrameOfGonePage)
        val decoded = try {
            FrameCodec.decode(frame)
        } catch (error: MessageCorruptedException) {
            return report(BridgeFault.UnreadableFrame(error))
        } catch (error: MalformedFrameException) {
            report(BridgeFault.UnreadableFrame(error))
            // The call's own reply, which cannot be read: it fails now instead of waiting for good.
            val call = error.replyId?.let { id -> pending[id]?.takeIf { it.page === page }?.also { pending.remove(id) } }
            call?.let { fail(it, error) }
            return
        }
        when (decoded) {
            is Frame.Reply -> complete(decoded, page)
            is Frame.Message -> answer(decoded, page)
        }
    }

    /**
     * The app is about to navigate the WebView (call it right before `reload()` or `loadUrl`): the
     * page shown so far is gone. Its pending calls fail with [PageGoneException], its late frames and
     * the late answers to its messages are dropped, and what the app sends from now on waits for the
     * next page's first frame. `onPageStarted` comes too late for this: it runs after `reload()` has
     * returned, and what the app sent in between would have gone to the old page.
     */
    public fun beginNavigation() {
        checkThread()
        current?.let(::end)
    }

    /**
     * No page comes any more (the WebView is destroyed, its renderer is gone, the bridge is detached):
     * every pending or waiting call fails with [PageGoneException], and so does every later call.
     */
    public fun close() {
        checkThread()
        if (closed) return
        closed = true
        current?.let(::end)
        endCalls { true }
    }

    /**
     * Ends the calls that await a reply, each with [PageGoneException].
     */
    @Deprecated("Report the navigation with beginNavigation(), which also keeps late answers from the new page")
    public fun dropPendingCalls() {
        checkThread()
        endCalls { true }
    }

    private fun pageOf(port: PagePort): Page? {
        val page = current
        if (page != null && page.port === port) return page
        if (closed || (port !== fixedPort && port in gonePorts)) return null
        page?.let(::end)
        val next = Page(port)
        current = next
        // The frames sent while no page was there, in the order they were sent.
        for ((id, call) in pending.entries.toList()) {
            if (call.page != null) continue
            try {
                call.postTo(next)
            } catch (error: Exception) {
                pending.remove(id)
                fail(call, error)
            }
        }
        return next
    }

    private fun end(page: Page) {
        page.gone = true
        if (page.port !== fixedPort) gonePorts += page.port
        if (current === page) current = null
        endCalls { it.page === page }
    }

    private inline fun endCalls(which: (PendingCall) -> Boolean) {
        val ended = pending.entries.filter { which(it.value) }
        for ((id, _) in ended) pending.remove(id)
        for ((_, call) in ended) fail(call, PageGoneException(call.channel))
    }

    private fun fail(call: PendingCall, cause: Exception) {
        try {
            call.onFailure(call.id, cause)
        } catch (error: Throwable) {
            report(BridgeFault.CallbackFailed(call.channel, call.id, error))
        }
    }

    private fun complete(reply: Frame.Reply, page: Page) {
        val call = pending[reply.id]?.takeIf { it.page === page } ?: return report(BridgeFault.UnexpectedReply(reply.id))
        pending.remove(reply.id)
        try {
            call.onReply(reply.bytes)
        } catch (error: Throwable) {
            report(BridgeFault.CallbackFailed(call.channel, reply.id, error))
        }
    }

    private fun answer(message: Frame.Message, page: Page) {
        val handler = handlers[message.channel] ?: return postReply(page, message.id, null)
        val reply = OnceReply(message, page)
        try {
            handler.onMessage(message.bytes, reply)
        } catch (error: Throwable) {
            report(BridgeFault.HandlerFailed(message.channel, message.id, error))
            if (!reply.replied) reply.reply(null)
        }
    }

    private fun postReply(page: Page, id: Long, payload: ByteArray?) {
        try {
            page.port.post(FrameCodec.encode(Frame.Reply(id, payload)))
        } catch (error: Throwable) {
            report(BridgeFault.PostFailed(error))
        }
    }

    private fun report(fault: BridgeFault) {
        val listener = faultListener
        if (listener == null) {
            System.err.println("TovixBridge: ${fault.description}")
            return
        }
        try {
            listener(fault)
        } catch (_: Throwable) {
            // The listener is the last stop; a fault in it must not take the bridge down.
        }
    }

    private fun checkThread() {
        val thread = Thread.currentThread()
        if (thread !== owner) throw IllegalStateException(wrongThread(thread))
    }

    private fun wrongThread(thread: Thread) =
        "TovixBridge is confined to the thread that created it (\"${owner.name}\", the WebView's UI thread), " +
            "but was called on \"${thread.name}\": hop there first, e.g. with " +
            "Handler(Looper.getMainLooper()).post { … } or webView.post { … }"

    private fun closedFailure(channel: String) =
        PageGoneException(channel, "The bridge is closed: no page will answer on \"$channel\"")

    private class Page(val port: PagePort) {
        var gone = false
    }

    private class PendingCall(
        val id: Long,
        val channel: String,
        private var frame: ByteArray?,
        val onReply: (ByteArray?) -> Unit,
        val onFailure: (Long, Exception) -> Unit,
    ) {
        // Null while the call waits for a page.
        var page: Page? = null
            private set

        /** Binds the call to [page] and posts its frame there, once; the frame is not kept after that. */
        fun postTo(page: Page) {
            this.page = page
            val bytes = frame ?: return
            frame = null
            page.port.post(bytes)
        }
    }

    private inner class OnceReply(private val message: Frame.Message, private val page: Page) : BinaryReply {
        var replied = false
            private set

        override fun reply(message: ByteArray?) {
            checkThread()
            if (replied) return report(BridgeFault.RepliedTwice(this.message.channel, this.message.id))
            replied = true
            if (page.gone) return report(BridgeFault.ReplyToGonePage(this.message.channel, this.message.id))
            postReply(page, this.message.id, message)
        }
    }
}
