import type { CoinCode } from '../api/models/coins';
import type { Dish } from '../api/models/menu';
import type { PartnerReel } from '../api/models/reels';
import { pathSegment } from '../util/path_segment';

// Every in-app path comes from here, so an id reaches a path only through `pathSegment` and a
// route's spelling lives in one place beside the table.

export const to = Object.freeze({
  orders: () => '/orders',
  menu: () => '/menu',
  coins: () => '/coins',
  money: () => '/money',
  more: () => '/more',
  signin: () => '/signin',
  forgot: () => '/signin/forgot',
  phone: () => '/signin/phone',
  code: () => '/signin/code',
  kitchen: () => '/signin/kitchen',
  setup: () => '/setup',
  join: () => '/join',
  upcoming: () => '/orders/upcoming',
  order: (id: string) => `/order/${pathSegment(id)}`,
  alert: (id: string) => `/alert/${pathSegment(id)}`,
  menuArrange: () => '/menu/arrange',
  menuSections: () => '/menu/sections',
  menuAdd: () => '/menu/add',
  menuSent: () => '/menu/sent',
  dish: (id: string) => `/menu/dish/${pathSegment(id)}`,
  dishEdit: (id: string) => `/menu/dish/${pathSegment(id)}/edit`,
  week: (monday: string) => `/money/week/${pathSegment(monday)}`,
  bank: () => '/money/bank',
  bill: () => '/coins/bill',
  store: () => '/more/store',
  documents: () => '/more/documents',
  hours: () => '/more/hours',
  reviews: () => '/more/reviews',
  insights: () => '/more/insights',
  notifications: () => '/more/notifications',
  settings: () => '/more/settings',
  help: () => '/more/help',
  alertSetup: () => '/more/alert',
  raiseIssue: (orderId?: string) =>
    orderId === undefined ? '/more/help/raise' : `/more/help/raise?order=${pathSegment(orderId)}`,
  issue: (id: string) => `/more/help/issue/${pathSegment(id)}`,
  reels: () => '/more/reels',
  newReel: () => '/more/reels/new',
  reel: (id: string) => `/more/reels/${pathSegment(id)}`,
});

/** What a page is given beside its path, by route; a route that needs one always has it. */
export interface RouteExtras {
  '/coins/bill': CoinCode;
  '/menu/sent': Dish;
  '/more/reels/:id': PartnerReel | undefined;
}

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** A route's path parameters by name; any names for a page that does not say its route. */
export type RouteParams<P extends string> = string extends P
  ? Readonly<Record<string, string>>
  : Readonly<Record<ParamNames<P>, string>>;

/** A route's extra; unknown for a page that does not say its route. */
export type RouteExtra<P extends string> = P extends keyof RouteExtras ? RouteExtras[P] : unknown;
