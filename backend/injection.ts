import type { MiddlewareHandler } from 'hono';
import type { StandinEnv } from './env.ts';

/** What the next matching calls get instead of (or before) the real answer. */
export interface Injection {
  /** "GET", "POST", … or "*" for any method but OPTIONS. */
  method: string;
  /** A path under /v2: "*" stands for one path segment, "**" for any run of them. */
  path: string;
  /** Query parameters that must all be present with these values. */
  query: Record<string, string>;
  /** How many more calls it applies to. */
  remaining: number;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
}

interface Rule extends Injection {
  pattern: RegExp;
}

let rules: Rule[] = [];

function compile(path: string): RegExp {
  const relative = path.replace(/^\/v2(?=\/)/, '');
  const source = relative
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

function matches(rule: Rule, method: string, path: string, query: URLSearchParams): boolean {
  if (rule.method === '*' ? method === 'OPTIONS' : rule.method !== method) return false;
  if (!rule.pattern.test(path)) return false;
  return Object.entries(rule.query).every(([key, value]) => query.get(key) === value);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const injections = {
  add(injection: Injection): void {
    rules.push({
      ...injection,
      method: injection.method.toUpperCase(),
      pattern: compile(injection.path),
    });
  },
  list(): Injection[] {
    return rules.map(({ pattern: _pattern, ...rest }) => rest);
  },
  clear(): void {
    rules = [];
  },
  /** The first rule for this call, counted down; the oldest rule wins when several match. */
  take(method: string, path: string, query: URLSearchParams): Injection | undefined {
    const rule = rules.find((r) => matches(r, method, path, query));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules = rules.filter((r) => r !== rule);
    return rule;
  },
};

/** Runs the injections on /v2 calls, after they are logged and before any route sees them. */
export function injector(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const rule = injections.take(c.req.method, url.pathname.replace(/^\/v2/, ''), url.searchParams);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      const socket = c.env?.incoming?.socket;
      if (!socket) throw new Error('A dropped connection needs the Node server.');
      socket.destroy();
      return new Response(null);
    }
    if (rule.status === undefined) return next();
    if ('json' in rule) {
      return new Response(JSON.stringify(rule.json), {
        status: rule.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    return new Response(rule.text ?? null, {
      status: rule.status,
      headers: { 'content-type': rule.contentType ?? 'text/plain; charset=utf-8' },
    });
  };
}
