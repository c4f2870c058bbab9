package dev.zelto.tovix4zelto.bridge

/**
 * The one error of a message that cannot be decoded: an unknown tag, a message that ends inside a
 * value, bytes left over, a size larger than what remains, text that is not UTF-8, values nested too
 * deeply, a record or enumeration payload of the wrong shape. The message is always
 * "Message corrupted", as on the module's side; [offset] (the byte where reading failed) and
 * [reason] say where and why, for logs.
 */
public class MessageCorruptedException(
    /** The byte where reading failed. */
    public val offset: Int,
    /** Why, for logs. */
    public val reason: String,
) : TovixException("Message corrupted") {
    override fun toString(): String = "MessageCorruptedException: Message corrupted at byte $offset ($reason)"
}
