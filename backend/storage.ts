import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clock } from './clock.ts';
import { boundaryOf, MultipartError, readMultipart } from './multipart.ts';
import { secret } from './random.ts';

/**
 * The storage that reel videos go to straight from the phone, as a real bucket would take them: a
 * form of signed fields, then the file. It runs beside the stand-in on its own loopback port and
 * keeps only what it was sent (names, type, byte count), never the bytes.
 */

export const maxVideoBytes = 104_857_600;
export const videoTypes = ['video/mp4', 'video/quicktime', 'video/webm'] as const;
const formLifeMs = 60 * 60 * 1000;
const signingKey = secret(24);

/** One finished upload. */
export interface StoredObject {
  key: string;
  kitchenId: string;
  /** The form's field names in the order they arrived. */
  fields: string[];
  fileName: string;
  fileType: string;
  bytes: number;
}

/** How the next uploads go: slowed down, or failed with a status or a dropped connection. */
export interface StorageBehaviour {
  throttleBytesPerSecond?: number;
  fail?: number | 'drop';
  /** How many uploads fail; none: every one. */
  times?: number;
}

interface Issued {
  kitchenId: string;
  contentType: string;
  bytes: number;
}

const store = {
  url: undefined as string | undefined,
  issued: new Map<string, Issued>(),
  objects: new Map<string, StoredObject>(),
  behaviour: {} as StorageBehaviour,
};

/** Forgets every upload and behaviour (the stand-in's reset). */
export function resetStorage(): void {
  store.issued.clear();
  store.objects.clear();
  store.behaviour = {};
}

export function storageObjects(): StoredObject[] {
  return [...store.objects.values()];
}

export function setStorageBehaviour(behaviour: StorageBehaviour): void {
  store.behaviour = behaviour;
}

/** The storage's address; none until it was started. */
export function storageUrl(): string | undefined {
  return store.url;
}

function signature(key: string, contentType: string, expires: string): string {
  return createHmac('sha256', signingKey)
    .update(`${key}\n${contentType}\n${expires}`)
    .digest('hex');
}

const extensions: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The address of an object on the storage. */
export function objectAddress(key: string): string {
  return `${store.url ?? 'http://127.0.0.1:0'}/o/${key}`;
}

/** The key behind an address this storage handed out for a finished upload of the kitchen. */
export function finishedObject(address: string, kitchenId: string): string | undefined {
  const prefix = `${store.url ?? ''}/o/`;
  if (!store.url || !address.startsWith(prefix)) return undefined;
  const object = store.objects.get(address.slice(prefix.length));
  return object && object.kitchenId === kitchenId ? object.key : undefined;
}

/** A signed upload form for one video of the kitchen. */
export function uploadForm(kitchenId: string, contentType: string, bytes: number) {
  if (!store.url) throw new Error('The storage is not running.');
  const key = `reels/${kitchenId}/${secret(10)}.${extensions[contentType] ?? 'mp4'}`;
  const expires = new Date(clock.now() + formLifeMs).toISOString();
  store.issued.set(key, { kitchenId, contentType, bytes });
  return {
    url: `${store.url}/upload`,
    fields: { key, contentType, expires, signature: signature(key, contentType, expires) },
    fileUrl: objectAddress(key),
  };
}

/** Whether the next upload fails, counting it down. */
function nextFailure(): number | 'drop' | undefined {
  const { fail, times } = store.behaviour;
  if (fail === undefined) return undefined;
  if (times !== undefined) {
    if (times <= 0) return undefined;
    store.behaviour = { ...store.behaviour, times: times - 1 };
  }
  return fail;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function answer(res: ServerResponse, status: number, message?: string): void {
  if (message === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(message);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) return answer(res, 400, 'Send a multipart form.');
  const failure = nextFailure();
  if (failure === 'drop') {
    req.socket.destroy();
    return;
  }
  const rate = store.behaviour.throttleBytesPerSecond;
  const pace = rate && rate > 0 ? (bytes: number) => sleep((bytes / rate) * 1000) : undefined;
  let form;
  try {
    form = await readMultipart(req, boundary, pace);
  } catch (e) {
    if (e instanceof MultipartError) return answer(res, 400, e.message);
    throw e;
  }
  if (failure !== undefined) return answer(res, failure, 'The storage refused the upload.');
  const fields = new Map(form.fields);
  const key = fields.get('key') ?? '';
  const contentType = fields.get('contentType') ?? '';
  const expires = fields.get('expires') ?? '';
  const issued = store.issued.get(key);
  if (
    !issued ||
    issued.contentType !== contentType ||
    !sameText(fields.get('signature') ?? '', signature(key, contentType, expires))
  ) {
    return answer(res, 403, 'The form’s signature does not match.');
  }
  if (Date.parse(expires) < clock.now()) return answer(res, 403, 'The form has expired.');
  const file = form.file;
  if (!file || file.field !== 'file' || !file.afterFields) {
    return answer(res, 400, 'Send the fields first, then the “file” part.');
  }
  if (file.type !== contentType) return answer(res, 400, 'The file is not of the signed type.');
  if (file.bytes > maxVideoBytes) return answer(res, 413, 'The file is too big.');
  store.objects.set(key, {
    key,
    kitchenId: issued.kitchenId,
    fields: form.fields.map(([name]) => name),
    fileName: file.name,
    fileType: file.type,
    bytes: file.bytes,
  });
  answer(res, 204);
}

export interface RunningStorage {
  url: string;
  close(): Promise<void>;
}

/** Starts the storage on loopback, taking uploads from the app's origins. */
export function startStorage(origins: readonly string[]): Promise<RunningStorage> {
  const server = createServer((req, res) => {
    // No kept-alive sockets: a browser sends a POST again when a reused one drops, so a dropped
    // upload would quietly go through on the second try.
    res.setHeader('connection', 'close');
    const origin = req.headers.origin;
    if (origin && origins.includes(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
    }
    const path = new URL(req.url ?? '/', 'http://storage').pathname;
    if (req.method === 'OPTIONS') {
      if (origin && origins.includes(origin)) {
        res.setHeader('access-control-allow-methods', 'POST');
        res.setHeader('access-control-allow-headers', 'content-type');
        res.setHeader('access-control-max-age', '600');
      }
      return answer(res, 204);
    }
    if (req.method === 'POST' && path === '/upload') {
      receive(req, res).catch(() => {
        if (!res.headersSent) answer(res, 500, 'The storage failed.');
      });
      return;
    }
    if (req.method === 'GET' && path.startsWith('/o/')) {
      const object = store.objects.get(path.slice(3));
      return answer(res, object ? 204 : 404);
    }
    answer(res, 404, 'No such route.');
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      store.url = url;
      resolve({
        url,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
