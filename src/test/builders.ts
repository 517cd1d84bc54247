/** Wire JSON of the back end's records, with sensible values; override any key. */

type Wire = Record<string, unknown>;

/** A copy without some keys, for answers where a key is absent. */
export function without(o: Wire, ...keys: string[]): Wire {
  // Builds a new object, so the record passed in keeps its keys, and a name it does not have is
  // ignored. Overriding with null would leave the key in the answer. `without(tokens(),
  // 'refreshToken')` has just `accessToken`.
  return Object.fromEntries(Object.entries(o).filter(([key]) => !keys.includes(key)));
}

/**
 * The spread stands last, here as in the builders below, so a given key wins over its default,
 * even when it is undefined. The merge is shallow: a nested record or list replaces the whole
 * default, save for `member` in `profile`.
 */
export const tokens = (over: Wire = {}): Wire => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  ...over,
});

export const kitchen = (over: Wire = {}): Wire => ({
  id: 'kit_1',
  name: 'Annapurna Rasoi',
  area: 'Koramangala',
  role: 'owner',
  underReview: false,
  ...over,
});

export const member = (over: Wire = {}): Wire => ({
  role: 'owner',
  phone: '+919876543210',
  username: 'annapurna',
  needsPassword: false,
  ...over,
});

/** A profile; `member` keys are merged into the default member. */
export const profile = (over: Wire & { member?: Wire } = {}): Wire => {
  // `member` is taken out first; left in `rest`, it would overwrite the merged record at the end.
  // `profile({ member: { needsPassword: true } })` changes that one key and keeps the default role
  // and phone.
  const { member: memberOver, ...rest } = over;
  return {
    id: 'kit_1',
    name: 'Annapurna Rasoi',
    image: 'https://cdn.example.in/k/1.jpg',
    area: 'Koramangala',
    rating: 4.5,
    ratingCount: 120,
    isOpen: true,
    underReview: false,
    pause: null,
    nextOpening: null,
    codOff: null,
    member: member(memberOver),
    ...rest,
  };
};

/**
 * `pricePaise` is for one: times the quantity of 2 it gives the 48000 paise of `orderMoney` and
 * `order`.
 */
export const orderItem = (over: Wire = {}): Wire => ({
  name: 'Paneer tikka',
  quantity: 2,
  plate: 'full',
  image: null,
  pricePaise: 24000,
  ...over,
});

/**
 * The amounts agree with each other: 18 percent of 48000 is 8640, 18 percent of that is 1555.2,
 * kept as 1555, and 0.1 percent of 48000 is 48. 48000 - 8640 - 1555 - 48 leaves 37757. Nothing is
 * recomputed, so an override of one amount needs the others given too.
 */
export const orderMoney = (over: Wire = {}): Wire => ({
  foodPaise: 48000,
  discountPaise: 0,
  commissionPercent: 18,
  commissionPaise: 8640,
  gstPaise: 1555,
  tcsPaise: 48,
  youGetPaise: 37757,
  settled: false,
  ...over,
});

export const timelineStep = (over: Wire = {}): Wire => ({
  step: 'placed',
  at: '2025-03-10T12:30:00+05:30',
  by: null,
  ...over,
});

/**
 * `itemCount` follows the quantity, not the number of lines: one line of 2 gives 2. `acceptBy` is
 * three minutes after `placedAt`; both are fixed, so a test of the time left has to control the
 * clock. Nested records are built afresh on each call, so changing one order leaves the next
 * alone.
 */
export const order = (over: Wire = {}): Wire => ({
  id: 'ord_1',
  number: 'TV-1042',
  status: 'placed',
  liveStatus: 'Waiting for you to accept',
  placedAt: '2025-03-10T12:30:00+05:30',
  scheduledFor: null,
  ringsAt: null,
  acceptBy: '2025-03-10T12:33:00+05:30',
  prepMinutes: null,
  readyDueAt: null,
  customer: 'Meera',
  items: [orderItem()],
  itemCount: 2,
  note: null,
  paymentMethod: 'online',
  paid: true,
  itemsPaise: 48000,
  totalPaise: 52000,
  money: orderMoney(),
  rider: null,
  deliveryIssue: null,
  stopped: null,
  timeline: [timelineStep()],
  ...over,
});

/**
 * `newCount` fits the single order, which is still `placed`; a test that passes other `items` sets
 * the counts itself.
 */
export const orderPage = (over: Wire = {}): Wire => ({
  items: [order()],
  nextBefore: null,
  newCount: 1,
  upcomingCount: 0,
  today: { orders: 5, foodPaise: 240000, prepMinutes: 18 },
  ...over,
});

/**
 * `finalPaise` is 24000 less 10 percent, 21600. It does not follow an override of
 * `discountPercent` or `pricePaise`.
 */
export const dish = (over: Wire = {}): Wire => ({
  id: 'var_1',
  productId: 'prod_1',
  name: 'Paneer tikka',
  description: 'Smoky, with mint chutney',
  image: 'https://cdn.example.in/d/1.jpg',
  categoryId: 'cat_starters',
  tags: ['spicy'],
  prepTime: '15-20 min',
  available: true,
  discountPercent: 10,
  pricePaise: 24000,
  halfPlatePaise: 14000,
  fullPlatePaise: 24000,
  finalPaise: 21600,
  originalPaise: 24000,
  approval: 'approved',
  rejectReason: null,
  backAt: null,
  sectionId: 'sec_1',
  hours: [{ from: '12:00', to: '15:00' }],
  timedOff: false,
  ...over,
});

export const menuSection = (over: Wire = {}): Wire => ({
  id: 'sec_1',
  name: 'Starters',
  dishes: [dish()],
  ...over,
});

/**
 * The same dish as `dish()` under other keys: its `id` is `dishId` here.
 */
export const layoutDish = (over: Wire = {}): Wire => ({
  productId: 'prod_1',
  dishId: 'var_1',
  name: 'Paneer tikka',
  image: null,
  available: true,
  approval: 'approved',
  categoryId: 'cat_starters',
  ...over,
});

/**
 * The key contains the id of the section in `menuLayout`, so a test that changes one changes both.
 */
export const layoutGroup = (over: Wire = {}): Wire => ({
  key: 's:sec_1',
  kind: 'section',
  name: 'Starters',
  dishes: [layoutDish()],
  ...over,
});

export const menuLayout = (over: Wire = {}): Wire => ({
  sections: [{ id: 'sec_1', name: 'Starters' }],
  categories: [{ id: 'cat_starters', name: 'Starters and snacks' }],
  groups: [layoutGroup()],
  ...over,
});

/**
 * Commission is taken on the food before the discount: 18 percent of 1260000 is 226800, GST on
 * that is 40824 and TCS is 1260. With the discount of 12000 also taken off, 979116 is left.
 */
export const weekSum = (over: Wire = {}): Wire => ({
  from: '2025-03-10',
  to: '2025-03-16',
  orders: 42,
  foodPaise: 1260000,
  discountPaise: 12000,
  commissionPaise: 226800,
  gstPaise: 40824,
  tcsPaise: 1260,
  youGetPaise: 979116,
  ...over,
});

/**
 * The same order and amounts as `orderMoney`, but with a null discount where that one has 0, so
 * both forms get read.
 */
export const weekLine = (over: Wire = {}): Wire => ({
  id: 'ord_1',
  number: 'TV-1042',
  deliveredAt: '2025-03-10T13:05:00+05:30',
  foodPaise: 48000,
  discountPaise: null,
  commissionPercent: 18,
  commissionPaise: 8640,
  gstPaise: 1555,
  tcsPaise: 48,
  youGetPaise: 37757,
  ...over,
});

export const payout = (over: Wire = {}): Wire => ({
  id: 'po_1',
  number: 'PO-77',
  amountPaise: 500000,
  state: 'paid',
  requestedAt: '2025-03-08T10:00:00+05:30',
  paidAt: '2025-03-09T11:00:00+05:30',
  reference: 'UTR123',
  note: null,
  to: 'HDFC Bank ending 1234',
  ...over,
});

export const bankAccount = (over: Wire = {}): Wire => ({
  holder: 'Asha Rao',
  bankName: 'HDFC Bank',
  last4: '1234',
  ifsc: 'HDFC0001234',
  branch: 'Koramangala',
  type: 'savings',
  checked: true,
  ...over,
});

export const money = (over: Wire = {}): Wire => ({
  balancePaise: 250000,
  commissionPercent: 18,
  gstOnCommissionPercent: 18,
  tcsPercent: 0.1,
  weeks: [weekSum()],
  payouts: [payout()],
  bank: bankAccount(),
  newBank: null,
  nextPayout: { open: true, from: null },
  ...over,
});

export const coinCode = (over: Wire = {}): Wire => ({
  code: '482913',
  customer: 'Meera',
  discountPercent: 10,
  capPaise: 5000,
  expiresAt: '2025-03-10T13:00:00+05:30',
  ...over,
});

/**
 * 10 percent of 40000 is 4000, under the 5000 cap in `coinCode`, so the discount is not cut and
 * 36000 is left to pay.
 */
export const coinUse = (over: Wire = {}): Wire => ({
  code: '482913',
  billPaise: 40000,
  discountPaise: 4000,
  payPaise: 36000,
  discountPercent: 10,
  ...over,
});

export const coinHistoryRow = (over: Wire = {}): Wire => ({
  code: '482913',
  usedAt: '2025-03-10T12:40:00+05:30',
  billPaise: 40000,
  discountPaise: 4000,
  ...over,
});

export const issueRow = (over: Wire = {}): Wire => ({
  id: 'iss_1',
  number: 'SUP-301',
  title: 'Payout not received',
  about: 'payout',
  aboutLabel: 'A payout',
  status: 'open',
  waitingOn: 'team',
  raisedAt: '2025-03-09T09:00:00+05:30',
  last: { text: 'We are looking into it.', from: 'team' },
  ...over,
});

export const issueMessage = (over: Wire = {}): Wire => ({
  id: 'msg_1',
  from: 'partner',
  name: 'Asha',
  you: true,
  text: 'My payout of last week has not come.',
  photo: null,
  at: '2025-03-09T09:00:00+05:30',
  ...over,
});

/**
 * The row's keys are spread first, so an issue has all of them and `over` can change them as well.
 */
export const issue = (over: Wire = {}): Wire => ({
  ...issueRow(),
  order: null,
  messages: [issueMessage()],
  ...over,
});

export const review = (over: Wire = {}): Wire => ({
  id: 'rev_1',
  stars: 4,
  comment: 'Lovely dal',
  customer: 'Meera',
  at: '2025-03-09T20:00:00+05:30',
  reply: null,
  ...over,
});

export const reviews = (over: Wire = {}): Wire => ({
  average: 4.5,
  count: 1,
  reviews: [review()],
  ...over,
});

/**
 * 40 of 120 orders is 33.3 percent, given as 33.
 */
export const insights = (over: Wire = {}): Wire => ({
  orders: 120,
  foodPaise: 3600000,
  customers: 80,
  repeatPercent: 35,
  previousOrders: 100,
  unit: 'day',
  bars: [{ from: '2025-03-10T00:00:00+05:30', orders: 18 }],
  bestSellers: [{ name: 'Paneer tikka', image: null, orders: 40, sharePercent: 33 }],
  rejected: 2,
  missed: 1,
  ...over,
});

export const storeDetails = (over: Wire = {}): Wire => ({
  address: '12, 5th Cross, Koramangala',
  about: 'Home-style thalis',
  fssaiNo: '11223344556677',
  gstNumber: null,
  commissionPercent: 18,
  acceptCodes: true,
  ...over,
});

export const kitchenDocument = (over: Wire = {}): Wire => ({
  key: 'fssaiLicense',
  name: 'FSSAI licence',
  number: '11223344556677',
  state: 'checked',
  url: 'https://cdn.example.in/doc/1.jpg',
  update: null,
  ...over,
});

export const kitchenDocuments = (over: Wire = {}): Wire => ({
  documents: [kitchenDocument()],
  fssai: { validUntil: '2026-03-31', daysLeft: 380 },
  kitchenCheck: { on: '2025-01-15', by: 'Ravi (partner team)' },
  ...over,
});

export const reel = (over: Wire = {}): Wire => ({
  id: 'reel_1',
  title: 'Our paneer tikka',
  thumb: 'https://cdn.example.in/r/1.jpg',
  video: 'https://cdn.example.in/r/1.mp4',
  state: 'live',
  review: null,
  dish: { id: 'var_1', name: 'Paneer tikka' },
  likes: 12,
  comments: 3,
  since: '2025-03-01T10:00:00+05:30',
  fee: null,
  ...over,
});

/**
 * The totals equal those of the one reel; a test with more reels gives its own.
 */
export const reels = (over: Wire = {}): Wire => ({
  reels: [reel()],
  live: 1,
  likes: 12,
  comments: 3,
  ...over,
});

/**
 * `fileUrl` ends in the `key` field, so an override of one calls for the other.
 */
export const reelVideoForm = (over: Wire = {}): Wire => ({
  fields: { key: 'reels/abc.mp4', policy: 'cG9saWN5', 'x-signature': 'c2ln' },
  fileUrl: 'https://media.example.in/reels/abc.mp4',
  url: 'https://media.example.in/upload',
  ...over,
});
