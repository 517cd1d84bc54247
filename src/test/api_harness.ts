import { ApiClient, type ForcedSignOut } from '../api/client.ts';
import { PartnerApi } from '../api/partner_api.ts';
import type { SessionStore, Tokens } from '../api/session.ts';
import { fetchTransport } from '../api/transport.ts';
import { FakeFetch } from './fake_fetch.ts';

/** A token store in memory that counts what was done to it. */
export class MemorySessionStore implements SessionStore {
  writes = 0;
  clears = 0;
  reads = 0;

  constructor(public tokens?: Tokens) {}

  async write(tokens: Tokens): Promise<void> {
    this.writes += 1;
    this.tokens = tokens;
  }

  async read(): Promise<Tokens | undefined> {
    this.reads += 1;
    return this.tokens;
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.tokens = undefined;
  }
}

export const oldPair: Tokens = { accessToken: 'access-old', refreshToken: 'refresh-old' };
export const newPair: Tokens = { accessToken: 'access-new', refreshToken: 'refresh-new' };

/** A client and `PartnerApi` over a fake `fetch` and a token store in memory, base "/v2". */
export function apiHarness(options: { tokens?: Tokens } = {}) {
  const fake = new FakeFetch('/v2');
  const store = new MemorySessionStore(options.tokens);
  const client = new ApiClient(store, { base: '/v2', transport: fetchTransport(fake.fetch) });
  const api = new PartnerApi(client);
  const ended: ForcedSignOut[] = [];
  client.signedOut.listen((why) => ended.push(why));
  return {
    fake,
    store,
    client,
    api,
    signedOutEvents: () => ended.length,
    /** Why the client ended the session by itself, each time. */
    signOutReasons: () => [...ended],
  };
}
