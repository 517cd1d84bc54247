import type { KitchenOrder } from '../../api/models/orders.ts';
import { MemberRole, type Profile } from '../../api/models/profile.ts';
import {
  IssueAbout,
  type Issue,
  type IssueMessage,
  type IssueRow,
} from '../../api/models/support.ts';
import type { Tone } from '../../ui/cards.tsx';
import type { PartnerNotification } from '../../api/models/notifications.ts';
import type { PartnerReel, ReelState } from '../../api/models/reels.ts';
import type { Reviews } from '../../api/models/reviews.ts';
import type { StoreDetails } from '../../api/models/store_details.ts';
import { to } from '../../nav/links.ts';
import type { ZvIcons } from '../../ui/icon.tsx';
import type { DetailItem } from '../../ui/rows.tsx';
import { rupees } from '../../util/money.ts';
import { percentText } from '../../util/percent.ts';
import { clock, dayLabel } from '../../util/time.ts';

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
export function issueStatus(row: Pick<IssueRow, 'solved' | 'waitingOnPartner'>): {
  text: string;
  tone: Tone;
} {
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
