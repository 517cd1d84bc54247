/** Wire JSON of the back end's records, with sensible values; override any key. */

type Wire = Record<string, unknown>;

/** A copy without some keys, for answers where a key is absent. */
export function without(o: Wire, ...keys: string[]): Wire {
  return Object.fromEntries(Object.entries(o).filter(([key]) => !keys.includes(key)));
}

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

export const orderItem = (over: Wire = {}): Wire => ({
  name: 'Paneer tikka',
  quantity: 2,
  plate: 'full',
  image: null,
  pricePaise: 24000,
  ...over,
});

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

export const orderPage = (over: Wire = {}): Wire => ({
  items: [order()],
  nextBefore: null,
  newCount: 1,
  upcomingCount: 0,
  today: { orders: 5, foodPaise: 240000, prepMinutes: 18 },
  ...over,
});
