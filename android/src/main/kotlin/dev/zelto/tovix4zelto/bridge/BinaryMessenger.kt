package dev.zelto.tovix4zelto.bridge

/** The one reply to a message; null is the empty reply ("nobody handles this channel"). */
public fun interface BinaryReply {
    /** Sends [message] back; null is the empty reply. */
    public fun reply(message: ByteArray?)
}

/**
 * Answers the messages of one channel. A handler replies exactly once, now or later. One that throws
 * is reported, and its message still gets a reply: the empty one, unless it had replied already.
 */
public fun interface BinaryMessageHandler {
    /** Takes [message] (null for no message) and answers it through [reply], once. */
    public fun onMessage(message: ByteArray?, reply: BinaryReply)
}

/**
 * Named channels carrying bytes, one reply per message. A null message is no message (zero bytes),
 * which is distinct from an encoded null; a channel nobody handles answers with the empty reply.
 */
public interface BinaryMessenger {
    /**
     * Sends [message] on [channel]; [callback] gets the reply, later, on the messenger's thread.
     * Throws what the transport throws when the message cannot be sent; the callback is then never
     * called. A call that ends without a reply (its page went away) never calls [callback] either:
     * use the other [send] to learn of that.
     */
    public fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit)

    /**
     * Sends [message] on [channel]; exactly one of [onReply] and [onFailure] is called, once. [onFailure]
     * gets what kept the call from its reply: the transport's error when the message could not be
     * sent, a [PageGoneException] when the page went away first, the reply frame's fault when that
     * frame could not be read. A messenger that answers at once may throw from [onReply] itself:
     * that passes on, as it is no failure to send (and [onReply] has had its one call).
     */
    public fun send(channel: String, message: ByteArray?, onReply: (ByteArray?) -> Unit, onFailure: (Exception) -> Unit) {
        var replied = false
        try {
            send(channel, message) { reply ->
                replied = true
                onReply(reply)
            }
        } catch (error: Exception) {
            if (replied) throw error
            onFailure(error)
        }
    }

    /** Installs the handler of [channel], replacing any previous one; null removes it. */
    public fun setMessageHandler(channel: String, handler: BinaryMessageHandler?)
}
