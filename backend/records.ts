import type { DayKey } from './ist.ts';

/** The records the stand-in keeps in memory. Times are epoch milliseconds; amounts are paise. */

export type Role = 'owner' | 'manager' | 'kitchen';

export interface TimeRange {
  from: string;
  to: string;
}

export type Week = Record<DayKey, TimeRange[]>;

export interface KitchenRecord {
  id: string;
  name: string;
  area: string;
  address: string | null;
  /** What the kitchen says of itself on the store page. */
  about: string | null;
  /** The food-licence number. */
  fssaiNo: string | null;
  gstNumber: string | null;
  image: string | null;
  rating: number | null;
  ratingCount: number;
  underReview: boolean;
  /** The current pause; `until` null means until the switch is turned on again. */
  pause: { reason: string | null; until: number | null } | null;
  /** None means the kitchen set no hours: it takes orders whenever it is switched on. */
  hours: Week | null;
  codOff: { reason: string | null } | null;
  access: { on: boolean; message: string | null };
  commissionPercent: number;
  /** Takes customers' Tovane Coins codes; the code check reads it too. */
  acceptCodes: boolean;
  nextOrderNumber: number;
}

export interface MemberRecord {
  id: string;
  kitchenId: string;
  role: Role;
  name: string;
  /** Ten digits, without the country code. */
  phone: string;
  username: string | null;
  email: string | null;
  passwordHash: string | null;
  needsPassword: boolean;
}

export type DishApproval = 'approved' | 'waiting' | 'rejected';

export interface DishRecord {
  id: string;
  productId: string;
  name: string;
  description: string | null;
  pricePaise: number;
  halfPlatePaise: number | null;
  /** Free text, as kitchens and the team write it; normally minutes in digits. */
  prepTime: string | null;
  approval: DishApproval;
  rejectReason: string | null;
  available: boolean;
  /** When an out-of-stock dish goes on sale again by itself; null: when switched on. */
  backAt: number | null;
  /** A name in the media store. */
  photo: string | null;
  /** One of the kitchen's own sections. */
  sectionId: string | null;
  /** One of the service's categories. */
  categoryId: string | null;
  /** Times of day it is sold, in India time; empty: all day. */
  hours: TimeRange[];
  discountPercent: number;
  tags: string[];
}

/** One of a kitchen's own menu sections. */
export interface SectionRecord {
  id: string;
  name: string;
}

/**
 * How a kitchen's menu is arranged beside its dishes: its sections and the order of the groups
 * ("s:<section id>", "c:<category id>", "other"). The dishes' own order is that of their list.
 */
export interface MenuPlanRecord {
  sections: SectionRecord[];
  groups: string[];
}

/** A stored upload (or fixture photo), served at /v2/media/<name>. */
export interface MediaRecord {
  name: string;
  contentType: string;
  bytes: Uint8Array;
  /** The kitchen that uploaded it; null for the fixtures' photos, which any kitchen shows. */
  kitchenId: string | null;
}

export type OrderStatus =
  'placed' | 'preparing' | 'ready' | 'on_the_way' | 'delivered' | 'rejected' | 'cancelled';

export type OrderStep =
  'placed' | 'accepted' | 'ready' | 'picked' | 'delivered' | 'rejected' | 'cancelled' | 'missed';

export type StopKind = 'rejected' | 'cancelled' | 'missed';
export type StoppedBy = 'kitchen' | 'customer' | 'zelvora';

export interface OrderLine {
  dishId: string;
  name: string;
  quantity: number;
  plate: 'half' | 'full' | null;
  /** Price of one plate. */
  unitPaise: number;
}

export interface Rider {
  name: string;
  /** "+91" and ten digits. */
  phone: string;
}

export interface OrderRecord {
  id: string;
  kitchenId: string;
  number: string;
  status: OrderStatus;
  placedAt: number;
  scheduledFor: number | null;
  ringsAt: number | null;
  acceptBy: number | null;
  prepMinutes: number | null;
  readyDueAt: number | null;
  customer: string;
  lines: OrderLine[];
  note: string | null;
  payment: 'online' | 'cash';
  paid: boolean;
  discountPaise: number;
  deliveryFeePaise: number;
  rider: Rider | null;
  deliveryIssue: string | null;
  stopped: { kind: StopKind; by: StoppedBy | null; reason: string | null } | null;
  timeline: { step: OrderStep; at: number; by: string | null }[];
}

export interface NotificationRecord {
  id: string;
  kitchenId: string;
  kind: 'order' | 'payout' | 'team' | 'review';
  title: string;
  message: string | null;
  orderId: string | null;
  read: boolean;
  at: number;
}

export interface ReviewRecord {
  id: string;
  kitchenId: string;
  /** 1 to 5. */
  stars: number;
  comment: string | null;
  customer: string;
  at: number | null;
  reply: { text: string; at: number | null } | null;
}

export interface DeviceRecord {
  memberId: string;
  token: string;
  platform: string;
}

/** A signed-in phone. Tokens are kept only as hashes. */
export interface SessionRecord {
  id: string;
  memberId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
  /**
   * The refresh token this pair replaced, still good until the new pair is first used: a phone
   * whose refresh answer was lost on the way can ask again. Empty when there is none.
   */
  replacedRefreshHash: string;
  revoked: boolean;
}

/** An SMS code sent for sign-in. */
export interface ChallengeRecord {
  phone: string;
  codeHash: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** A verified number that serves several kitchens, waiting for the choice. */
export interface SelectRecord {
  memberIds: string[];
  expiresAt: number;
}

/** An e-mailed password reset code. */
export interface ResetRecord {
  codeHash: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** A customer's Tovane Coins code; it works for 24 hours after it was issued, once. */
export interface CoinCodeRecord {
  code: string;
  /** The kitchen the customer's app issued it for. */
  kitchenId: string;
  customer: string;
  discountPercent: number;
  /** The largest discount; none for no cap. */
  capPaise: number | null;
  issuedAt: number;
  usedAt: number | null;
}

/** A code taken on a dine-in bill, as the kitchen's coin history lists it. */
export interface CoinUseRecord {
  kitchenId: string;
  code: string;
  usedAt: number;
  billPaise: number;
  discountPaise: number;
}

/** The account payouts go to, as the partner team keeps it: only the last four digits. */
export interface BankRecord {
  holder: string | null;
  bankName: string | null;
  last4: string | null;
  ifsc: string | null;
  branch: string | null;
  type: 'current' | 'savings' | null;
  checked: boolean;
}

/** A newly added account while the bank and the partner team check it. */
export interface NewBankRecord {
  last4: string;
  bankName: string | null;
  /** "checking", "review" (any other text: the team checks it by hand) or "failed". */
  state: string;
  reason: string | null;
}

export type PayoutStateWire = 'requested' | 'on_hold' | 'approved' | 'paid' | 'rejected';

export interface PayoutRecord {
  id: string;
  number: string;
  amountPaise: number;
  state: PayoutStateWire;
  requestedAt: number;
  paidAt: number | null;
  reference: string | null;
  note: string | null;
  /** The account it went to, as a text. */
  to: string | null;
}

/** A kitchen's wallet: its weeks are worked out from its delivered orders. */
export interface WalletRecord {
  kitchenId: string;
  balancePaise: number;
  /** A payout may be asked for; when not, it may be from `from` (an India day, "2025-03-10"). */
  nextPayout: { open: boolean; from: string | null };
  /** Newest first. */
  payouts: PayoutRecord[];
  bank: BankRecord | null;
  newBank: NewBankRecord | null;
}

export type IssueAboutName = 'order' | 'payout' | 'menu' | 'app' | 'other';

export interface IssueMessageRecord {
  id: string;
  from: 'partner' | 'team';
  /** The kitchen member who wrote it; null for the partner team. */
  memberId: string | null;
  name: string;
  text: string;
  /** A name in the media store. */
  photo: string | null;
  at: number;
}

export interface IssueRecord {
  id: string;
  kitchenId: string;
  number: string;
  title: string;
  about: IssueAboutName;
  orderId: string | null;
  raisedAt: number;
  solved: boolean;
  /** Who the issue waits for: the partner team, or the kitchen ("partner"). */
  waitingOn: 'team' | 'partner';
  /** Oldest first. */
  messages: IssueMessageRecord[];
}

export interface DocumentRecord {
  key: string;
  name: string;
  number: string | null;
  state: 'missing' | 'on_file' | 'checked';
  /** Where the copy on file is kept. */
  url: string | null;
  /** A new version sent by the kitchen. */
  update: { state: 'waiting' | 'declined'; at: number | null; reason: string | null } | null;
}

export interface DocumentsRecord {
  kitchenId: string;
  /** The licence's last day, "YYYY-MM-DD", and the days left as the team counts them. */
  fssai: { validUntil: string; daysLeft: number | null } | null;
  /** The team's last visit in person, "YYYY-MM-DD". */
  check: { on: string; by: string | null } | null;
  documents: DocumentRecord[];
}
