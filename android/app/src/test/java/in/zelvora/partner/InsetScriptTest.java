package in.zelvora.partner;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class InsetScriptTest {

    @Test
    public void writesCssPixelsWithoutTheLocalesDecimalMark() {
        java.util.Locale.setDefault(java.util.Locale.GERMANY);
        assertEquals(
            "window.zvInsets={top:24,right:0,bottom:48,left:0};window.dispatchEvent(new Event('zvinsets'));",
            InsetScript.of(63, 0, 126, 0, 2.625f)
        );
    }

    @Test
    public void roundsUpSoThatNothingLandsUnderABar() {
        assertEquals(25, InsetScript.cssPixels(73, 3f));
        assertEquals(0, InsetScript.cssPixels(0, 3f));
        assertEquals(0, InsetScript.cssPixels(-4, 3f));
    }
}
