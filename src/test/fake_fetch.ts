/** What a fake back end saw of one request. */
export interface SeenRequest {
  readonly method: string;
  /** The address as the app asked for it. */
  readonly url: string;
  /** The path below the base address, without the query. */
  readonly path: string;
  /** The query as sent, without "?", so that its order shows. */
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** A text body exactly as sent. */
  readonly body?: string;
  /** A multipart body. */
  readonly form?: FormData;
}

/** The JSON body a request was sent with; none for a request without a text body. */
export const bodyOf = (request: SeenRequest | undefined): unknown =>
  request?.body === undefined ? undefined : JSON.parse(request.body);

/** Answers one request; the signal is the app's own abort. */
export type Reply = (request: SeenRequest, signal: AbortSignal) => Response | Promise<Response>;

function jsonResponse(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** Ready-made answers. A text body is sent as it is, anything else as JSON. */
export const reply = {
  json:
    (status: number, body: unknown): Reply =>
    () =>
      jsonResponse(status, body),
  /** The back end's error envelope. */
  error:
    (status: number, code?: string, message?: string, details?: unknown): Reply =>
    () =>
      jsonResponse(status, { error: { code, message, details, requestId: 'req-1' } }),
  empty:
    (status = 204): Reply =>
    () =>
      new Response(null, { status }),
  text:
    (status: number, text: string, type = 'text/html'): Reply =>
    () =>
      new Response(text, { status, headers: { 'content-type': type } }),
  /** No answer ever comes; only the app's own time-out ends the wait. */
  stall: (): Reply => (_, signal) => whenAborted(signal),
  /** The status and headers come, the body never does. */
  silentBody:
    (status = 200): Reply =>
    (_, signal) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener('abort', () => controller.error(signal.reason), {
              once: true,
            });
          },
        }),
        { status },
      ),
  /** The connection fails, as `fetch` reports it. */
  drop: (): Reply => () => Promise.reject(new TypeError('Failed to fetch')),
  /** Waits for `answer` before replying, so a test decides when the answer comes. */
  after:
    (answer: Promise<unknown>, then: Reply): Reply =>
    async (request, signal) => {
      await Promise.race([answer, whenAborted(signal)]);
      return then(request, signal);
    },
};

export interface Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Route {
  readonly method: string;
  readonly path: string;
  /** Parameters the request's query must hold, as written after "?" in the route. */
  readonly query: string;
  readonly replies: Reply[];
  used: number;
}

/** 'GET /partner/orders?view=live' as its method, path and query. */
function parseRoute(route: string): { method: string; path: string; query: string } {
  const [method = '', target = ''] = route.split(' ');
  const [path = '', query = ''] = target.split('?');
  return { method, path, query };
}

/** True when every parameter of `wanted` is in `sent` with the same value. */
function queryHolds(wanted: string, sent: string): boolean {
  const have = new URLSearchParams(sent);
  return [...new URLSearchParams(wanted)].every(([name, value]) =>
    have.getAll(name).includes(value),
  );
}

/**
 * A `fetch` with a table of routes instead of a network. `on('POST /auth/refresh', a, b)` answers
 * the first such request with `a` and every later one with `b`; unknown routes answer 404. A route
 * may name query parameters (`GET /partner/orders?view=live`); it then answers only requests that
 * carry them, before a route of the same path that names fewer of them.
 */
export class FakeFetch {
  readonly requests: SeenRequest[] = [];
  private readonly routes: Route[] = [];

  constructor(private readonly base = '/v2') {}

  on(route: string, ...replies: Reply[]): this {
    const { method, path, query } = parseRoute(route);
    if (!replies.length) throw new Error(`No reply for ${route}`);
    const index = this.routes.findIndex(
      (r) => r.method === method && r.path === path && r.query === query,
    );
    if (index >= 0) this.routes.splice(index, 1);
    this.routes.push({ method, path, query, replies, used: 0 });
    return this;
  }

  /** The requests sent to one route, such as 'POST /auth/refresh' or 'GET /partner/orders?view=live'. */
  sent(route: string): SeenRequest[] {
    const { method, path, query } = parseRoute(route);
    return this.requests.filter(
      (r) => r.method === method && r.path === path && queryHolds(query, r.query),
    );
  }

  private routeOf(request: SeenRequest): Route | undefined {
    const candidates = this.routes.filter(
      (r) =>
        r.method === request.method &&
        r.path === request.path &&
        queryHolds(r.query, request.query),
    );
    // The route that names the most of the request's parameters answers it.
    const named = (r: Route) => [...new URLSearchParams(r.query)].length;
    return candidates.reduce<Route | undefined>(
      (best, r) => (best === undefined || named(r) > named(best) ? r : best),
      undefined,
    );
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url, 'http://app.test');
    const path = parsed.pathname.startsWith(this.base)
      ? parsed.pathname.slice(this.base.length)
      : parsed.pathname;
    const body = init?.body;
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      path,
      query: parsed.search.replace(/^\?/, ''),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof body === 'string' ? body : undefined,
      form: body instanceof FormData ? body : undefined,
    };
    this.requests.push(request);
    const route = this.routeOf(request);
    const signal = init?.signal ?? new AbortController().signal;
    if (!route) return jsonResponse(404, { error: { code: 'NOT_FOUND', message: 'No route.' } });
    const next = route.replies[Math.min(route.used, route.replies.length - 1)];
    route.used += 1;
    if (!next) throw new Error('unreachable: a route always has a reply');
    return next(request, signal);
  };
}
