package dev.zelto.tovix4zelto.bridge

/** How far the overlay turns its icons so they stay upright as the device turns; [wireValue] travels. */
enum class OverlayOrientation(val wireValue: Long) {
    UPRIGHT(1),
    QUARTER_TURN_CLOCKWISE(2),
    HALF_TURN(3),
    QUARTER_TURN_ANTICLOCKWISE(4),
}

/**
 * What the app does when the overlay panel speaks. Both run on the bridge's thread; returning
 * answers the empty success, throwing [ChannelException] answers that error.
 */
interface OverlayPanelHost {
    /** The panel needs [height] logical pixels (dp); size the overlay's WebView to it. */
    fun onReady(height: Long)

    /** The user closed the menu with the control [reason] names ("creative" or "slider"); the panel waits for this answer. */
    fun onHide(reason: String)
}

/**
 * The overlay panel's method channel: the app asks the panel to open ("show") and reports the
 * device orientation ("orientation"); the panel reports its height ("ready") and its closing ("hide").
 */
class CameraCreativeOverlayChannel(messenger: BinaryMessenger) {
    private val channel = MethodChannel(messenger, NAME)

    /** Reloads and opens the panel's menu; succeeds once the panel has done so. */
    fun show(callback: (CallResult<Unit>) -> Unit) = invoke("show", null, callback)

    fun orientation(orientation: OverlayOrientation, callback: (CallResult<Unit>) -> Unit) =
        invoke("orientation", orientation.wireValue, callback)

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
    fun setHost(host: OverlayPanelHost?) {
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

    companion object {
        const val NAME: String = "tovix/camera_creative_overlay"
    }
}
