import type { ComponentType, ReactNode } from 'react';
import { isSafeId } from '../util/path_segment';
import type { AsyncState } from '../state/async_state';

// Routes as data: what a page is (path, parameters, extras, full-screen, parent, branch) and how a
// path finds its page. The app's own table lives with the app; the navigator is given one.

/** A screen, loaded when its page is first built; later work fills these in. */
export type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** What the tab shell is given: the current branch and the built branches to place. */
export interface ShellProps {
  readonly branch: number;
  readonly children: ReactNode;
}

export interface Route {
  readonly path: string;
  /** Names of the path parameters, in path order. */
  readonly params: readonly string[];
  /** Names of the query parameters the page reads; others are dropped. */
  readonly query: readonly string[];
  /** Whether the page needs the `extra` given with the navigation. */
  readonly extra?: 'required' | 'optional';
  /** Opens as a full-screen dialog page. */
  readonly fullScreen: boolean;
  /** `go` to this path builds the parent's page below it. */
  readonly parent?: string;
  /** Tab root of this shell branch. */
  readonly branch?: number;
  readonly screen?: ScreenLoader;
}

export interface RouteOptions {
  readonly query?: readonly string[];
  readonly extra?: 'required' | 'optional';
  readonly fullScreen?: boolean;
  readonly parent?: string;
  readonly branch?: number;
  readonly screen?: ScreenLoader;
}

export function route(path: string, options: RouteOptions = {}): Route {
  const params = path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
  return Object.freeze({ query: [], fullScreen: false, ...options, path, params });
}

/** A check that a path parameter must pass; parameters without one must look like ids. */
export type ParamChecks = Readonly<Record<string, (value: string) => boolean>>;

export interface RouteMatch {
  readonly route: Route;
  readonly params: Readonly<Record<string, string>>;
}

export interface RouteTable {
  readonly routes: readonly Route[];
  /** Tab root paths by branch number. */
  readonly branches: readonly string[];
  /** The tab shell's frame; without one the branches show bare. */
  readonly shell?: ComponentType<ShellProps>;
  /** The first route that matches `path` (no query), with its decoded parameters. */
  match(path: string): RouteMatch | undefined;
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchOne(
  route: Route,
  segments: readonly string[],
  checks: ParamChecks,
): RouteMatch | undefined {
  const pattern = route.path.split('/');
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] ?? '';
    if (!part.startsWith(':')) {
      if (part !== segment) return undefined;
      continue;
    }
    const name = part.slice(1);
    const value = decode(segment);
    if (value === undefined || !(checks[name] ?? isSafeId)(value)) return undefined;
    params[name] = value;
  }
  return { route, params };
}

export interface RouteTableOptions {
  /** The tab shell's frame. */
  readonly shell?: ComponentType<ShellProps>;
  /** Path parameters reach screens (and the paths those build) only when they pass. */
  readonly paramChecks?: ParamChecks;
}

export function routeTable(routes: readonly Route[], options: RouteTableOptions = {}): RouteTable {
  const { shell, paramChecks = {} } = options;
  const branches: string[] = [];
  for (const r of routes) if (r.branch !== undefined) branches[r.branch] = r.path;
  return {
    routes,
    branches,
    shell,
    match(path) {
      const segments = path.split('/');
      if (segments[0] !== '') return undefined;
      for (const r of routes) {
        const found = matchOne(r, segments, paramChecks);
        if (found) return found;
      }
      return undefined;
    },
  };
}

/** The router's copy of the session; a profile only needs to say whether it asks for a password. */
export type RedirectSession = AsyncState<{ readonly needsPassword: boolean } | null>;
