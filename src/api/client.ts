import { emitter, type Stream } from '../util/stream.ts';
import { checkApiBase } from './api_base.ts';
import { ApiException, errorObject, toApiException } from './errors.ts';
import { decodeAnswer, writeJson, type JsonOut } from './json.ts';
import { Tokens, type SessionStore } from './session.ts';
import {
  HttpFailure,
  platformTransport,
  type FormPart,
  type Incoming,
  type Method,
  type OutgoingBody,
  type Transport,
} from './transport.ts';

/** Query parameters, encoded in the order given; `undefined` leaves one out. */
export type Query = Readonly<Record<string, string | number | boolean | undefined>>;

/** A JSON object body; keys go in the order given. */
export type JsonBody = ReadonlyMap<string, JsonOut> | { readonly [key: string]: JsonOut };

/** A multipart form body; kept as data so that it can be sent again after a token refresh. */
export class Multipart {
  constructor(readonly parts: readonly FormPart[]) {}
}

/** An answer's text beside the value decoded from it. */
export interface Answer {
  readonly text: string;
  readonly body: unknown;
}

export const fixedHeaders: Readonly<Record<string, string>> = {
  'user-agent': 'Zelvora-Partner',
  accept: 'application/json',
};

export const accessOffText =
  'Zelvora has switched off this kitchen’s access to the Tovane Partner app.';

/** Why the client ended the session by itself: a refused refresh, or the kitchen's access switched off. */
export type ForcedSignOut =
  | { readonly reason: 'refreshRefused' }
  | { readonly reason: 'accessOff'; readonly message: string };

interface Request {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: OutgoingBody;
  readonly headers: Readonly<Record<string, string>>;
  /** Whether a bearer token may be added. */
  readonly auth: boolean;
  /** Set on the one resend after a token refresh. */
  readonly retried: boolean;
}

export interface ApiClientOptions {
  /** The back end's base address; every path is appended to it as text. */
  readonly base?: string;
  readonly transport?: Transport;
}

const bearer = (accessToken: string) => `Bearer ${accessToken}`;

// The build has already refused a base it cannot use; this reads it the same way.
const envBase = (): string => checkApiBase(import.meta.env, import.meta.env.MODE);

function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** A failure's body, read only for its error envelope, so plain numbers are enough. */
function decodeFailure(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function jsonBody(body: JsonBody): OutgoingBody {
  return { kind: 'json', text: writeJson(body) };
}

/** The one HTTP client of the partner back end, with the session's tokens. */
export class ApiClient {
  private readonly endedByItself = emitter<ForcedSignOut>();
  /** Fires when the client ends the session by itself, saying why. */
  readonly signedOut: Stream<ForcedSignOut> = this.endedByItself.stream;

  private readonly base: string;
  private readonly transport: Transport;
  private tokens: Tokens | undefined;
  private loaded = false;
  private loading: Promise<Tokens | undefined> | undefined;
  private refreshing: Promise<Tokens | undefined> | undefined;

  constructor(
    private readonly store: SessionStore,
    options: ApiClientOptions = {},
  ) {
    this.base = (options.base ?? envBase()).replace(/\/+$/, '');
    this.transport = options.transport ?? platformTransport();
  }

  // ----- verbs ------------------------------------------------------------------------------

  async get(path: string, options: { query?: Query; auth?: boolean } = {}): Promise<unknown> {
    return (await this.getWithText(path, options)).body;
  }

  /** The answer's text alone, unread, for callers that read it elsewhere (off the main thread). */
  async getText(path: string, options: { query?: Query } = {}): Promise<string> {
    return (await this.answerText({ method: 'GET', path, query: options.query })).text;
  }

  /** `get` that also gives the answer's text, for callers that keep the answer exactly. */
  async getWithText(
    path: string,
    options: { query?: Query; auth?: boolean } = {},
  ): Promise<Answer> {
    return this.request({ method: 'GET', path, query: options.query, auth: options.auth });
  }

  async post(
    path: string,
    body?: JsonBody | Multipart,
    options: { auth?: boolean; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    const outgoing =
      body === undefined
        ? undefined
        : body instanceof Multipart
          ? ({ kind: 'multipart', parts: body.parts } as const)
          : jsonBody(body);
    const answer = await this.request({
      method: 'POST',
      path,
      body: outgoing,
      auth: options.auth,
      headers: options.headers,
    });
    return answer.body;
  }

  async put(path: string, body: JsonBody): Promise<unknown> {
    return (await this.request({ method: 'PUT', path, body: jsonBody(body) })).body;
  }

  async patch(path: string, body: JsonBody): Promise<unknown> {
    return (await this.request({ method: 'PATCH', path, body: jsonBody(body) })).body;
  }

  async delete(path: string, body?: JsonBody): Promise<unknown> {
    const outgoing = body === undefined ? undefined : jsonBody(body);
    return (await this.request({ method: 'DELETE', path, body: outgoing })).body;
  }

  // ----- session ----------------------------------------------------------------------------

  async startSession(tokens: Tokens): Promise<void> {
    await this.store.write(tokens);
    this.tokens = tokens;
    this.loaded = true;
  }

  /** Ends the session on the back end when it can; the local tokens are cleared in any case. */
  async endSession(): Promise<void> {
    const pair = await this.current();
    if (pair) {
      try {
        await this.bare('POST', '/auth/logout', undefined, {
          authorization: bearer(pair.accessToken),
        });
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
      }
    }
    await this.store.clear();
    this.forget();
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.current()) !== undefined;
  }

  // ----- internals --------------------------------------------------------------------------

  private async request(options: {
    method: Method;
    path: string;
    query?: Query;
    body?: OutgoingBody;
    auth?: boolean;
    headers?: Readonly<Record<string, string>>;
  }): Promise<Answer> {
    const { text } = await this.answerText(options);
    return { text, body: decodeAnswer(text) };
  }

  /** Sends with the session's tokens and gives the success answer's text. */
  private async answerText(options: {
    method: Method;
    path: string;
    query?: Query;
    body?: OutgoingBody;
    auth?: boolean;
    headers?: Readonly<Record<string, string>>;
  }): Promise<{ text: string }> {
    const request: Request = {
      ...options,
      headers: options.headers ?? {},
      auth: options.auth ?? true,
      retried: false,
    };
    try {
      return await this.send(request);
    } catch (e) {
      throw e instanceof HttpFailure ? toApiException(e) : e;
    }
  }

  private forget(): void {
    this.tokens = undefined;
    this.loaded = true;
  }

  /** The pair in use; the store is read once, by the first caller. */
  private current(): Promise<Tokens | undefined> {
    if (this.loaded) return Promise.resolve(this.tokens);
    this.loading ??= this.store.read().then(
      (stored) => {
        this.loading = undefined;
        if (!this.loaded) {
          this.tokens = stored;
          this.loaded = true;
        }
        return this.tokens;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  private url(path: string, query?: Query): string {
    return this.base + path + encodeQuery(query);
  }

  /** One exchange without hooks; any status outside 200 to 299 is a failure with its answer. */
  private async exchange(
    method: Method,
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: OutgoingBody,
  ): Promise<Incoming> {
    const incoming = await this.transport.send({ method, url, headers, body });
    if (incoming.status >= 200 && incoming.status <= 299) return incoming;
    throw new HttpFailure('badResponse', {
      status: incoming.status,
      body: decodeFailure(incoming.text),
    });
  }

  /** The bare client: the same settings, no bearer token and no refresh. */
  private bare(
    method: Method,
    path: string,
    body?: OutgoingBody,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<Incoming> {
    return this.exchange(method, this.url(path), { ...fixedHeaders, ...headers }, body);
  }

  /** The main client: bearer token on the way out, access-off and refresh rules on failure. */
  private async send(request: Request): Promise<Incoming> {
    const headers: Record<string, string> = { ...fixedHeaders, ...request.headers };
    if (request.auth) {
      // Tokens in hand go out in this task: a request started as a store changes is on the wire
      // before the redraw that change sets off.
      const pair = this.loaded ? this.tokens : await this.current();
      if (pair) headers.authorization = bearer(pair.accessToken);
    }
    try {
      return await this.exchange(
        request.method,
        this.url(request.path, request.query),
        headers,
        request.body,
      );
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      return this.recover(request, headers.authorization, e);
    }
  }

  private async recover(
    request: Request,
    authorization: string | undefined,
    failure: HttpFailure,
  ): Promise<Incoming> {
    // Requests sent without a bearer token (sign-in, joining, the partner-team contact) pass on.
    if (authorization === undefined) throw toApiException(failure);
    const status = failure.answer?.status;
    const error = errorObject(failure.answer?.body);
    if (status === 403 && error.code === 'ACCESS_OFF') {
      await this.store.clear();
      this.forget();
      const message = typeof error.message === 'string' ? error.message : accessOffText;
      this.endedByItself.emit({ reason: 'accessOff', message });
      throw toApiException(failure);
    }
    if (status === 401 && !request.retried) {
      const failed = authorization.startsWith('Bearer ')
        ? authorization.slice('Bearer '.length)
        : authorization;
      const pair = await this.refresh(failed);
      if (!pair) {
        throw new ApiException({ failure: 'signedOut', code: 'AUTH_REQUIRED', status: 401 });
      }
      return this.send({
        ...request,
        headers: { ...request.headers, authorization: bearer(pair.accessToken) },
        retried: true,
      });
    }
    throw toApiException(failure);
  }

  /** Single flight: every request refused with the same access token waits for one refresh. */
  private async refresh(failedAccess: string): Promise<Tokens | undefined> {
    const pair = await this.current();
    if (!pair) return undefined;
    if (pair.accessToken !== failedAccess) return pair;
    if (!this.refreshing) {
      const flight = this.swap(pair).finally(() => {
        if (this.refreshing === flight) this.refreshing = undefined;
      });
      this.refreshing = flight;
    }
    return this.refreshing;
  }

  private async swap(pair: Tokens): Promise<Tokens | undefined> {
    let incoming: Incoming;
    try {
      incoming = await this.bare(
        'POST',
        '/auth/refresh',
        jsonBody({ refreshToken: pair.refreshToken }),
      );
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      const status = e.answer?.status;
      if (status !== 400 && status !== 401) throw toApiException(e);
      // A sign-out or a new sign-in while the refresh ran keeps what it left.
      if (this.tokens !== pair) return this.tokens;
      await this.store.clear();
      this.forget();
      this.endedByItself.emit({ reason: 'refreshRefused' });
      return undefined;
    }
    const next = Tokens.fromJson(decodeAnswer(incoming.text));
    if (this.tokens !== pair) return this.tokens;
    await this.store.write(next);
    this.tokens = next;
    this.loaded = true;
    return next;
  }
}
