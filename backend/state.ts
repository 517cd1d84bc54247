import type {
  ChallengeRecord,
  CoinCodeRecord,
  CoinUseRecord,
  DeviceRecord,
  DishRecord,
  DocumentsRecord,
  IssueRecord,
  KitchenRecord,
  MediaRecord,
  MemberRecord,
  MenuPlanRecord,
  NotificationRecord,
  OrderRecord,
  ResetRecord,
  ReviewRecord,
  SelectRecord,
  SessionRecord,
  WalletRecord,
} from './records.ts';

/** Failed tries of one kind for one key (a username, a challenge) within a window. */
export interface Tries {
  count: number;
  since: number;
}

/** Everything the stand-in knows; rebuilt from the fixtures by every reset. */
export interface State {
  kitchens: Map<string, KitchenRecord>;
  members: Map<string, MemberRecord>;
  /** By kitchen id, each list in the order customers see the dishes. */
  menus: Map<string, DishRecord[]>;
  /** By kitchen id. */
  menuPlans: Map<string, MenuPlanRecord>;
  /** By name. */
  media: Map<string, MediaRecord>;
  orders: Map<string, OrderRecord>;
  notifications: NotificationRecord[];
  /** Newest first. */
  reviews: ReviewRecord[];
  /** By kitchen id. */
  documents: Map<string, DocumentsRecord>;
  /** Support issues, newest first. */
  issues: IssueRecord[];
  /** Customers' codes by their six digits. */
  coinCodes: Map<string, CoinCodeRecord>;
  /** Newest first. */
  coinUses: CoinUseRecord[];
  /** The service-wide switch of Tovane Coins. */
  coins: { on: boolean };
  /** By kitchen id. */
  wallets: Map<string, WalletRecord>;
  devices: DeviceRecord[];
  sessions: Map<string, SessionRecord>;
  /** By the hash of the challenge id. */
  challenges: Map<string, ChallengeRecord>;
  /** By the hash of the select token. */
  selects: Map<string, SelectRecord>;
  /** By member id. */
  resets: Map<string, ResetRecord>;
  /** When a code or a reset mail was last sent, by phone number or member id. */
  lastSent: Map<string, number>;
  tries: Map<string, Tries>;
  counters: {
    order: number;
    notification: number;
    session: number;
    dish: number;
    section: number;
    media: number;
    payout: number;
    issue: number;
  };
}

let current: State | undefined;

export function db(): State {
  if (!current) throw new Error('The stand-in state is used before it was seeded.');
  return current;
}

export function replaceState(next: State): void {
  current = next;
}
