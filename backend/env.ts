import type { HttpBindings } from '@hono/node-server';
import type { KitchenRecord, MemberRecord, SessionRecord } from './records.ts';

/** Who is calling: resolved from the bearer token for every /partner route. */
export interface Auth {
  session: SessionRecord;
  member: MemberRecord;
  kitchen: KitchenRecord;
}

/** The Hono environment of the stand-in. The bindings are absent under `app.request` in tests. */
export interface StandinEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { auth: Auth };
}
