/*
 * Tests the life of a kitchen's reel over HTTP: asking for an upload form, posting the video to
 * the storage, sending the reel, then replacing, paying or deleting it. as() gives callers bound
 * to one member, post() sends a file with the signed form fields, and uploaded() joins both to
 * supply a finished video and cover. Cases start from the fixture reels and reach other states
 * through the control routes, which also set the wallet, make uploads fail and show what the
 * storage holds.
 */
import { describe, expect, it } from 'vitest';
import { reelIds } from '../fixtures/reels.ts';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface ReelJson {
  id: string;
  title: string;
  thumb?: string;
  state: string;
  dish?: { id: string; name: string };
  fee?: { paise: number };
  review?: { reason: string | null; by: string | null; at: string | null };
}
/**
 * The three numbers are totals over the live reels only, so they can be smaller than the list
 * suggests.
 */
interface ListJson {
  reels: ReelJson[];
  live: number;
  likes: number;
  comments: number;
}
/**
 * url is where the file is posted, fields go along with it, and fileUrl is what a reel is later
 * sent with as its video.
 */
interface FormJson {
  url: string;
  fields: Record<string, string>;
  fileUrl: string;
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  const call = <T>(method: string, path: string, body?: unknown) =>
    standin.api<T & ErrorBody>(method, path, { token, body });
  // Sent with fetch directly, as the body is a multipart form. No content type is set by hand:
  // fetch must write it itself to include the form's boundary.
  const cover = async () => {
    const form = new FormData();
    form.append('file', new Blob([png]), 'cover.png');
    const res = await fetch(`${standin.url()}/v2/partner/media/reel-cover`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as { url: string } };
  };
  return { call, cover };
}

/** Posts a form to the storage as a browser would: the fields, then the file. */
async function post(form: FormJson, file: Blob, fields = Object.entries(form.fields)) {
  // fields is a list of entries that defaults to the signed ones, so a case can send altered
  // values to the same address.
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  body.append('file', file, 'clip.mov');
  // The origin is set by hand to act as the app's page; the storage names it back in its CORS
  // header.
  return fetch(form.url, { method: 'POST', body, headers: { origin: standin.url() } });
}

/**
 * The content is all zeros, so the cases turn on declared type, size and signature, not on a
 * playable video.
 */
const clip = (bytes = 4096, type = 'video/quicktime') =>
  new Blob([new Uint8Array(bytes)], { type });

/**
 * The size asked for must match the 4096 bytes clip() makes by default. The check on 204 is part
 * of the setup: a failed upload shows up here and not as a puzzling refusal of the reel later.
 * Video and cover both belong to the caller's kitchen.
 */
async function uploaded(caller: Awaited<ReturnType<typeof as>>) {
  const form = await caller.call<FormJson>('POST', '/partner/media/reel-video', {
    contentType: 'video/quicktime',
    bytes: 4096,
  });
  expect((await post(form.body, clip())).status).toBe(204);
  return { video: form.body.fileUrl, thumb: (await caller.cover()).body.url };
}

describe('the reels list and one reel', () => {
  it('lists Saffron’s reels in every state, newest first, with totals of the live ones', async () => {
    const meera = await as(memberIds.meera);
    const list = await meera.call<ListJson>('GET', '/partner/reels');
    expect(list.body.reels.map((r) => r.state)).toEqual([
      'checking',
      'to_pay',
      'to_pay',
      'not_approved',
      'not_approved',
      'live',
      'archived',
    ]);
    // Seven reels are listed, but only the live one counts towards the totals.
    expect(list.body).toMatchObject({ live: 1, likes: 1, comments: 1 });
    const one = await meera.call<ReelJson>('GET', `/partner/reels/${reelIds.toPay}`);
    expect(one.body).toMatchObject({
      fee: { paise: 49900 },
      dish: { name: 'Paneer Butter Masala' },
    });
    // The port differs from run to run, so the cover's address is matched by pattern.
    expect(one.body.thumb).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v2\/media\//);
  });

  it('gives a kitchen without reels an empty list, and keeps other kitchens’ reels from it', async () => {
    const suresh = await as(memberIds.suresh);
    expect((await suresh.call<ListJson>('GET', '/partner/reels')).body).toEqual({
      reels: [],
      live: 0,
      likes: 0,
      comments: 0,
    });
    // Another kitchen's reel answers 404 and not 403, the same as one that doesn't exist.
    expect((await suresh.call('GET', `/partner/reels/${reelIds.live}`)).status).toBe(404);
  });

  it('refuses the kitchen role', async () => {
    const ramesh = await as(memberIds.ramesh);
    // The member belongs to a kitchen but has a role without access to reels. Both the list and
    // the upload form are closed to it.
    expect((await ramesh.call('GET', '/partner/reels')).status).toBe(403);
    expect(
      (
        await ramesh.call('POST', '/partner/media/reel-video', {
          contentType: 'video/mp4',
          bytes: 1,
        })
      ).status,
    ).toBe(403);
  });
});

describe('the upload form and the storage', () => {
  // The first two rows sit on either side of the limit: 100 × 1024 × 1024 is 104,857,600 bytes,
  // and one byte more is refused. Only the declared size is checked here, as no file is sent yet.
  it.each([
    ['video/mp4', 104_857_600, 200],
    ['video/mp4', 104_857_601, 422],
    ['video/x-matroska', 10, 422],
    ['video/webm', 0, 422],
  ])('a form for %s of %i bytes answers %i', async (contentType, bytes, status) => {
    const meera = await as(memberIds.meera);
    const answer = await meera.call('POST', '/partner/media/reel-video', { contentType, bytes });
    expect(answer.status).toBe(status);
  });

  it('signs the fields in order, takes the file and keeps only its names and size', async () => {
    const meera = await as(memberIds.meera);
    const form = await meera.call<FormJson>('POST', '/partner/media/reel-video', {
      contentType: 'video/quicktime',
      bytes: 70_000,
    });
    // Object.keys keeps the order of the JSON, so this pins the order in which post() sends the
    // fields.
    expect(Object.keys(form.body.fields)).toEqual(['key', 'contentType', 'expires', 'signature']);
    expect(form.body.fields.signature).toMatch(/^[0-9a-f]{64}$/);
    const res = await post(form.body, clip(70_000));
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(standin.url());
    const storage = await standin.control<{ objects: unknown[] }>('GET', 'storage');
    // toEqual on the whole list shows that exactly one object was recorded and that it holds no
    // file content. The kitchen is known although the upload carries no token, and the field names
    // appear in the order they arrived.
    expect(storage.body.objects).toEqual([
      {
        key: form.body.fields.key,
        kitchenId: kitchenIds.saffron,
        fields: ['key', 'contentType', 'expires', 'signature'],
        fileName: 'clip.mov',
        fileType: 'video/quicktime',
        bytes: 70_000,
      },
    ]);
  });

  it('answers the browser’s preflight for the app’s origins only', async () => {
    const meera = await as(memberIds.meera);
    const form = await meera.call<FormJson>('POST', '/partner/media/reel-video', {
      contentType: 'video/mp4',
      bytes: 1,
    });
    // Sends what a browser asks before a cross-origin POST. Node's fetch doesn't do this by
    // itself, so the request is made by hand.
    const preflight = (origin: string) =>
      fetch(form.body.url, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    for (const origin of [standin.url(), 'https://localhost']) {
      const res = await preflight(origin);
      // The header must repeat the asking origin, not a wildcard, for each of the two allowed
      // ones.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('POST');
    }
    // A foreign origin gets no allow header, and that absence is what makes a browser block the
    // upload.
    expect(
      (await preflight('https://evil.example')).headers.get('access-control-allow-origin'),
    ).toBe(null);
  });

  // Each row changes the signed fields, the file, or both. A false signature gives 403. Honest
  // fields with a file of another type give 400. In the last row field and file agree on the new
  // type, but the signature was made for the old one, so it is 403 again.
  it.each([
    [
      'a forged signature',
      (f: Record<string, string>) => ({ ...f, signature: '0'.repeat(64) }),
      clip(),
      403,
    ],
    ['another type than signed', (f: Record<string, string>) => f, clip(10, 'video/mp4'), 400],
    [
      'a changed type field',
      (f: Record<string, string>) => ({ ...f, contentType: 'video/mp4' }),
      clip(10, 'video/mp4'),
      403,
    ],
  ])('refuses %s', async (_, change, file, status) => {
    const meera = await as(memberIds.meera);
    const form = await meera.call<FormJson>('POST', '/partner/media/reel-video', {
      contentType: 'video/quicktime',
      bytes: 10,
    });
    const res = await post(form.body, file, Object.entries(change(form.body.fields)));
    expect(res.status).toBe(status);
    // A refused upload must leave nothing behind in the storage.
    expect((await standin.control<{ objects: unknown[] }>('GET', 'storage')).body.objects).toEqual(
      [],
    );
  });

  it('refuses a file sent before the fields', async () => {
    const meera = await as(memberIds.meera);
    const form = await meera.call<FormJson>('POST', '/partner/media/reel-video', {
      contentType: 'video/quicktime',
      bytes: 10,
    });
    // Built by hand because post() puts the file last. Everything else in the form is valid, so
    // the order alone causes the 400.
    const body = new FormData();
    body.append('file', clip(10), 'clip.mov');
    for (const [name, value] of Object.entries(form.body.fields)) body.append(name, value);
    expect((await fetch(form.body.url, { method: 'POST', body })).status).toBe(400);
  });

  it('fails the next uploads as told: a status once, then a dropped connection', async () => {
    const meera = await as(memberIds.meera);
    const form = await meera.call<FormJson>('POST', '/partner/media/reel-video', {
      contentType: 'video/quicktime',
      bytes: 10,
    });
    // Set to fail once: the first upload answers 500 and the next goes through. Using the same
    // form for both shows that a failed try doesn't use it up.
    await standin.control('POST', 'storage', { fail: 500, times: 1 });
    expect((await post(form.body, clip(10))).status).toBe(500);
    expect((await post(form.body, clip(10))).status).toBe(204);
    await standin.control('POST', 'storage', { fail: 'drop' });
    // A dropped connection gives no response at all, so fetch rejects and there is no status to
    // compare.
    await expect(post(form.body, clip(10))).rejects.toThrow();
  });
});

describe('sending, replacing, paying and deleting', () => {
  it('sends a reel with a finished video and a cover: with the team', async () => {
    const meera = await as(memberIds.meera);
    const { video, thumb } = await uploaded(meera);
    // The title carries outer spaces on purpose; the answer must have it trimmed.
    const sent = await meera.call<ReelJson>('POST', '/partner/reels', {
      video,
      thumb,
      title: '  Thali  ',
      dishId: 'd_sf_rajthali',
    });
    expect(sent.body).toMatchObject({
      title: 'Thali',
      state: 'checking',
      dish: { id: 'd_sf_rajthali' },
    });
    const list = await meera.call<ListJson>('GET', '/partner/reels');
    // The new reel must be first, as the list runs newest first.
    expect(list.body.reels[0]?.id).toBe(sent.body.id);
  });

  // Every row gets a fresh valid upload and spoils one field of the reel, so the code belongs to
  // that field. “ ab ” has four characters but only two after trimming, which is what counts.
  it.each([
    ['a video that never finished', { video: 'unfinished' }, 'BAD_VIDEO'],
    ['a cover of nothing', { thumb: 'http://127.0.0.1:1/v2/media/x.png' }, 'BAD_COVER'],
    ['a title of two letters', { title: ' ab ' }, 'BAD_TITLE'],
    ['a title of 61 letters', { title: 'x'.repeat(61) }, 'BAD_TITLE'],
    ['another kitchen’s dish', { dishId: 'd_ud_dosa' }, 'DISH_NOT_FOUND'],
  ])('refuses %s', async (_, change, code) => {
    const meera = await as(memberIds.meera);
    const { video, thumb } = await uploaded(meera);
    const answer = await meera.call('POST', '/partner/reels', {
      video,
      thumb,
      title: 'Our thali',
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe(code);
  });

  it('refuses the video of another kitchen', async () => {
    const meera = await as(memberIds.meera);
    const { video } = await uploaded(meera);
    const suresh = await as(memberIds.suresh);
    // The cover is the second kitchen's own, so the video is the only foreign part and BAD_VIDEO
    // can't be due to anything else.
    const thumb = (await suresh.cover()).body.url;
    const answer = await suresh.call('POST', '/partner/reels', { video, thumb, title: 'Dosa' });
    expect(answer.body.error.code).toBe('BAD_VIDEO');
  });

  it('takes a new version of a refused reel only', async () => {
    const meera = await as(memberIds.meera);
    const version = await uploaded(meera);
    const again = await meera.call<ReelJson>(
      'PUT',
      `/partner/reels/${reelIds.refused}/video`,
      version,
    );
    expect(again.body).toMatchObject({ state: 'checking' });
    // The old refusal must vanish with the new version; otherwise the reel would be waiting for a
    // decision and show one at the same time.
    expect(again.body.review).toBeUndefined();
    // The same video and cover were just accepted for the refused reel, so this 409 comes from the
    // state of the other one.
    const approved = await meera.call('PUT', `/partner/reels/${reelIds.toPay}/video`, version);
    expect(approved.status).toBe(409);
  });

  it('pays the fee from the wallet the money page shows, and refuses a short wallet', async () => {
    const meera = await as(memberIds.meera);
    const before = (await meera.call<{ balancePaise: number }>('GET', '/partner/money')).body;
    const paid = await meera.call<ReelJson>('POST', `/partner/reels/${reelIds.toPay}/pay/wallet`);
    expect(paid.body.state).toBe('live');
    const after = (await meera.call<{ balancePaise: number }>('GET', '/partner/money')).body;
    // The fee is 49900 paise, or ₹499. Comparing the balance before and after keeps the case free
    // of the fixture's actual amount.
    expect(after.balancePaise).toBe(before.balancePaise - 49900);
    // The reel is live now, so paying again is refused.
    expect((await meera.call('POST', `/partner/reels/${reelIds.toPay}/pay/wallet`)).status).toBe(
      409,
    );

    // Leaves 100 paise in the wallet and gives another reel a fee of 9900, so the payment must
    // fail for want of money and not because of the reel's state.
    await standin.control('POST', 'money', { kitchenId: kitchenIds.saffron, balancePaise: 100 });
    await standin.control('POST', `reels/${reelIds.checking}/move`, {
      state: 'to_pay',
      feePaise: 9900,
    });
    const short = await meera.call('POST', `/partner/reels/${reelIds.checking}/pay/wallet`);
    expect(short.status).toBe(409);
    expect(short.body.error.code).toBe('WALLET_SHORT');
    // The wallet still holds only 100 paise, yet a reel without a fee goes live through the same
    // route.
    const free = await meera.call<ReelJson>(
      'POST',
      `/partner/reels/${reelIds.toPayNoFee}/pay/wallet`,
    );
    expect(free.body.state).toBe('live');
  });

  it('deletes a reel and answers the rest', async () => {
    const meera = await as(memberIds.meera);
    // Deleting answers with the remaining list and its totals, so no second read is needed. The
    // only live reel is gone, which takes the live total from 1 to 0.
    const rest = await meera.call<ListJson>('DELETE', `/partner/reels/${reelIds.live}`);
    expect(rest.body.reels.map((r) => r.id)).not.toContain(reelIds.live);
    expect(rest.body.live).toBe(0);
    // A second delete finds nothing and answers 404, unlike the removal of a push token, which can
    // be repeated.
    expect((await meera.call('DELETE', `/partner/reels/${reelIds.live}`)).status).toBe(404);
  });

  it('moves a reel through the control route with the review', async () => {
    // The control route needs no member's token and moves the reel directly. No time is sent with
    // the decision, so at comes back as null and isn't filled in.
    const moved = await standin.control<ReelJson>('POST', `reels/${reelIds.checking}/move`, {
      state: 'not_approved',
      reason: 'Too dark.',
      by: 'Anita',
    });
    expect(moved.body).toMatchObject({
      state: 'not_approved',
      review: { reason: 'Too dark.', by: 'Anita', at: null },
    });
    // An unknown state is refused with 400.
    expect(
      (await standin.control('POST', `reels/${reelIds.checking}/move`, { state: 'x' })).status,
    ).toBe(400);
  });
});
