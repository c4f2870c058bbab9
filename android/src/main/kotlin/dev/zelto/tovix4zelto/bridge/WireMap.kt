package dev.zelto.tovix4zelto.bridge

import java.util.AbstractMap.SimpleImmutableEntry

/**
 * A decoded map with keys other than texts: read-only, in the message's order, its keys unique by
 * value and found by value (an integer key by the float of the same value, a list key by any list
 * of equal elements). Keys are looked up by a hash keyed by a secret of this process, so keys that
 * a page chose to share one `hashCode` cost no more than distinct ones.
 */
internal class WireMap(capacity: Int) : AbstractMap<Any?, Any?>() {
    private val keyList = ArrayList<Any?>(capacity)
    private val valueList = ArrayList<Any?>(capacity)

    // A text equals texts only, so texts are their own index; every other key goes by value.
    private val byText = HashMap<String, Any?>()
    private val byValue = HashMap<ByValue, Any?>()
    private var entrySet: Set<Map.Entry<Any?, Any?>>? = null

    // Kept once known: a map inside a key of an enclosing map is hashed once, not once per level.
    private var hash: Long? = null

    /** Adds an entry at the end; false, and nothing added, when a key equal by value is there. */
    fun add(key: Any?, value: Any?): Boolean {
        val added = if (key is String) {
            addOnce(byText, key, value)
        } else {
            addOnce(byValue, ByValue.of(key) ?: throw IllegalArgumentException("A map key must be a wire value, not $key"), value)
        }
        if (added) {
            keyList.add(key)
            valueList.add(value)
            hash = null
        }
        return added
    }

    private fun <K> addOnce(index: HashMap<K, Any?>, key: K, value: Any?): Boolean {
        val before = index.size
        index.putIfAbsent(key, value)
        return index.size > before
    }

    /** This map's [valueHash], worked out once. */
    fun valueHash(depth: Int): Long? = hash ?: mapHash(this, depth).also { hash = it }

    override val size: Int get() = keyList.size

    override fun get(key: Any?): Any? {
        if (key is String) return byText[key]
        if (byValue.isEmpty()) return null
        return ByValue.of(key)?.let(byValue::get)
    }

    override fun containsKey(key: Any?): Boolean {
        if (key is String) return byText.containsKey(key)
        if (byValue.isEmpty()) return false
        return ByValue.of(key)?.let(byValue::containsKey) ?: false
    }

    override val entries: Set<Map.Entry<Any?, Any?>>
        get() = entrySet ?: EntrySet().also { entrySet = it }

    private inner class EntrySet : AbstractSet<Map.Entry<Any?, Any?>>() {
        override val size: Int get() = keyList.size

        override fun iterator(): Iterator<Map.Entry<Any?, Any?>> =
            keyList.indices.asSequence().map { SimpleImmutableEntry(keyList[it], valueList[it]) }.iterator()
    }
}
