/*
 * Reads the Android resource tree and the manifest from disk and holds them to the path and text
 * pairs that androidArt() yields. Paths start at the working directory, so the tests have to run
 * from the repository root. The list of XML files is gathered once, as the tests are collected,
 * and feeds both the well-formedness check and the reference check. Nothing is written here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { zvLight } from '../theme/tokens';
import { androidArt } from './android_art';

const repo = process.cwd();
const main = join(repo, 'android/app/src/main');
const res = join(main, 'res');

/**
 * Walks subfolders recursively and gives joined paths, not bare names; a missing folder throws,
 * which for the list below stops the whole run of these tests.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The manifest lies outside res, so it is added by hand; it refers to resources too.
 */
const xmlFiles = [
  ...files(res).filter((f) => f.endsWith('.xml')),
  join(main, 'AndroidManifest.xml'),
];
const parse = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

describe('the Android launcher icon and launch screen', () => {
  it('are what the generator draws from the app’s brand drawings (npm run android:art)', () => {
    for (const [path, text] of androidArt()) {
      // A drawn file missing on disk makes the read throw; the path given to expect names the file
      // when the texts differ.
      expect(readFileSync(join(repo, path), 'utf8'), path).toBe(text);
    }
  });

  it('keep none of the generated template’s pictures', () => {
    const pictures = files(res).filter((f) => /\.(png|jpe?g|webp)$/.test(f));
    // Comparing the list instead of its length makes a failure name the leftover pictures.
    expect(pictures.map((f) => relative(repo, f))).toEqual([]);
  });

  it.each(xmlFiles.map((f) => [relative(repo, f), f]))('%s is well-formed XML', (_, file) => {
    const doc = parse(readFileSync(file, 'utf8'));
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('refer only to resources that exist', () => {
    const names = new Set<string>();
    for (const file of files(res)) {
      const [folder = '', base = ''] = relative(res, file).split('/');
      // Drops the qualifiers after the first dash, so a drawable-v24 folder would count as
      // drawable.
      const kind = folder.split('-')[0];
      if (kind !== 'values') names.add(`${kind}/${base.replace(/\.[^.]+$/, '')}`);
    }
    for (const file of files(res).filter((f) => f.includes('/values'))) {
      const doc = parse(readFileSync(file, 'utf8'));
      for (const node of Array.from(doc.documentElement.children)) {
        // In values files the names sit inside: a color element named brand_deep gives
        // color/brand_deep.
        names.add(`${node.tagName}/${node.getAttribute('name')}`);
      }
    }
    // The style whose name Capacitor sets; it comes with the library when the app has none.
    names.add('style/AppTheme.NoActionBar');
    const refs = xmlFiles.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /"@(drawable|mipmap|color|style|string|xml)\/([\w.]+)"/g,
        ),
      ].map(([, kind, name]) => `${kind}/${name}`),
    );
    // Guards the next check, which an empty list would pass without testing anything.
    expect(refs.length).toBeGreaterThan(10);
    expect(refs.filter((ref) => !names.has(ref))).toEqual([]);
  });

  it('draw paths a vector drawable can read, in the brand colours', () => {
    for (const [path, text] of androidArt()) {
      const doc = parse(text);
      for (const p of Array.from(doc.getElementsByTagName('path'))) {
        // Checks characters, not grammar: a number written as 1e-5 fails, since e is no path
        // command.
        expect(p.getAttribute('android:pathData'), path).toMatch(
          /^[MLHVCSQTAZmlhvcsqtaz\d\s.,-]+$/,
        );
      }
    }
    const colours = parse(readFileSync(join(res, 'values/brand_colors.xml'), 'utf8'));
    const deep = Array.from(colours.getElementsByTagName('color')).find(
      (c) => c.getAttribute('name') === 'brand_deep',
    );
    // The comparison is case-sensitive, so the resource must hold the token in upper case.
    expect(deep?.textContent).toBe(zvLight.bgDeep.toUpperCase());
  });

  it('launch on the deep brand colour into a theme that is always light', () => {
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    expect(styles).not.toMatch(/DayNight/);
    expect(files(res).some((f) => /\/values-night/.test(f))).toBe(false);
    const launch = parse(readFileSync(join(res, 'drawable/launch_screen.xml'), 'utf8'));
    // Items are taken in document order, so the colour must stay first and the logo second.
    const [background, logo] = Array.from(launch.getElementsByTagName('item'));
    expect(background?.getAttribute('android:drawable')).toBe('@color/brand_deep');
    expect(logo?.getAttribute('android:drawable')).toBe('@drawable/brand_logo');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
  });
});
