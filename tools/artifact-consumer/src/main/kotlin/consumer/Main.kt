package consumer

import dev.zelto.tovix4zelto.bridge.Frame
import dev.zelto.tovix4zelto.bridge.FrameCodec
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.TovixBridge
import dev.zelto.tovix4zelto.bridge.success
import dev.zelto.tovix4zelto.contracts.CameraCreativeEffectV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeRequestV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHandshakeResponseV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeHostApiV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeIntentV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeSnapshotV4
import dev.zelto.tovix4zelto.contracts.CameraCreativeV4BridgeCodec

/** A camera that applies whatever the panel asks, one revision at a time. */
class Camera : CameraCreativeHostApiV4 {
    private var revision = 0L

    override fun handshake(
        request: CameraCreativeHandshakeRequestV4,
        responder: Responder<CameraCreativeHandshakeResponseV4>,
    ) = error("not asked here")

    override fun applyIntent(intent: CameraCreativeIntentV4, responder: Responder<CameraCreativeSnapshotV4>) =
        responder.success(CameraCreativeSnapshotV4(intent.effect, ++revision))
}

/** Plays the page's part for one call and prints what the app answered. */
fun main() {
    val posted = mutableListOf<Frame>()
    val bridge = TovixBridge { bytes -> posted += FrameCodec.decode(bytes) }
    CameraCreativeHostApiV4.setUp(bridge, Camera())
    val intent = CameraCreativeIntentV4("r1", CameraCreativeEffectV4.RETRO_SPARKLE)
    val call = CameraCreativeV4BridgeCodec.encodeMessage(listOf(intent))
    bridge.receive(FrameCodec.encode(Frame.Message(1, CameraCreativeHostApiV4.APPLY_INTENT_CHANNEL, call)))
    for (frame in posted) {
        val answer = frame.payload?.let(CameraCreativeV4BridgeCodec::decodeMessage)
        println("${frame::class.simpleName} ${frame.id}: $answer")
    }
}
