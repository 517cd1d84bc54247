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

export default defineConfig({
  plugins: [
    react(),
    {
      // The entry's code runs at every start: the hint has it compiled whole off the main thread
      // while it loads, instead of function by function on it as the first render calls them.
      name: 'compile-hints',
      apply: 'build',
      writeBundle({ dir = '.' }, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          // Written last: the hint counts only as the file's very first line.
          const file = join(dir, chunk.fileName);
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
