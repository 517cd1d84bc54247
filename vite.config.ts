import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { checkApiBase } from './src/api/api_base.ts';
import { checkMapSettings } from './src/api/map_settings.ts';
import { builtInPartnerTeam, chatLinkHost } from './src/state/partner_team_env.ts';

// Unit tests run on India time, as the kitchens do.
process.env.TZ = 'Asia/Kolkata';

const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

/** The pages a start draws first: signed in (with the first ringing order's), and signed out. */
const firstPages = {
  board: [
    'src/features/orders/orders_screen.tsx',
    'src/features/orders/new_order_screen.tsx',
    'src/app/shell.tsx',
  ],
  signin: ['src/features/signin/password_screen.tsx'],
  /** Loaded by the entry at every start, before either page: the icons and the sheets' view. */
  everyStart: ['src/ui/icon_drawings.tsx', 'src/ui/sheet_view.tsx'],
};

/** The code every start runs: the first pages, the icons they draw and the sheets' view. */
const startModules = Object.values(firstPages).flat();

type ModuleInfoOf = (id: string) => { readonly importedIds: readonly string[] } | null;

/** The modules that `roots` import statically, with the roots. */
function staticallyReached(roots: readonly string[], info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    info(id)?.importedIds.forEach(visit);
  };
  roots.forEach((root) => visit(resolve(root)));
  return seen;
}

/**
 * The first pages come in three files: the board's, the sign-in page's and what every start
 * loads (what both pages share, the icons and the sheets' view, which the entry asks for at once,
 * so the shared part is on its way before the session is known), instead of a file for each set
 * of pages a small module is shared by. Every file a start loads costs the page's thread a task,
 * and the board's pages alone came in fifteen. The entry keeps all it imports; the other pages
 * are split as before.
 */
function firstPageChunks() {
  let chunkOf: Map<string, string> | undefined;
  return (id: string, { getModuleInfo }: { getModuleInfo: ModuleInfoOf }) => {
    if (!chunkOf) {
      const entry = staticallyReached(['src/main.tsx'], getModuleInfo);
      const board = staticallyReached(firstPages.board, getModuleInfo);
      const signin = staticallyReached(firstPages.signin, getModuleInfo);
      const appCode = resolve('src') + '/';
      const pageCode = (m: string) => m.startsWith(appCode) && !entry.has(m);
      const everyStart = staticallyReached(firstPages.everyStart, getModuleInfo);
      // Named too, or the part of the entry these files import would be split off on its own.
      chunkOf = new Map([...entry].map((m) => [m, 'index']));
      // With the drawings' own modules from lucide-react.
      for (const m of everyStart) if (!entry.has(m)) chunkOf.set(m, 'first-pages');
      for (const m of board)
        if (pageCode(m)) chunkOf.set(m, signin.has(m) ? 'first-pages' : 'board');
      for (const m of signin) if (pageCode(m) && !board.has(m)) chunkOf.set(m, 'signin');
    }
    return chunkOf.get(id);
  };
}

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
          .filter(
            (c) => c.isEntry || c.moduleIds.some((id) => startModules.some((m) => id.endsWith(m))),
          )
          .forEach((c) => hint(c.fileName));
        for (const name of hinted) {
          // Written last: the hint counts only as the file's very first line.
          const file = join(dir, name);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
        }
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
    rollupOptions: {
      // Only the modules named go into these files; what they import stays where it was.
      output: { manualChunks: firstPageChunks(), onlyExplicitManualChunks: true },
    },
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
