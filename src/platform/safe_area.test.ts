/*
 * Follows insets from `window.zvInsets` to the `--zv-safe-*` properties on the root element. The
 * tests hand over a value, start `followSystemInsets` or fire "zvinsets", and read the result back
 * through `shown`. The window and the root's style are shared by the tests, so both are cleared
 * after each one. The last group compiles the Android script builder, runs it, and executes its
 * output in this page.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installZvTheme, zvSafe } from '../theme/zv_theme';
import { followSystemInsets } from './safe_area';

const root = document.documentElement;
/**
 * Reads the inline style only: an empty string means the property is not set there.
 */
const shown = (side: string) => root.style.getPropertyValue(`--zv-safe-${side}`);

/**
 * Kept outside the tests so that the listeners are removed even when an assertion fails midway.
 */
let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  stop = undefined;
  delete window.zvInsets;
  root.removeAttribute('style');
});

describe('the inset bridge', () => {
  it('takes the insets handed over before the page started, and every change after', () => {
    window.zvInsets = { top: 24, right: 0, bottom: 48, left: 0 };
    stop = followSystemInsets();
    expect([shown('top'), shown('right'), shown('bottom'), shown('left')]).toEqual([
      '24px',
      '0px',
      '48px',
      '0px',
    ]);
    // A new object changes nothing by itself; the properties are rewritten when the event fires.
    window.zvInsets = { top: 0, right: 0, bottom: 16, left: 44 };
    window.dispatchEvent(new Event('zvinsets'));
    expect([shown('top'), shown('bottom'), shown('left')]).toEqual(['0px', '16px', '44px']);
  });

  it('drops the bottom bar’s inset while the keyboard has shortened the page above it', () => {
    let shortened = 0;
    const listeners = new Set<() => void>();
    const page = {
      shortened: () => shortened,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const shorten = (px: number) => {
      // Set before the listeners run, because they read `shortened()` at the moment they are
      // called.
      shortened = px;
      for (const listener of listeners) listener();
    };
    window.zvInsets = { top: 24, right: 0, bottom: 48, left: 0 };
    stop = followSystemInsets(window, page);
    expect(shown('bottom')).toBe('48px');
    // max(0, 48 - 300) gives 0 for the bottom, while the top keeps its 24.
    shorten(300);
    expect([shown('top'), shown('bottom')]).toEqual(['24px', '0px']);
    // Shortened by less than the bar, the page still has 48 - 20 = 28 pixels under it.
    shorten(20);
    expect(shown('bottom')).toBe('28px');
    shorten(0);
    expect(shown('bottom')).toBe('48px');
    stop();
    // Already stopped, so the clean-up after the test must not call it again.
    stop = undefined;
    expect(listeners.size).toBe(0);
  });

  it('leaves the browser’s own insets where none or nonsense was handed over', () => {
    stop = followSystemInsets();
    expect(shown('top')).toBe('');
    // A negative number, a string, NaN and a missing side are each turned down, which removes the
    // property rather than writing 0.
    window.zvInsets = { top: -3, right: '8px', bottom: Number.NaN };
    window.dispatchEvent(new Event('zvinsets'));
    expect([shown('top'), shown('right'), shown('bottom'), shown('left')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('feeds the properties that pages pad by, which fall back to the browser’s insets', () => {
    const style = installZvTheme(document);
    expect(zvSafe('bottom')).toBe('var(--zv-safe-bottom)');
    expect(style.textContent).toContain('--zv-safe-bottom: env(safe-area-inset-bottom, 0px);');
  });
});

// The Android half's script, built by its own Java code, read by the page's half.
const javac = (() => {
  // `execFileSync` throws when the command is missing or fails. The answer is needed while the
  // tests are being collected, as `skipIf` takes it then.
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!javac)('the Android half of the inset bridge', () => {
  it('hands over CSS pixels that the page takes, in any phone language', () => {
    const dir = mkdtempSync(join(tmpdir(), 'insets-'));
    const pkg = join(dir, 'in', 'zelvora', 'partner');
    mkdirSync(pkg, { recursive: true });
    // The German locale writes decimals with a comma, which would spoil numbers in a script. With
    // 2.625 as the divisor, 63 becomes 24 and 126 becomes 48; 8 gives about 3.05 and is expected
    // as 4, rounded up.
    writeFileSync(
      join(pkg, 'Probe.java'),
      `package in.zelvora.partner;
public class Probe {
  public static void main(String[] args) {
    java.util.Locale.setDefault(java.util.Locale.GERMANY);
    System.out.print(InsetScript.of(63, 0, 126, 8, 2.625f));
  }
}
`,
    );
    const source = join(
      process.cwd(),
      'android/app/src/main/java/in/zelvora/partner/InsetScript.java',
    );
    execFileSync('javac', ['-d', dir, source, join(pkg, 'Probe.java')]);
    const script = execFileSync('java', ['-cp', dir, 'in.zelvora.partner.Probe'], {
      encoding: 'utf8',
    });
    // Started before the script runs, with no insets set yet, so the values can arrive only if the
    // script also fires the event.
    stop = followSystemInsets();
    new Function(script)();
    expect([shown('top'), shown('right'), shown('bottom'), shown('left')]).toEqual([
      '24px',
      '0px',
      '48px',
      '4px',
    ]);
  }, 30_000);
});
