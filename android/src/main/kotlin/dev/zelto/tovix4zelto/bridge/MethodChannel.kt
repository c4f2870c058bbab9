package dev.zelto.tovix4zelto.bridge

/**
 * Answers one method call, once: with a result, an error, or [notImplemented] (no reply at all,
 * which the module reads as a missing handler).
 */
public interface MethodResult {
    /** Answers with [result] (null for none). */
    public fun success(result: Any? = null)

    /** Answers with the error [code], [message] and [details]. */
    public fun error(code: String, message: String? = null, details: Any? = null)

    /** Answers nothing: the module reads the empty reply as a missing handler. */
    public fun notImplemented()
}

/** Handles the module's method calls on one channel. */
public fun interface MethodCallHandler {
    /** Takes [call] and answers it once through [result], now or later. */
    public fun onMethodCall(call: MethodCall, result: MethodResult)
}

/** Method calls on one named channel, in the method-call encoding. */
public class MethodChannel(private val messenger: BinaryMessenger, public val name: String) {
    /**
     * Calls [method] of the module. The callback gets the result, the module's channel error (or
     * [ChannelError.NO_ANSWER] when nothing answers, as on typed channels), or a
     * failure: a [MalformedReplyException] or
     * [MessageCorruptedException] for a broken reply, a [PageGoneException] when the page went away
     * before it answered.
     */
    public fun invokeMethod(method: String, argument: Any? = null, callback: (CallResult<Any?>) -> Unit) {
        val message = try {
            MethodCodec.encodeMethodCall(MethodCall(method, argument))
        } catch (error: IllegalArgumentException) {
            return callback(CallResult.Failure(error))
        }
        val onReply = { reply: ByteArray? ->
            callback(
                if (reply == null) CallResult.Error(ChannelError.noAnswer(name))
                else MethodCodec.decodeEnvelope(reply),
            )
        }
        messenger.send(name, message, onReply) { error -> callback(CallResult.Failure(error)) }
    }

    /**
     * [invokeMethod], suspended until its one outcome. Every call ends (an answer, an error, or the
     * page's end), so the caller always resumes; it cannot be cancelled: a cancelled caller resumes
     * at that end, at the latest when the page goes.
     */
    public suspend fun awaitInvokeMethod(method: String, argument: Any? = null): CallResult<Any?> =
        awaiting { invokeMethod(method, argument, it) }

    /**
     * Installs the handler of the module's calls, or removes it (null). A message that is not a
     * method call, or whose argument the handler refuses with [MalformedCallException], gets the
     * empty reply and is reported as a fault of the bridge. A handler that throws
     * [ChannelException] answers with its error envelope; one that throws anything else answers the
     * error envelope ("error", the exception's text, null), and the exception is reported too.
     */
    public fun setMethodCallHandler(handler: MethodCallHandler?) {
        if (handler == null) return messenger.setMessageHandler(name, null)
        messenger.setMessageHandler(name) { message, reply ->
            val call = MethodCodec.decodeMethodCall(
                message ?: throw MalformedCallException("A method call on \"$name\" came without a message"),
            )
            val result = EnvelopeResult(reply)
            answering({ error -> result.error(error.code, error.message, error.details) }) {
                handler.onMethodCall(call, result)
            }
        }
    }

    private class EnvelopeResult(private val binaryReply: BinaryReply) : MethodResult {
        override fun success(result: Any?) = replyEncoded { MethodCodec.encodeSuccessEnvelope(result) }

        override fun error(code: String, message: String?, details: Any?) =
            replyEncoded { MethodCodec.encodeErrorEnvelope(ChannelError(code, message, details)) }

        override fun notImplemented() = binaryReply.reply(null)

        /** A result or details the codec cannot write turn into an error envelope that says so. */
        private inline fun replyEncoded(encode: () -> ByteArray) = binaryReply.reply(
            try {
                encode()
            } catch (error: IllegalArgumentException) {
                MethodCodec.encodeErrorEnvelope(ChannelError("error", error.toString()))
            },
        )
    }
}
