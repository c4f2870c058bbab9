package dev.zelto.tovix4zelto.bridge

/**
 * The error a channel call ends with on the other side's behalf: a [code], an optional [message]
 * and any [details]. Every other failure of a call (a corrupted message, a malformed reply, a result
 * of another type) is a [CallResult.Failure] instead, so callers can tell the two apart.
 */
public data class ChannelError(
    /** The error's code, as the module reads it. */
    val code: String,
    /** A text for people, or null. */
    val message: String? = null,
    /** Any value of the encoding, or null. */
    val details: Any? = null,
) {
    /** Whether this is the error of a channel nobody answers (no handler on the other side). */
    val isNoAnswer: Boolean get() = code == NO_ANSWER

    /** The codes the channel layer gives itself. */
    public companion object {
        /** The code of a call that nobody answers, on typed and method channels alike. */
        public const val NO_ANSWER: String = "channel-error"

        /** The error of a call on [channel] that got the empty reply: the module's own words. */
        internal fun noAnswer(channel: String): ChannelError =
            ChannelError(NO_ANSWER, "Unable to establish connection on channel: \"$channel\".")
    }
}

/**
 * What the library throws, and what a [CallResult.Failure] of the library's own making holds: one
 * base, so that an app can catch or log the library's errors apart from its own.
 */
public sealed class TovixException(message: String, cause: Throwable? = null) : RuntimeException(message, cause)

/**
 * Thrown by an implementation to answer a call with [error]'s code, message and details, just as
 * answering with [Answer.Error] does; [CallResult.getOrThrow] throws it for an error.
 */
public class ChannelException(
    /** The error the call is answered with. */
    public val error: ChannelError,
) : TovixException(error.message ?: error.code) {
    /** The exception of the error [code], [message] and [details]. */
    public constructor(code: String, message: String? = null, details: Any? = null) :
        this(ChannelError(code, message, details))
}

/** A reply that decodes but does not have the shape or the type the call declares. */
public class MalformedReplyException(message: String) : TovixException(message)

/**
 * A call from the other side whose message is missing, is not a list, or holds an argument of the
 * wrong type. It never reaches the implementation: the call gets the empty reply and is reported.
 */
public class MalformedCallException(message: String) : TovixException(message)

/**
 * The page a call went to is gone (reloaded, navigated away, its renderer died, or the bridge was
 * closed) before it answered: the call ends with this instead of waiting for good. A call may be
 * sent again once the next page is there.
 */
public class PageGoneException(
    /** The channel of the call that ended. */
    public val channel: String,
    message: String = "The page went away before it answered on \"$channel\"",
) : TovixException(message)
