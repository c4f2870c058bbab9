package dev.zelto.tovix4zelto.bridge

import kotlin.coroutines.resume
import kotlin.coroutines.suspendCoroutine

/**
 * What a call of the app to the module ends with: exactly one of these reaches its callback, or is
 * returned by its suspending variant. The helpers below read it as the standard [Result] is read,
 * with [Error] seen as a [ChannelException] wherever a [Throwable] is due.
 */
public sealed interface CallResult<out T> {
    /** The module answered with a value of the declared type ([Unit] for an operation without a result). */
    public data class Success<out T>(
        /** The module's answer. */
        val value: T,
    ) : CallResult<T>

    /**
     * The module's [code, message, details], or the channel layer's [ChannelError.NO_ANSWER] (nobody
     * answers the channel, the same on every channel) or "null-error" (a null where a result is required).
     */
    public data class Error(
        /** The error as the module (or the channel layer) gave it. */
        val error: ChannelError,
    ) : CallResult<Nothing>

    /**
     * Anything else: a corrupted or malformed reply, a result of another type, a frame that could not
     * be sent, the page gone before it answered ([PageGoneException]).
     */
    public data class Failure(
        /** Why the call failed. */
        val cause: Throwable,
    ) : CallResult<Nothing>
}

/** Whether the call succeeded. */
public val CallResult<*>.isSuccess: Boolean get() = this is CallResult.Success

/** The value of a success, else null. */
public fun <T> CallResult<T>.getOrNull(): T? = (this as? CallResult.Success)?.value

/** The value of a success; throws the [ChannelException] of an error or the cause of a failure. */
public fun <T> CallResult<T>.getOrThrow(): T = when (this) {
    is CallResult.Success -> value
    is CallResult.Error -> throw ChannelException(error)
    is CallResult.Failure -> throw cause
}

/** Null for a success; a [ChannelException] for an error, the cause for a failure. */
public fun CallResult<*>.exceptionOrNull(): Throwable? = when (this) {
    is CallResult.Success -> null
    is CallResult.Error -> ChannelException(error)
    is CallResult.Failure -> cause
}

/** [onSuccess] of the value, or [onFailure] of what [exceptionOrNull] gives. */
public inline fun <T, R> CallResult<T>.fold(onSuccess: (T) -> R, onFailure: (Throwable) -> R): R = when (this) {
    is CallResult.Success -> onSuccess(value)
    else -> onFailure(exceptionOrNull()!!)
}

/** Runs [action] on the value of a success; gives this result back. */
public inline fun <T> CallResult<T>.onSuccess(action: (T) -> Unit): CallResult<T> {
    if (this is CallResult.Success) action(value)
    return this
}

/** Runs [action] on the module's (or the channel layer's) error only; gives this result back. */
public inline fun <T> CallResult<T>.onError(action: (ChannelError) -> Unit): CallResult<T> {
    if (this is CallResult.Error) action(error)
    return this
}

/** Runs [action] on what [exceptionOrNull] gives, for an error and a failure alike; gives this result back. */
public inline fun <T> CallResult<T>.onFailure(action: (Throwable) -> Unit): CallResult<T> {
    exceptionOrNull()?.let(action)
    return this
}

/**
 * The suspending form of a call that takes a callback. The library's calls always end (an answer,
 * an error, or the page's end), so the coroutine is always resumed. It cannot be cancelled: a
 * cancelled caller still waits for that end, which comes at the latest with the page's.
 */
internal suspend inline fun <T> awaiting(crossinline call: (callback: (CallResult<T>) -> Unit) -> Unit): CallResult<T> =
    suspendCoroutine { continuation -> call { result -> continuation.resume(result) } }

/** How an implementation answers a call of the module: a value, or a channel error. */
public sealed interface Answer<out T> {
    /** Answers with [value]. */
    public data class Success<out T>(
        /** The answer's value. */
        val value: T,
    ) : Answer<T>

    /** Answers with [error]'s code, message and details. */
    public data class Error(
        /** The error sent back. */
        val error: ChannelError,
    ) : Answer<Nothing>
}

/**
 * Takes the answer to one call, now or later from the app's own code, on the bridge's thread.
 * Exactly one answer counts: a second is dropped and reported to the bridge's fault listener.
 */
public fun interface Responder<in T> {
    /** Sends [answer] back to the module. */
    public fun respond(answer: Answer<T>)
}

/** Answers with [value]. */
public fun <T> Responder<T>.success(value: T): Unit = respond(Answer.Success(value))

/** Answers an operation without a result. */
public fun Responder<Unit>.success(): Unit = respond(Answer.Success(Unit))

/** Answers with the channel error [code], [message] and [details]. */
public fun Responder<*>.error(code: String, message: String? = null, details: Any? = null): Unit =
    respond(Answer.Error(ChannelError(code, message, details)))
