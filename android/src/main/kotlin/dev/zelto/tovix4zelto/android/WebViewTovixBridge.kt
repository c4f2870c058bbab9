package dev.zelto.tovix4zelto.android

import android.net.Uri
import android.os.Looper
import android.webkit.WebView
import androidx.annotation.UiThread
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import dev.zelto.tovix4zelto.bridge.PagePort
import dev.zelto.tovix4zelto.bridge.TovixBridge
import java.lang.ref.WeakReference
import java.util.WeakHashMap

/**
 * The page's `tovixNative`, wired to a [TovixBridge]: the one part of the library that needs the
 * Android SDK (androidx.webkit 1.8.0 or later), so it is not compiled by the repository's tests. It
 * only maps the WebView's callbacks onto the bridge's pages; everything else is the bridge's.
 */
public object WebViewTovixBridge {
    /** The name of the page's bridge object. */
    public const val OBJECT_NAME: String = "tovixNative"

    /** Whether this WebView can carry the frames: both features are required. */
    public fun isSupported(): Boolean =
        WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)

    /**
     * Registers `tovixNative` on [webView] for the one [origin] (for example
     * "https://appassets.androidplatform.net") and gives its bridge, owned by the UI thread; call it
     * on that thread, before `loadUrl`. Frames count only from the main frame, from [origin], from a
     * page [isBundlePage] accepts, and as `ArrayBuffer`s; anything else is dropped.
     *
     * Each page speaks through its own reply proxy, which comes with its first frame. Call
     * [TovixBridge.beginNavigation] right before the app's own `reload()` or `loadUrl` (so that frames
     * sent right after it wait for the new page, and the old page's calls end), and
     * [TovixBridge.close] in `WebViewClient.onRenderProcessGone` and before `webView.destroy()`.
     */
    @UiThread
    public fun attach(webView: WebView, origin: String, isBundlePage: (Uri) -> Boolean): TovixBridge {
        check(Looper.myLooper() == Looper.getMainLooper()) { "Attach the bridge on the UI thread, where the WebView's callbacks run" }
        check(isSupported()) { "This WebView lacks WEB_MESSAGE_LISTENER or WEB_MESSAGE_ARRAY_BUFFER" }
        val bridge = TovixBridge()
        // One port per reply proxy, so that the bridge tells the pages apart; a port holds its proxy
        // weakly, or the map would keep every page's proxy for good.
        val ports = WeakHashMap<JavaScriptReplyProxy, PagePort>()
        WebViewCompat.addWebMessageListener(webView, OBJECT_NAME, setOf(origin)) { view, message, sourceOrigin, isMainFrame, replyProxy ->
            val page = view.url?.let(Uri::parse)
            if (!isMainFrame || sourceOrigin.toString() != origin || page == null || !isBundlePage(page)) return@addWebMessageListener
            if (message.type != WebMessageCompat.TYPE_ARRAY_BUFFER) return@addWebMessageListener
            val port = ports.getOrPut(replyProxy) {
                val proxy = WeakReference(replyProxy)
                PagePort { frame -> proxy.get()?.postMessage(frame) }
            }
            bridge.receive(message.arrayBuffer, port)
        }
        return bridge
    }
}
