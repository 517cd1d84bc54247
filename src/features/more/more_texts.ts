import type { KitchenOrder } from '../../api/models/orders.ts';
import { MemberRole, type Profile } from '../../api/models/profile.ts';
import {
  IssueAbout,
  type Issue,
  type IssueMessage,
  type IssueRow,
} from '../../api/models/support.ts';
import type { TagText, Tone } from '../../ui/cards.tsx';
import type { PartnerNotification } from '../../api/models/notifications.ts';
import type { PartnerReel, ReelState } from '../../api/models/reels.ts';
import type { KitchenDocument, KitchenDocuments } from '../../api/models/documents.ts';
import type { BestSeller, Insights, InsightsPeriod } from '../../api/models/insights.ts';
import type { WeekMap } from '../../api/models/profile.ts';
import type { Review, ReviewReply, Reviews } from '../../api/models/reviews.ts';
import type { TimeRange } from '../../api/models/time_range.ts';
import type { StoreDetails } from '../../api/models/store_details.ts';
import { to } from '../../nav/links.ts';
import type { ZvIcons } from '../../ui/icon.tsx';
import type { DetailItem } from '../../ui/rows.tsx';
import { rupees } from '../../util/money.ts';
import { percentText } from '../../util/percent.ts';
import { roundHalfAway } from '../../util/round.ts';
import { clock, dateText, dayLabel, months, weekdays } from '../../util/time.ts';

/** Under the kitchen's name: "Indiranagar, Bengaluru · Owner", or the role alone without an area. */
export function kitchenLine(profile: Pick<Profile, 'area' | 'role'>): string {
  const role = MemberRole.label[profile.role];
  return profile.area ? `${profile.area} · ${role}` : role;
}

/** The More tab's commission tag: "20% commission", "17.5% commission". */
export function commissionTag(percent: number): string {
  return `${percentText(percent)}% commission`;
}

/**
 * The Reviews row's subtitle: "None yet" at 0, else "4.6 · 23 reviews". A count that comes without
 * an average shows as the count alone, since there is nothing truthful to put in its place.
 */
export function reviewsSubtitle(reviews: Pick<Reviews, 'average' | 'count'>): string {
  const { average, count } = reviews;
  if (count === 0) return 'None yet';
  const counted = `${count} ${count === 1 ? 'review' : 'reviews'}`;
  return average === undefined ? counted : `${average.toFixed(1)} · ${counted}`;
}

/** The line under the sign-out button: "Signed in as +91 9845012345". */
export function signedInLine(phone: string): string {
  return `Signed in as +91 ${phone}`;
}

/** The store page's "Set by Zelvora" rows, each only when it has something to show. */
export function storeRows(
  profile: Pick<Profile, 'name' | 'rating' | 'ratingCount'> | undefined,
  details: StoreDetails,
): DetailItem[] {
  const rows: DetailItem[] = [];
  if (profile) rows.push({ label: 'Name', value: profile.name });
  if (details.address) rows.push({ label: 'Address', value: details.address });
  rows.push({
    label: 'Commission',
    value: `${percentText(details.commissionPercent)}% of the food value`,
  });
  if (profile?.rating !== undefined && profile.ratingCount > 0) {
    rows.push({
      label: 'Rating',
      value: `${profile.rating.toFixed(1)} from ${profile.ratingCount}`,
    });
  }
  if (details.fssaiNo) rows.push({ label: 'FSSAI', value: details.fssaiNo });
  if (details.gstNumber) rows.push({ label: 'GSTIN', value: details.gstNumber });
  return rows;
}

/** A notification's subtitle: its message and "Today, 9:05 am", whichever exist. */
export function notificationSubtitle(
  note: Pick<PartnerNotification, 'message' | 'at'>,
  now: Date,
): string {
  const parts: string[] = [];
  if (note.message) parts.push(note.message);
  if (note.at) parts.push(`${dayLabel(note.at, now)}, ${clock(note.at)}`);
  return parts.join(' · ');
}

export interface MoreRow {
  readonly title: string;
  /** The Reviews row's subtitle comes from the reviews; Notifications has none. */
  readonly subtitle?: string;
  readonly icon: ZvIcons;
  readonly path: string;
}

export interface MoreGroup {
  readonly title: string;
  readonly rows: readonly MoreRow[];
}

/**
 * The More tab's groups: all three for an owner or a manager, only the App group's rows that
 * every role may open for the kitchen role or while no profile is held.
 */
export function moreGroups(fullView: boolean): MoreGroup[] {
  const app: (MoreRow | false)[] = [
    { title: 'Notifications', icon: 'bell', path: to.notifications() },
    {
      title: 'Order alert',
      subtitle: 'Check your phone rings for every order',
      icon: 'ring',
      path: to.alertSetup(),
    },
    fullView && {
      title: 'Settings',
      subtitle: 'Tovane Coins codes',
      icon: 'settings',
      path: to.settings(),
    },
    { title: 'Help', subtitle: 'WhatsApp the partner team', icon: 'help', path: to.help() },
  ];
  const appGroup = { title: 'App', rows: app.filter((row) => row !== false) };
  if (!fullView) return [appGroup];
  return [
    {
      title: 'Your kitchen',
      rows: [
        { title: 'Reviews', icon: 'star', path: to.reviews() },
        {
          title: 'Insights',
          subtitle: 'Orders, best sellers, repeat customers',
          icon: 'chart',
          path: to.insights(),
        },
        {
          title: 'Reels',
          subtitle: 'Short videos customers order from',
          icon: 'reels',
          path: to.reels(),
        },
      ],
    },
    {
      title: 'Store',
      rows: [
        {
          title: 'Store page',
          subtitle: 'What Zelvora holds for your kitchen',
          icon: 'store',
          path: to.store(),
        },
        {
          title: 'Opening hours',
          subtitle: 'When customers can order',
          icon: 'clock',
          path: to.hours(),
        },
        {
          title: 'Documents',
          subtitle: 'FSSAI, PAN, GST, Aadhaar, agreement',
          icon: 'document',
          path: to.documents(),
        },
      ],
    },
    appGroup,
  ];
}

// ----- support issues ---------------------------------------------------------------------------

/** An issue's list row: "ZP-1043 · Customer says an item was missing". */
export const issueRowTitle = (row: Pick<IssueRow, 'number' | 'title'>): string =>
  `${row.number} · ${row.title}`;

/** Under it: the team's last words, else the topic and when it was raised. */
export function issueRowSubtitle(row: IssueRow, now: Date): string {
  if (row.lastFromTeam) return `Partner team: ${row.lastText}`;
  return `${row.aboutLabel} · raised ${dayLabel(row.raisedAt, now).toLowerCase()}`;
}

/** The issue's tag: solved, answered while it waits on the kitchen, else open. */
export function issueStatus(row: Pick<IssueRow, 'solved' | 'waitingOnPartner'>): TagText {
  if (row.solved) return { text: 'Solved', tone: 'ok' };
  if (row.waitingOnPartner) return { text: 'Answered', tone: 'fresh' };
  return { text: 'Open', tone: 'wait' };
}

/** An order as the issue form names it: "#4796 · Rohan M. · today". */
export function issueOrderLabel(order: KitchenOrder, now: Date): string {
  return `#${order.number} · ${order.customer} · ${dayLabel(order.placedAt, now).toLowerCase()}`;
}

/** The orders to choose from: every live one first, then the history's others. */
export function issueOrderChoices(
  live: readonly KitchenOrder[],
  history: readonly KitchenOrder[],
): KitchenOrder[] {
  const liveIds = new Set(live.map((o) => o.id));
  return [...live, ...history.filter((o) => !liveIds.has(o.id))];
}

export const issueTextLeast = 10;

/** What stops an issue from being sent, checked in this order; none when it can go. */
export function issueSendError(
  topic: IssueAbout,
  order: KitchenOrder | undefined,
  text: string,
): string | undefined {
  if (topic === 'order' && order === undefined) return 'Choose the order.';
  if (text.trim().length < issueTextLeast) return 'Tell us a little more: what happened?';
  return undefined;
}

/** The topics a member may raise an issue about; the kitchen role has no payouts. */
export const issueTopics = (role: MemberRole | undefined): IssueAbout[] =>
  IssueAbout.values.filter((about) => about !== 'payout' || role !== 'kitchen');

/** The thread's summary line: "ZP-1043 · An order · order #4796 · raised today". */
export function issueSummary(issue: Issue, now: Date): string {
  const { row } = issue;
  return [
    row.number,
    row.aboutLabel,
    ...(issue.orderNumber === undefined ? [] : [`order #${issue.orderNumber}`]),
    `raised ${dayLabel(row.raisedAt, now).toLowerCase()}`,
  ].join(' · ');
}

/** Over a message: "You · Today, 12:30 pm", or the writer's name and the same. */
export function messageHead(message: IssueMessage, now: Date): string {
  const when = `${dayLabel(message.at, now)}, ${clock(message.at)}`;
  return `${message.you ? 'You' : message.name} · ${when}`;
}

/**
 * The reply field once a reply went: what was typed after the sent text stays, and a field that
 * no longer starts with it is left as it is.
 */
export function replyAfterSending(field: string, sent: string): string {
  const start = field.indexOf(sent);
  if (start < 0 || field.slice(0, start).trim() !== '') return field;
  return field.slice(start + sent.length).trimStart();
}

// ----- reels ----------------------------------------------------------------------------------

/** The state tag of a reel, by its state. */
export function reelTag(state: ReelState): { text: string; tone: Tone } {
  switch (state) {
    case 'live':
      return { text: 'Live', tone: 'ok' };
    case 'checking':
      return { text: 'With the team', tone: 'fresh' };
    case 'toPay':
      return { text: 'Approved · fee due', tone: 'fresh' };
    case 'notApproved':
      return { text: 'Not approved', tone: 'stop' };
    case 'hidden':
      return { text: 'Hidden', tone: 'off' };
  }
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The line under a reel's tile in the grid. */
export function reelUnder(reel: PartnerReel): string {
  switch (reel.state) {
    case 'notApproved':
      return reel.reviewReason ?? 'Not approved';
    case 'checking':
      return 'Checked within a day';
    case 'toPay':
      return `Approved. Pay ${rupees(reel.feePaise ?? 0)} to put it live`;
    case 'live':
    case 'hidden':
      return `${counted(reel.likes, 'like', 'likes')} · ${counted(reel.comments, 'comment', 'comments')}`;
  }
}

/** The reel page's small line: the dish the order button opens and the day it was sent. */
export function reelSentLine(reel: PartnerReel, now: Date = new Date()): string {
  const dish = reel.dishName ?? 'no dish';
  return `order button opens ${dish} · sent ${dayLabel(reel.since, now).toLowerCase()}`;
}

/** The page's likes line of a live reel: always the plural words. */
export const reelLikesLine = (reel: PartnerReel) =>
  `${reel.likes} likes · ${reel.comments} comments`;

/** Why a reel was not approved, and who checked it when that is known. */
export function reelReviewBody(reel: PartnerReel, now: Date = new Date()): string {
  const reason = reel.reviewReason ?? '';
  if (reel.reviewBy === undefined) return reason;
  const on = reel.reviewAt ? ` on ${dayLabel(reel.reviewAt, now).toLowerCase()}` : '';
  return `${reason} Checked by ${reel.reviewBy}${on}.`;
}

/** The upload block's status line. */
export function reelUploadStatus(video: { bytes: number } | undefined, progress?: number): string {
  if (!video) return 'MP4 or MOV, up to 60 seconds and 100 MB';
  if (progress !== undefined) return `Uploading… ${Math.round(progress * 100)}%`;
  return `${Math.round(video.bytes / 1024 / 1024)} MB · uploaded`;
}

// ----- reviews and replies --------------------------------------------------------------------

/** The summary's figure: one decimal, or "–" for a count that came without an average. */
export function averageText(average: number | undefined): string {
  return average === undefined ? '–' : average.toFixed(1);
}

/** The summary's filled stars: the average to the nearest whole star (4.46 → 4, 4.5 → 5). */
export function averageStars(average: number | undefined): number {
  return average === undefined ? 0 : roundHalfAway(average);
}

export function ratingsText(count: number): string {
  return `${count} ${count === 1 ? 'rating' : 'ratings'}`;
}

export const starsLabel = (stars: number): string => `${stars} out of 5 stars`;

/** The customer's name to greet, or none for a customer who is not named. */
const greeted = (customer: string): string | undefined =>
  customer === 'A customer' ? undefined : customer;

export function replySheetTitle(customer: string): string {
  const name = greeted(customer);
  return name === undefined ? 'Your reply' : `Reply to ${name}`;
}

export interface Starter {
  readonly label: string;
  readonly text: string;
}

/** The three starter chips, thanks first for a review above 3 stars, sorry first otherwise. */
export function replyStarters(review: Pick<Review, 'customer' | 'stars'>): Starter[] {
  const name = greeted(review.customer);
  const sorry: Starter = {
    label: 'Sorry',
    text:
      name === undefined
        ? 'Sorry about this. Thank you for telling us; we’re putting it right.'
        : `Sorry, ${name}. Thank you for telling us; we’re putting it right.`,
  };
  const thanks: Starter = {
    label: 'Thank you',
    text:
      name === undefined
        ? 'Thank you! We’re glad you enjoyed it.'
        : `Thank you, ${name}! We’re glad you enjoyed it.`,
  };
  const fixed: Starter = {
    label: 'We’ve fixed this',
    text:
      name === undefined
        ? 'Thank you for telling us. We’ve fixed this.'
        : `Thank you for telling us, ${name}. We’ve fixed this.`,
  };
  return review.stars > 3 ? [thanks, sorry, fixed] : [sorry, thanks, fixed];
}

export const maxReply = 300;

/** The field's help: the length as typed, and the kitchen that signs the reply. */
export function replyHelp(text: string, kitchenName: string | undefined): string {
  const length = `${text.length} of ${maxReply} characters`;
  return kitchenName === undefined ? length : `${length} · signed “${kitchenName}”`;
}

/** Why a reply cannot be posted, or none; the reply is checked trimmed. */
export function replyProblem(trimmed: string): string | undefined {
  if (trimmed.length < 2) return 'Write your reply.';
  if (trimmed.length > maxReply) return 'Keep it to 300 characters.';
  return undefined;
}

/** Over the kitchen's reply: "Your reply", with its day when it has a time. */
export function replyHeading(reply: Pick<ReviewReply, 'at'>, now: Date): string {
  return reply.at === undefined ? 'Your reply' : `Your reply · ${dayLabel(reply.at, now)}`;
}

// ----- insights -------------------------------------------------------------------------------

export const ordersWord = (n: number): string => (n === 1 ? 'order' : 'orders');

/** Food sold: whole rupees below a lakh, else lakhs with two decimals: ₹1,00,000, ₹12.35 L. */
export function soldText(paise: number): string {
  if (paise < 10_000_000) return rupees(roundHalfAway(paise / 100) * 100);
  const hundredths = roundHalfAway(paise / 100_000);
  const whole = Math.trunc(hundredths / 100);
  return `₹${whole}.${String(hundredths % 100).padStart(2, '0')} L`;
}

export const repeatText = (percent: number | undefined): string =>
  percent === undefined ? '–' : `${percent}%`;

const trendPhrase: Record<InsightsPeriod, string> = {
  week: 'the same days last week',
  fourWeeks: 'the 4 weeks before',
  year: 'the same time before',
};

/** The chart's subtitle: the change on the period before, or none with no orders in either. */
export function trendText(
  period: InsightsPeriod,
  figures: Pick<Insights, 'orders' | 'previousOrders'>,
): string | undefined {
  const phrase = trendPhrase[period];
  const { orders, previousOrders } = figures;
  if (previousOrders === 0) return orders === 0 ? undefined : `No orders in ${phrase}`;
  const change = roundHalfAway(((orders - previousOrders) * 100) / previousOrders);
  if (change === 0) return `The same as ${phrase}`;
  return change < 0 ? `Down ${-change}% on ${phrase}` : `Up ${change}% on ${phrase}`;
}

export function chartTitle(unit: string): string {
  if (unit === 'day') return 'Orders each day';
  if (unit === 'month') return 'Orders each month';
  return 'Orders each week';
}

/** A bar's label by the unit: "Mon", "Jan", else "5 Jan". */
export function barLabel(unit: string, from: Date): string {
  if (unit === 'day') return weekdays[from.getDay()] as string;
  if (unit === 'month') return months[from.getMonth()] as string;
  return `${from.getDate()} ${months[from.getMonth()]}`;
}

/** A bar's height as a share of the chart, 0.02 to 1; every bar is at 0.02 when all are 0. */
export function barShare(orders: number, max: number): number {
  if (max === 0) return 0.02;
  return Math.min(1, Math.max(0.02, orders / max));
}

/**
 * The text under a bar: the selected one with its orders; with more than 7 bars only every second
 * bar counting back from the last is labelled.
 */
export function barCaption(
  bars: readonly { label: string; orders: number }[],
  index: number,
  selected: number,
): string {
  const bar = bars[index];
  if (!bar) return '';
  if (index === selected) return `${bar.label} · ${bar.orders}`;
  if (bars.length > 7 && index % 2 !== (bars.length - 1) % 2) return '';
  return bar.label;
}

export const barName = (bar: { label: string; orders: number }): string =>
  `${bar.label}: ${bar.orders} ${ordersWord(bar.orders)}`;

export function bestSellerLine(best: Pick<BestSeller, 'orders' | 'sharePercent'>): string {
  return `${best.orders} ${ordersWord(best.orders)} · ${best.sharePercent}%`;
}

// ----- opening hours --------------------------------------------------------------------------

export const weekDays = [
  ['mon', 'Monday'],
  ['tue', 'Tuesday'],
  ['wed', 'Wednesday'],
  ['thu', 'Thursday'],
  ['fri', 'Friday'],
  ['sat', 'Saturday'],
  ['sun', 'Sunday'],
] as const;

const opened: TimeRange = { from: '10:00', to: '22:00' };
const evening: TimeRange = { from: '18:00', to: '22:00' };
export const maxRanges = 3;

/** Monday to Saturday 10:00 to 22:00, Sunday closed. */
export function defaultWeek(): WeekMap {
  return new Map(weekDays.map(([key]) => [key, key === 'sun' ? [] : [opened]]));
}

/** The shown week with one day's ranges replaced; a day it lacked is added at the end. */
export function withDay(week: WeekMap, day: string, ranges: readonly TimeRange[]): WeekMap {
  const next = new Map(week);
  next.set(day, ranges);
  return next;
}

/** Monday's ranges on all seven days, and no other keys. */
export function everyDay(ranges: readonly TimeRange[]): WeekMap {
  return new Map(weekDays.map(([key]) => [key, [...ranges]]));
}

/** A day switched on opens 10:00 to 22:00; switched off it is closed. */
export const switchedDay = (on: boolean): TimeRange[] => (on ? [opened] : []);

const minutes = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
const overlaps = (a: TimeRange, b: TimeRange): boolean =>
  minutes(a.from) < minutes(b.to) && minutes(b.from) < minutes(a.to);
const breakFrom = '15:00';
const byStart = (a: TimeRange, b: TimeRange): number => minutes(a.from) - minutes(b.from);

/**
 * A break and a second time: the evening, 18:00 to 22:00, where it is free. A time that runs
 * through the afternoon gives up 15:00 to 18:00 instead and goes on as the second time (10:00 to
 * 22:00 becomes 10:00 to 15:00 and 18:00 to 22:00), since the back end refuses times that
 * overlap. The times stay in the order of the day. None when the day has no room for either.
 */
export function withBreak(ranges: readonly TimeRange[]): readonly TimeRange[] | undefined {
  if (ranges.length >= maxRanges) return undefined;
  if (!ranges.some((r) => overlaps(r, evening))) return [...ranges, evening].sort(byStart);
  const through = ranges.findIndex(
    (r) => minutes(r.from) < minutes(breakFrom) && minutes(r.to) > minutes(evening.from),
  );
  const split = ranges[through];
  if (!split) return undefined;
  return [
    ...ranges.map((r, i) => (i === through ? { ...r, to: breakFrom } : r)),
    { from: evening.from, to: split.to },
  ].sort(byStart);
}

/** Said when a day has no room for `withBreak`. */
export const noRoomText = (day: string): string =>
  `${day} has no room for another time. Make a time shorter first.`;

export function withoutRange(ranges: readonly TimeRange[], index: number): TimeRange[] {
  return ranges.filter((_, i) => i !== index);
}

export function withTime(
  ranges: readonly TimeRange[],
  index: number,
  end: 'from' | 'to',
  time: string,
): TimeRange[] {
  return ranges.map((r, i) => (i === index ? { ...r, [end]: time } : r));
}

// ----- documents ------------------------------------------------------------------------------

export const licenceKey = 'fssaiLicense';

export const licenceOf = (docs: KitchenDocuments): KitchenDocument | undefined =>
  docs.documents.find((d) => d.key === licenceKey);

const endsSoon = (docs: KitchenDocuments): boolean =>
  docs.fssaiDaysLeft !== undefined && docs.fssaiDaysLeft <= 60;

export function docTag(doc: KitchenDocument, docs: KitchenDocuments): TagText {
  if (doc.updateState === 'waiting') return { text: 'With the team', tone: 'fresh' };
  if (doc.updateState === 'declined') return { text: 'Not accepted', tone: 'stop' };
  if (doc.key === licenceKey && endsSoon(docs)) {
    return (docs.fssaiDaysLeft ?? 0) < 0
      ? { text: 'Ended', tone: 'stop' }
      : { text: 'Ends soon', tone: 'wait' };
  }
  if (doc.state === 'checked') return { text: 'Checked', tone: 'ok' };
  if (doc.state === 'onFile') return { text: 'On file', tone: 'plain' };
  return { text: 'Missing', tone: 'wait' };
}

export function docSub(doc: KitchenDocument, docs: KitchenDocuments, now: Date): string {
  const parts: string[] = [];
  if (doc.key === licenceKey && docs.fssaiValidUntil !== undefined) {
    parts.push(`Valid until ${dateText(docs.fssaiValidUntil)}`);
  } else if (doc.number !== undefined) {
    parts.push(doc.number);
  }
  if (doc.updateState === 'waiting' && doc.updateAt !== undefined) {
    parts.push(`new version sent ${dayLabel(doc.updateAt, now).toLowerCase()}`);
  }
  if (doc.updateState === 'declined' && doc.updateReason !== undefined) {
    parts.push(doc.updateReason);
  }
  if (doc.state === 'missing' && doc.updateState === undefined) parts.push('Not on file');
  return parts.join(' · ');
}

export interface LicenceReminder {
  readonly tone: Tone;
  readonly title: string;
  readonly body: string;
}

/** The licence reminder: 60 days or fewer left, the licence on record, no renewal with the team. */
export function licenceReminder(docs: KitchenDocuments): LicenceReminder | undefined {
  const n = docs.fssaiDaysLeft;
  const licence = licenceOf(docs);
  if (n === undefined || n > 60 || !licence || licence.updateState === 'waiting') return undefined;
  const until = docs.fssaiValidUntil === undefined ? '' : dateText(docs.fssaiValidUntil);
  return {
    tone: n < 0 ? 'stop' : 'wait',
    title:
      n < 0
        ? 'Your FSSAI licence has ended'
        : `Your FSSAI licence ends in ${n} ${n === 1 ? 'day' : 'days'}`,
    body: `It runs out on ${until}. Upload the renewed one so the team can check it before then.`,
  };
}

export function portalBody(portal: string): string {
  return `You’ll see a reminder here sixty days before it ends. Renewing takes a few days at ${portal}, so start early.`;
}

/** "Checked 5 Jan 2026 · by Kavya S. · Zelvora Certified", or none without a check. */
export function checkLine(docs: Pick<KitchenDocuments, 'checkedOn' | 'checkedBy'>) {
  if (docs.checkedOn === undefined) return undefined;
  const parts = [`Checked ${dateText(docs.checkedOn)}`];
  if (docs.checkedBy !== undefined) parts.push(`by ${docs.checkedBy}`);
  parts.push('Zelvora Certified');
  return parts.join(' · ');
}

/** Only an https: address of the copy on file is opened. */
export function openableUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
