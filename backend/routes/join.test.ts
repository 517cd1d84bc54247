/*
 * Runs the partner joining flow over HTTP and also looks into `joinStore` to see what was kept.
 * The helpers build on each other: `joinToken` asks for a code, reads it from the sent messages
 * and verifies it, `documents` uploads photos with that token, and `application` posts a complete,
 * valid form. Refusal tests then spoil one thing in that form. Several tests join with the same
 * phone and username, so each needs to start from fresh state.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, memberIds } from '../fixtures/members.ts';
import { joinStore } from '../join_store.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

const newPhone = '9123456780';
/**
 * The upload check reads only the opening bytes, so these few are enough to pass as an image.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

async function joinCode(phone: string) {
  return standin.api<{ challengeId: string } & ErrorBody>('POST', '/auth/partner/join/code', {
    body: { phone: `+91${phone}` },
  });
}

/**
 * Takes the newest message, whoever it was sent to, so call it straight after `joinCode` and
 * before any other message goes out.
 */
async function lastCode(): Promise<string> {
  const { body } = await standin.control<{ messages: { text: string }[] }>('GET', 'sms');
  const code = /joining code is (\d{6})\b/.exec(body.messages.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error('no joining code was sent');
  return code;
}

async function verify(challengeId: string, code: string) {
  return standin.api<{ joinToken: string } & ErrorBody>('POST', '/auth/partner/join/verify', {
    body: { challengeId, code },
  });
}

async function joinToken(phone = newPhone): Promise<string> {
  const { body } = await joinCode(phone);
  return (await verify(body.challengeId, await lastCode())).body.joinToken;
}

/**
 * With a token, it goes both in the header and in a form field, though the backend reads the
 * header. With none, neither is sent.
 */
async function upload(token: string | undefined, bytes: Uint8Array, name = 'photo.jpg') {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice()]), name);
  if (token) form.append('joinToken', token);
  // No content type is set here, because `fetch` must write the multipart one itself with the
  // boundary it picked.
  const headers: Record<string, string> = token ? { 'x-join-token': token } : {};
  const res = await fetch(`${standin.url()}/v2/auth/partner/join/document`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { ref: string } & ErrorBody };
}

async function documents(token: string, keys: readonly string[]) {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = (await upload(token, jpeg)).body.ref;
  return out;
}

/**
 * Matches the default application, which has no GST number and so needs no GST certificate.
 */
const fourDocuments = ['fssaiLicense', 'panCard', 'aadharCardFront', 'aadharCardBack'];

interface Application {
  joinToken: string;
  owner: { name: string; email: string };
  kitchen: {
    name: string;
    type: string;
    area: string;
    address: string;
    pin: { lat: number; lng: number };
    fssaiNo: string;
    gstNumber: string | null;
    about: string | null;
  };
  documents: Record<string, string | undefined>;
  bank: { holder: string; accountNumber: string; ifsc: string; type: string };
  dpaCode: string | null;
  username: string;
  password: string;
}

/**
 * Uploads four photos under `token`, then lets `change` edit the valid body in place just before
 * it is sent. The result of `change` is ignored, so a bare assignment works as the callback. The
 * IFSC is in lower case on purpose for the bank test, which expects it upper-cased.
 */
async function application(token: string, change: (body: Application) => void = () => {}) {
  const body: Application = {
    joinToken: token,
    owner: { name: 'Lakshmi Reddy', email: 'lakshmi@annapoorna.in' },
    kitchen: {
      name: 'Annapoorna Tiffins',
      type: 'Cloud Kitchen',
      area: 'KPHB Colony',
      address: 'Plot 12, 3rd Phase Road, KPHB Colony, Kukatpally, Hyderabad 500072',
      pin: { lat: 17.4933, lng: 78.3914 },
      fssaiNo: '13619012000123',
      gstNumber: null,
      about: null,
    },
    documents: await documents(token, fourDocuments),
    bank: {
      holder: 'Lakshmi Reddy',
      accountNumber: '50100234567890',
      ifsc: 'hdfc0001234',
      type: 'savings',
    },
    dpaCode: null,
    username: 'annapoorna.tiffins',
    password: 'Idli-Vada-2026',
  };
  change(body);
  return standin.api<
    { tokens: { accessToken: string }; kitchen: Record<string, unknown> } & ErrorBody
  >('POST', '/auth/partner/join', { body });
}

describe('join code', () => {
  it('sends a six-digit code and gives a join token once', async () => {
    const code = await joinCode(newPhone);
    expect(code.status).toBe(200);
    // Checks the exact keys, so the code itself can't slip into the answer.
    expect(Object.keys(code.body)).toEqual(['challengeId']);
    const sms = await lastCode();
    const first = await verify(code.body.challengeId, sms);
    expect(first.status).toBe(200);
    expect(first.body.joinToken).toEqual(expect.any(String));
    // The right code fails the second time because the first success deleted the challenge, hence
    // `CODE_EXPIRED` and not `CODE_INVALID`.
    const again = await verify(code.body.challengeId, sms);
    expect([again.status, again.body.error.code]).toEqual([422, 'CODE_EXPIRED']);
  });

  // The first number has ten digits but starts with 5, the second has only nine digits, and the
  // third belongs to a fixture member.
  it.each([
    ['5123456789', 422, 'PHONE_INVALID'],
    ['912345678', 422, 'PHONE_INVALID'],
    [demoAccounts.find((a) => a.id === memberIds.meera)?.phone ?? '', 409, 'PHONE_TAKEN'],
  ])('refuses %s', async (phone, status, code) => {
    const answer = await joinCode(phone);
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it('counts wrong codes down and then refuses the challenge', async () => {
    const { body } = await joinCode(newPhone);
    // Adding one and wrapping at a million always gives a different code of six digits: 000041
    // becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(await lastCode()) + 1) % 1_000_000).padStart(6, '0');
    const first = await verify(body.challengeId, wrong);
    expect([first.status, first.body.error.code, first.body.error.details]).toEqual([
      422,
      'CODE_INVALID',
      { attemptsLeft: 4 },
    ]);
    // The first wrong try left 4 attempts and these three leave 1, so the next one reaches 0 and
    // gets the 429.
    for (let i = 0; i < 3; i += 1) await verify(body.challengeId, wrong);
    expect((await verify(body.challengeId, wrong)).status).toBe(429);
  });
});

describe('join documents', () => {
  it('keeps an image under a ref of its own, never the given name', async () => {
    const token = await joinToken();
    const answer = await upload(token, png, 'secret-name.png');
    expect(answer.status).toBe(200);
    expect(answer.body.ref).toMatch(/^jd_[A-Za-z0-9_-]+$/);
    // The map is spread into an array first, because `JSON.stringify` turns a `Map` into `{}` and
    // the check would then pass whatever was stored.
    expect(JSON.stringify([...joinStore.get().documents])).not.toContain('secret-name');
  });

  it.each([
    ['no token', undefined, jpeg, 'JOIN_TOKEN_INVALID'],
    ['an unknown token', 'not-a-token', jpeg, 'JOIN_TOKEN_INVALID'],
    [
      'a file that is not an image',
      'good',
      new TextEncoder().encode('%PDF-1.7 hello'),
      'FILE_NOT_IMAGE',
    ],
  ])('refuses %s', async (_, token, bytes, code) => {
    const good = await joinToken();
    // The table is built before any test runs, so it can't hold a live token. The word `good`
    // marks where the fresh one goes in.
    const answer = await upload(token === 'good' ? good : token, bytes, 'photo.jpg');
    expect([answer.status, answer.body.error.code]).toEqual([422, code]);
  });

  it('refuses a photo over 10 MB', async () => {
    const token = await joinToken();
    // One byte over the limit, with JPEG bytes at the start, so the size is the only thing wrong
    // with it.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(jpeg);
    const answer = await upload(token, big);
    expect([answer.status, answer.body.error.code]).toEqual([422, 'FILE_TOO_LARGE']);
  });
});

describe('join application', () => {
  it('creates the kitchen under review with its owner, who is signed in', async () => {
    const answer = await application(await joinToken());
    expect(answer.status).toBe(200);
    expect(answer.body.kitchen).toEqual({
      id: expect.stringMatching(/^k_new_\d+$/),
      name: 'Annapoorna Tiffins',
      area: 'KPHB Colony',
      role: 'owner',
      underReview: true,
    });
    // The token from the join answer is used directly on the partner routes, which shows that the
    // owner needs no separate sign-in.
    const token = answer.body.tokens.accessToken;
    const me = await standin.api<{ member: unknown }>('GET', '/partner/me', { token });
    expect(me.body).toMatchObject({ name: 'Annapoorna Tiffins', underReview: true, isOpen: false });
    expect(me.body.member).toMatchObject({
      role: 'owner',
      phone: newPhone,
      username: 'annapoorna.tiffins',
    });
    // A kitchen under review still gets its order board: an empty list with 200, not a refusal.
    const board = await standin.api<{ items: unknown[] }>('GET', '/partner/orders?view=live', {
      token,
    });
    expect([board.status, board.body.items]).toEqual([200, []]);
  });

  it('keeps of the bank only the holder, IFSC upper-cased, type and last four digits', async () => {
    await application(await joinToken());
    const [kept] = joinStore.get().applications;
    expect(kept?.bank).toEqual({
      holder: 'Lakshmi Reddy',
      ifsc: 'HDFC0001234',
      type: 'savings',
      last4: '7890',
    });
    // Searches the whole stored application, so the full account number would be caught in any
    // field, not just under `bank`.
    expect(JSON.stringify(kept)).not.toContain('50100234567890');
  });

  it('spends the join token', async () => {
    const token = await joinToken();
    expect((await application(token)).status).toBe(200);
    // The token alone is enough here, because the handler checks it before it looks at the other
    // fields.
    const again = await standin.api<ErrorBody>('POST', '/auth/partner/join', {
      body: { joinToken: token },
    });
    expect([again.status, again.body.error.code]).toEqual([422, 'JOIN_TOKEN_INVALID']);
  });

  // Each row spoils one field of a valid application. The GST number is well formed, so that row
  // fails only for the missing certificate, and the taken username is in capitals to show that
  // case is ignored.
  it.each<[string, (b: Application) => void, number, string]>([
    ['a wrong token', (b) => (b.joinToken = 'nope'), 422, 'JOIN_TOKEN_INVALID'],
    ['a missing document', (b) => delete b.documents.panCard, 422, 'DOCUMENTS_MISSING'],
    [
      'a GST number without its certificate',
      (b) => (b.kitchen.gstNumber = '36AABCU9603R1ZM'),
      422,
      'DOCUMENTS_MISSING',
    ],
    [
      'an FSSAI number of 13 digits',
      (b) => (b.kitchen.fssaiNo = '1361901200012'),
      422,
      'FSSAI_INVALID',
    ],
    ['a bad IFSC', (b) => (b.bank.ifsc = 'HDFC1234'), 422, 'IFSC_INVALID'],
    ['a bad username', (b) => (b.username = 'a b'), 422, 'USERNAME_INVALID'],
    ['a taken username', (b) => (b.username = 'SAFFRON.MEERA'), 409, 'USERNAME_TAKEN'],
    ['a weak password', (b) => (b.password = 'short1'), 422, 'PASSWORD_WEAK'],
    ['an unknown kind', (b) => (b.kitchen.type = 'Dhaba'), 422, 'KIND_INVALID'],
  ])('refuses %s and keeps the token', async (_, change, status, code) => {
    const token = await joinToken();
    const answer = await application(token, change);
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
    // The same token, phone and username must still go through, which shows that the refused try
    // neither spent the pass nor stored a member.
    expect((await application(token)).status).toBe(200);
  });

  it('refuses a document sent with another join token', async () => {
    const other = await joinToken('9876500001');
    // This ref exists but was stored under the other phone's token, so the refusal comes from the
    // ownership check and not from a failed lookup.
    const [foreign] = Object.values(await documents(other, ['panCard']));
    const answer = await application(await joinToken(), (b) => (b.documents.panCard = foreign));
    expect([answer.status, answer.body.error.code]).toEqual([422, 'DOCUMENT_INVALID']);
  });
});
