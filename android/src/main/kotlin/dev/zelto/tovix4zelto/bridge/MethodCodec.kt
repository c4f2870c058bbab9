package dev.zelto.tovix4zelto.bridge

/** One method call: the method's name and its argument (null when there is none). */
public data class MethodCall(
    /** The method's name. */
    val method: String,
    /** Its argument, any value of the encoding. */
    val argument: Any?,
)

/**
 * The method-call encoding of the two plain method channels: values of the standard encoding one
 * after another in one message, so alignment still counts from the message's first byte (the
 * envelope byte included). A call is the method name then the argument; a success envelope is 0
 * then the result; an error envelope is 1 then the code, the message and the details.
 */
public object MethodCodec {
    private const val SUCCESS = 0
    private const val ERROR = 1
    private val codec = StandardMessageCodec.INSTANCE

    /** The method's name as a text, then its argument. */
    public fun encodeMethodCall(call: MethodCall): ByteArray {
        val writer = MessageWriter()
        codec.writeValue(writer, call.method)
        codec.writeValue(writer, call.argument)
        return writer.toByteArray()
    }

    /** Throws [MessageCorruptedException] for anything but a text followed by one value. */
    public fun decodeMethodCall(message: ByteArray): MethodCall {
        val reader = MessageReader(message)
        val method = codec.readValue(reader) as? String
            ?: throw reader.corrupted("a method call starts with its name", 0)
        val argument = codec.readValue(reader)
        if (reader.hasRemaining()) throw reader.corrupted("bytes are left over after the argument")
        return MethodCall(method, argument)
    }

    /** Byte 0, then [result]. */
    public fun encodeSuccessEnvelope(result: Any?): ByteArray {
        val writer = MessageWriter()
        writer.writeByte(SUCCESS)
        codec.writeValue(writer, result)
        return writer.toByteArray()
    }

    /** Byte 1, then the code, the message and the details. */
    public fun encodeErrorEnvelope(error: ChannelError): ByteArray {
        val writer = MessageWriter()
        writer.writeByte(ERROR)
        codec.writeValue(writer, error.code)
        codec.writeValue(writer, error.message)
        codec.writeValue(writer, error.details)
        return writer.toByteArray()
    }

    /**
     * The result of a success envelope, or the channel error of an error envelope (a fourth value, a
     * stack trace, is accepted and dropped); a malformed envelope is a [CallResult.Failure] holding a
     * [MalformedReplyException], or a [MessageCorruptedException] when its bytes do not decode.
     */
    public fun decodeEnvelope(envelope: ByteArray): CallResult<Any?> = try {
        readEnvelope(envelope)
    } catch (error: MessageCorruptedException) {
        CallResult.Failure(error)
    }

    private fun readEnvelope(envelope: ByteArray): CallResult<Any?> {
        if (envelope.isEmpty()) return CallResult.Failure(MalformedReplyException("A method reply holds no envelope"))
        val reader = MessageReader(envelope)
        val kind = reader.readByte()
        if (kind == SUCCESS) {
            val result = codec.readValue(reader)
            if (reader.hasRemaining()) throw reader.corrupted("bytes are left over after the result")
            return CallResult.Success(result)
        }
        if (kind != ERROR) throw reader.corrupted("unknown envelope $kind", 0)
        val code = codec.readValue(reader)
        val message = codec.readValue(reader)
        val details = codec.readValue(reader)
        if (reader.hasRemaining()) {
            val stackTrace = codec.readValue(reader)
            if (stackTrace != null && stackTrace !is String) {
                return CallResult.Failure(MalformedReplyException("The stack trace of an error envelope must be a text"))
            }
            if (reader.hasRemaining()) throw reader.corrupted("bytes are left over after the error")
        }
        if (code !is String || (message != null && message !is String)) {
            return CallResult.Failure(
                MalformedReplyException("An error envelope holds a text code and a text or null message"),
            )
        }
        return CallResult.Error(ChannelError(code, message, details))
    }
}
