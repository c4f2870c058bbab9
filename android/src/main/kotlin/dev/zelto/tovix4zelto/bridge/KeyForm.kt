package dev.zelto.tovix4zelto.bridge

/**
 * A value that travels as the list of its fields after a tag of its own: a record of a contract.
 * Two records are equal when they are of the same class and their fields are equal by value.
 */
interface RecordValue {
    /** The field values in wire order. */
    fun wireFields(): List<Any?>
}

/**
 * A text that two wire values share exactly when they are equal by value: numbers by numeric value
 * (an integer and the float of the same value alike, both zeros alike, every NaN alike), lists and
 * typed arrays element by element, maps whatever their order, records by class and fields,
 * enumeration members by identity. It finds a map's key by value with one lookup, however the keys'
 * hashes collide: texts are compared, not hashed alone, once a bucket grows. Null for anything that
 * is not a wire value, or that nests deeper than any message may.
 */
internal fun keyFormOrNull(value: Any?): String? {
    val form = StringBuilder(32)
    return if (appendForm(form, value, 0)) form.toString() else null
}

/** One more than the deepest a message may nest, so that every value a message holds has a form. */
private const val MAX_FORM_DEPTH = StandardMessageCodec.MAX_NESTING + 1
private const val TWO_TO_THE_63 = 9.223372036854775807E18

private fun appendForm(form: StringBuilder, value: Any?, depth: Int): Boolean {
    if (depth > MAX_FORM_DEPTH) return false
    when (value) {
        null -> form.append('z')
        true -> form.append('t')
        false -> form.append('f')
        is String -> form.append('s').append(value.length).append(':').append(value)
        is Long, is Int, is Short, is Byte -> form.append('i').append((value as Number).toLong()).append(';')
        is Double -> appendFloat(form, value)
        is Float -> appendFloat(form, value.toDouble())
        is List<*> -> {
            form.append('l').append(value.size).append(':')
            for (element in value) if (!appendForm(form, element, depth + 1)) return false
        }
        is ByteArray -> {
            form.append('l').append(value.size).append(':')
            for (element in value) form.append('i').append(element.toInt() and 0xFF).append(';')
        }
        is IntArray -> {
            form.append('l').append(value.size).append(':')
            for (element in value) form.append('i').append(element).append(';')
        }
        is LongArray -> {
            form.append('l').append(value.size).append(':')
            for (element in value) form.append('i').append(element).append(';')
        }
        is FloatArray -> {
            form.append('l').append(value.size).append(':')
            for (element in value) appendFloat(form, element.toDouble())
        }
        is DoubleArray -> {
            form.append('l').append(value.size).append(':')
            for (element in value) appendFloat(form, element)
        }
        is Map<*, *> -> {
            // Entry order does not count: the entries' forms, sorted.
            val entries = ArrayList<String>(value.size)
            for ((key, entry) in value) {
                val entryForm = StringBuilder()
                if (!appendForm(entryForm, key, depth + 1) || !appendForm(entryForm, entry, depth + 1)) return false
                entries.add(entryForm.toString())
            }
            entries.sort()
            form.append('m').append(entries.size).append(':')
            for (entryForm in entries) form.append(entryForm)
        }
        is Enum<*> -> {
            val type = value.declaringJavaClass.name
            form.append('e').append(type.length).append(':').append(type).append(value.ordinal).append(';')
        }
        is RecordValue -> {
            val type = value.javaClass.name
            form.append('r').append(type.length).append(':').append(type)
            return appendForm(form, value.wireFields(), depth + 1)
        }
        else -> return false
    }
    return true
}

/** An integral float takes the form of the integer of its value, which it equals; NaN has one form. */
private fun appendFloat(form: StringBuilder, value: Double) {
    when {
        value.isNaN() -> form.append("n;")
        value == Math.floor(value) && value >= -TWO_TO_THE_63 && value < TWO_TO_THE_63 ->
            form.append('i').append(value.toLong()).append(';')
        else -> form.append('d').append(java.lang.Long.toHexString(value.toRawBits())).append(';')
    }
}
