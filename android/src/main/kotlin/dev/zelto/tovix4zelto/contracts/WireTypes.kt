package dev.zelto.tovix4zelto.contracts

/** The checks of the contract types that Kotlin's casts cannot make: the element types of lists and maps. */
internal object WireTypes {
    /** [value] as a list of texts, or null when it is something else. */
    @JvmStatic
    @Suppress("UNCHECKED_CAST")
    fun textList(value: Any?): List<String>? = (value as? List<*>)?.takeIf { list -> list.all { it is String } } as List<String>?

    /** [value] as a map of texts to texts, or null when it is something else. */
    @JvmStatic
    @Suppress("UNCHECKED_CAST")
    fun textMap(value: Any?): Map<String, String>? =
        (value as? Map<*, *>)?.takeIf { map -> map.all { (key, entry) -> key is String && entry is String } } as Map<String, String>?
}
