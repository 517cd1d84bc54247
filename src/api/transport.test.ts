/*
 * Runs both transports against fakes of the HTTP layer, so no request leaves the process. The
 * fetch half scripts answers by route and moves a fake clock to the limits; the native half
 * records the options it is handed and answers or throws as told. Both are held to one contract:
 * an answer resolves whatever its status, and a missing answer rejects with a kind that the tests
 * compare as a string.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch, reply } from '../test/fake_fetch.ts';
import {
  fetchTransport,
  HttpFailure,
  nativeTransport,
  type NativeHttp,
  type Outgoing,
} from './transport.ts';

const get: Outgoing = { method: 'GET', url: '/v2/partner/me', headers: { accept: 'x' } };

/**
 * Turns the expected rejection into its kind. Other errors are thrown on unchanged, and a promise
 * that fulfils ends in the throw below, so a missing failure cannot pass as success.
 */
async function failureKind(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof HttpFailure) return e.kind;
    throw e;
  }
  throw new Error('expected a failure');
}

// A test that fails midway would otherwise leave its fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('fetch transport', () => {
  it('gives every answer with its status and text', async () => {
    const fake = new FakeFetch().on('GET /partner/me', reply.text(500, 'oops'));
    await expect(fetchTransport(fake.fetch).send(get)).resolves.toEqual({
      status: 500,
      text: 'oops',
    });
  });

  it('times out 30 s after sending when no headers came', async () => {
    vi.useFakeTimers();
    const fake = new FakeFetch().on('GET /partner/me', reply.stall());
    // The helper awaits the send before the clock moves, so the rejection has a handler when the
    // timer fires and is not reported as unhandled.
    const sent = failureKind(fetchTransport(fake.fetch).send(get));
    // One millisecond short of the 30,000 ms allowed for the headers.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void sent.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toBe('connectionTimeout');
  });

  it('times out after 20 s of silence in the body', async () => {
    vi.useFakeTimers();
    const fake = new FakeFetch().on('GET /partner/me', reply.silentBody(200));
    const sent = failureKind(fetchTransport(fake.fetch).send(get));
    // Once the headers are in, the 30 s timer is cleared and a 20 s one armed before the first
    // read, so the silence counts even when no byte ever comes.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await sent).toBe('receiveTimeout');
  });

  it('a body that keeps arriving is not cut off', async () => {
    vi.useFakeTimers();
    const encoder = new TextEncoder();
    const slowFetch: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async start(controller) {
            for (const piece of ['{"a":', '1}']) {
              // The pieces come at 15 s and 30 s: the whole takes longer than the 20 s limit, but
              // no single gap does, and the transport arms its timer again after each chunk.
              await new Promise((r) => setTimeout(r, 15_000));
              controller.enqueue(encoder.encode(piece));
            }
            controller.close();
          },
        }),
      );
    const sent = fetchTransport(slowFetch).send(get);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(sent).resolves.toEqual({ status: 200, text: '{"a":1}' });
  });

  it('a failed connection is a connection error', async () => {
    const fake = new FakeFetch().on('GET /partner/me', reply.drop());
    // Before the headers arrive, a `TypeError`, which `fetch` gives for a network fault, maps to
    // this kind; other errors without an abort become `unknown`.
    expect(await failureKind(fetchTransport(fake.fetch).send(get))).toBe('connectionError');
  });

  it('sends a JSON body as its text with its content type', async () => {
    const fake = new FakeFetch().on('POST /x', reply.empty());
    await fetchTransport(fake.fetch).send({
      method: 'POST',
      url: '/v2/x',
      headers: {},
      body: { kind: 'json', text: '{"b":1,"a":2}' },
    });
    expect(fake.requests[0]?.body).toBe('{"b":1,"a":2}');
    expect(fake.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('sends a multipart body as form data with the file under its name', async () => {
    const fake = new FakeFetch().on('POST /x', reply.empty());
    await fetchTransport(fake.fetch).send({
      method: 'POST',
      url: '/v2/x',
      headers: {},
      body: {
        kind: 'multipart',
        parts: [
          { name: 'key', value: 'reels/1.mp4' },
          { name: 'file', bytes: new Uint8Array([7, 8]), fileName: 'reel.mp4' },
        ],
      },
    });
    const form = fake.requests[0]?.form;
    expect(form?.get('key')).toBe('reels/1.mp4');
    const file = form?.get('file') as File;
    expect([file.name, file.size, file.type]).toEqual(['reel.mp4', 2, 'application/octet-stream']);
    expect([...(form?.keys() ?? [])]).toEqual(['key', 'file']);
    // `fetch` writes this header itself for form data, because it must carry the boundary it
    // picked; a value set by hand would lack it.
    expect(fake.requests[0]?.headers['content-type']).toBeUndefined();
  });
});

describe('native transport', () => {
  // An `Error` makes the call reject; anything else is laid over an empty 200 answer, so `{}`
  // stands for a plain success.
  function nativeHttp(answer: Partial<HttpResponse> | Error) {
    const calls: HttpOptions[] = [];
    const http: NativeHttp = {
      request: async (options) => {
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return { data: '', status: 200, headers: {}, url: options.url, ...answer };
      },
    };
    return { http, calls };
  }

  it('asks for text with the connect and read time-outs', async () => {
    // A string answer is passed on untouched, so `250.0` keeps its decimal; decoding and writing
    // it again would give `250`.
    const { http, calls } = nativeHttp({ status: 200, data: '{"n": 250.0}' });
    await expect(nativeTransport(http).send(get)).resolves.toEqual({
      status: 200,
      text: '{"n": 250.0}',
    });
    expect(calls[0]).toEqual({
      url: '/v2/partner/me',
      method: 'GET',
      headers: { accept: 'x' },
      connectTimeout: 10_000,
      readTimeout: 20_000,
      responseType: 'text',
    });
  });

  it('takes other limits, as the place search gives', async () => {
    const { http, calls } = nativeHttp({ status: 200, data: '{}' });
    await nativeTransport(http, { connectMs: 8_000, readMs: 8_000 }).send(get);
    expect(calls[0]).toMatchObject({ connectTimeout: 8_000, readTimeout: 8_000 });
  });

  it('writes again an answer the plugin decoded itself', async () => {
    // An object is turned back into JSON text, and the 409 still resolves, since judging the
    // status is left to the caller.
    const { http } = nativeHttp({ status: 409, data: { error: { code: 'NOT_NEW' } } });
    await expect(nativeTransport(http).send(get)).resolves.toEqual({
      status: 409,
      text: '{"error":{"code":"NOT_NEW"}}',
    });
  });

  it('sends a JSON body as text', async () => {
    const { http, calls } = nativeHttp({});
    await nativeTransport(http).send({
      method: 'DELETE',
      url: '/v2/partner/devices',
      headers: {},
      body: { kind: 'json', text: '{"token":"t"}' },
    });
    expect(calls[0]?.data).toBe('{"token":"t"}');
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends a multipart body as the plugin’s form entries', async () => {
    const { http, calls } = nativeHttp({});
    await nativeTransport(http).send({
      method: 'POST',
      url: '/v2/auth/partner/join/document',
      headers: { 'x-join-token': 'jt' },
      body: {
        kind: 'multipart',
        parts: [{ name: 'file', bytes: new Uint8Array([104, 105]), fileName: 'fssai.pdf' }],
      },
    });
    expect(calls[0]?.dataType).toBe('formData');
    expect(calls[0]?.headers).toEqual({
      'x-join-token': 'jt',
      'Content-Type': 'multipart/form-data',
    });
    // The two bytes 104 and 105 become four base64 characters, the last one padding. The content
    // type is the default, as a plain byte array carries none.
    expect(calls[0]?.data).toEqual([
      {
        key: 'file',
        value: 'aGk=',
        type: 'base64File',
        contentType: 'application/octet-stream',
        fileName: 'fssai.pdf',
      },
    ]);
  });

  // The kind is read from the error's message: "Read timed out" matches the time-out pattern,
  // while "Unable to resolve host" does not and falls to the connection error.
  it.each([
    ['a time-out', new Error('Read timed out'), 'receiveTimeout'],
    ['a failed connection', new Error('Unable to resolve host'), 'connectionError'],
  ])('%s is a failure without an answer', async (_, error, kind) => {
    const { http } = nativeHttp(error);
    expect(await failureKind(nativeTransport(http).send(get))).toBe(kind);
  });
});
