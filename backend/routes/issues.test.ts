/*
 * Follows support issues through the API: listing them, reading a thread, raising one with a
 * photo, and replying from both sides. The as helper gives a member's calls and photo upload under
 * one token; the team's side speaks through standin.control. A photo is uploaded first and then
 * named in the issue, which answers with its full address. The status and waitingOn fields show
 * whose turn it is after each step.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Row {
  id: string;
  number: string;
  title: string;
  about: string;
  status: string;
  waitingOn: string;
  last: { text: string; from: string };
}
/**
 * A thread adds the order and all messages to the list row. The you flag depends on who asks, so
 * the same thread can differ between two members.
 */
interface IssueJson extends Row {
  order: { id: string; number: string } | null;
  messages: { from: string; name: string; you: boolean; text: string; photo: string | null }[];
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  const call = <T>(method: string, path: string, body?: unknown) =>
    standin.api<T & ErrorBody>(method, path, { token, body });
  // Returns two forms of the photo: the name to send along with an issue, and the address under
  // which the thread later shows it.
  const upload = async (bytes: Uint8Array) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), 'photo.png');
    const res = await fetch(`${standin.url()}/v2/partner/media/issue-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as { photo: string; url: string } };
  };
  return { call, upload };
}

describe('support issues', () => {
  it('lists the kitchen’s issues newest first, and none of another kitchen', async () => {
    const meera = await as(memberIds.meera);
    const { body } = await meera.call<Row[]>('GET', '/partner/issues');
    expect(body.map((r) => [r.number, r.status, r.waitingOn, r.last.from])).toEqual([
      ['ZP-1043', 'open', 'team', 'partner'],
      ['ZP-1038', 'open', 'partner', 'team'],
      ['ZP-1021', 'solved', 'partner', 'team'],
    ]);
    const suresh = await as(memberIds.suresh);
    expect((await suresh.call<Row[]>('GET', '/partner/issues')).body).toEqual([]);
    // 404 rather than 403, so the answer does not give away that the issue exists at another
    // kitchen.
    expect((await suresh.call('GET', '/partner/issues/iss_sf_3')).status).toBe(404);
  });

  it('gives one issue with its thread, marking what the caller wrote', async () => {
    const ramesh = await as(memberIds.ramesh);
    const { body } = await ramesh.call<IssueJson>('GET', '/partner/issues/iss_sf_3');
    expect(body.order).toEqual({ id: 'o_sf_h01', number: expect.any(String) });
    expect(body.messages.map((m) => [m.name, m.you])).toEqual([['Ramesh Gowda', true]]);
    const meera = await as(memberIds.meera);
    const thread = (await meera.call<IssueJson>('GET', '/partner/issues/iss_sf_2')).body;
    // The port is matched loosely because it can differ between runs; the path and file name are
    // fixed.
    expect(thread.messages[1]?.photo).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/v2\/media\/team-receipt\.svg$/,
    );
  });

  it('raises an issue with a photo, numbered and titled, about an order of the kitchen', async () => {
    const meera = await as(memberIds.meera);
    const photo = await meera.upload(png);
    expect(photo.status).toBe(200);
    const { status, body } = await meera.call<IssueJson>('POST', '/partner/issues', {
      about: 'order',
      orderId: 'o_sf_h02',
      text: '  The rider left without the second bag. The customer called us.  ',
      photo: photo.body.photo,
    });
    expect(status).toBe(200);
    // The number continues from the highest one in the fixtures, 1043.
    expect(body.number).toBe('ZP-1044');
    // The title is the first sentence, without the spaces around the text and without its full
    // stop.
    expect(body.title).toBe('The rider left without the second bag');
    expect(body.messages[0]).toMatchObject({ you: true, photo: photo.body.url });
    const list = (await meera.call<Row[]>('GET', '/partner/issues')).body;
    expect(list[0]?.id).toBe(body.id);
  });

  // Length counts after trimming: the second case sends thirteen characters, of which nine remain,
  // one short of the minimum. The last case names a file the server does have, but one this
  // kitchen did not upload.
  it.each([
    ['an unknown topic', { about: 'rider', text: 'x'.repeat(20) }, 400],
    ['nine characters', { about: 'app', text: '  123456789  ' }, 422],
    ['over 2000 characters', { about: 'app', text: 'x'.repeat(2001) }, 422],
    [
      'another kitchen’s order',
      { about: 'order', orderId: 'o_ud_prep_1', text: 'x'.repeat(20) },
      422,
    ],
    [
      'a photo it did not upload',
      { about: 'app', text: 'x'.repeat(20), photo: 'team-receipt.svg' },
      422,
    ],
  ])('refuses %s', async (_, body, status) => {
    const meera = await as(memberIds.meera);
    expect((await meera.call('POST', '/partner/issues', body)).status).toBe(status);
  });

  // Ten characters is the lowest length accepted. The payout text is long enough, so its 403 comes
  // from the role and not from the text.
  it('takes ten characters, and refuses a payout issue from the kitchen role', async () => {
    const ramesh = await as(memberIds.ramesh);
    expect(
      (await ramesh.call('POST', '/partner/issues', { about: 'app', text: '1234567890' })).status,
    ).toBe(200);
    const payout = await ramesh.call('POST', '/partner/issues', {
      about: 'payout',
      text: 'x'.repeat(20),
    });
    expect(payout.status).toBe(403);
  });

  it('takes a reply, opening a solved issue; the team replies through the control route', async () => {
    const meera = await as(memberIds.meera);
    const reply = await meera.call<IssueJson>('POST', '/partner/issues/iss_sf_1/messages', {
      text: 'It is gone again.',
    });
    // The issue was solved before; a reply from the kitchen opens it again and passes the turn to
    // the team.
    expect(reply.body).toMatchObject({ status: 'open', waitingOn: 'team' });
    // One control call replies, attaches the team's picture and solves the issue, so the three
    // effects are checked together.
    const team = await standin.control<IssueJson>('POST', 'issues/iss_sf_1/reply', {
      text: 'Fixed for good now.',
      photo: true,
      solve: true,
    });
    expect(team.body).toMatchObject({
      status: 'solved',
      waitingOn: 'partner',
      last: { from: 'team' },
    });
    expect(team.body.messages.at(-1)?.photo).toContain('/v2/media/team-receipt.svg');
    // Three spaces trim down to nothing, so a reply needs real text even though it may be shorter
    // than a new issue.
    expect(
      (await meera.call('POST', '/partner/issues/iss_sf_1/messages', { text: '   ' })).status,
    ).toBe(422);
  });

  it('takes only photos as issue photos', async () => {
    const meera = await as(memberIds.meera);
    // The upload keeps the name photo.png, so the refusal has to come from the content.
    expect((await meera.upload(new TextEncoder().encode('not a photo'))).status).toBe(422);
  });
});
