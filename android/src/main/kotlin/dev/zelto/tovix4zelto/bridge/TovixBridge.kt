package dev.zelto.tovix4zelto.bridge

/** Something the bridge dropped or could not do; nothing of it reaches the module. */
sealed class BridgeFault {
    abstract val description: String

    /** Bytes from the module that are not a frame; [cause] is a [MessageCorruptedException] or a [MalformedFrameException]. */
    data class UnreadableFrame(val cause: RuntimeException) : BridgeFault() {
        override val description: String get() = "An unreadable frame was dropped: ${cause.message}"
    }

    /** A reply to a message of the app that awaits none: never sent, or answered already. */
    data class UnexpectedReply(val id: Long) : BridgeFault() {
        override val description: String get() = "A reply to message $id, which awaits no reply, was dropped"
    }

    /** The handler of [channel] threw while answering the module's message [id]. */
    data class HandlerFailed(val channel: String, val id: Long, val cause: Throwable) : BridgeFault() {
        override val description: String get() = "The handler of \"$channel\" failed on message $id: $cause"
    }

    /** The handler of [channel] replied to the module's message [id] a second time; that reply was dropped. */
    data class RepliedTwice(val channel: String, val id: Long) : BridgeFault() {
        override val description: String get() = "The handler of \"$channel\" replied twice to message $id"
    }

    /** The callback of the app's call [id] on [channel] threw when its reply came. */
    data class CallbackFailed(val channel: String, val id: Long, val cause: Throwable) : BridgeFault() {
        override val description: String get() = "The reply callback of \"$channel\" failed on message $id: $cause"
    }

    /** A reply frame could not be handed to the page (the post function threw). */
    data class PostFailed(val cause: Throwable) : BridgeFault() {
        override val description: String get() = "A reply frame could not be posted: $cause"
    }
}

/**
 * The app's end of the bridge to the module: frames in from [receive], frames out through [post],
 * the app's pending calls, and the handlers of the channels the module calls.
 *
 * Threads: the bridge has no thread, lock or queue of its own. It is confined to the one thread that
 * calls it, which on Android is the WebView's UI thread (where `onPostMessage` runs): call [receive],
 * [send] and [setMessageHandler], and answer replies, on that thread only; hop there first from
 * camera or worker threads (for example with `Handler(Looper.getMainLooper()).post`).
 *
 * Rules, the same as the module's: each side numbers its own messages from 1; every message of the
 * module gets exactly one reply (the empty reply at once where no handler is installed, the empty
 * reply after a handler that threw without replying); a second reply, an unknown or duplicate reply,
 * and an unreadable frame are dropped and reported to [faultListener], and change nothing else.
 *
 * @param post hands one frame to the page, e.g. `replyProxy.postMessage(bytes)`.
 */
class TovixBridge(private val post: (ByteArray) -> Unit) : BinaryMessenger {
    private val handlers = HashMap<String, BinaryMessageHandler>()
    private val pending = HashMap<Long, PendingCall>()
    private var lastId = 0L

    /**
     * Gets every [BridgeFault]; without one, faults are printed to standard error (which Android
     * sends to the log). A listener that throws is ignored.
     */
    var faultListener: ((BridgeFault) -> Unit)? = null

    /** The app's calls that still await their reply. */
    val pendingCallCount: Int get() = pending.size

    override fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit) {
        val id = ++lastId
        val frame = FrameCodec.encode(Frame.Message(id, channel, message))
        pending[id] = PendingCall(channel, callback)
        try {
            post(frame)
        } catch (error: Throwable) {
            pending.remove(id)
            throw error
        }
    }

    override fun setMessageHandler(channel: String, handler: BinaryMessageHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /** Takes one frame from the module. Never throws: what it cannot use is reported. */
    fun receive(frame: ByteArray) {
        val decoded = try {
            FrameCodec.decode(frame)
        } catch (error: MessageCorruptedException) {
            return report(BridgeFault.UnreadableFrame(error))
        } catch (error: MalformedFrameException) {
            return report(BridgeFault.UnreadableFrame(error))
        }
        when (decoded) {
            is Frame.Reply -> complete(decoded)
            is Frame.Message -> answer(decoded)
        }
    }

    /**
     * Forgets the calls that await a reply, without calling their callbacks: after the page reloads
     * (a new page, a new reply proxy) the old page's answers never come.
     */
    fun dropPendingCalls() {
        pending.clear()
    }

    private fun complete(reply: Frame.Reply) {
        val call = pending.remove(reply.id) ?: return report(BridgeFault.UnexpectedReply(reply.id))
        try {
            call.callback(reply.payload)
        } catch (error: Throwable) {
            report(BridgeFault.CallbackFailed(call.channel, reply.id, error))
        }
    }

    private fun answer(message: Frame.Message) {
        val handler = handlers[message.channel] ?: return postReply(message.id, null)
        val reply = OnceReply(message)
        try {
            handler.onMessage(message.payload, reply)
        } catch (error: Throwable) {
            report(BridgeFault.HandlerFailed(message.channel, message.id, error))
            if (!reply.replied) reply.reply(null)
        }
    }

    private fun postReply(id: Long, payload: ByteArray?) {
        try {
            post(FrameCodec.encode(Frame.Reply(id, payload)))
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

    private class PendingCall(val channel: String, val callback: (ByteArray?) -> Unit)

    private inner class OnceReply(private val message: Frame.Message) : BinaryReply {
        var replied = false
            private set

        override fun reply(message: ByteArray?) {
            if (replied) return report(BridgeFault.RepliedTwice(this.message.channel, this.message.id))
            replied = true
            postReply(this.message.id, message)
        }
    }
}
