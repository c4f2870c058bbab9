package dev.zelto.tovix4zelto.bridge

/** The one reply to a message; null is the empty reply ("nobody handles this channel"). */
fun interface BinaryReply {
    fun reply(message: ByteArray?)
}

/**
 * Answers the messages of one channel. A handler replies exactly once, now or later. One that throws
 * is reported, and its message still gets a reply: the empty one, unless it had replied already.
 */
fun interface BinaryMessageHandler {
    fun onMessage(message: ByteArray?, reply: BinaryReply)
}

/**
 * Named channels carrying bytes, one reply per message. A null message is no message (zero bytes),
 * which is distinct from an encoded null; a channel nobody handles answers with the empty reply.
 */
interface BinaryMessenger {
    /**
     * Sends [message] on [channel]; [callback] gets the reply, later, on the messenger's thread.
     * Throws what the transport throws when the message cannot be sent; the callback is then never called.
     */
    fun send(channel: String, message: ByteArray?, callback: (ByteArray?) -> Unit)

    /** Installs the handler of [channel], replacing any previous one; null removes it. */
    fun setMessageHandler(channel: String, handler: BinaryMessageHandler?)
}

/**
 * Sends [message]; [onUnsent] gets what the messenger threw when the message could not be sent. A
 * messenger that answers at once may throw from [onReply] itself: that passes on, as it is no
 * failure to send (and [onReply] has had its one call).
 */
internal fun BinaryMessenger.sendOrElse(
    channel: String,
    message: ByteArray?,
    onReply: (ByteArray?) -> Unit,
    onUnsent: (Exception) -> Unit,
) {
    var replied = false
    try {
        send(channel, message) { reply ->
            replied = true
            onReply(reply)
        }
    } catch (error: Exception) {
        if (replied) throw error
        onUnsent(error)
    }
}
