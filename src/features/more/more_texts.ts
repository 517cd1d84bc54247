import { MemberRole, type Profile } from '../../api/models/profile.ts';
import type { PartnerNotification } from '../../api/models/notifications.ts';
import type { Reviews } from '../../api/models/reviews.ts';
import type { StoreDetails } from '../../api/models/store_details.ts';
import { to } from '../../nav/links.ts';
import type { ZvIcons } from '../../ui/icon.tsx';
import type { DetailItem } from '../../ui/rows.tsx';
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
