import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { bearer } from './auth.ts';
import { controlRoutes } from './control.ts';
import { fail, Refusal } from './envelope.ts';
import type { StandinEnv } from './env.ts';
import { injector } from './injection.ts';
import { requestLog } from './request_log.ts';
import { clock } from './clock.ts';
import { resetStandin } from './reset.ts';
import { routeFiles } from './routes.ts';
import { mapRoutes } from './routes/maps.ts';

export interface StandinOptions {
  /** Turns on the /__control routes (tests and the demo set this). */
  control: boolean;
  /** Folder of the built app to serve beside /v2; none serves only the back end. */
  staticDir?: string;
  /** Origins allowed to call /v2 from another port (Vite's dev server). */
  corsOrigins?: string[];
}

/** The map service's paths, served beside /v2 as the real service would be from its own host. */
const mapPrefixes = ['/maps/*', '/geocoding/*'];

const logRequest: MiddlewareHandler<StandinEnv> = async (c, next) => {
  const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
  const url = new URL(c.req.url);
  // The map key is a secret of the build: the log leaves it out.
  const query = new URLSearchParams(url.search);
  let search = url.search;
  if (query.has('key')) {
    query.delete('key');
    search = query.size ? `?${query.toString()}` : '';
  }
  requestLog.add({
    method: c.req.method,
    path: url.pathname,
    query: search,
    headers: [...c.req.raw.headers.keys()],
    body,
    at: clock.now(),
  });
  await next();
};

/** The stand-in, seeded afresh from the fixtures. */
export function createStandin(options: StandinOptions): Hono<StandinEnv> {
  resetStandin();
  const app = new Hono<StandinEnv>();

  if (options.corsOrigins?.length) {
    app.use('/v2/*', cors({ origin: options.corsOrigins, credentials: false }));
  }

  for (const prefix of ['/v2/*', ...mapPrefixes]) app.use(prefix, logRequest, injector());
  app.use('/v2/partner/*', bearer());
  for (const routes of routeFiles) app.route('/v2', routes);
  app.route('/', mapRoutes);

  if (options.control) app.route('/', controlRoutes);

  app.all('/v2/*', (c) => fail(c, 404, 'NOT_FOUND', 'No such route.'));
  for (const prefix of ['/__control/*', ...mapPrefixes]) {
    app.all(prefix, (c) => fail(c, 404, 'NOT_FOUND', 'No such route.'));
  }

  if (options.staticDir) {
    const root = relative(process.cwd(), options.staticDir) || '.';
    app.use('/*', serveStatic({ root }));
    // Every other path is a page of the app: hand it index.html and let the app route.
    const index = join(options.staticDir, 'index.html');
    app.get('*', async (c) => c.html(await readFile(index, 'utf8')));
  }

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.status, err.code, err.text, err.details);
    console.error('stand-in error:', err.message);
    return fail(c, 500, 'INTERNAL', 'Something went wrong on the stand-in.');
  });

  return app;
}
