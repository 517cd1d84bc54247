/*
 * Covers the notification reader and the two calls around it. The reader tests pass a sample
 * through JSON text into `PartnerNotification.fromJson`; the call tests register a reply on a fake
 * fetch, run the API method, then inspect the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { apiHarness, oldPair } from '../../test/api_harness.ts';
import { without } from '../../test/builders.ts';
import { reply } from '../../test/fake_fetch.ts';
import { FormatError, parseJson } from '../json.ts';
import { PartnerNotification } from './notifications.ts';

/**
 * `over` is spread last, so a test's value replaces the sample's.
 */
const notice = (over: Record<string, unknown> = {}) => ({
  id: 'n_1',
  kind: 'order',
  title: 'Order TV-1042 was cancelled',
  message: 'The customer cancelled before you accepted.',
  orderId: 'ord_1',
  read: false,
  at: '2025-03-10T12:30:00+05:30',
  ...over,
});

const read = (wire: unknown) => PartnerNotification.fromJson(parseJson(JSON.stringify(wire)));

describe('PartnerNotification', () => {
  it('reads a notification, its time in local time', () => {
    // The id and kind are missing from the result. The expected time is built from local parts,
    // and 12:30 local is the same instant as 12:30+05:30 only in a zone at that offset.
    expect(read(notice())).toEqual({
      title: 'Order TV-1042 was cancelled',
      message: 'The customer cancelled before you accepted.',
      orderId: 'ord_1',
      read: false,
      at: new Date(2025, 2, 10, 12, 30),
    });
  });

  it('reads the optional keys as none', () => {
    const wire = { ...without(notice(), 'message', 'at'), orderId: null };
    expect(read(wire)).toEqual({ title: 'Order TV-1042 was cancelled', read: false });
  });

  // The id and kind are required even though the result doesn't carry them.
  it.each(['id', 'kind', 'title', 'read'])('fails without "%s"', (key) => {
    expect(() => read(without(notice(), key))).toThrow(FormatError);
  });

  // A missing time is accepted, a malformed one is not.
  it('fails on a time that does not parse', () => {
    expect(() => read(notice({ at: 'yesterday' }))).toThrow(FormatError);
  });
});

describe('the notification calls', () => {
  it('notifications reads a list at the top level, with the bearer token', async () => {
    const { api, fake } = apiHarness({ tokens: oldPair });
    fake.on('GET /partner/notifications', reply.json(200, [notice(), notice({ read: true })]));
    const list = await api.notifications();
    expect(list.map((n) => n.read)).toEqual([false, true]);
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer access-old');
  });

  it('notifications refuses an answer that is not a list', async () => {
    const { api, fake } = apiHarness({ tokens: oldPair });
    // The list must be the answer itself; one wrapped in an object is not unpacked.
    fake.on('GET /partner/notifications', reply.json(200, { items: [] }));
    await expect(api.notifications()).rejects.toBeInstanceOf(FormatError);
  });

  it('readNotifications posts no body and ignores the answer', async () => {
    const { api, fake } = apiHarness({ tokens: oldPair });
    // A plain text reply shows that the answer is not parsed as JSON.
    fake.on('POST /partner/notifications/read', reply.text(200, 'ok', 'text/plain'));
    await expect(api.readNotifications()).resolves.toBeUndefined();
    const [request] = fake.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/partner/notifications/read' });
    expect(request?.body).toBeUndefined();
    // Without a body there is no content type to declare, but the token is still sent.
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBe('Bearer access-old');
  });
});
