package dev.zelto.tovix4zelto.bench

import dev.zelto.tovix4zelto.bridge.StandardMessageCodec
import dev.zelto.tovix4zelto.contracts.AppBootstrapSnapshot
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeRequest
import dev.zelto.tovix4zelto.contracts.BridgeHandshakeResponse
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeSnapshotV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeV4BridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixAuthState
import dev.zelto.tovix4zelto.contracts.TovixBridgeCodec
import dev.zelto.tovix4zelto.contracts.TovixThemeMode
import dev.zelto.tovix4zelto.contracts.ZeltoDiagnosticEvent
import dev.zelto.tovix4zelto.contracts.ZeltoRouteAck
import dev.zelto.tovix4zelto.contracts.ZeltoRouteRequest

/**
 * Encode and decode of the messages of bench/codec.bench.ts on the JVM: the same values, as they
 * travel on their channels. Every case runs once round for the JIT first (the codec's paths are
 * shared, so one case's warm-up changes another's figures), then each is warmed up again and timed
 * in three samples, of which the median counts; one line of JSON per case goes to standard output.
 */
private class Case(val name: String, val codec: StandardMessageCodec, val value: Any?)

private val capabilities = listOf("app.route.v2", "app.page_ready.v2", "app.diagnostics.v2", "app.close.v2")

private val cases = listOf(
    Case(
        "route request",
        TovixBridgeCodec,
        listOf(ZeltoRouteRequest("/placeholder", linkedMapOf("title" to "Album", "source" to "camera"), "req-000042")),
    ),
    Case("route acknowledgement", TovixBridgeCodec, listOf(ZeltoRouteAck("req-000042", true, "ok", "req-000042"))),
    Case(
        "bootstrap snapshot",
        TovixBridgeCodec,
        listOf(AppBootstrapSnapshot("zh-Hant-TW", TovixThemeMode.DARK, TovixAuthState.AUTHENTICATED, 1287L)),
    ),
    Case(
        "handshake request",
        TovixBridgeCodec,
        listOf(BridgeHandshakeRequest(2L, 2L, "0.1.0+1", "source-unversioned", capabilities)),
    ),
    Case(
        "handshake response",
        TovixBridgeCodec,
        listOf(BridgeHandshakeResponse(2L, "5.12.0", "android", "tovix-android-5.12.0-release", "6f1c2a9e-session", capabilities)),
    ),
    Case(
        "diagnostic event",
        TovixBridgeCodec,
        listOf(ZeltoDiagnosticEvent("6f1c2a9e-session", "route.rejected", "warning", "route_not_registered", "req-000043")),
    ),
    Case(
        "camera creative snapshot",
        CameraCreativeV4BridgeCodec,
        listOf(CameraCreativeSnapshotV4(CameraCreativeEffectV4.RETRO_SPARKLE, 31L)),
    ),
    Case("64 KiB byte list", StandardMessageCodec.INSTANCE, ByteArray(65536) { (it * 31).toByte() }),
    Case("1000 short texts", StandardMessageCodec.INSTANCE, List(1000) { "item-$it" }),
)

private const val WARM_UP_NANOS = 500_000_000L
private const val SAMPLE_NANOS = 400_000_000L
private const val SAMPLES = 3
private var sink = 0

/** Operations per second of [operation], after a warm-up of its own. */
private fun measure(operation: () -> Int): Double {
    var batch = 1
    val warmUpEnd = System.nanoTime() + WARM_UP_NANOS
    while (System.nanoTime() < warmUpEnd) {
        val started = System.nanoTime()
        repeat(batch) { sink = sink xor operation() }
        if (System.nanoTime() - started < 1_000_000) batch *= 2
    }
    val samples = List(SAMPLES) {
        var operations = 0L
        val started = System.nanoTime()
        while (System.nanoTime() - started < SAMPLE_NANOS) {
            repeat(batch) { sink = sink xor operation() }
            operations += batch
        }
        operations * 1e9 / (System.nanoTime() - started)
    }
    return samples.sorted()[SAMPLES / 2]
}

fun main() {
    for (case in cases) {
        val bytes = case.codec.encodeMessage(case.value)
        measure { case.codec.encodeMessage(case.value).size }
        measure { if (case.codec.decodeMessage(bytes) == null) 0 else 1 }
    }
    for (case in cases) {
        val bytes = case.codec.encodeMessage(case.value)
        val encode = measure { case.codec.encodeMessage(case.value).size }
        val decode = measure { if (case.codec.decodeMessage(bytes) == null) 0 else 1 }
        println("""{"message":"${case.name}","encode":$encode,"decode":$decode}""")
    }
    if (sink == Int.MIN_VALUE) println(sink)
}
