package dev.zelto.tovix4zelto.bridge

import java.util.AbstractMap.SimpleImmutableEntry

/**
 * A decoded map: read-only, in the message's order, its keys unique by value and found by value
 * (an integer key by the float of the same value, a list key by any list of equal elements).
 * Lookups go through a key's text or form, never through the key's own hash alone, so keys that a
 * page chose to share one hash cost no more than distinct ones.
 */
internal class WireMap(capacity: Int) : AbstractMap<Any?, Any?>() {
    private val keyList = ArrayList<Any?>(capacity)
    private val valueList = ArrayList<Any?>(capacity)

    // A text equals texts only, so texts are their own index; every other key goes by its form.
    // Each index holds the values, so a lookup is one lookup.
    private val byText = HashMap<String, Any?>()
    private var byForm: HashMap<String, Any?>? = null
    private var entrySet: Set<Map.Entry<Any?, Any?>>? = null

    /** Adds an entry at the end; false, and nothing added, when a key equal by value is there. */
    fun add(key: Any?, value: Any?): Boolean {
        val index = if (key is String) {
            byText
        } else {
            byForm ?: HashMap<String, Any?>().also { byForm = it }
        }
        val indexKey = key as? String
            ?: keyFormOrNull(key)
            ?: throw IllegalArgumentException("A map key must be a wire value, not $key")
        val before = index.size
        index.putIfAbsent(indexKey, value)
        if (index.size == before) return false
        keyList.add(key)
        valueList.add(value)
        return true
    }

    override val size: Int get() = keyList.size

    override fun get(key: Any?): Any? {
        if (key is String) return byText[key]
        val forms = byForm ?: return null
        return keyFormOrNull(key)?.let(forms::get)
    }

    override val entries: Set<Map.Entry<Any?, Any?>>
        get() = entrySet ?: EntrySet().also { entrySet = it }

    private inner class EntrySet : AbstractSet<Map.Entry<Any?, Any?>>() {
        override val size: Int get() = keyList.size

        override fun iterator(): Iterator<Map.Entry<Any?, Any?>> =
            keyList.indices.asSequence().map { SimpleImmutableEntry(keyList[it], valueList[it]) }.iterator()
    }

    override fun containsKey(key: Any?): Boolean {
        if (key is String) return byText.containsKey(key)
        val forms = byForm ?: return false
        return keyFormOrNull(key)?.let(forms::containsKey) ?: false
    }
}
