import { Multipart, type ApiClient, type JsonBody } from './client.ts';
import {
  asList,
  asObject,
  equals,
  intOr,
  obj,
  reqList,
  seg,
  text,
  type JsonObject,
} from './json.ts';
import { PartnerContact } from './models/contact.ts';
import { PartnerNotification } from './models/notifications.ts';
import { KitchenOrder, OrderPage, RejectReason } from './models/orders.ts';
import { Profile, readWeek, writeWeek, type WeekMap } from './models/profile.ts';
import { CodeChallenge, Kitchen, type VerifyResult } from './models/signin.ts';
import { Tokens } from './session.ts';

/** Sign-in, joining and the partner-team contact go without the bearer token. */
const noAuth = { auth: false } as const;

/** Ten digits as the back end takes them. */
const phone = (tenDigits: string) => `+91${tenDigits}`;

/** The one file part of an upload. */
export function upload(bytes: Blob | Uint8Array, fileName: string): Multipart {
  return new Multipart([{ name: 'file', bytes, fileName }]);
}

/** The live board's answer: its text, kept exactly for the snapshot, and its object. */
export interface LiveOrdersAnswer {
  readonly text: string;
  readonly json: JsonObject;
}

/**
 * The typed partner back end: one method per operation, grouped by feature. Ids reach a path
 * only through `seg`. Answers are read by the records' readers; a reading failure is a
 * `FormatError`, a failed request an `ApiException`.
 */
export class PartnerApi {
  constructor(readonly client: ApiClient) {}

  /** Reads "tokens" and starts the session with them before anything else of the answer. */
  private async startSession(answer: JsonObject): Promise<Kitchen> {
    await this.client.startSession(obj(answer, 'tokens', Tokens.fromJson));
    return obj(answer, 'kitchen', Kitchen.fromJson);
  }

  // ----- sign-in and joining --------------------------------------------------------------------

  async requestCode(tenDigits: string): Promise<CodeChallenge> {
    const answer = await this.client.post(
      '/auth/partner/code',
      { phone: phone(tenDigits) },
      noAuth,
    );
    return CodeChallenge.fromJson(answer);
  }

  async verifyCode(challengeId: string, code: string): Promise<VerifyResult> {
    const answer = asObject(
      await this.client.post('/auth/partner/verify', { challengeId, code }, noAuth),
    );
    if (equals(answer, 'status', 'signed_in')) {
      await this.startSession(answer);
      return { kind: 'SignedIn' };
    }
    return {
      kind: 'ChooseKitchen',
      selectToken: text(answer, 'selectToken'),
      kitchens: reqList(answer, 'kitchens', Kitchen.fromJson),
    };
  }

  async selectKitchen(selectToken: string, partnerId: string): Promise<Kitchen> {
    const answer = await this.client.post(
      '/auth/partner/select',
      { selectToken, partnerId },
      noAuth,
    );
    return this.startSession(asObject(answer));
  }

  async signInWithPassword(username: string, password: string): Promise<Kitchen> {
    const answer = await this.client.post('/auth/partner/password', { username, password }, noAuth);
    return this.startSession(asObject(answer));
  }

  /** Seconds until a new reset code may be asked for. */
  async forgotPassword(username: string): Promise<number> {
    const answer = await this.client.post('/auth/partner/password/forgot', { username }, noAuth);
    return intOr(asObject(answer), 'resendAfter', 30);
  }

  async resetPassword(username: string, code: string, password: string): Promise<void> {
    await this.client.post('/auth/partner/password/reset', { username, code, password }, noAuth);
  }

  /** The challenge id of the joining code. */
  async joinCode(tenDigits: string): Promise<string> {
    const answer = await this.client.post(
      '/auth/partner/join/code',
      { phone: phone(tenDigits) },
      noAuth,
    );
    return text(asObject(answer), 'challengeId');
  }

  /** The join token. */
  async joinVerify(challengeId: string, code: string): Promise<string> {
    const answer = await this.client.post(
      '/auth/partner/join/verify',
      { challengeId, code },
      noAuth,
    );
    return text(asObject(answer), 'joinToken');
  }

  /** The document's reference; the join token goes only as a header. */
  async joinDocument(
    joinToken: string,
    bytes: Blob | Uint8Array,
    fileName: string,
  ): Promise<string> {
    const answer = await this.client.post('/auth/partner/join/document', upload(bytes, fileName), {
      ...noAuth,
      headers: { 'x-join-token': joinToken },
    });
    return text(asObject(answer), 'ref');
  }

  /** Sends the joining form's object unchanged and starts the session. */
  async join(form: JsonBody): Promise<Kitchen> {
    const answer = await this.client.post('/auth/partner/join', form, noAuth);
    return this.startSession(asObject(answer));
  }

  // ----- kitchen profile, store, hours, devices and credentials ---------------------------------

  async me(): Promise<Profile> {
    return Profile.fromJson(await this.client.get('/partner/me'));
  }

  /** Opens the store, or pauses it for some minutes or until the next opening. */
  async setOpen(
    open: boolean,
    options: { reason?: string; minutes?: number; untilOpening?: boolean } = {},
  ): Promise<Profile> {
    const answer = await this.client.post('/partner/store', {
      open,
      reason: options.reason,
      minutes: options.minutes,
      untilOpening: options.untilOpening ? true : undefined,
    });
    return Profile.fromJson(answer);
  }

  async hours(): Promise<WeekMap | undefined> {
    return readWeek(await this.client.get('/partner/hours'));
  }

  /** None removes the opening hours. */
  async setHours(week: WeekMap | undefined): Promise<WeekMap | undefined> {
    return readWeek(await this.client.put('/partner/hours', { hours: writeWeek(week) }));
  }

  async registerDevice(pushToken: string): Promise<void> {
    await this.client.post('/partner/devices', { token: pushToken, platform: 'android' });
  }

  async unregisterDevice(pushToken: string): Promise<void> {
    await this.client.delete('/partner/devices', { token: pushToken });
  }

  async setCredentials(credentials: {
    username: string;
    password: string;
    email: string;
  }): Promise<void> {
    const { username, password, email } = credentials;
    await this.client.put('/partner/credentials', { username, password, email });
  }

  async signOut(): Promise<void> {
    await this.client.endSession();
  }

  // ----- orders ---------------------------------------------------------------------------------

  /** The live board unread, so that its text can be kept exactly; it must be an object. */
  async liveOrdersJson(): Promise<LiveOrdersAnswer> {
    const answer = await this.client.getWithText('/partner/orders', {
      query: { view: 'live', limit: 100 },
    });
    return { text: answer.text, json: asObject(answer.body) };
  }

  async upcoming(): Promise<OrderPage> {
    return OrderPage.fromJson(
      await this.client.get('/partner/orders', { query: { view: 'upcoming' } }),
    );
  }

  /** One page of history, older than the cursor `before` when given. */
  async history(options: { before?: string; limit?: number } = {}): Promise<OrderPage> {
    const query = { view: 'history', before: options.before, limit: options.limit ?? 30 };
    return OrderPage.fromJson(await this.client.get('/partner/orders', { query }));
  }

  async order(id: string): Promise<KitchenOrder> {
    return KitchenOrder.fromJson(await this.client.get(`/partner/orders/${seg(id)}`));
  }

  async accept(id: string, prepMinutes: number): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${seg(id)}/accept`, { prepMinutes });
    return KitchenOrder.fromJson(answer);
  }

  async ready(id: string): Promise<KitchenOrder> {
    return KitchenOrder.fromJson(await this.client.post(`/partner/orders/${seg(id)}/ready`));
  }

  /** Always five minutes more. */
  async moreTime(id: string): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${seg(id)}/more-time`, { minutes: 5 });
    return KitchenOrder.fromJson(answer);
  }

  async reject(id: string, reason: RejectReason): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${seg(id)}/reject`, {
      reason: RejectReason.wire[reason],
    });
    return KitchenOrder.fromJson(answer);
  }

  // ----- notifications and the partner-team contact ---------------------------------------------

  /** A JSON array at the top level. */
  async notifications(): Promise<PartnerNotification[]> {
    return asList(await this.client.get('/partner/notifications'), PartnerNotification.fromJson);
  }

  /** Marks every notification read; the answer is not read. */
  async readNotifications(): Promise<void> {
    await this.client.post('/partner/notifications/read');
  }

  /** Sent without the bearer token, so it works before sign-in; none when the answer names no phone. */
  async partnerContact(): Promise<PartnerContact | undefined> {
    return PartnerContact.fromJson(await this.client.get('/contacts', noAuth));
  }
}
