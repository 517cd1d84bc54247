import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type FormPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly bytes: Blob | Uint8Array;
      readonly fileName: string;
      readonly contentType?: string;
    };

/** A body kept as data, so that the same request can be sent again after a token refresh. */
export type OutgoingBody =
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'multipart'; readonly parts: readonly FormPart[] };

export interface Outgoing {
  readonly method: Method;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: OutgoingBody;
}

/** Any answer that came, whatever its status. */
export interface Incoming {
  readonly status: number;
  readonly text: string;
}

/** Sends one request; fails only with `HttpFailure` when no answer came. */
export interface Transport {
  send(request: Outgoing): Promise<Incoming>;
}

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The HTTP layer's failure: its kind and the answer, when one came (status and decoded body). */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly answer?: { readonly status?: number; readonly body: unknown };

  constructor(kind: HttpFailureKind, answer?: { status?: number; body: unknown }) {
    super(answer?.status === undefined ? kind : `${kind} ${answer.status}`);
    this.kind = kind;
    this.answer = answer;
  }
}

const octetStream = 'application/octet-stream';

function asBlob(part: Extract<FormPart, { bytes: unknown }>): Blob {
  const type = part.contentType ?? octetStream;
  return part.bytes instanceof Blob ? part.bytes : new Blob([part.bytes.slice()], { type });
}

export interface FetchLimits {
  /** Until the status and headers arrive (connect and send cannot be told apart here). */
  readonly headersMs: number;
  /** Longest silence while the body arrives. */
  readonly silenceMs: number;
}

export const fetchLimits: FetchLimits = { headersMs: 30_000, silenceMs: 20_000 };

/** The browser's `fetch`, with time-outs by `AbortController`; every abort is a failure. */
export function fetchTransport(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  limits: FetchLimits = fetchLimits,
): Transport {
  return {
    async send(request) {
      const abort = new AbortController();
      let timer = setTimeout(() => abort.abort(), limits.headersMs);
      let response: Response;
      try {
        response = await fetchFn(request.url, {
          method: request.method,
          headers: {
            ...request.headers,
            ...(request.body?.kind === 'json' ? { 'content-type': 'application/json' } : {}),
          },
          body: fetchBody(request.body),
          signal: abort.signal,
          // The back end's answers are live state; never take one from the HTTP cache.
          cache: 'no-store',
        });
      } catch (e) {
        clearTimeout(timer);
        if (abort.signal.aborted) throw new HttpFailure('connectionTimeout');
        throw new HttpFailure(e instanceof TypeError ? 'connectionError' : 'unknown');
      }
      clearTimeout(timer);
      const body = response.body;
      if (!body) return { status: response.status, text: '' };
      const reader = body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(), limits.silenceMs);
      };
      try {
        arm();
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          text += decoder.decode(chunk.value, { stream: true });
          arm();
        }
        text += decoder.decode();
      } catch {
        void reader.cancel().catch(() => undefined);
        throw new HttpFailure(abort.signal.aborted ? 'receiveTimeout' : 'connectionError');
      } finally {
        clearTimeout(timer);
      }
      return { status: response.status, text };
    },
  };
}

function fetchBody(body: OutgoingBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  if (body.kind === 'json') return body.text;
  const form = new FormData();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, asBlob(part), part.fileName);
  }
  return form;
}

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

export interface NativeLimits {
  readonly connectMs: number;
  readonly readMs: number;
}

export const nativeLimits: NativeLimits = { connectMs: 10_000, readMs: 20_000 };

/** Capacitor's native HTTP: no CORS for the app's own origin, and the user-agent goes as set. */
export function nativeTransport(
  http: NativeHttp = CapacitorHttp,
  limits: NativeLimits = nativeLimits,
): Transport {
  return {
    async send(request) {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        connectTimeout: limits.connectMs,
        readTimeout: limits.readMs,
        responseType: 'text',
      };
      if (request.body?.kind === 'json') {
        options.headers = { ...options.headers, 'Content-Type': 'application/json' };
        options.data = request.body.text;
      } else if (request.body) {
        // The native side writes the parts and picks the boundary itself.
        options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' };
        options.dataType = 'formData';
        options.data = await nativeForm(request.body.parts);
      }
      let answer: { status: number; data: unknown };
      try {
        answer = await http.request(options);
      } catch (e) {
        const timedOut = e instanceof Error && /time ?out|timed out/i.test(e.message);
        throw new HttpFailure(timedOut ? 'receiveTimeout' : 'connectionError');
      }
      return { status: answer.status, text: nativeText(answer.data) };
    },
  };
}

// The native plugin decodes JSON answers itself whatever the response type asked for, so their
// text is written again here; number literals such as 250.0 reach the readers as 250.
function nativeText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}

async function nativeForm(parts: readonly FormPart[]): Promise<unknown[]> {
  const entries: unknown[] = [];
  for (const part of parts) {
    if ('value' in part) {
      entries.push({ key: part.name, value: part.value, type: 'string' });
    } else {
      const bytes =
        part.bytes instanceof Blob ? new Uint8Array(await part.bytes.arrayBuffer()) : part.bytes;
      const blobType = part.bytes instanceof Blob ? part.bytes.type : '';
      entries.push({
        key: part.name,
        value: base64(bytes),
        type: 'base64File',
        contentType: part.contentType ?? (blobType || octetStream),
        fileName: part.fileName,
      });
    }
  }
  return entries;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** Native HTTP inside the Android app, `fetch` everywhere else. */
export function platformTransport(): Transport {
  return Capacitor.isNativePlatform() ? nativeTransport() : fetchTransport();
}
