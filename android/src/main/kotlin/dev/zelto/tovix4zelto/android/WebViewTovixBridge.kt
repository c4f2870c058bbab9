package dev.zelto.tovix4zelto.android

import android.net.Uri
import android.webkit.WebView
import androidx.annotation.UiThread
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import dev.zelto.tovix4zelto.bridge.TovixBridge

/**
 * The page's `tovixNative`, wired to a [TovixBridge]: the one part of the library that needs the
 * Android SDK (androidx.webkit 1.8.0 or later), so it is not compiled by the repository's tests.
 */
object WebViewTovixBridge {
    const val OBJECT_NAME = "tovixNative"

    /** Whether this WebView can carry the frames: both features are required. */
    fun isSupported(): Boolean =
        WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)

    /**
     * Registers `tovixNative` on [webView] for the one [origin] (for example
     * "https://appassets.androidplatform.net"); call it before `loadUrl`. Frames count only from the
     * main frame, from [origin], from a page [isBundlePage] accepts, and as `ArrayBuffer`s; anything
     * else is dropped. The app's frames wait until the page has sent its first one (the reply proxy
     * comes with it); a reloaded page brings a new proxy, and the calls the old page left open are
     * dropped.
     */
    @UiThread
    fun attach(webView: WebView, origin: String, isBundlePage: (Uri) -> Boolean): TovixBridge {
        check(isSupported()) { "This WebView lacks WEB_MESSAGE_LISTENER or WEB_MESSAGE_ARRAY_BUFFER" }
        var proxy: JavaScriptReplyProxy? = null
        val waiting = ArrayDeque<ByteArray>()
        val bridge = TovixBridge { frame -> proxy?.postMessage(frame) ?: waiting.addLast(frame) }
        WebViewCompat.addWebMessageListener(webView, OBJECT_NAME, setOf(origin)) { view, message, sourceOrigin, isMainFrame, replyProxy ->
            val page = view.url?.let(Uri::parse)
            if (!isMainFrame || sourceOrigin.toString() != origin || page == null || !isBundlePage(page)) return@addWebMessageListener
            if (message.type != WebMessageCompat.TYPE_ARRAY_BUFFER) return@addWebMessageListener
            if (replyProxy !== proxy) {
                if (proxy != null) bridge.dropPendingCalls()
                proxy = replyProxy
                while (waiting.isNotEmpty()) replyProxy.postMessage(waiting.removeFirst())
            }
            bridge.receive(message.arrayBuffer)
        }
        return bridge
    }
}
