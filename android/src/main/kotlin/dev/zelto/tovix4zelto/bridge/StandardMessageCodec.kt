package dev.zelto.tovix4zelto.bridge

import java.nio.ByteBuffer

/**
 * The standard message encoding, byte for byte as the module writes and reads it.
 *
 * Values in Kotlin: null, [Boolean], [Long] (every integer read, tag 3 or 4; [Int], [Short] and
 * [Byte] are accepted on write), [Double] ([Float] is written as a double), [String] (tag 7; tag 5,
 * an integer beyond 64 bits, is read back as its text and never written), [ByteArray], [IntArray],
 * [LongArray], [DoubleArray], [FloatArray], [List] and [Map] (read in the message's order: as a
 * [LinkedHashMap] when every key is a text, else as a read-only map whose keys are found by value).
 * Map keys are unique by value: a message with two keys equal by value (two lists of the same
 * elements, 1 and 1.0, 0.0 and −0.0) is corrupted, and such a map is refused on write; a −0.0 key
 * is written and read as 0.0. Floats keep their bits, NaN payloads included.
 *
 * A contract codec extends this class: it overrides [writeValue] for its enumerations and records
 * (calling [writeEnum] and [writeRecord], and `super` for everything else), [readValueOfType] for
 * its tags from 129 (calling [readEnum] and [readRecord]), and [writesIntegersWide] to write every
 * integer with tag 4. Instances hold no state of their own, so one can serve every thread.
 */
public open class StandardMessageCodec {
    /** True in contract codecs: every integer, at any depth, is written with tag 4 and 8 bytes. */
    protected open val writesIntegersWide: Boolean get() = false

    /** One value as a whole message. An encoded null is one byte; "no message" is the caller's null bytes. */
    public fun encodeMessage(value: Any?): ByteArray {
        val writer = MessageWriter()
        writeValue(writer, value)
        return writer.finish()
    }

    /** The one value of a whole message; anything malformed throws [MessageCorruptedException]. */
    public fun decodeMessage(message: ByteArray): Any? {
        val reader = MessageReader(message)
        val value = readValue(reader)
        if (reader.hasRemaining()) throw reader.corrupted("bytes are left over after the value")
        return value
    }

    /**
     * Writes one value at the writer's position. Throws [IllegalArgumentException] for a value this
     * codec cannot encode, and for values nested deeper than any reader accepts.
     */
    public open fun writeValue(writer: MessageWriter, value: Any?) {
        when (value) {
            null -> writer.writeByte(NULL)
            is Boolean -> writer.writeByte(if (value) TRUE else FALSE)
            is String -> {
                writer.writeByte(TEXT)
                writer.writeText(value)
            }
            is Long -> writeInteger(writer, value)
            is Int -> writeInteger(writer, value.toLong())
            is Short -> writeInteger(writer, value.toLong())
            is Byte -> writeInteger(writer, value.toLong())
            is Double -> writeFloat(writer, value)
            is Float -> writeFloat(writer, value.toDouble())
            else -> writeObject(writer, value)
        }
    }

    private fun writeInteger(writer: MessageWriter, value: Long) {
        if (!writesIntegersWide && value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) {
            writer.writeByte(INT32)
            writer.writeInt32(value.toInt())
        } else {
            writer.writeByte(INT64)
            writer.writeInt64(value)
        }
    }

    private fun writeFloat(writer: MessageWriter, value: Double) {
        writer.writeByte(FLOAT64)
        writer.align(8)
        writer.writeFloat64(value)
    }

    private fun writeObject(writer: MessageWriter, value: Any) {
        checkWriteDepth(writer)
        when (value) {
            is ByteArray -> {
                writer.writeByte(BYTES)
                writer.writeSize(value.size)
                writer.writeBytes(value)
            }
            is List<*> -> {
                writer.writeByte(LIST)
                writeElements(writer, value)
            }
            is Map<*, *> -> {
                writer.writeByte(MAP)
                writer.writeSize(value.size)
                writer.depth++
                var keys: HashSet<ByValue>? = null
                for ((key, entry) in value) {
                    // A text equals texts only, and a Map holds each text once; other keys go by value.
                    if (key !is String) {
                        val byValue = requireNotNull(ByValue.of(key)) { "Cannot encode a map key ${key?.javaClass?.name}" }
                        require((keys ?: HashSet<ByValue>().also { keys = it }).add(byValue)) {
                            "Two keys of a map are equal by value ($key): no reader accepts them"
                        }
                    }
                    writeValue(writer, zeroKeyAsZero(key))
                    writeValue(writer, entry)
                }
                writer.depth--
            }
            // Typed lists go as one block, their elements' bits as they are (a NaN keeps its payload).
            is IntArray -> writeTypedList(writer, INT32_LIST, value.size, 4) { it.asIntBuffer().put(value) }
            is FloatArray -> writeTypedList(writer, FLOAT32_LIST, value.size, 4) { it.asFloatBuffer().put(value) }
            is LongArray -> writeTypedList(writer, INT64_LIST, value.size, 8) { it.asLongBuffer().put(value) }
            is DoubleArray -> writeTypedList(writer, FLOAT64_LIST, value.size, 8) { it.asDoubleBuffer().put(value) }
            else -> throw IllegalArgumentException(
                "Cannot encode a ${value.javaClass.name}: send it on a channel whose codec declares it",
            )
        }
    }

    private fun writeTypedList(writer: MessageWriter, tag: Int, size: Int, width: Int, fill: (ByteBuffer) -> Unit) {
        writer.writeByte(tag)
        writer.writeSize(size)
        writer.align(width)
        writer.writeBlock(size * width, fill)
    }

    private fun writeElements(writer: MessageWriter, elements: List<*>) {
        writer.writeSize(elements.size)
        writer.depth++
        for (element in elements) writeValue(writer, element)
        writer.depth--
    }

    private fun checkWriteDepth(writer: MessageWriter) {
        require(writer.depth < MAX_NESTING) {
            "Values nest deeper than $MAX_NESTING levels: no reader accepts them"
        }
    }

    /** An enumeration member: its [tag], then its [index] as an integer (tag 4 in a contract codec). */
    internal fun writeEnum(writer: MessageWriter, tag: Int, index: Int) {
        checkWriteDepth(writer)
        writer.writeByte(tag)
        writeInteger(writer, index.toLong())
    }

    /** A record: its [tag], then its [fields] in declaration order as one list. */
    internal fun writeRecord(writer: MessageWriter, tag: Int, fields: List<Any?>) {
        checkWriteDepth(writer)
        writer.writeByte(tag)
        writer.writeByte(LIST)
        writer.depth++
        writeElements(writer, fields)
        writer.depth--
    }

    /**
     * Reads one value at the reader's position: a whole message's value, an element, or (from a
     * contract codec) the payload after a tag of its own.
     */
    public fun readValue(reader: MessageReader): Any? {
        if (reader.depth > MAX_NESTING) throw reader.corrupted("values nest deeper than $MAX_NESTING levels")
        return when (val tag = reader.readByte()) {
            NULL -> null
            TRUE -> true
            FALSE -> false
            INT32 -> reader.readInt32().toLong()
            INT64 -> reader.readInt64()
            BIG_INTEGER, TEXT -> reader.readText(reader.readSize())
            FLOAT64 -> {
                reader.align(8)
                reader.readFloat64()
            }
            BYTES -> reader.readBytes(reader.readSize())
            INT32_LIST -> reader.readInt32List(reader.readSize())
            INT64_LIST -> reader.readInt64List(reader.readSize())
            FLOAT64_LIST -> reader.readFloat64List(reader.readSize())
            LIST -> readList(reader)
            MAP -> readMap(reader)
            FLOAT32_LIST -> reader.readFloat32List(reader.readSize())
            else -> readValueOfType(tag, reader)
        }
    }

    private fun readList(reader: MessageReader): List<Any?> {
        val count = reader.readSize()
        // Every element takes at least one byte.
        if (count > reader.remaining) throw reader.corrupted("a list of $count elements does not fit")
        // Room grows with the elements read, not with the count claimed: lists nested in lists
        // could each claim every byte that remains.
        val list = ArrayList<Any?>(minOf(count, INITIAL_CAPACITY))
        reader.depth++
        repeat(count) { list.add(readValue(reader)) }
        reader.depth--
        return list
    }

    // Text keys, the usual ones, go into a LinkedHashMap, which stays fast however texts' hashes
    // collide (it orders a crowded bucket by the texts); from the first key of another kind on,
    // into a WireMap, which finds keys by value. Keys are unique by value: a second key equal to an
    // earlier one would lose an entry, so it makes the message corrupted.
    private fun readMap(reader: MessageReader): Map<Any?, Any?> {
        val count = reader.readSize()
        // Every entry takes at least two bytes.
        if (count > reader.remaining / 2) throw reader.corrupted("a map of $count entries does not fit")
        val texts = LinkedHashMap<Any?, Any?>(minOf(count, INITIAL_CAPACITY))
        reader.depth++
        for (read in 0 until count) {
            val start = reader.position
            val key = readValue(reader)
            if (key !is String) return readMapByValue(reader, texts, key, start, count - read).also { reader.depth-- }
            val before = texts.size
            texts[key] = readValue(reader)
            if (texts.size == before) throw duplicateKey(reader, start)
        }
        reader.depth--
        return texts
    }

    /** The rest of a map from [firstKey] (read at [start]) on, after the text-keyed entries [texts]. */
    private fun readMapByValue(reader: MessageReader, texts: Map<Any?, Any?>, firstKey: Any?, start: Int, left: Int): Map<Any?, Any?> {
        val map = WireMap(minOf(texts.size + left, INITIAL_CAPACITY))
        for ((text, value) in texts) map.add(text, value)
        if (!map.add(zeroKeyAsZero(firstKey), readValue(reader))) throw duplicateKey(reader, start)
        repeat(left - 1) {
            val at = reader.position
            val key = zeroKeyAsZero(readValue(reader))
            if (!map.add(key, readValue(reader))) throw duplicateKey(reader, at)
        }
        return map
    }

    private fun duplicateKey(reader: MessageReader, at: Int) = reader.corrupted("a map holds two keys equal by value", at)

    /**
     * The value of a tag the standard encoding does not define; [type] has just been read. Contract
     * codecs answer their own tags and leave the others to this, which fails.
     */
    protected open fun readValueOfType(type: Int, reader: MessageReader): Any? =
        throw reader.corrupted("unknown tag $type", reader.position - 1)

    /**
     * The member after an enumeration tag, from [members] in index order; call right after the tag.
     * A null index is an absent member (null); an index that is not one of the members is corrupted.
     */
    internal fun <E : Any> readEnum(reader: MessageReader, members: List<E>): E? {
        val start = reader.position - 1
        reader.depth++
        val index = readValue(reader)
        reader.depth--
        if (index == null) return null
        if (index is Long && index >= 0 && index < members.size) return members[index.toInt()]
        throw reader.corrupted("no member of ${members.size} has index $index", start)
    }

    /**
     * The record after a record tag; call right after the tag. [build] makes it from the field list
     * and answers null when a field is missing or of another type (elements beyond the declared
     * fields are ignored); that, or anything but a list after the tag, is corrupted.
     */
    internal fun <R : Any> readRecord(reader: MessageReader, build: (List<Any?>) -> R?): R {
        val start = reader.position - 1
        reader.depth++
        val fields = readValue(reader)
        reader.depth--
        @Suppress("UNCHECKED_CAST")
        return (fields as? List<Any?>)?.let(build)
            ?: throw reader.corrupted("the fields of a record are missing or of another type", start)
    }

    /** The plain codec and the encoding's bounds. */
    public companion object {
        /** Elements or entries made room for before any is read. */
        private const val INITIAL_CAPACITY = 16

        /** The standard encoding without contract types: integers in 32 bits where they fit. */
        @JvmField
        public val INSTANCE: StandardMessageCodec = StandardMessageCodec()

        /**
         * How deeply values may nest (every list, map, record and enumeration payload is one level).
         * Real messages nest a few levels; the bound keeps a hostile message from exhausting the
         * stack, and the writer refuses what the reader would refuse.
         */
        public const val MAX_NESTING: Int = 256

        private const val NULL = 0
        private const val TRUE = 1
        private const val FALSE = 2
        private const val INT32 = 3
        private const val INT64 = 4
        private const val BIG_INTEGER = 5
        private const val FLOAT64 = 6
        private const val TEXT = 7
        private const val BYTES = 8
        private const val INT32_LIST = 9
        private const val INT64_LIST = 10
        private const val FLOAT64_LIST = 11
        private const val LIST = 12
        private const val MAP = 13
        private const val FLOAT32_LIST = 14
    }
}

/**
 * A map key of −0.0 as 0.0, on both sides of the bridge: the keys are equal by value, and the
 * module's maps cannot hold the sign of a zero key.
 */
private fun zeroKeyAsZero(key: Any?): Any? =
    when {
        key is Double && key == 0.0 -> 0.0
        key is Float && key == 0.0f -> 0.0f
        else -> key
    }
