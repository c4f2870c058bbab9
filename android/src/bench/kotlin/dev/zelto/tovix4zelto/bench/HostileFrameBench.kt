package dev.zelto.tovix4zelto.bench

import dev.zelto.tovix4zelto.bridge.MessageWriter
import dev.zelto.tovix4zelto.bridge.StandardMessageCodec
import dev.zelto.tovix4zelto.bridge.TovixBridge
import dev.zelto.tovix4zelto.contracts.ZeltoRouteRequest
import kotlin.random.Random

/**
 * What a page's frame costs the app to take in, per byte, by kind of frame: ordinary values, lists
 * nested as deep as allowed that each claim every byte left, and maps whose list keys all share one
 * hash beside maps of as many distinct keys, text keys that share one hash, and maps nested as
 * keys of maps as deep as allowed. A frame of any kind should cost about the same per byte.
 * One line of JSON per kind goes to standard output.
 */
private const val ENTRIES = 32_000
private const val NESTED_CLAIM_BYTES = 256 * 1024

private val codec = StandardMessageCodec.INSTANCE

/** A frame [0, 1, channel, value]: the transport decodes the value, then drops the frame as malformed. */
private fun frameAround(writeValue: (MessageWriter) -> Unit): ByteArray {
    val writer = MessageWriter()
    writer.writeByte(12)
    writer.writeSize(4)
    codec.writeValue(writer, 0L)
    codec.writeValue(writer, 1L)
    codec.writeValue(writer, "bench")
    writeValue(writer)
    return writer.toByteArray()
}

private fun randomValue(random: Random, depth: Int): Any? =
    when (if (depth > 2) random.nextInt(5) else random.nextInt(8)) {
        0 -> null
        1 -> random.nextLong()
        2 -> random.nextDouble()
        3 -> "text-${random.nextInt(100_000)}"
        4 -> random.nextBoolean()
        5 -> List(random.nextInt(6)) { randomValue(random, depth + 1) }
        6 -> (0 until random.nextInt(6)).associate { "key-$it" to randomValue(random, depth + 1) }
        else -> ByteArray(random.nextInt(32)) { it.toByte() }
    }

private fun randomFrame(): ByteArray {
    val random = Random(7)
    val values = List(ENTRIES) { randomValue(random, 0) }
    return frameAround { codec.writeValue(it, values) }
}

/** Lists inside lists, one level deeper than allowed, each claiming as many elements as bytes remain. */
private fun nestedClaimFrame(): ByteArray {
    val levels = StandardMessageCodec.MAX_NESTING + 2
    return frameAround { writer ->
        val end = writer.position + NESTED_CLAIM_BYTES
        repeat(levels) {
            writer.writeByte(12)
            // The claim counts the bytes after its own five-byte size form.
            writer.writeSize(end - writer.position - 5)
        }
        while (writer.position < end) writer.writeByte(0)
    }
}

/** A map of [ENTRIES] two-integer list keys: [i, c − 31i] all hash alike, [i, 0] do not. */
private fun mapFrame(colliding: Boolean): ByteArray = frameAround { writer ->
    writer.writeByte(13)
    writer.writeSize(ENTRIES)
    for (i in 0 until ENTRIES) {
        codec.writeValue(writer, listOf(i.toLong(), if (colliding) 1_000_000L - 31L * i else 0L))
        codec.writeValue(writer, null)
    }
}

/** A map of [ENTRIES] text keys of "Aa" and "BB" blocks, which all share one hash. */
private fun collidingTextFrame(): ByteArray = frameAround { writer ->
    writer.writeByte(13)
    writer.writeSize(ENTRIES)
    for (i in 0 until ENTRIES) {
        val key = (0 until 15).joinToString("") { bit -> if ((i shr bit) and 1 == 0) "Aa" else "BB" }
        codec.writeValue(writer, key)
        codec.writeValue(writer, null)
    }
}

/** Maps nested 250 deep, each the key of the next map out, around one byte list: 256 KiB in all. */
private fun nestedKeyFrame(): ByteArray = frameAround { writer ->
    repeat(250) {
        writer.writeByte(13)
        writer.writeSize(1)
    }
    codec.writeValue(writer, ByteArray(NESTED_CLAIM_BYTES - 1000))
    repeat(250) { codec.writeValue(writer, null) }
}

private var sink = 0

/** Nanoseconds per byte of taking in [frame], the median of five runs of at least 0.3 s. */
private fun nanosPerByte(frame: ByteArray): Double {
    val bridge = TovixBridge { }
    bridge.faultListener = { sink++ }
    repeat(3) { bridge.receive(frame) }
    val samples = List(5) {
        var runs = 0
        val started = System.nanoTime()
        while (runs == 0 || System.nanoTime() - started < 300_000_000L) {
            bridge.receive(frame)
            runs++
        }
        (System.nanoTime() - started).toDouble() / runs / frame.size
    }
    return samples.sorted()[2]
}

/** Milliseconds to compare two route requests of 10 000 parameters in another order, the median of five. */
private fun routeRequestComparisonMillis(): Double {
    val parameters = (0 until 10_000).associate { "key-$it" to "value-$it" }
    val a = ZeltoRouteRequest("/placeholder", parameters, "req-1")
    val b = ZeltoRouteRequest("/placeholder", parameters.entries.reversed().associate { it.toPair() }, "req-1")
    repeat(3) { if (a == b) sink++ }
    val samples = List(5) {
        val started = System.nanoTime()
        if (a == b) sink++
        (System.nanoTime() - started) / 1e6
    }
    return samples.sorted()[2]
}

fun main() {
    val frames = listOf(
        "random values" to randomFrame(),
        "nested claims" to nestedClaimFrame(),
        "distinct list keys" to mapFrame(colliding = false),
        "colliding list keys" to mapFrame(colliding = true),
        "colliding text keys" to collidingTextFrame(),
        "map keys nested in map keys" to nestedKeyFrame(),
    )
    for ((name, frame) in frames) {
        // What escapes receive is the figure too: in the app it would be a crash.
        val figure = try {
            "\"nsPerByte\":${nanosPerByte(frame)}"
        } catch (error: Throwable) {
            "\"escaped\":\"${error.javaClass.simpleName}\""
        }
        println("""{"frame":"$name","bytes":${frame.size},$figure}""")
    }
    println("""{"comparison":"route requests of 10 000 parameters","millis":${routeRequestComparisonMillis()}}""")
    if (sink == Int.MIN_VALUE) println(sink)
}
