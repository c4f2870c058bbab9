package dev.zelto.tovix4zelto.bridge

/**
 * The two halves of a typed channel, shared by every generated contract unit so that those stay
 * thin: a call of the app to the module ([call], [callVoid]) and the handler of an operation the
 * module calls ([serve]). Cases, texts and codes are the module's own.
 */
internal object TypedCalls {
    /**
     * Calls an operation of the module that has a result. [args] is the argument list, or null for
     * an operation without arguments (which sends no message at all); [cast] gives the result as its
     * declared type, or null when it is of another type. [callback] gets exactly one [CallResult].
     */
    fun <T : Any> call(
        messenger: BinaryMessenger,
        codec: StandardMessageCodec,
        channel: String,
        args: List<Any?>?,
        cast: (Any) -> T?,
        callback: (CallResult<T>) -> Unit,
    ) = send(messenger, codec, channel, args, callback) { reply ->
        when (val judged = judgeReply(reply, channel)) {
            is Judged.Answered -> {
                val value = judged.elements.firstOrNull()
                when {
                    judged.elements.isEmpty() -> CallResult.Failure(
                        MalformedReplyException("The reply on \"$channel\" holds no result"),
                    )
                    value == null -> CallResult.Error(
                        ChannelError("null-error", "Host platform returned null value for non-null return value."),
                    )
                    else -> cast(value)?.let { CallResult.Success(it) } ?: CallResult.Failure(
                        MalformedReplyException("The result on \"$channel\" is of another type: ${describe(value)}"),
                    )
                }
            }
            is Judged.Failed -> judged.result
        }
    }

    /** Calls an operation of the module without a result; success is [Unit] once it answered without error. */
    fun callVoid(
        messenger: BinaryMessenger,
        codec: StandardMessageCodec,
        channel: String,
        args: List<Any?>?,
        callback: (CallResult<Unit>) -> Unit,
    ) = send(messenger, codec, channel, args, callback) { reply ->
        when (val judged = judgeReply(reply, channel)) {
            is Judged.Answered -> CallResult.Success(Unit)
            is Judged.Failed -> judged.result
        }
    }

    private fun <T> send(
        messenger: BinaryMessenger,
        codec: StandardMessageCodec,
        channel: String,
        args: List<Any?>?,
        callback: (CallResult<T>) -> Unit,
        judge: (Any?) -> CallResult<T>,
    ) {
        val message = try {
            args?.let(codec::encodeMessage)
        } catch (error: IllegalArgumentException) {
            return callback(CallResult.Failure(error))
        }
        val decode = { reply: ByteArray? ->
            val result = try {
                judge(reply?.let(codec::decodeMessage))
            } catch (error: RuntimeException) {
                // A corrupted reply, or a result the contract's types refuse.
                CallResult.Failure(error)
            }
            callback(result)
        }
        messenger.send(channel, message, decode) { error -> callback(CallResult.Failure(error)) }
    }

    private sealed interface Judged {
        class Answered(val elements: List<Any?>) : Judged

        class Failed(val result: CallResult<Nothing>) : Judged
    }

    /**
     * A reply list of at most one element is the answer; a list of three is the module's error;
     * the empty reply (like an encoded null) means nobody answers the channel.
     */
    private fun judgeReply(reply: Any?, channel: String): Judged {
        if (reply == null) {
            return Judged.Failed(CallResult.Error(ChannelError.noAnswer(channel)))
        }
        if (reply !is List<*>) {
            return Judged.Failed(
                CallResult.Failure(MalformedReplyException("The reply on \"$channel\" must be a list, not ${describe(reply)}")),
            )
        }
        if (reply.size > 1) {
            val code = reply[0]
            val message = reply[1]
            if (reply.size < 3 || code !is String || (message != null && message !is String)) {
                return Judged.Failed(
                    CallResult.Failure(
                        MalformedReplyException(
                            "The error reply on \"$channel\" must be [code, message, details], not ${describe(reply)}",
                        ),
                    ),
                )
            }
            return Judged.Failed(CallResult.Error(ChannelError(code, message, reply[2])))
        }
        return Judged.Answered(reply)
    }

    /**
     * Installs the handler of one operation that the module calls, or removes it when [handler] is
     * null. The handler gets the decoded argument list (empty for a call without a message) and
     * answers once through its responder, now or later.
     *
     * A call that is not a list, or whose arguments [argument] rejects, never reaches the
     * implementation: it gets the empty reply and is reported as a fault of the bridge. An
     * implementation that throws [ChannelException] answers with its error; one that throws anything
     * else answers ["error", the exception's text, null], and the exception is reported too.
     * [hasResult] false makes every success the empty list.
     */
    fun serve(
        messenger: BinaryMessenger,
        codec: StandardMessageCodec,
        channel: String,
        hasResult: Boolean,
        handler: ((args: List<Any?>, responder: Responder<Any?>) -> Unit)?,
    ) {
        if (handler == null) return messenger.setMessageHandler(channel, null)
        messenger.setMessageHandler(channel) { message, reply ->
            val args = if (message == null) emptyList<Any?>() else codec.decodeMessage(message)
            if (args !is List<*>) throw MalformedCallException("A call on \"$channel\" must be a list, not ${describe(args)}")
            val responder = Responder<Any?> { answer -> reply.reply(encodeReply(codec, answer, hasResult)) }
            answering({ error -> responder.respond(Answer.Error(error)) }) { handler(args, responder) }
        }
    }

    /**
     * Argument [index] of a call on [channel] as its declared type: [cast] gives null for a value of
     * another type. A missing or mistyped argument throws [MalformedCallException].
     */
    fun <T : Any> argument(args: List<Any?>, index: Int, channel: String, cast: (Any) -> T?): T =
        args.getOrNull(index)?.let(cast) ?: throw MalformedCallException(
            "Argument $index on \"$channel\" is missing or of another type: ${describe(args.getOrNull(index))}",
        )

    /** The reply list; a result or details that cannot be encoded turn into an error reply. */
    private fun encodeReply(codec: StandardMessageCodec, answer: Answer<Any?>, hasResult: Boolean): ByteArray {
        val list = when (answer) {
            is Answer.Success -> if (hasResult) listOf(answer.value) else emptyList()
            is Answer.Error -> listOf(answer.error.code, answer.error.message, answer.error.details)
        }
        return try {
            codec.encodeMessage(list)
        } catch (error: IllegalArgumentException) {
            codec.encodeMessage(listOf("error", error.toString(), null))
        }
    }
}

/**
 * Runs an implementation. A [ChannelException] it throws answers with its error; anything else short
 * of the JVM giving up (a [VirtualMachineError]), stubs' [NotImplementedError] and failed assertions
 * included, answers ("error", the exception's text, null) and goes on to the messenger, which
 * reports it after the answer: the empty reply would read as a missing channel, and the module
 * would quietly fall back to an older contract. A [MalformedCallException] (a call refused before
 * the implementation ran) goes on unanswered: the messenger gives the empty reply.
 */
internal inline fun answering(answerError: (ChannelError) -> Unit, implementation: () -> Unit) {
    try {
        implementation()
    } catch (error: MalformedCallException) {
        throw error
    } catch (error: ChannelException) {
        answerError(error.error)
    } catch (error: Throwable) {
        if (error !is VirtualMachineError) answerError(ChannelError("error", error.toString()))
        throw error
    }
}

/** A short description of a wire value for error messages ("a text", "a list of 2 elements"). */
internal fun describe(value: Any?): String = when (value) {
    null -> "null"
    is Boolean -> "a boolean"
    is Long -> "an integer"
    is Double -> "a float"
    is String -> "a text"
    is ByteArray -> "a byte list of ${value.size} bytes"
    is IntArray, is LongArray, is FloatArray, is DoubleArray -> "a typed list"
    is List<*> -> "a list of ${value.size} elements"
    is Map<*, *> -> "a map of ${value.size} entries"
    else -> "a ${value.javaClass.simpleName}"
}
