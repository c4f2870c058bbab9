package dev.zelto.tovix4zelto.bridge

/** How far the overlay turns its icons so they stay upright as the device turns; [wireValue] travels. */
public enum class OverlayOrientation(
    /** What travels for the orientation. */
    public val wireValue: Long,
) {
    /** The device held upright: the icons do not turn. */
    UPRIGHT(1),

    /** The device turned a quarter clockwise. */
    QUARTER_TURN_CLOCKWISE(2),

    /** The device upside down. */
    HALF_TURN(3),

    /** The device turned a quarter anticlockwise. */
    QUARTER_TURN_ANTICLOCKWISE(4),
}

/**
 * What the app does when the overlay panel speaks. Both run on the bridge's thread; returning
 * answers the empty success, throwing [ChannelException] answers that error.
 */
public interface OverlayPanelHost {
    /** The panel needs [height] logical pixels (dp); size the overlay's WebView to it. */
    public fun onReady(height: Long)

    /** The user closed the menu with the control [reason] names ("creative" or "slider"); the panel waits for this answer. */
    public fun onHide(reason: String)
}

/**
 * The overlay panel's method channel: the app asks the panel to open ("show") and reports the
 * device orientation ("orientation"); the panel reports its height ("ready") and its closing ("hide").
 */
public class CameraCreativeOverlayChannel(messenger: BinaryMessenger) {
    private val channel = MethodChannel(messenger, NAME)

    /**
     * Reloads and opens the panel's menu; succeeds once the panel has done so. Nobody answering (no
     * panel loaded) is [ChannelError.NO_ANSWER], as on every channel; without a [callback] the
     * outcome is dropped.
     */
    public fun show(callback: (CallResult<Unit>) -> Unit = {}): Unit = invoke("show", null, callback)

    /** [show], suspended until its one outcome (see [MethodChannel.awaitInvokeMethod] on cancelling). */
    public suspend fun awaitShow(): CallResult<Unit> = awaiting { show(it) }

    /** Tells the panel how the device is turned, so that it turns its icons; without a [callback] the outcome is dropped. */
    public fun orientation(orientation: OverlayOrientation, callback: (CallResult<Unit>) -> Unit = {}): Unit =
        invoke("orientation", orientation.wireValue, callback)

    /** [orientation], suspended until its one outcome. */
    public suspend fun awaitOrientation(orientation: OverlayOrientation): CallResult<Unit> =
        awaiting { orientation(orientation, it) }

    private fun invoke(method: String, argument: Any?, callback: (CallResult<Unit>) -> Unit) =
        channel.invokeMethod(method, argument) { result ->
            callback(
                when (result) {
                    is CallResult.Success -> CallResult.Success(Unit)
                    is CallResult.Error -> result
                    is CallResult.Failure -> result
                },
            )
        }

    /**
     * Installs [host] as the receiver of "ready" and "hide", or removes it (null). Other methods get
     * no reply; a "ready" without an integer height or a "hide" without a text reason gets the empty
     * reply and is reported as a fault of the bridge.
     */
    public fun setHost(host: OverlayPanelHost?) {
        if (host == null) return channel.setMethodCallHandler(null)
        channel.setMethodCallHandler { call, result ->
            when (call.method) {
                "ready" -> host.onReady(call.argument as? Long ?: throw malformed(call))
                "hide" -> host.onHide(call.argument as? String ?: throw malformed(call))
                else -> return@setMethodCallHandler result.notImplemented()
            }
            result.success()
        }
    }

    private fun malformed(call: MethodCall) =
        MalformedCallException("\"${call.method}\" on \"$NAME\" came with ${describe(call.argument)}")

    /** The channel's name. */
    public companion object {
        /** "tovix/camera_creative_overlay". */
        public const val NAME: String = ChannelNames.TOVIX_CAMERA_CREATIVE_OVERLAY
    }
}
