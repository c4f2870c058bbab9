package dev.zelto.tovix4zelto.e2e

import dev.zelto.tovix4zelto.bridge.BinaryMessenger
import dev.zelto.tovix4zelto.bridge.BridgeFault
import dev.zelto.tovix4zelto.bridge.Frame
import dev.zelto.tovix4zelto.bridge.FrameCodec
import dev.zelto.tovix4zelto.bridge.PagePort
import dev.zelto.tovix4zelto.bridge.TovixBridge
import dev.zelto.tovix4zelto.contracts.CameraContractVersion
import kotlin.system.exitProcess

/**
 * An Android app in miniature for the end-to-end test: the library's [TovixBridge] behind the page's
 * `tovixNative`, with frames piped over the standard streams as lines ("frame <page> <hex>" both
 * ways, where <page> names the document, so that each has a reply proxy of its own, as in a
 * WebView), and "navigate" in right before the app reloads the page. The script named by the one argument
 * implements the host side with the generated interfaces and checks everything the module sends,
 * and prints "verdict ok" or "verdict failed: …" (then exits) once it knows. After a pass it goes on
 * answering until its input ends. Progress goes out as "step <name>" lines, on which the test acts.
 *
 * Everything runs on the main thread, which reads the input: the bridge is confined to it, as it is
 * to the WebView's UI thread in the app.
 */
fun main(args: Array<String>) {
    val out = System.out
    val print = { line: String ->
        out.println(line)
        out.flush()
    }
    val bridge = TovixBridge()
    val host = PipedHost(bridge, print)
    val script = when (args.firstOrNull()) {
        "container-app" -> ContainerAppScript(host)
        // The same camera host, offering every version, V3 and V2, or V2 alone.
        "overlay" -> OverlayScript(host, CameraContractVersion.entries.toSet())
        "overlay-v3" -> OverlayScript(host, setOf(CameraContractVersion.V3, CameraContractVersion.V2))
        "overlay-v2" -> OverlayScript(host, setOf(CameraContractVersion.V2))
        "overlay-reload" -> OverlayReloadScript(host)
        else -> host.fail("usage: PipedHost container-app | overlay | overlay-v3 | overlay-v2 | overlay-reload")
    }
    bridge.faultListener = { fault -> if (!script.expected(fault)) host.fail("the bridge reported: ${fault.description}") }
    script.install()
    // Each document's reply proxy: what it posts reaches that document only.
    val ports = HashMap<String, PagePort>()
    while (true) {
        val line = readlnOrNull() ?: if (host.passed) exitProcess(0) else host.fail("the page's frames ended before the script did")
        val parts = line.split(' ')
        when {
            line == "navigate" -> {
                bridge.beginNavigation()
                script.beginNavigation()
            }
            parts.size == 3 && parts[0] == "frame" -> {
                val page = parts[1]
                host.receive(parts[2].hexToBytes(), ports.getOrPut(page) { PagePort { frame -> print("frame $page ${frame.toHex()}") } })
            }
            else -> host.fail("unexpected input: $line")
        }
    }
}

/** The script's view of the app: the bridge, the expected channels, its verdict. */
class PipedHost(private val bridge: TovixBridge, private val print: (String) -> Unit) {
    val messenger: BinaryMessenger get() = bridge

    /** The channels the module may call; a message on any other one fails the run. */
    val expectedChannels = mutableSetOf<String>()

    fun receive(frame: ByteArray, from: PagePort) {
        val decoded = try {
            FrameCodec.decode(frame)
        } catch (error: RuntimeException) {
            fail("an unreadable frame ${frame.toHex()}: $error")
        }
        if (decoded is Frame.Message && decoded.channel !in expectedChannels) {
            fail("a message on an unexpected channel: ${decoded.channel}")
        }
        bridge.receive(frame, from)
    }

    fun step(name: String) = print("step $name")

    fun check(condition: Boolean, what: () -> String) {
        if (!condition) fail(what())
    }

    fun <T> expectEqual(expected: T, actual: T, what: String) =
        check(expected == actual) { "$what: expected $expected, got $actual" }

    /** Whether the script has passed; the host goes on answering until its input ends. */
    var passed = false
        private set

    fun pass() {
        passed = true
        print("verdict ok")
    }

    fun fail(reason: String): Nothing {
        print("verdict failed: $reason")
        exitProcess(1)
    }
}

/** One run: what the host installs, and the order of what it must receive. */
abstract class HostScript(protected val host: PipedHost) {
    private var next = 0

    protected abstract val steps: List<String>

    abstract fun install()

    /** Whether [fault] is one this run brings about on purpose; any other fails it. */
    open fun expected(fault: BridgeFault): Boolean = false

    /** The app is reloading the page (the bridge knows already). */
    open fun beginNavigation() {}

    /** Checks that [name] is the next thing the module does. */
    protected fun arrived(name: String) {
        host.check(next < steps.size && steps[next] == name) {
            "\"$name\" came where ${steps.getOrNull(next)?.let { "\"$it\"" } ?: "nothing more"} was due"
        }
        next++
        host.step(name)
    }
}

fun ByteArray.toHex(): String = joinToString("") { "%02x".format(it) }

fun String.hexToBytes(): ByteArray = chunked(2).map { it.toInt(16).toByte() }.toByteArray()
