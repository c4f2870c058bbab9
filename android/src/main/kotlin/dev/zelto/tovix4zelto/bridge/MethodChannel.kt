package dev.zelto.tovix4zelto.bridge

/**
 * No reply at all to a method call: nobody handles the method channel on the module's side (or
 * its handler does not implement the method). Callers that treat the module as optional look for it.
 */
class MissingHandlerException(val channel: String, val method: String) :
    RuntimeException("No handler for method $method on channel $channel")

/**
 * Answers one method call, once: with a result, an error, or [notImplemented] (no reply at all,
 * which the module reads as a missing handler).
 */
interface MethodResult {
    fun success(result: Any? = null)

    fun error(code: String, message: String? = null, details: Any? = null)

    fun notImplemented()
}

/** Handles the module's method calls on one channel. */
fun interface MethodCallHandler {
    fun onMethodCall(call: MethodCall, result: MethodResult)
}

/** Method calls on one named channel, in the method-call encoding. */
class MethodChannel(private val messenger: BinaryMessenger, val name: String) {
    /**
     * Calls [method] of the module. The callback gets the result, the module's channel error, or a
     * failure: a [MissingHandlerException] when nothing answers, a [MalformedReplyException] or
     * [MessageCorruptedException] for a broken reply, a [PageGoneException] when the page went away
     * before it answered.
     */
    fun invokeMethod(method: String, argument: Any? = null, callback: (CallResult<Any?>) -> Unit) {
        val message = try {
            MethodCodec.encodeMethodCall(MethodCall(method, argument))
        } catch (error: IllegalArgumentException) {
            return callback(CallResult.Failure(error))
        }
        val onReply = { reply: ByteArray? ->
            callback(
                if (reply == null) CallResult.Failure(MissingHandlerException(name, method))
                else MethodCodec.decodeEnvelope(reply),
            )
        }
        messenger.send(name, message, onReply) { error -> callback(CallResult.Failure(error)) }
    }

    /**
     * Installs the handler of the module's calls, or removes it (null). A message that is not a
     * method call, or whose argument the handler refuses with [MalformedCallException], gets the
     * empty reply and is reported as a fault of the bridge. A handler that throws
     * [ChannelException] answers with its error envelope; one that throws anything else answers the
     * error envelope ("error", the exception's text, null), and the exception is reported too.
     */
    fun setMethodCallHandler(handler: MethodCallHandler?) {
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
