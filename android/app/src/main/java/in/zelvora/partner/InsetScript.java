package in.zelvora.partner;

import java.util.Locale;

/**
 * The script that hands the system bars' insets to the page. The page keeps them in
 * {@code window.zvInsets} (CSS pixels) and hears of each change by a "zvinsets" event.
 */
final class InsetScript {

    private InsetScript() {}

    /** Device pixels to CSS pixels, rounded up so that content never lands under a bar. */
    static int cssPixels(int devicePixels, float density) {
        if (devicePixels <= 0 || density <= 0) return 0;
        return (int) Math.ceil(devicePixels / density - 0.01f);
    }

    static String of(int top, int right, int bottom, int left, float density) {
        return String.format(
            Locale.ROOT,
            "window.zvInsets={top:%d,right:%d,bottom:%d,left:%d};window.dispatchEvent(new Event('zvinsets'));",
            cssPixels(top, density),
            cssPixels(right, density),
            cssPixels(bottom, density),
            cssPixels(left, density)
        );
    }
}
