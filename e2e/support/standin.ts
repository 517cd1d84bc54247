import { startStandin, type RunningStandin } from '../../backend/server.ts';

process.env.STANDIN_CONTROL = '1';

/** The stand-in of this test process, serving the test build on a free port. */
export async function standin(): Promise<RunningStandin & Control> {
  const running = await startStandin(0, { control: true, staticDir: 'dist-test' });
  return Object.assign(running, control(running.url));
}

interface Control {
  reset(): Promise<void>;
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

function control(base: string): Control {
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${base}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused control call throws with its status and reply text, so a setup step that did not
    // take stops the test there.
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }
  return {
    reset: async () => {
      await call('POST', 'reset');
    },
    post: (path, body) => call('POST', path, body ?? {}),
    get: (path) => call('GET', path),
  };
}
