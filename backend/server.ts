import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandin, type StandinOptions } from './app.ts';
import { startStorage } from './storage.ts';

export interface RunningStandin {
  url: string;
  port: number;
  /** The reel video storage beside it. */
  storageUrl: string;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback, with its video storage; port 0 picks a free one. */
export function startStandin(port: number, options: StandinOptions): Promise<RunningStandin> {
  const app = createStandin(options);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        const url = `http://127.0.0.1:${info.port}`;
        // The app posts videos from its own origin, the Android WebView's and the dev server's.
        const origins = [
          url,
          `http://localhost:${info.port}`,
          'https://localhost',
          ...(options.corsOrigins ?? []),
        ];
        startStorage(origins).then((storage) => {
          resolve({
            url,
            port: info.port,
            storageUrl: storage.url,
            close: async () => {
              await storage.close();
              await new Promise<void>((done) => server.close(() => done()));
            },
          });
        }, reject);
      });
      server.on('error', reject);
    } catch (err) {
      reject(err);
    }
  });
}
