/*
 * Tests the document list of a kitchen, the upload of a new version and the control route that
 * sets the licence's end and the kitchen check. The as helper signs a member in and returns a read
 * and an upload bound to that token. Both answer with the same document shape, so an upload can be
 * compared directly with a later read.
 */
import { describe, expect, it } from 'vitest';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { memberIds } from '../fixtures/members.ts';
import { maxPhotoBytes } from '../media.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Documents {
  documents: {
    key: string;
    state: string;
    url: string | null;
    update: { state: string; at: string | null; reason: string | null } | null;
  }[];
  fssai: { validUntil: string; daysLeft: number | null } | null;
  kitchenCheck: { on: string; by: string | null } | null;
}

/**
 * These twelve bytes are enough to pass as a photo, while plain text is refused. The file name
 * plays no part in that, as send gives the same name to both.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  const get = async () =>
    (await standin.api<Documents>('GET', '/partner/documents', { token })).body;
  const send = async (key: string, bytes: Uint8Array) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), 'licence.png');
    // No content-type is set here: fetch writes it itself, with the boundary that separates the
    // parts of the form.
    const res = await fetch(`${standin.url()}/v2/partner/documents/${key}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Documents & ErrorBody };
  };
  return { get, send };
}

describe('documents', () => {
  it('gives Saffron every state, both kinds of address and a check by name', async () => {
    const saffron = await (await as(memberIds.meera)).get();
    expect(new Set(saffron.documents.map((d) => d.state))).toEqual(
      new Set(['checked', 'on_file', 'missing']),
    );
    expect(saffron.documents.map((d) => d.update?.state ?? null)).toEqual(
      expect.arrayContaining(['waiting', 'declined', null]),
    );
    // The text before the first colon is the scheme of the address. A document without a file
    // gives null, and arrayContaining ignores order and repeats.
    expect(saffron.documents.map((d) => d.url?.split(':')[0] ?? null)).toEqual(
      expect.arrayContaining(['https', 'http', null]),
    );
    expect(saffron.fssai).toEqual({ validUntil: '2027-02-24', daysLeft: 60 });
    expect(saffron.kitchenCheck?.by).toBe('Kavya S.');
    // toBeNull fails on undefined, so this kitchen must have a check on record that names nobody.
    expect((await (await as(memberIds.suresh)).get()).kitchenCheck?.by).toBeNull();
  });

  it('takes a new version, keeps it in the media store and marks it with the team', async () => {
    const meera = await as(memberIds.meera);
    const sent = await meera.send('fssaiLicense', png);
    expect(sent.status).toBe(200);
    const licence = sent.body.documents.find((d) => d.key === 'fssaiLicense');
    expect(licence?.update?.state).toBe('waiting');
    // If the time were missing, the empty text would parse to NaN and the comparison would fail,
    // as it should.
    expect(Date.parse(licence?.update?.at ?? '')).toBeGreaterThan(Date.now() - 60_000);
    expect(await meera.get()).toEqual({ ...sent.body });
  });

  // The big file is one byte over the limit and holds only zeros, so 413 rather than 422 shows
  // that size is judged before content.
  it.each([
    ['an unknown document', 'passport', png, 404],
    ['a file over 10 MB', 'pan', new Uint8Array(maxPhotoBytes + 1), 413],
    ['a file that is not a photo', 'pan', new TextEncoder().encode('hello'), 422],
  ])('refuses %s', async (_, key, bytes, status) => {
    expect((await (await as(memberIds.meera)).send(key, bytes)).status).toBe(status);
  });

  it('keeps documents to owners and managers', async () => {
    const token = await standin.tokenOf(memberIds.ramesh);
    expect((await standin.api('GET', '/partner/documents', { token })).status).toBe(403);
  });

  it('sets the licence’s end and the check from the control route', async () => {
    const set = await standin.control<Documents>('POST', 'documents', {
      kitchenId: kitchenIds.saffron,
      validUntil: '2026-12-25',
      daysLeft: -1,
      check: null,
    });
    // The days left are given separately from the date and come back unchanged, so the result does
    // not depend on the day the tests run.
    expect([set.body.fssai, set.body.kitchenCheck]).toEqual([
      { validUntil: '2026-12-25', daysLeft: -1 },
      null,
    ]);
    expect((await (await as(memberIds.meera)).get()).fssai?.daysLeft).toBe(-1);
    expect((await standin.control('POST', 'documents', { kitchenId: 'k_none' })).status).toBe(404);
  });
});
