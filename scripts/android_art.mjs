// Writes the Android launcher icon and launch screen from the app's brand drawings.
// Run with `npm run android:art` after changing a brand drawing or colour.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidArt } from '../src/platform/android_art.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const [path, text] of androidArt()) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
  console.log(`wrote ${path}`);
}
