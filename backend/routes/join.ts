/*
 * Takes a new kitchen from a phone number to a signed-in owner: the client asks for an SMS code,
 * trades it for a join token, uploads each document with that token and then posts the
 * application. The steps share `joinStore`, where challenges and passes are keyed by a hash of the
 * secret the client holds, and each document carries the hash of its token. The application
 * handler checks every field before it writes, so a refusal leaves the pass unspent. Only then
 * does it add the kitchen, its owner and an empty menu to `db()` and start a session.
 */
import { Hono, type Context } from 'hono';
import { kitchenJson, startSession } from '../auth.ts';
import { optionalText, readBody, text, type Body } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { minuteMs } from '../ist.ts';
import { joinStore, type JoinApplication } from '../join_store.ts';
import { outbox } from '../outbox.ts';
import { hashPassword, strongEnough } from '../passwords.ts';
import { digits, hashSecret, secret } from '../random.ts';
import type { KitchenRecord, MemberRecord } from '../records.ts';
import { db } from '../state.ts';

/**
 * The SMS text states the 10 minutes in words, so change both together.
 */
const codeLifeMs = 10 * minuteMs;
const codeAttempts = 5;
/**
 * Counted from the moment the code is verified. Uploading documents doesn't extend it.
 */
const passLifeMs = 120 * minuteMs;
const maxDocumentBytes = 10 * 1024 * 1024;

/**
 * Captures the ten digits without `+91`, the form in which phones are stored on members and
 * compared.
 */
const mobile = /^\+91(\d{10})$/;
const usernameRule = /^[A-Za-z0-9._]{4,30}$/;
const emailRule = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ifscRule = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const gstRule = /^[0-9A-Z]{15}$/;

export const kitchenKinds = [
  'Pure Veg Restaurant',
  'Cloud Kitchen',
  'Sweet Shop',
  'Juice Bar',
  'Ice Cream Parlour',
  'Chaat Bhandar',
  'Café',
  'Veg Bakery',
] as const;

export const requiredDocuments = [
  'fssaiLicense',
  'panCard',
  'aadharCardFront',
  'aadharCardBack',
] as const;
/**
 * All the names an application may use. With a GST number all five are needed, without one only
 * the first four.
 */
const documentKeys: readonly string[] = [...requiredDocuments, 'gstCertificate'];

/** Image kinds by their first bytes: a name or a declared type proves nothing. */
const imageKinds: readonly { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    // A file shorter than the signature gives `undefined` for the absent bytes, so it fails the
    // test and doesn't throw.
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  {
    type: 'image/webp',
    // Bytes 4 to 7 hold the length of the file, which varies, so they are skipped.
    test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
  {
    type: 'image/heic',
    // The box type follows a four-byte size, so the test starts at byte 4, and the brand after it
    // tells HEIC from other files of the same container family, such as MP4.
    test: (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|hevc)$/.test(ascii(b, 8, 12)),
  },
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  // `subarray` stops at the end of the data, so a short file gives a shorter string that matches
  // nothing.
  return String.fromCharCode(...bytes.subarray(from, to));
}

function phoneOnKitchen(tenDigits: string): boolean {
  return [...db().members.values()].some((m) => m.phone === tenDigits);
}

const phoneTaken = () =>
  refuse(
    409,
    'PHONE_TAKEN',
    'This number is already on a Zelvora kitchen. Sign in with it instead.',
  );

const passInvalid = () =>
  refuse(422, 'JOIN_TOKEN_INVALID', 'This application has expired. Please start again.');

/** The live pass of a join token, or a refusal. */
function passOf(token: string | undefined, now: number) {
  // The hash is returned with the pass because documents are tied to it: uploads store it and
  // `documentsOf` compares it.
  const key = hashSecret(token ?? '');
  const pass = token ? joinStore.get().passes.get(key) : undefined;
  // Unknown, spent and expired tokens get the same answer. A pass is already dead at exactly
  // `expiresAt`.
  if (!pass || pass.used || pass.expiresAt <= now) throw passInvalid();
  return { key, pass };
}

function object(body: Body, key: string): Body {
  const value = body[key];
  if (value === undefined || value === null) {
    throw refuse(400, 'MISSING_FIELD', `“${key}” is missing.`, { field: key });
  }
  // Arrays need their own test, since `typeof []` is also `object`.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw refuse(400, 'BAD_FIELD', `“${key}” must be an object.`, { field: key });
  }
  return value as Body;
}

function coordinate(pin: Body, key: 'lat' | 'lng', limit: number): number {
  const value = pin[key];
  // The finite test matters for `NaN`, which would pass the limit test because comparing it with a
  // number is false. The limit itself is allowed, so a latitude of 90 is accepted.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuse(422, 'PIN_INVALID', 'Put the pin on your kitchen.');
  }
  return value;
}

/**
 * Measures and returns the trimmed text, so " A " counts as one character and the stored value has
 * no outer spaces.
 */
function atLeast(value: string, length: number, message: string): string {
  const trimmed = value.trim();
  if (trimmed.length < length) throw refuse(422, 'FIELD_INVALID', message);
  return trimmed;
}

/**
 * `||` is used rather than `??` so that a text of only spaces, empty once trimmed, also becomes
 * null.
 */
const nullable = (body: Body, key: string): string | null =>
  optionalText(body, key)?.trim() || null;

type KitchenFields = Pick<
  KitchenRecord,
  'id' | 'name' | 'area' | 'address' | 'about' | 'fssaiNo' | 'gstNumber'
>;

/**
 * Sets the starting state of a kitchen that has just joined: under review, with no opening hours
 * or ratings. The first order number it will give is 101.
 */
function newKitchen(fields: KitchenFields): KitchenRecord {
  return {
    ...fields,
    image: null,
    rating: null,
    ratingCount: 0,
    underReview: true,
    pause: null,
    hours: null,
    codOff: null,
    access: { on: true, message: null },
    commissionPercent: 18,
    acceptCodes: false,
    nextOrderNumber: 101,
  };
}

export const joinRoutes = new Hono<StandinEnv>();

joinRoutes.post('/auth/partner/join/code', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const tenDigits = mobile.exec(text(body, 'phone'))?.[1];
  if (!tenDigits || !/^[6-9]/.test(tenDigits)) {
    throw refuse(
      422,
      'PHONE_INVALID',
      'Enter a 10-digit mobile number that starts with 6, 7, 8 or 9.',
    );
  }
  // Checked here so that no SMS is sent in vain, and again at the application, because the number
  // may join a kitchen in between.
  if (phoneOnKitchen(tenDigits)) throw phoneTaken();
  const challenges = joinStore.get().challenges;
  // A new code replaces the ones sent before it.
  for (const [key, challenge] of challenges) {
    // Deleting the current entry while looping over a `Map` is allowed and skips no others.
    if (challenge.phone === tenDigits) challenges.delete(key);
  }
  const challengeId = secret(18);
  const code = digits(6);
  // The record holds neither the id nor the code in plain form. Mixing the id into the code's hash
  // also means that the same six digits hash differently for each challenge, so verify must build
  // the string in the same way.
  challenges.set(hashSecret(challengeId), {
    phone: tenDigits,
    codeHash: hashSecret(`${challengeId}:${code}`),
    expiresAt: now + codeLifeMs,
    attemptsLeft: codeAttempts,
  });
  outbox.sendSms({
    to: `+91 ${tenDigits.slice(0, 5)} ${tenDigits.slice(5)}`,
    text: `Your Zelvora joining code is ${code}. It works for 10 minutes. Never share it.`,
    at: now,
  });
  return c.json({ challengeId });
});

joinRoutes.post('/auth/partner/join/verify', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const challengeId = text(body, 'challengeId');
  const code = text(body, 'code');
  const { challenges, passes } = joinStore.get();
  const key = hashSecret(challengeId);
  const challenge = challenges.get(key);
  // An unknown, used or replaced challenge gets the same answer as an expired one. Deleting a key
  // that isn't there does nothing.
  if (!challenge || challenge.expiresAt <= now) {
    challenges.delete(key);
    throw refuse(422, 'CODE_EXPIRED', 'This code has expired. Start again for a new one.');
  }
  if (hashSecret(`${challengeId}:${code}`) !== challenge.codeHash) {
    // Counts down on the stored record itself. Wrong codes leave 4, 3, 2 and 1, and the fifth
    // reaches 0, deletes the challenge and answers 429. Even the right code then gets
    // `CODE_EXPIRED`.
    challenge.attemptsLeft -= 1;
    if (challenge.attemptsLeft <= 0) {
      challenges.delete(key);
      throw refuse(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes. Start again for a new one.', {
        attemptsLeft: 0,
      });
    }
    throw refuse(422, 'CODE_INVALID', 'That code doesn’t match.', {
      attemptsLeft: challenge.attemptsLeft,
    });
  }
  // A code works once.
  challenges.delete(key);
  const joinToken = secret();
  // The phone is carried over from the challenge, so the application uses the number that was
  // verified and never asks for one in its body.
  passes.set(hashSecret(joinToken), {
    phone: challenge.phone,
    expiresAt: now + passLifeMs,
    used: false,
  });
  return c.json({ joinToken });
});

/**
 * A body that can't be parsed and a `file` part that is missing or plain text end in the same 400.
 */
async function uploadedFile(c: Context<StandinEnv>): Promise<File> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    throw refuse(400, 'BAD_FORM', 'Send the photo as a form part named “file”.');
  }
  const file = form.file;
  if (!(file instanceof File)) {
    throw refuse(400, 'BAD_FORM', 'Send the photo as a form part named “file”.');
  }
  return file;
}

joinRoutes.post('/auth/partner/join/document', async (c) => {
  const now = clock.now();
  // The token comes only as a header, never from the form.
  const { key } = passOf(c.req.header('x-join-token'), now);
  const file = await uploadedFile(c);
  if (file.size > maxDocumentBytes) {
    throw refuse(422, 'FILE_TOO_LARGE', 'That photo is over 10 MB. Take it again.');
  }
  // Sixteen bytes are enough, as the longest look in `imageKinds` ends at byte 12. Raise this if a
  // new kind needs more.
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const kind = imageKinds.find((k) => k.test(head));
  if (!kind) throw refuse(422, 'FILE_NOT_IMAGE', 'That file isn’t a photo. Take a photo of it.');
  const ref = `jd_${secret(12)}`;
  // Records the token's hash, the type found from the bytes and the size. `bytes` is a count, not
  // the content, and the file's own name is not kept.
  joinStore.get().documents.set(ref, { tokenHash: key, contentType: kind.type, bytes: file.size });
  return c.json({ ref });
});

function documentsOf(body: Body, tokenHash: string, gst: boolean): Record<string, string> {
  const given = object(body, 'documents');
  const out: Record<string, string> = {};
  for (const [name, ref] of Object.entries(given)) {
    const record = typeof ref === 'string' ? joinStore.get().documents.get(ref) : undefined;
    // A name that isn't known, a ref that doesn't exist and a ref uploaded with another token are
    // all refused alike, with `field` naming the entry. A GST certificate sent without a GST
    // number is still accepted and kept.
    if (!documentKeys.includes(name) || !record || record.tokenHash !== tokenHash) {
      throw refuse(422, 'DOCUMENT_INVALID', 'A document was not found. Add its photo again.', {
        field: name,
      });
    }
    // The cast holds because a record is looked up only when `ref` is a string.
    out[name] = ref as string;
  }
  const needed = gst ? documentKeys : requiredDocuments;
  if (needed.some((name) => !(name in out))) {
    throw refuse(422, 'DOCUMENTS_MISSING', 'Add a photo of each document.');
  }
  return out;
}

joinRoutes.post('/auth/partner/join', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  // Comes before the other fields, so a spent or expired token is reported even when the rest of
  // the form is absent.
  const { key, pass } = passOf(text(body, 'joinToken'), now);
  const state = db();
  if (phoneOnKitchen(pass.phone)) throw phoneTaken();

  const owner = object(body, 'owner');
  const ownerName = atLeast(text(owner, 'name'), 2, 'Give your name.');
  const email = text(owner, 'email').trim();
  if (!emailRule.test(email)) throw refuse(422, 'EMAIL_INVALID', 'Enter a valid email address.');

  const kitchen = object(body, 'kitchen');
  const name = atLeast(text(kitchen, 'name'), 2, 'Give your kitchen’s name.');
  const type = text(kitchen, 'type');
  if (!(kitchenKinds as readonly string[]).includes(type)) {
    throw refuse(422, 'KIND_INVALID', 'Choose what kind of kitchen it is.');
  }
  const area = atLeast(text(kitchen, 'area'), 2, 'Give the area.');
  const address = atLeast(text(kitchen, 'address'), 5, 'Give the full address.');
  const pin = object(kitchen, 'pin');
  const at = { lat: coordinate(pin, 'lat', 90), lng: coordinate(pin, 'lng', 180) };
  const fssaiNo = text(kitchen, 'fssaiNo');
  if (!/^\d{14}$/.test(fssaiNo)) {
    throw refuse(422, 'FSSAI_INVALID', 'The FSSAI licence number has 14 digits.');
  }
  // Upper-cased before the rule is tested, so small letters are accepted and stored as capitals. A
  // blank becomes null, which also means that no certificate is needed.
  const gstNumber = nullable(kitchen, 'gstNumber')?.toUpperCase() ?? null;
  if (gstNumber !== null && !gstRule.test(gstNumber)) {
    throw refuse(422, 'GST_INVALID', 'A GST number has 15 letters and digits.');
  }
  const about = nullable(kitchen, 'about');
  const documents = documentsOf(body, key, gstNumber !== null);

  const bank = object(body, 'bank');
  const holder = atLeast(text(bank, 'holder'), 2, 'Give the account holder’s name.');
  const accountNumber = text(bank, 'accountNumber').trim();
  if (!/^\d{9,18}$/.test(accountNumber)) {
    throw refuse(422, 'ACCOUNT_INVALID', 'An account number has 9 to 18 digits.');
  }
  // The rule accepts only capitals, so the order matters: `hdfc0001234` becomes `HDFC0001234`,
  // which is four letters, the 0 and six more characters.
  const ifsc = text(bank, 'ifsc').trim().toUpperCase();
  if (!ifscRule.test(ifsc)) {
    throw refuse(422, 'IFSC_INVALID', 'An IFSC has 4 letters, a 0 and 6 letters or digits.');
  }
  const accountType = text(bank, 'type');
  if (accountType !== 'savings' && accountType !== 'current') {
    throw refuse(422, 'ACCOUNT_TYPE_INVALID', 'The account is a savings or current account.');
  }
  const dpaCode = nullable(body, 'dpaCode')?.toUpperCase() ?? null;

  const username = text(body, 'username').trim();
  if (!usernameRule.test(username)) {
    throw refuse(422, 'USERNAME_INVALID', 'Use 4 to 30 letters, numbers, dots or underscores.');
  }
  // Compared without regard to case, while the name is stored as typed, so names that differ only
  // in capitals can't both exist.
  const taken = [...state.members.values()].some(
    (m) => m.username?.toLowerCase() === username.toLowerCase(),
  );
  if (taken) throw refuse(409, 'USERNAME_TAKEN', 'That username is taken. Try another.');
  const password = text(body, 'password');
  if (!strongEnough(password)) {
    throw refuse(
      422,
      'PASSWORD_WEAK',
      'Use at least 10 characters, with letters and numbers or symbols.',
    );
  }

  // Nothing below refuses the form, so the counter moves only for an accepted application. Both
  // ids share its value: 7 gives `k_new_7` and `m_new_7`.
  const joins = joinStore.get();
  joins.counter += 1;
  const record = newKitchen({
    id: `k_new_${joins.counter}`,
    name,
    area,
    address,
    about,
    fssaiNo,
    gstNumber,
  });
  const member: MemberRecord = {
    id: `m_new_${joins.counter}`,
    kitchenId: record.id,
    role: 'owner',
    name: ownerName,
    phone: pass.phone,
    username,
    email,
    passwordHash: hashPassword(password),
    needsPassword: false,
  };
  // Of the account number only the last four digits go in, so `50100234567890` is kept as `7890`.
  const application: JoinApplication = {
    kitchenId: record.id,
    type,
    pin: at,
    fssaiNo,
    gstNumber,
    about,
    documents,
    bank: { holder, ifsc, type: accountType, last4: accountNumber.slice(-4) },
    dpaCode,
    at: now,
  };
  // The handler doesn't await anything after reading the body, so two requests with the same token
  // can't both get past `passOf`. An `await` added between that check and this line would let
  // them.
  pass.used = true;
  state.kitchens.set(record.id, record);
  state.members.set(member.id, member);
  state.menus.set(record.id, []);
  joins.applications.push(application);
  return c.json({ tokens: startSession(member, now), kitchen: kitchenJson(member, record) });
});
