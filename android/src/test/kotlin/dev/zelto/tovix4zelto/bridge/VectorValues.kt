package dev.zelto.tovix4zelto.bridge

/**
 * The wire value that a vector's JSON stands for: null, booleans and texts as themselves;
 * {"int": "-5"}; {"float": 0.5} or {"float": "NaN" | "Infinity" | "-Infinity" | "-0"};
 * {"floatBits": "7FF0000000000001"}, a float by its bits;
 * {"bytes": "00ff"}; {"int32List": [1]}, {"int64List": ["1"]}, {"float32List": [0.5]},
 * {"float64List": [0.5]}; an array is a list; {"map": [[key, value], …]};
 * {"enum": "TovixThemeMode", "member": "dark"}; {"record": "HostOperationResult", "fields": {…}}.
 */
internal fun vectorValue(json: Any?, types: VectorCodec): Any? {
    if (json == null || json is Boolean || json is String) return json
    if (json is List<*>) return json.map { vectorValue(it, types) }
    val form = json as? Map<*, *> ?: error("A vector value cannot be $json")
    return when {
        "int" in form -> (form["int"] as String).toLong()
        "float" in form -> when (val float = form["float"]) {
            is Double -> float
            "NaN" -> Double.NaN
            "Infinity" -> Double.POSITIVE_INFINITY
            "-Infinity" -> Double.NEGATIVE_INFINITY
            "-0" -> -0.0
            else -> error("Not a float: $float")
        }
        "floatBits" in form -> Double.fromBits(java.lang.Long.parseUnsignedLong(form["floatBits"] as String, 16))
        "bytes" in form -> hex(form["bytes"] as String)
        "int32List" in form -> (form["int32List"] as List<*>).map { (it as Double).toInt() }.toIntArray()
        "int64List" in form -> (form["int64List"] as List<*>).map { (it as String).toLong() }.toLongArray()
        "float32List" in form -> (form["float32List"] as List<*>).map { (it as Double).toFloat() }.toFloatArray()
        "float64List" in form -> (form["float64List"] as List<*>).map { it as Double }.toDoubleArray()
        "map" in form -> (form["map"] as List<*>).associateTo(LinkedHashMap()) { entry ->
            val (key, value) = entry as List<*>
            vectorValue(key, types) to vectorValue(value, types)
        }
        "enum" in form -> types.enumMember(form["enum"] as String, form["member"] as String)
            ?: error("The codec has no ${form["enum"]}.${form["member"]}")
        "record" in form -> {
            val fields = (form["fields"] as Map<*, *>).entries.associate { (name, value) ->
                name as String to vectorValue(value, types)
            }
            types.record(form["record"] as String, fields) ?: error("The codec cannot build a ${form["record"]} of $fields")
        }
        else -> error("A vector value cannot be $json")
    }
}
