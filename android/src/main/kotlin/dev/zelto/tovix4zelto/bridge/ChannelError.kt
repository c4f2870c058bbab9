package dev.zelto.tovix4zelto.bridge

/**
 * The error a channel call ends with on the other side's behalf: a [code], an optional [message]
 * and any [details]. Every other failure of a call (a corrupted message, a malformed reply, a result
 * of another type) is a [CallResult.Failure] instead, so callers can tell the two apart.
 */
data class ChannelError(
    val code: String,
    val message: String? = null,
    val details: Any? = null,
)

/**
 * Thrown by an implementation to answer a call with [error]'s code, message and details, just as
 * answering with [Answer.Error] does.
 */
class ChannelException(val error: ChannelError) : RuntimeException(error.message ?: error.code) {
    constructor(code: String, message: String? = null, details: Any? = null) :
        this(ChannelError(code, message, details))
}

/** A reply that decodes but does not have the shape or the type the call declares. */
class MalformedReplyException(message: String) : RuntimeException(message)

/**
 * A call from the other side whose message is missing, is not a list, or holds an argument of the
 * wrong type. It never reaches the implementation: the call gets the empty reply and is reported.
 */
class MalformedCallException(message: String) : RuntimeException(message)

/**
 * The page a call went to is gone (reloaded, navigated away, its renderer died, or the bridge was
 * closed) before it answered: the call ends with this instead of waiting for good. A call may be
 * sent again once the next page is there.
 */
class PageGoneException(val channel: String, message: String = "The page went away before it answered on \"$channel\"") :
    RuntimeException(message)
