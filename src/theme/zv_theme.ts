import {
  zvColorNames,
  zvLight,
  zvTextStyleNames,
  zvType,
  type ZvColorName,
  type ZvColors,
} from './tokens';

// Naming: every colour token is the custom property `--zv-<token>` on :root (`--zv-bgCanvas`),
// every text style the class of its own name (`.typeBody`). Both are generated from the tokens.

export interface ZvTheme {
  readonly colors: ZvColors;
  readonly css: string;
}

/** The custom property that carries a colour token, e.g. `--zv-bgCanvas`. */
export const zvVarName = (name: ZvColorName): string => `--zv-${name}`;

/** A colour token for use in a style: `var(--zv-bgCanvas)`. */
export const zvVar = (name: ZvColorName): string => `var(${zvVarName(name)})`;

export type ZvSide = 'top' | 'right' | 'bottom' | 'left';

/** The custom property of a safe-area inset, e.g. `--zv-safe-top`. */
export const zvSafeName = (side: ZvSide): string => `--zv-safe-${side}`;

/**
 * A safe-area inset for use in a style: the system bar or cutout on that side. The browser's
 * own `env(safe-area-inset-*)` unless the Android half handed over the insets (followSystemInsets).
 */
export const zvSafe = (side: ZvSide): string => `var(${zvSafeName(side)})`;

const safeAreaVars = (['top', 'right', 'bottom', 'left'] as const)
  .map((side) => `  ${zvSafeName(side)}: env(safe-area-inset-${side}, 0px);`)
  .join('\n');

export const zvFontFamily =
  "'Mona Sans', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";

const px = (n: number) => (n === 0 ? '0' : `${n}px`);

function textStyleCss(): string {
  return zvTextStyleNames
    .map((name) => {
      const s = zvType[name];
      const lines = [
        `font-size: ${px(s.size)};`,
        `font-weight: ${s.weight};`,
        `letter-spacing: ${px(s.letterSpacing)};`,
        `line-height: ${s.lineHeight};`,
      ];
      if (s.tabular) {
        lines.push('font-variant-numeric: tabular-nums;', 'font-feature-settings: "tnum";');
      }
      return `.${name} {\n  ${lines.join('\n  ')}\n}`;
    })
    .join('\n');
}

function themeCss(colors: ZvColors): string {
  const vars = zvColorNames.map((n) => `  ${zvVarName(n)}: ${colors[n]};`).join('\n');
  const body = zvType.typeBody;
  return `:root {
${vars}
${safeAreaVars}
  color-scheme: light;
}
*, *::before, *::after {
  box-sizing: border-box;
}
html, body, #root {
  height: 100%;
}
body, h1, h2, h3, h4, h5, h6, p, figure {
  margin: 0;
}
body {
  background: ${zvVar('bgCanvas')};
  color: ${zvVar('textPrimary')};
  caret-color: ${zvVar('borderFocus')};
  font-family: ${zvFontFamily};
  font-size: ${px(body.size)};
  font-weight: ${body.weight};
  line-height: ${body.lineHeight};
  -webkit-tap-highlight-color: transparent;
  -webkit-font-smoothing: antialiased;
  text-size-adjust: 100%;
}
button, input, textarea, select {
  font: inherit;
  color: inherit;
}
/* Until the app first draws, the WebView stays see-through onto the Android launch screen. */
body:has(> #root:empty) {
  background: transparent;
}
::selection {
  background: ${zvVar('bgBrandSoft')};
}
${textStyleCss()}
`;
}

let built: ZvTheme | undefined;

/** The app's only theme, built once: the light colour set and its CSS. */
export function zvTheme(): ZvTheme {
  built ??= Object.freeze({ colors: zvLight, css: themeCss(zvLight) });
  return built;
}

const styleId = 'zv-theme';

/** Puts the theme's CSS in one <style> element of the document's head; safe to call again. */
export function installZvTheme(doc: Document): HTMLStyleElement {
  const found = doc.getElementById(styleId);
  const el = found?.tagName === 'STYLE' ? (found as HTMLStyleElement) : doc.createElement('style');
  el.id = styleId;
  el.textContent = zvTheme().css;
  if (!el.isConnected) doc.head.append(el);
  return el;
}
