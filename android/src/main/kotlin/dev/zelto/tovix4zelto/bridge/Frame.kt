package dev.zelto.tovix4zelto.bridge

/**
 * One frame of the WebView transport: one value of the standard encoding, the list
 * [kind, id, channel, payload]. Kind 0 is a message on a channel, kind 1 the reply to the message
 * with the same id (from the other side's numbering). The payload is the channel message's bytes, or
 * null for no message and for the empty reply; a zero-length payload is made null, so that only one
 * form travels.
 */
public sealed class Frame {
    /** The frame's id, at least 1: a message's number, or the number of the message a reply answers. */
    public abstract val id: Long

    /** The frame's own bytes, which nothing outside the library sees. */
    internal abstract val bytes: ByteArray?

    /** A copy of the payload, or null for none: a frame's bytes never change once it is made. */
    public val payload: ByteArray? get() = bytes?.copyOf()

    /** A message on [channel]; [payload] is copied, so that the caller may reuse its array. */
    public class Message(
        override val id: Long,
        /** The channel the message goes to. */
        public val channel: String,
        payload: ByteArray?,
    ) : Frame() {
        override val bytes: ByteArray? = payload.ownedCopy()

        override fun equals(other: Any?): Boolean =
            other is Message && other.id == id && other.channel == channel && samePayload(other)

        override fun hashCode(): Int = (id.hashCode() * 31 + channel.hashCode()) * 31 + bytes.contentHashCode()

        override fun toString(): String = "Frame.Message(id=$id, channel=$channel, payload=${bytes.describe()})"
    }

    /** The reply to message [id] of the other side; [payload] is copied, as a message's is. */
    public class Reply(override val id: Long, payload: ByteArray?) : Frame() {
        override val bytes: ByteArray? = payload.ownedCopy()

        override fun equals(other: Any?): Boolean = other is Reply && other.id == id && samePayload(other)

        override fun hashCode(): Int = id.hashCode() * 31 + bytes.contentHashCode()

        override fun toString(): String = "Frame.Reply(id=$id, payload=${bytes.describe()})"
    }

    internal fun samePayload(other: Frame): Boolean = bytes.contentEquals(other.bytes)
}

/**
 * A frame that decodes but is not [kind, id, channel, payload] as the transport defines it.
 * [replyId] is the id of a reply frame whose kind and id are sound, so that its call can fail.
 */
public class MalformedFrameException(
    message: String,
    /** The id of the reply frame this is about, when its kind and id could be read; else null. */
    public val replyId: Long? = null,
) : TovixException(message)

/** Frames to and from bytes, in the standard encoding (integers in 32 bits where they fit). */
public object FrameCodec {
    private const val MESSAGE = 0L
    private const val REPLY = 1L

    /** The frame's bytes; an id below 1 is refused with an [IllegalArgumentException]. */
    public fun encode(frame: Frame): ByteArray {
        require(frame.id >= 1) { "A frame id is at least 1, not ${frame.id}" }
        val value = when (frame) {
            is Frame.Message -> listOf(MESSAGE, frame.id, frame.channel, frame.bytes)
            is Frame.Reply -> listOf(REPLY, frame.id, null, frame.bytes)
        }
        return StandardMessageCodec.INSTANCE.encodeMessage(value)
    }

    /**
     * The frame in [bytes]. Throws [MessageCorruptedException] when they do not decode and
     * [MalformedFrameException] when the value is not a frame.
     */
    public fun decode(bytes: ByteArray): Frame {
        val value = StandardMessageCodec.INSTANCE.decodeMessage(bytes)
        if (value !is List<*> || value.size != 4) {
            throw MalformedFrameException("A frame is a list of four elements: kind, id, channel, payload")
        }
        val (kind, id, channel, payload) = value
        if (id !is Long || id < 1) throw MalformedFrameException("A frame id is an integer of at least 1")
        val replyId = if (kind == REPLY) id else null
        if (payload != null && payload !is ByteArray) {
            throw MalformedFrameException("A frame payload is a byte list or null", replyId)
        }
        if (kind == MESSAGE && channel is String) return Frame.Message(id, channel, payload)
        if (kind == REPLY && channel == null) return Frame.Reply(id, payload)
        throw MalformedFrameException("A frame is a message (kind 0, a channel name) or a reply (kind 1, null)", replyId)
    }
}

internal fun ByteArray?.orNullIfEmpty(): ByteArray? = if (this == null || isEmpty()) null else this

/** A copy the frame owns; a zero-length payload is made null, so that only one form travels. */
private fun ByteArray?.ownedCopy(): ByteArray? = orNullIfEmpty()?.copyOf()

private fun ByteArray?.describe(): String = if (this == null) "none" else "$size bytes"
