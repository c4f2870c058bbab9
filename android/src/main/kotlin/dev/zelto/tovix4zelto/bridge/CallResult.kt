package dev.zelto.tovix4zelto.bridge

/** What a call of the app to the module ends with: exactly one of these reaches its callback. */
sealed interface CallResult<out T> {
    /** The module answered with a value of the declared type ([Unit] for an operation without a result). */
    data class Success<out T>(val value: T) : CallResult<T>

    /**
     * The module's [code, message, details], or the channel layer's "channel-error" (nobody
     * answers the channel) or "null-error" (a null where a result is required).
     */
    data class Error(val error: ChannelError) : CallResult<Nothing>

    /** Anything else: a corrupted or malformed reply, a result of another type, a frame that could not be sent. */
    data class Failure(val cause: Throwable) : CallResult<Nothing>
}

/** How an implementation answers a call of the module: a value, or a channel error. */
sealed interface Answer<out T> {
    data class Success<out T>(val value: T) : Answer<T>

    data class Error(val error: ChannelError) : Answer<Nothing>
}

/**
 * Takes the answer to one call, now or later from the app's own code, on the bridge's thread.
 * Exactly one answer counts: a second is dropped and reported to the bridge's fault listener.
 */
fun interface Responder<in T> {
    fun respond(answer: Answer<T>)
}

fun <T> Responder<T>.success(value: T) = respond(Answer.Success(value))

fun Responder<Unit>.success() = respond(Answer.Success(Unit))

fun Responder<*>.error(code: String, message: String? = null, details: Any? = null) =
    respond(Answer.Error(ChannelError(code, message, details)))
