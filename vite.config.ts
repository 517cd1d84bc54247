import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { checkApiBase } from './src/api/api_base.ts';
import { checkMapSettings } from './src/api/map_settings.ts';
import { builtInPartnerTeam, chatLinkHost } from './src/state/partner_team_env.ts';

// Unit tests run on India time, as the kitchens do.
process.env.TZ = 'Asia/Kolkata';

const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

/** The pages a start draws first (and the first ringing order's), and the icons they draw. */
const startModules = [
  'src/features/orders/orders_screen.tsx',
  'src/features/orders/new_order_screen.tsx',
  'src/features/signin/password_screen.tsx',
  'src/app/shell.tsx',
  'src/ui/icon_drawings.tsx',
];

/** The brand font's files that both starts' first pages use (the Latin letters, 400 to 600). */
const firstFonts = /^assets\/mona-sans-latin-[456]00-normal-[\w-]+\.woff2$/;

export default defineConfig({
  plugins: [
    react(),
    {
      // The code every start runs (the entry and the first pages with what they import) carries
      // a compile hint: it is compiled whole as it loads, instead of function by function as the
      // first render calls them, which costs far more.
      name: 'compile-hints',
      apply: 'build',
      writeBundle({ dir = '.' }, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const hinted = new Set<string>();
        const hint = (name: string) => {
          if (hinted.has(name)) return;
          hinted.add(name);
          chunks.find((c) => c.fileName === name)?.imports.forEach(hint);
        };
        chunks
          .filter((c) => c.isEntry || startModules.some((m) => c.facadeModuleId?.endsWith(m)))
          .forEach((c) => hint(c.fileName));
        for (const name of hinted) {
          // Written last: the hint counts only as the file's very first line.
          const file = join(dir, name);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
        }
      },
    },
    {
      // The weights the first pages' texts use are fetched with the page, not at its first
      // layout: the texts are drawn in the brand font at once, and laid out once, instead of in
      // a stand-in font first and again when the brand font comes in.
      name: 'first-fonts',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (_html, { bundle = {} }) =>
          Object.keys(bundle)
            .filter((file) => firstFonts.test(file))
            .map((file) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                href: `/${file}`,
                crossorigin: '',
              },
              injectTo: 'head' as const,
            })),
      },
    },
    // An Android build stops here without an absolute https: VITE_API_BASE.
    { name: 'api-base', configResolved: (config) => void checkApiBase(config.env, config.mode) },
    // An Android build stops here without the map host, key and product address.
    { name: 'map', configResolved: (config) => void checkMapSettings(config.env, config.mode) },
    // A built-in partner-team number that cannot be dialled stops the build.
    {
      name: 'partner-team',
      configResolved: (config) => {
        builtInPartnerTeam(config.env);
        chatLinkHost(config.env);
      },
    },
  ],
  build: {
    outDir: process.env.VITE_TEST_HOOKS === '1' ? 'dist-test' : 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: { '/v2': standin, '/maps': standin, '/geocoding': standin },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          css: false,
        },
      },
      {
        test: { name: 'stand-in', environment: 'node', include: ['backend/**/*.test.ts'] },
      },
      {
        test: { name: 'tooling', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
});
