package dev.zelto.tovix4zelto.bridge

/**
 * Just enough JSON for the golden vectors: objects (as ordered maps), arrays, texts with every
 * escape, numbers (as Double), true, false and null. No JSON library is on the test class path.
 */
internal object Json {
    fun parse(text: String): Any? {
        val parser = Parser(text)
        val value = parser.value()
        parser.skipSpace()
        require(parser.atEnd()) { "Text after the JSON value at ${parser.at}" }
        return value
    }

    private class Parser(private val text: String) {
        var at = 0

        fun atEnd() = at >= text.length

        fun skipSpace() {
            while (at < text.length && text[at] in " \t\r\n") at++
        }

        fun value(): Any? {
            skipSpace()
            require(!atEnd()) { "The JSON ends where a value should be" }
            return when (val c = text[at]) {
                '{' -> obj()
                '[' -> array()
                '"' -> string()
                't' -> word("true", true)
                'f' -> word("false", false)
                'n' -> word("null", null)
                else -> if (c == '-' || c.isDigit()) number() else error("Unexpected '$c' at $at")
            }
        }

        private fun word(word: String, value: Any?): Any? {
            require(text.startsWith(word, at)) { "Expected $word at $at" }
            at += word.length
            return value
        }

        private fun expect(c: Char) {
            skipSpace()
            require(at < text.length && text[at] == c) { "Expected '$c' at $at" }
            at++
        }

        private fun next(c: Char): Boolean {
            skipSpace()
            if (at < text.length && text[at] == c) {
                at++
                return true
            }
            return false
        }

        private fun obj(): Map<String, Any?> {
            expect('{')
            val map = LinkedHashMap<String, Any?>()
            if (next('}')) return map
            do {
                skipSpace()
                val key = string()
                expect(':')
                map[key] = value()
            } while (next(','))
            expect('}')
            return map
        }

        private fun array(): List<Any?> {
            expect('[')
            val list = ArrayList<Any?>()
            if (next(']')) return list
            do list.add(value()) while (next(','))
            expect(']')
            return list
        }

        private fun string(): String {
            require(text[at] == '"') { "Expected a string at $at" }
            at++
            val out = StringBuilder()
            while (true) {
                require(at < text.length) { "Unterminated string" }
                when (val c = text[at++]) {
                    '"' -> return out.toString()
                    '\\' -> {
                        when (val e = text[at++]) {
                            '"', '\\', '/' -> out.append(e)
                            'b' -> out.append('\b')
                            'f' -> out.append('\u000C')
                            'n' -> out.append('\n')
                            'r' -> out.append('\r')
                            't' -> out.append('\t')
                            'u' -> {
                                out.append(text.substring(at, at + 4).toInt(16).toChar())
                                at += 4
                            }
                            else -> error("Bad escape \\$e at $at")
                        }
                    }
                    else -> out.append(c)
                }
            }
        }

        private fun number(): Double {
            val start = at
            while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at++
            return text.substring(start, at).toDouble()
        }
    }
}
