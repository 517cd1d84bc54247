import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fail } from './envelope.ts';
import { requestLog } from './request_log.ts';
import { clock } from './clock.ts';

export interface StandinOptions {
  /** Turns on the /__control routes (tests and the demo set this). */
  control: boolean;
  /** Folder of the built app to serve beside /v2; none serves only the back end. */
  staticDir?: string;
  /** Origins allowed to call /v2 from another port (Vite's dev server). */
  corsOrigins?: string[];
}

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function createStandin(options: StandinOptions): Hono {
  const app = new Hono();

  if (options.corsOrigins?.length) {
    app.use('/v2/*', cors({ origin: options.corsOrigins, credentials: false }));
  }

  app.use('/v2/*', async (c, next) => {
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
    const url = new URL(c.req.url);
    requestLog.add({
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: [...c.req.raw.headers.keys()],
      body,
      at: clock.now(),
    });
    await next();
  });

  if (options.control) {
    app.use('/__control/*', async (c, next) => {
      const address = getConnInfo(c).remote.address ?? '';
      if (!loopback.test(address))
        return fail(c, 403, 'FORBIDDEN', 'Control routes answer only on loopback.');
      await next();
    });
    app.post('/__control/reset', (c) => {
      requestLog.clear();
      clock.setOffset(0);
      return c.json({ ok: true });
    });
    app.get('/__control/requests', (c) => c.json({ requests: requestLog.all() }));
    app.post('/__control/clock', async (c) => {
      const { offsetMs } = await c.req.json<{ offsetMs: number }>();
      clock.setOffset(Number(offsetMs) || 0);
      return c.json({ offsetMs: clock.offset() });
    });
  }

  app.all('/v2/*', (c) => fail(c, 404, 'NOT_FOUND', 'No such route.'));
  app.all('/__control/*', (c) => fail(c, 404, 'NOT_FOUND', 'No such route.'));

  if (options.staticDir) {
    const root = relative(process.cwd(), options.staticDir) || '.';
    app.use('/*', serveStatic({ root }));
    // Every other path is a page of the app: hand it index.html and let the app route.
    const index = join(options.staticDir, 'index.html');
    app.get('*', async (c) => c.html(await readFile(index, 'utf8')));
  }

  app.onError((err, c) => {
    console.error('stand-in error:', err.message);
    return fail(c, 500, 'INTERNAL', 'Something went wrong on the stand-in.');
  });

  return app;
}
