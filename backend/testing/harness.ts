import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Tokens } from '../auth.ts';
import { startStandin, type RunningStandin } from '../server.ts';

export interface Answer<T = unknown> {
  status: number;
  body: T;
  /** The raw text of the answer. */
  text: string;
}

export interface ErrorBody {
  error: {
    code: string;
    message: string | null;
    details: Record<string, unknown>;
    requestId: string;
  };
}

export interface CallOptions {
  body?: unknown;
  /** An access token for the bearer header. */
  token?: string;
  /** A raw body, sent as it is. */
  raw?: string;
}

export interface Harness {
  url(): string;
  /** A call under /v2, e.g. `api('GET', '/partner/me', { token })`. */
  api<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** A fresh session of a fixture member, through the control route. */
  tokensOf(memberId: string): Promise<Tokens>;
  tokenOf(memberId: string): Promise<string>;
}

async function call<T>(url: string, method: string, options: CallOptions): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  let body: string | undefined = options.raw;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: the raw text is the body.
  }
  return { status: res.status, body: parsed as T, text };
}

/** One stand-in with control routes for the test file, reset before each test. */
export function standinFixture(): Harness {
  let running: RunningStandin | undefined;
  const base = () => {
    if (!running) throw new Error('The stand-in is not running.');
    return running.url;
  };
  beforeAll(async () => {
    running = await startStandin(0, { control: true });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await fetch(`${base()}/__control/reset`, { method: 'POST' });
  });
  const harness: Harness = {
    url: base,
    api: (method, path, options = {}) => call(`${base()}/v2${path}`, method, options),
    control: (method, path, body) =>
      call(`${base()}/__control/${path}`, method, body === undefined ? {} : { body }),
    async tokensOf(memberId) {
      const answer = await harness.control<Tokens>('POST', 'sign-in', { memberId });
      if (answer.status !== 200) throw new Error(`sign-in of ${memberId}: ${answer.text}`);
      return answer.body;
    },
    async tokenOf(memberId) {
      return (await harness.tokensOf(memberId)).accessToken;
    },
  };
  return harness;
}
