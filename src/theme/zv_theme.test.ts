/*
 * Checks the generated stylesheet as text and then as installed in a document. The CSS comes from
 * one zvTheme() call made while the suite is collected; the style tests cut a single rule out of
 * it and look for exact declarations. The install test puts the same string into the test document
 * and reads a token back through computed style. One page test reads index.html from the working
 * directory, so the run has to start where that page lies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { zvColorNames, zvLight, zvTextStyleNames } from './tokens';
import { installZvTheme, zvTheme, zvVar } from './zv_theme';

// The rule body for one selector, as written by the theme.
const rule = (css: string, selector: string) => {
  // The line break before and the brace after make the match exact: '.typeFigure' does not hit
  // '.typeFigureLarge', and 'body' skips 'html, body, #root' as well as 'body, h1'. The :root rule
  // opens the text without a line break, so this lookup does not find it.
  const start = css.indexOf(`\n${selector} {`);
  return start < 0 ? undefined : css.slice(start, css.indexOf('}', start));
};

describe('zvTheme', () => {
  const { css, colors } = zvTheme();

  it('carries the one light colour set', () => {
    expect(colors).toBe(zvLight);
    // Compares identity: the first call builds the theme object and later calls return that same
    // one.
    expect(zvTheme()).toBe(zvTheme());
  });

  it('declares every colour token as a custom property', () => {
    for (const name of zvColorNames) expect(css).toContain(`--zv-${name}: ${zvLight[name]};`);
    expect(zvVar('bgCanvas')).toBe('var(--zv-bgCanvas)');
  });

  it.each([
    [
      'typeDisplay',
      ['font-size: 40px;', 'font-weight: 700;', 'letter-spacing: -0.8px;', 'line-height: 1.1;'],
    ],
    [
      'typeHeadline',
      ['font-size: 17px;', 'font-weight: 600;', 'letter-spacing: -0.1px;', 'line-height: 1.2941;'],
    ],
    [
      'typeCaption',
      ['font-size: 12px;', 'font-weight: 500;', 'letter-spacing: 0.1px;', 'line-height: 1.3333;'],
    ],
    [
      'typeFigureHero',
      ['font-size: 30px;', 'font-weight: 700;', 'letter-spacing: -0.3px;', 'line-height: 1.2;'],
    ],
  ])('writes %s as a class', (name, decls) => {
    const body = rule(css, `.${name}`);
    for (const d of decls) expect(body).toContain(d);
  });

  it('sets tabular figures on the three figure styles only', () => {
    const tabular = zvTextStyleNames.filter((n) => rule(css, `.${n}`)?.includes('"tnum"'));
    expect(tabular).toEqual(['typeFigure', 'typeFigureLarge', 'typeFigureHero']);
    expect(rule(css, '.typeFigure')).toContain('font-variant-numeric: tabular-nums;');
  });

  it('styles the page from the tokens', () => {
    const body = rule(css, 'body');
    expect(body).toContain('background: var(--zv-bgCanvas);');
    expect(body).toContain('color: var(--zv-textPrimary);');
    expect(body).toContain("font-family: 'Mona Sans',");
    expect(body).toContain('-webkit-tap-highlight-color: transparent;');
    expect(rule(css, '::selection')).toContain('background: var(--zv-bgBrandSoft);');
  });
});

describe('installZvTheme', () => {
  // The document outlives a test, so the element is removed by the id that installZvTheme looks
  // up.
  afterEach(() => document.getElementById('zv-theme')?.remove());

  it('puts one style element in the head, also when called again', () => {
    installZvTheme(document);
    // Finds the first element by its id, rewrites its text and skips the append because it is
    // already connected.
    const el = installZvTheme(document);
    expect(document.head.querySelectorAll('style#zv-theme')).toHaveLength(1);
    expect(el.textContent).toBe(zvTheme().css);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--zv-bgCanvas')).toBe(
      '#E6F0E1',
    );
  });
});

describe('the page', () => {
  it('is in English (United States)', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    expect(html).toMatch(/<html lang="en-US">/);
  });

  it('stays see-through onto the launch screen until the app first draws', () => {
    expect(zvTheme().css).toMatch(/body:has\(> #root:empty\) \{\s+background: transparent;/);
  });
});
