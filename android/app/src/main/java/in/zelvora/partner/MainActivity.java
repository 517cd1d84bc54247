package in.zelvora.partner;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    private String insets = InsetScript.of(0, 0, 0, 0, 1);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, not only where Android 15 forces it: the page draws
        // behind the status and navigation bars and pads itself by their insets.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        float density = getResources().getDisplayMetrics().density;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            insets = InsetScript.of(bars.top, bars.right, bars.bottom, bars.left, density);
            webView.evaluateJavascript(insets, null);
            // Passed on, so that the WebView's own safe-area values follow too where it has them.
            return windowInsets;
        });
        // A page that loads afresh (a reload) starts without them.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView loaded) {
                    loaded.evaluateJavascript(insets, null);
                }
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }
}
