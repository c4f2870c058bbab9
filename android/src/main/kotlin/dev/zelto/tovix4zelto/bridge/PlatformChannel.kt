package dev.zelto.tovix4zelto.bridge

/**
 * The platform's services on "tovix/platform": the module asks the app to dismiss the screen that
 * holds the WebView ("SystemNavigator.pop", no argument) when it closes and the app did not take
 * the close over itself.
 */
public class PlatformChannel(messenger: BinaryMessenger) {
    private val channel = MethodChannel(messenger, NAME)

    /**
     * Installs [onPop] (it dismisses the screen, on the bridge's thread), or removes it (null).
     * Returning answers the empty success; other methods get no reply.
     */
    public fun setSystemNavigatorHandler(onPop: (() -> Unit)?) {
        if (onPop == null) return channel.setMethodCallHandler(null)
        channel.setMethodCallHandler { call, result ->
            if (call.method != POP) return@setMethodCallHandler result.notImplemented()
            onPop()
            result.success()
        }
    }

    /** The channel's name and its method. */
    public companion object {
        /** "tovix/platform". */
        public const val NAME: String = ChannelNames.TOVIX_PLATFORM
        /** The method that asks the app to dismiss the screen. */
        public const val POP: String = "SystemNavigator.pop"
    }
}
