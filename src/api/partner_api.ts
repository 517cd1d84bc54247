import { Multipart, type ApiClient, type JsonBody } from './client.ts';
import {
  asList,
  asObject,
  equals,
  flag,
  intOr,
  obj,
  reqList,
  text,
  type JsonObject,
} from './json.ts';
import { pathSegment } from '../util/path_segment.ts';
import { lazyRecords, readWith } from './lazy_records.ts';
import type { CoinCode, CoinHistoryRow, CoinUse } from './models/coins.ts';
import type { KitchenDocuments } from './models/documents.ts';
import type { Insights, InsightsPeriod } from './models/insights.ts';
import type {
  Dish,
  KitchenSection,
  MenuSection,
  DishChanges,
  NewDish,
  SectionDraft,
} from './models/menu.ts';
import type { MenuLayout } from './models/menu_layout.ts';
import type { Money, WeekStatement, BankForm } from './models/money.ts';
import type { PartnerContact } from './models/contact.ts';
import type { PartnerNotification } from './models/notifications.ts';
import { KitchenOrder, OrderPage, RejectReason } from './models/orders.ts';
import { Profile, readWeek, writeWeek, type WeekMap } from './models/profile.ts';
import type {
  PartnerReel,
  PartnerReels,
  ReelVideoForm,
  NewReel,
  ReelVideo,
} from './models/reels.ts';
import type { Review, Reviews } from './models/reviews.ts';
import { CodeChallenge, Kitchen, type VerifyResult } from './models/signin.ts';
import type { StoreDetails } from './models/store_details.ts';
import type { Issue, IssuePhoto, IssueRow, IssueReply, NewIssue } from './models/support.ts';
import { TimeRange } from './models/time_range.ts';
import { Tokens } from './session.ts';

// The records of the first screens (the session, sign-in, the board and its orders) come with the app;
// every other feature's records load with its first call.
const coins = lazyRecords('coin', () => import('./models/coins.ts'));
const documents = lazyRecords('document', () => import('./models/documents.ts'));
const insights = lazyRecords('insights', () => import('./models/insights.ts'));
const menu = lazyRecords('menu', () => import('./models/menu.ts'));
const menuLayout = lazyRecords('menu layout', () => import('./models/menu_layout.ts'));
const money = lazyRecords('money', () => import('./models/money.ts'));
const contact = lazyRecords('contact', () => import('./models/contact.ts'));
const notifications = lazyRecords('notification', () => import('./models/notifications.ts'));
const reels = lazyRecords('reel', () => import('./models/reels.ts'));
const reviews = lazyRecords('review', () => import('./models/reviews.ts'));
const details = lazyRecords('store details', () => import('./models/store_details.ts'));
const support = lazyRecords('issue', () => import('./models/support.ts'));

/** Sign-in, joining and the partner-team contact go without the bearer token. */
const noAuth = { auth: false } as const;

/** Ten digits as the back end takes them. */
const phone = (tenDigits: string) => `+91${tenDigits}`;

/** The one file part of an upload. */
export function upload(bytes: Blob | Uint8Array, fileName: string): Multipart {
  return new Multipart([{ name: 'file', bytes, fileName }]);
}

/** A dish's path names its product and itself. */
const dishPath = (dish: Pick<Dish, 'productId' | 'id'>) =>
  `/partner/menu/${pathSegment(dish.productId)}/${pathSegment(dish.id)}`;

/**
 * The typed partner back end: one method per operation, grouped by feature. Ids reach a path
 * only through `pathSegment`. Answers are read by the records' readers; a reading failure is a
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

  /**
   * The live board's answer unread: its text is kept exactly for the snapshot, and the board's
   * reader reads it (off the main thread where it can).
   */
  liveOrdersText(): Promise<string> {
    return this.client.getText('/partner/orders', { query: { view: 'live', limit: 100 } });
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
    return KitchenOrder.fromJson(await this.client.get(`/partner/orders/${pathSegment(id)}`));
  }

  async accept(id: string, prepMinutes: number): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${pathSegment(id)}/accept`, {
      prepMinutes,
    });
    return KitchenOrder.fromJson(answer);
  }

  async ready(id: string): Promise<KitchenOrder> {
    return KitchenOrder.fromJson(
      await this.client.post(`/partner/orders/${pathSegment(id)}/ready`),
    );
  }

  /** Always five minutes more. */
  async moreTime(id: string): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${pathSegment(id)}/more-time`, {
      minutes: 5,
    });
    return KitchenOrder.fromJson(answer);
  }

  async reject(id: string, reason: RejectReason): Promise<KitchenOrder> {
    const answer = await this.client.post(`/partner/orders/${pathSegment(id)}/reject`, {
      reason: RejectReason.wire[reason],
    });
    return KitchenOrder.fromJson(answer);
  }

  // ----- menu -----------------------------------------------------------------------------------

  async menu(): Promise<MenuSection[]> {
    return readWith(menu, this.client.get('/partner/menu'), (m, a) =>
      asList(a, m.MenuSection.fromJson),
    );
  }

  /** Sends only what is given. */
  async addDish(dish: NewDish): Promise<Dish> {
    const answer = this.client.post('/partner/menu', {
      name: dish.name,
      description: dish.description,
      pricePaise: dish.pricePaise,
      halfPlatePaise: dish.halfPlatePaise,
      readyInMinutes: dish.readyInMinutes,
      image: dish.image,
    });
    return readWith(menu, answer, (m, a) => m.Dish.fromJson(a));
  }

  /** Sends the changes as built, in their order and with their nulls. */
  async updateDish(dish: Pick<Dish, 'productId' | 'id'>, changes: DishChanges): Promise<Dish> {
    const body = { ...changes, hours: changes.hours?.map(TimeRange.toJson) };
    return readWith(menu, this.client.patch(dishPath(dish), body), (m, a) => m.Dish.fromJson(a));
  }

  /** Out of stock for some minutes, or with none until it is switched on again. */
  async setAvailable(
    dish: Pick<Dish, 'productId' | 'id'>,
    available: boolean,
    backInMinutes?: number,
  ): Promise<Dish> {
    const body = available ? { available } : { available, backInMinutes: backInMinutes ?? null };
    return readWith(menu, this.client.patch(dishPath(dish), body), (m, a) => m.Dish.fromJson(a));
  }

  async deleteDish(dish: Pick<Dish, 'productId' | 'id'>): Promise<void> {
    await this.client.delete(dishPath(dish));
  }

  /** The photo's address, for `addDish` or `updateDish`. */
  async uploadDishPhoto(bytes: Blob | Uint8Array, fileName: string): Promise<string> {
    const answer = await this.client.post('/partner/media/dish-photo', upload(bytes, fileName));
    return text(asObject(answer), 'url');
  }

  async sections(): Promise<KitchenSection[]> {
    return readWith(menu, this.client.get('/partner/sections'), (m, a) =>
      asList(a, m.KitchenSection.fromJson),
    );
  }

  /** Sends the whole edited list in order; new sections go with a null id. */
  async setSections(sections: readonly SectionDraft[]): Promise<KitchenSection[]> {
    const answer = this.client.put('/partner/sections', {
      sections: sections.map((s) => ({ id: s.id ?? null, name: s.name })),
    });
    return readWith(menu, answer, (m, a) => asList(a, m.KitchenSection.fromJson));
  }

  async menuLayout(): Promise<MenuLayout> {
    return readWith(menuLayout, this.client.get('/partner/menu/layout'), (m, a) =>
      m.MenuLayout.fromJson(a),
    );
  }

  /** The layout as stored, read afresh from the answer. */
  async saveMenuLayout(layout: MenuLayout): Promise<MenuLayout> {
    return readWith(menuLayout, this.client.put('/partner/menu/layout', layout.toJson()), (m, a) =>
      m.MenuLayout.fromJson(a),
    );
  }

  // ----- money, payouts and bank ----------------------------------------------------------------

  async money(): Promise<Money> {
    return readWith(money, this.client.get('/partner/money'), (m, a) => m.Money.fromJson(a));
  }

  /** The statement of the week that begins on `monday`, a year-month-day such as "2025-03-10". */
  async week(monday: string): Promise<WeekStatement> {
    const { WeekStatement, weekPathDay } = await money();
    return WeekStatement.fromJson(
      await this.client.get(`/partner/money/weeks/${weekPathDay(monday)}`),
    );
  }

  /** The wallet after the request. */
  async requestPayout(): Promise<Money> {
    return readWith(money, this.client.post('/partner/payouts', {}), (m, a) => m.Money.fromJson(a));
  }

  /** The wallet, with the new account under `newBank`. */
  async addBank(bank: BankForm): Promise<Money> {
    const answer = this.client.post('/partner/bank', {
      holder: bank.holder,
      accountNumber: bank.accountNumber,
      ifsc: bank.ifsc,
      type: bank.current ? 'current' : 'savings',
    });
    return readWith(money, answer, (m, a) => m.Money.fromJson(a));
  }

  // ----- coin codes -----------------------------------------------------------------------------

  async checkCode(code: string): Promise<CoinCode> {
    return readWith(coins, this.client.post('/partner/coins/check', { code }), (m, a) =>
      m.CoinCode.fromJson(a),
    );
  }

  async useCode(code: string, billPaise: number): Promise<CoinUse> {
    return readWith(coins, this.client.post('/partner/coins/use', { code, billPaise }), (m, a) =>
      m.CoinUse.fromJson(a),
    );
  }

  async coinHistory(): Promise<CoinHistoryRow[]> {
    return readWith(coins, this.client.get('/partner/coins/history'), (m, a) =>
      asList(a, m.CoinHistoryRow.fromJson),
    );
  }

  /** The setting as the back end stored it. */
  async setAcceptCodes(acceptCodes: boolean): Promise<boolean> {
    const answer = await this.client.post('/partner/coins/settings', { acceptCodes });
    return flag(asObject(answer), 'acceptCodes');
  }

  // ----- issues, reviews, insights and store details --------------------------------------------

  async issues(): Promise<IssueRow[]> {
    return readWith(support, this.client.get('/partner/issues'), (m, a) =>
      asList(a, m.IssueRow.fromJson),
    );
  }

  async issue(id: string): Promise<Issue> {
    return readWith(support, this.client.get(`/partner/issues/${pathSegment(id)}`), (m, a) =>
      m.Issue.fromJson(a),
    );
  }

  /** The new issue. */
  async raiseIssue(issue: NewIssue): Promise<Issue> {
    const answer = this.client.post('/partner/issues', {
      about: issue.about,
      orderId: issue.orderId,
      text: issue.text,
      photo: issue.photo,
    });
    return readWith(support, answer, (m, a) => m.Issue.fromJson(a));
  }

  /** The issue with its thread. */
  async writeOnIssue(id: string, message: IssueReply): Promise<Issue> {
    const answer = this.client.post(`/partner/issues/${pathSegment(id)}/messages`, {
      text: message.text,
      photo: message.photo,
    });
    return readWith(support, answer, (m, a) => m.Issue.fromJson(a));
  }

  async uploadIssuePhoto(bytes: Blob | Uint8Array, fileName: string): Promise<IssuePhoto> {
    const answer = this.client.post('/partner/media/issue-photo', upload(bytes, fileName));
    return readWith(support, answer, (m, a) => m.IssuePhoto.fromJson(a));
  }

  async reviews(): Promise<Reviews> {
    return readWith(reviews, this.client.get('/partner/reviews'), (m, a) => m.Reviews.fromJson(a));
  }

  /** All reviews again, with the reply. */
  async reply(review: Pick<Review, 'id'>, replyText: string): Promise<Reviews> {
    const answer = this.client.put(`/partner/reviews/${pathSegment(review.id)}/reply`, {
      text: replyText,
    });
    return readWith(reviews, answer, (m, a) => m.Reviews.fromJson(a));
  }

  async removeReply(review: Pick<Review, 'id'>): Promise<Reviews> {
    const answer = this.client.delete(`/partner/reviews/${pathSegment(review.id)}/reply`);
    return readWith(reviews, answer, (m, a) => m.Reviews.fromJson(a));
  }

  async insights(period: InsightsPeriod): Promise<Insights> {
    const { Insights, InsightsPeriod } = await insights();
    const path = `/partner/insights?period=${InsightsPeriod.wire[period]}`;
    return Insights.fromJson(await this.client.get(path));
  }

  async details(): Promise<StoreDetails> {
    return readWith(details, this.client.get('/partner/details'), (m, a) =>
      m.StoreDetails.fromJson(a),
    );
  }

  // ----- documents and reels --------------------------------------------------------------------

  async documents(): Promise<KitchenDocuments> {
    return readWith(documents, this.client.get('/partner/documents'), (m, a) =>
      m.KitchenDocuments.fromJson(a),
    );
  }

  /** All documents again. */
  async sendDocument(
    key: string,
    bytes: Blob | Uint8Array,
    fileName: string,
  ): Promise<KitchenDocuments> {
    const answer = this.client.post(
      `/partner/documents/${pathSegment(key)}`,
      upload(bytes, fileName),
    );
    return readWith(documents, answer, (m, a) => m.KitchenDocuments.fromJson(a));
  }

  async reels(): Promise<PartnerReels> {
    return readWith(reels, this.client.get('/partner/reels'), (m, a) => m.PartnerReels.fromJson(a));
  }

  async reel(id: string): Promise<PartnerReel> {
    return readWith(reels, this.client.get(`/partner/reels/${pathSegment(id)}`), (m, a) =>
      m.PartnerReel.fromJson(a),
    );
  }

  /** The form to post a video of that type and size in bytes straight to storage. */
  async reelVideoForm(contentType: string, bytes: number): Promise<ReelVideoForm> {
    const answer = this.client.post('/partner/media/reel-video', { contentType, bytes });
    return readWith(reels, answer, (m, a) => m.ReelVideoForm.fromJson(a));
  }

  /** The cover's address. */
  async uploadReelCover(bytes: Blob | Uint8Array, fileName: string): Promise<string> {
    const answer = await this.client.post('/partner/media/reel-cover', upload(bytes, fileName));
    return text(asObject(answer), 'url');
  }

  /** The new reel. */
  async sendReel(reel: NewReel): Promise<PartnerReel> {
    const answer = this.client.post('/partner/reels', {
      video: reel.video,
      thumb: reel.thumb,
      title: reel.title,
      dishId: reel.dishId,
    });
    return readWith(reels, answer, (m, a) => m.PartnerReel.fromJson(a));
  }

  /** A new video for a reel that was not approved. */
  async replaceReel(id: string, video: ReelVideo): Promise<PartnerReel> {
    const answer = this.client.put(`/partner/reels/${pathSegment(id)}/video`, {
      video: video.video,
      thumb: video.thumb,
    });
    return readWith(reels, answer, (m, a) => m.PartnerReel.fromJson(a));
  }

  /** The remaining reels. */
  async deleteReel(id: string): Promise<PartnerReels> {
    return readWith(reels, this.client.delete(`/partner/reels/${pathSegment(id)}`), (m, a) =>
      m.PartnerReels.fromJson(a),
    );
  }

  /** The reel after its fee was paid from the wallet. */
  async payReelFromWallet(id: string): Promise<PartnerReel> {
    const answer = this.client.post(`/partner/reels/${pathSegment(id)}/pay/wallet`);
    return readWith(reels, answer, (m, a) => m.PartnerReel.fromJson(a));
  }

  // ----- notifications and the partner-team contact ---------------------------------------------

  /** A JSON array at the top level. */
  async notifications(): Promise<PartnerNotification[]> {
    return readWith(notifications, this.client.get('/partner/notifications'), (m, a) =>
      asList(a, m.PartnerNotification.fromJson),
    );
  }

  /** Marks every notification read; the answer is not read. */
  async readNotifications(): Promise<void> {
    await this.client.post('/partner/notifications/read');
  }

  /** Sent without the bearer token, so it works before sign-in; none when the answer names no phone. */
  async partnerContact(): Promise<PartnerContact | undefined> {
    return readWith(contact, this.client.get('/contacts', noAuth), (m, a) =>
      m.PartnerContact.fromJson(a),
    );
  }
}
