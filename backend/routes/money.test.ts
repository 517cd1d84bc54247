/*
 * Drives the partner money endpoints over HTTP through one shared fixture: the six-week statement,
 * the role limits, payout requests, a change of bank account, and the control route that puts a
 * wallet into a chosen state. Reads go through `money` and `week`, writes through `payout` and
 * `addBank`; a successful write answers with the whole wallet, so its effect can be checked on the
 * answer itself. The tests count on the seeded wallet at their start: one leaves an account in
 * checking, and later cases expect `newBank` to be null again. Where a test needs another time or
 * balance, it sets that through `standin.control` before it acts.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../clock.ts';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { memberIds } from '../fixtures/members.ts';
import { dayMs, istDate, istWeekStart } from '../ist.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Sums {
  orders: number;
  foodPaise: number;
  discountPaise: number;
  commissionPaise: number;
  gstPaise: number;
  tcsPaise: number;
  youGetPaise: number;
}
/**
 * `from` and `to` are plain India dates, Monday and Sunday. The `from` of a week is also the path
 * parameter that fetches its statement.
 */
type WeekSum = Sums & { from: string; to: string };
/**
 * One line is one order, so the count is dropped. The amounts keep the names used in `Sums`, which
 * lets one list of keys add up lines and days alike.
 */
interface Line extends Omit<Sums, 'orders'> {
  id: string;
  number: string;
  deliveredAt: string;
  commissionPercent: number;
}
/**
 * The week's totals come with two breakdowns, by order and by day, and both must add up to the
 * same amounts.
 */
type Statement = WeekSum & { lines: Line[]; days: (Sums & { date: string })[] };
interface Money {
  balancePaise: number;
  commissionPercent: number;
  weeks: WeekSum[];
  payouts: { id: string; state: string; amountPaise: number; paidAt: string | null; to: string }[];
  bank: { last4: string } | null;
  /**
   * Stands beside `bank` and does not replace it: the old account stays in `bank` while the new
   * one is being checked.
   */
  newBank: { last4: string; bankName: string | null; state: string; reason: string | null } | null;
  /**
   * `from` is null while a payout can be asked for, and otherwise the date on which asking opens
   * again.
   */
  nextPayout: { open: boolean; from: string | null };
}

const money = async (memberId: string) =>
  (await standin.api<Money>('GET', '/partner/money', { token: await standin.tokenOf(memberId) }))
    .body;

/**
 * Returns the whole answer, because the 404 cases need the status; the other callers take `.body`.
 */
const week = async (memberId: string, monday: string) =>
  standin.api<Statement>('GET', `/partner/money/weeks/${monday}`, {
    token: await standin.tokenOf(memberId),
  });

/**
 * Success and refusal share one type here, so check the status before relying on either half of
 * the body.
 */
const payout = async (memberId: string) =>
  standin.api<Money & ErrorBody>('POST', '/partner/payouts', {
    token: await standin.tokenOf(memberId),
    body: {},
  });

/**
 * The defaults form an account that is accepted, and `body` is spread last. A case can therefore
 * spoil a single field and know that the error code comes from that field.
 */
const addBank = async (memberId: string, body: Record<string, string>) =>
  standin.api<Money & ErrorBody>('POST', '/partner/bank', {
    token: await standin.tokenOf(memberId),
    body: {
      holder: 'Meera Rao',
      accountNumber: '50100234567305',
      ifsc: 'ICIC0001456',
      type: 'savings',
      ...body,
    },
  });

/**
 * `orders` is left out because a line has no such field. `as const` keeps the literal names, so
 * `l[key]` is typed as a number.
 */
const sumKeys = [
  'foodPaise',
  'discountPaise',
  'commissionPaise',
  'gstPaise',
  'tcsPaise',
  'youGetPaise',
] as const;

interface HistoryPage {
  items: { id: string; status: string; timeline: { step: string; at: string }[] }[];
  nextBefore: string | null;
}

/**
 * Walks the order history page by page until `nextBefore` is null and keeps the delivered ids.
 * This gives the statement test a second source, independent of the money endpoints.
 */
async function deliveredSaffronIds(): Promise<Set<string>> {
  const token = await standin.tokenOf(memberIds.meera);
  const ids = new Set<string>();
  let cursor: string | null = null;
  do {
    // The written types on `query` and `page` break a circle: `page` depends on `query`, `query`
    // on `cursor`, and `cursor` is assigned from `page`, which TypeScript cannot infer by itself.
    const query: string = cursor ? `&before=${cursor}` : '';
    const page: HistoryPage = (
      await standin.api<HistoryPage>('GET', `/partner/orders?view=history&limit=100${query}`, {
        token,
      })
    ).body;
    for (const o of page.items) if (o.status === 'delivered') ids.add(o.id);
    cursor = page.nextBefore;
  } while (cursor);
  return ids;
}

describe('the money answer', () => {
  it('lists six India weeks, Monday to Sunday, this week first, as plain dates', async () => {
    const { weeks } = await money(memberIds.meera);
    // Milliseconds of this week's Monday. For i = 2 the range starts 14 days earlier and ends 6
    // days after that start. Whole-day steps hit the right dates because India has no daylight
    // saving time.
    const monday = istWeekStart(clock.now());
    expect(weeks.map((w) => [w.from, w.to])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [
        istDate(monday - i * 7 * dayMs),
        istDate(monday - i * 7 * dayMs + 6 * dayMs),
      ]),
    );
    // The fixtures must keep a discount in the two latest weeks and leave the oldest week empty,
    // so that the sums below also cover those cases.
    expect(weeks.slice(0, 2).some((w) => w.discountPaise > 0)).toBe(true);
    expect(weeks.at(-1)?.orders).toBe(0);
  });

  it('builds the weeks from the kitchen’s own delivered orders, every line a real order', async () => {
    const { weeks } = await money(memberIds.meera);
    const delivered = await deliveredSaffronIds();
    const lines: Line[] = [];
    for (const w of weeks) {
      const statement = (await week(memberIds.meera, w.from)).body;
      lines.push(...statement.lines);
      // The overview and the statement must agree in three ways: the order count, the totals, and
      // the sums over lines and over days. Integer paise allow an exact `toBe`.
      expect(statement.lines).toHaveLength(w.orders);
      for (const key of sumKeys) {
        expect(statement[key]).toBe(w[key]);
        expect(statement.lines.reduce((s, l) => s + l[key], 0)).toBe(w[key]);
        expect(statement.days.reduce((s, d) => s + d[key], 0)).toBe(w[key]);
      }
    }
    // Guards against a pass on nearly empty fixtures. The set comparison after it works both ways:
    // a delivered order missing from the statements fails, and so does a line that is no delivered
    // order.
    expect(lines.length).toBeGreaterThan(20);
    expect(new Set(lines.map((l) => l.id))).toEqual(delivered);
  });

  it('deducts the kitchen’s commission, 18 % GST on it and 0.1 % TCS', async () => {
    // Looks for a week with orders, since the current one can still be empty early on a Monday.
    const busy = (await money(memberIds.meera)).weeks.find((w) => w.orders > 0);
    const line = busy && (await week(memberIds.meera, busy.from)).body.lines[0];
    if (!line) throw new Error('Saffron delivered nothing');
    // Each step is rounded before the next one uses it. For 12345 paise of food: commission 2222.1
    // becomes 2222, GST on that 399.96 becomes 400, TCS 12.345 becomes 12, which leaves 9711.
    const commission = Math.round((line.foodPaise * 18) / 100);
    const gst = Math.round((commission * 18) / 100);
    const tcs = Math.round(line.foodPaise / 1000);
    expect(line).toMatchObject({
      commissionPercent: 18,
      commissionPaise: commission,
      gstPaise: gst,
      tcsPaise: tcs,
      youGetPaise: line.foodPaise - commission - gst - tcs,
    });
    // The rate belongs to the kitchen and may be a fraction, so it must not be treated as a whole
    // number.
    expect((await money(memberIds.sneha)).commissionPercent).toBe(17.5);
  });

  it('gives each day only its date, up to today', async () => {
    const monday = istDate(istWeekStart(clock.now()));
    const { days } = (await week(memberIds.meera, monday)).body;
    expect(days[0]).toEqual(expect.objectContaining({ date: monday }));
    expect(days[0]).not.toHaveProperty('from');
    // The running week stops at today, so on a Wednesday it has three days; a past week has all
    // seven.
    expect(days.at(-1)?.date).toBe(istDate(clock.now()));
    const older = (await week(memberIds.meera, istDate(istWeekStart(clock.now()) - 7 * dayMs)))
      .body;
    expect(older.days).toHaveLength(7);
  });

  // The dates are functions of Monday, so they are worked out when the test runs and not when the
  // table is built. The listed weeks start 0 to 35 days back, which makes 42 days the first Monday
  // outside them.
  it.each([
    ['a Tuesday', (monday: number) => istDate(monday + dayMs)],
    ['a Monday before the six weeks', (monday: number) => istDate(monday - 42 * dayMs)],
    ['next Monday', (monday: number) => istDate(monday + 7 * dayMs)],
    ['a text that is no date', () => 'last-week'],
  ])('answers 404 for %s', async (_, day) => {
    const answer = await week(memberIds.meera, day(istWeekStart(clock.now())));
    expect(answer.status).toBe(404);
    expect((answer.body as unknown as ErrorBody).error.code).toBe('WEEK_NOT_FOUND');
  });

  it('gives each kitchen its own wallet: Saffron’s payouts in every state, Modak nothing', async () => {
    const saffron = await money(memberIds.meera);
    expect(saffron.balancePaise).toBeGreaterThan(0);
    expect(saffron.nextPayout).toEqual({ open: true, from: null });
    expect(new Set(saffron.payouts.map((p) => p.state))).toEqual(
      new Set(['requested', 'on_hold', 'approved', 'paid', 'rejected']),
    );
    const modak = await money(memberIds.arjunModak);
    expect(modak).toMatchObject({ bank: null, newBank: null, payouts: [] });
    expect(modak.balancePaise).toBeGreaterThan(0);
    expect((await money(memberIds.arjunUdupi)).bank?.last4).toBe('0716');
  });
});

describe('roles', () => {
  it.each([
    ['GET', '/partner/money'],
    ['GET', `/partner/money/weeks/${istDate(istWeekStart(Date.now()))}`],
    ['POST', '/partner/payouts'],
    ['POST', '/partner/bank'],
  ])('refuses the kitchen role %s %s with 403', async (method, path) => {
    // Only POST gets a body, since fetch refuses one on GET. The empty body would fail the bank
    // checks, so a 403 also shows that the role is judged first.
    const answer = await standin.api<ErrorBody>(method, path, {
      token: await standin.tokenOf(memberIds.ramesh),
      ...(method === 'POST' ? { body: {} } : {}),
    });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ROLE_FORBIDDEN');
  });

  it('refuses a manager’s new account with 403 and keeps the wallet as it was', async () => {
    const answer = await addBank(memberIds.arjunUdupi, {});
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ROLE_FORBIDDEN');
    expect((await money(memberIds.suresh)).newBank).toBeNull();
  });
});

describe('asking for a payout', () => {
  it('pays the whole balance to the bank, then closes until next Monday', async () => {
    const before = await money(memberIds.meera);
    const answer = await payout(memberIds.meera);
    expect(answer.status).toBe(200);
    expect(answer.body.balancePaise).toBe(0);
    expect(answer.body.payouts[0]).toMatchObject({
      state: 'requested',
      amountPaise: before.balancePaise,
      paidAt: null,
      to: 'HDFC Bank ending 4821',
    });
    expect(answer.body.payouts).toHaveLength(before.payouts.length + 1);
    const nextMonday = istDate(istWeekStart(clock.now()) + 7 * dayMs);
    expect(answer.body.nextPayout).toEqual({ open: false, from: nextMonday });
    // By now the balance is 0 and asking is closed, and either could refuse the call. So only the
    // status and the presence of a message are checked, not the code.
    const again = await payout(memberIds.meera);
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBeTruthy();
  });

  it('opens again on the from day', async () => {
    expect((await money(memberIds.arjunUdupi)).nextPayout.open).toBe(false);
    expect((await payout(memberIds.arjunUdupi)).body.error.code).toBe('PAYOUT_CLOSED');
    const monday = istWeekStart(Date.now()) + 7 * dayMs;
    // The offset is counted from real time and lands on noon of next Monday, well clear of
    // midnight. From a Wednesday at 10:00 that is 5 days and 2 hours.
    await standin.control('POST', 'clock', { offsetMs: monday + dayMs / 2 - Date.now() });
    const answer = await payout(memberIds.arjunUdupi);
    expect(answer.status).toBe(200);
    expect(answer.body.payouts[0]?.to).toBe('Canara Bank ending 0716');
  });

  it('is refused with 409 without a bank', async () => {
    // This kitchen has a balance above 0, as the wallet test shows, so the missing bank is what
    // stops the payout.
    const answer = await payout(memberIds.arjunModak);
    expect(answer.status).toBe(409);
    expect(answer.body.error.code).toBe('NO_BANK');
  });

  it('is refused with 409 at a balance of 0', async () => {
    await standin.control('POST', 'money', { kitchenId: kitchenIds.saffron, balancePaise: 0 });
    const answer = await payout(memberIds.meera);
    expect(answer.status).toBe(409);
    expect(answer.body.error.code).toBe('NOTHING_TO_PAY');
  });
});

describe('a new bank account', () => {
  it('keeps only the last four digits and waits for the check', async () => {
    const answer = await addBank(memberIds.meera, {});
    expect(answer.status).toBe(200);
    expect(answer.body.newBank).toEqual({
      last4: '7305',
      bankName: 'ICICI Bank',
      state: 'checking',
      reason: null,
    });
    expect(answer.body.bank?.last4).toBe('4821');
    // Searches the raw text of the answer, so the full number would be caught in whatever field it
    // appeared.
    expect(answer.text).not.toContain('50100234567305');
    // While one account is being checked, a second one is refused, even with the same details.
    expect((await addBank(memberIds.meera, {})).status).toBe(409);
  });

  it.each([
    ['a name of two letters', { holder: '   Me' }, 'HOLDER_INVALID'],
    ['eight digits', { accountNumber: '12345678' }, 'ACCOUNT_INVALID'],
    ['nineteen digits', { accountNumber: '1234567890123456789' }, 'ACCOUNT_INVALID'],
    ['spaces in the number', { accountNumber: '5010 0234 5673' }, 'ACCOUNT_INVALID'],
    ['an IFSC in small letters', { ifsc: 'icic0001456' }, 'IFSC_INVALID'],
    ['an IFSC without its zero', { ifsc: 'ICIC1001456' }, 'IFSC_INVALID'],
    ['another account type', { type: 'salary' }, 'TYPE_INVALID'],
  ])('refuses %s with 422 and a message', async (_, fields, code) => {
    const answer = await addBank(memberIds.meera, fields);
    expect(answer.status).toBe(422);
    expect(answer.body.error).toMatchObject({ code, message: expect.any(String) });
    expect((await money(memberIds.meera)).newBank).toBeNull();
  });

  // Both ends of the accepted range; 8 and 19 digits are refused above.
  it.each([
    ['9 digits', '123456789'],
    ['18 digits', '123456789012345678'],
  ])('takes an account number of %s', async (_, accountNumber) => {
    expect((await addBank(memberIds.arjunModak, { accountNumber })).status).toBe(200);
  });

  it('takes a new account again once the last one failed', async () => {
    await standin.control('POST', 'money', {
      kitchenId: kitchenIds.saffron,
      newBank: { state: 'failed', reason: 'The name did not match.' },
    });
    // A well-formed IFSC with an unknown bank prefix is still taken, only without a bank name.
    const answer = await addBank(memberIds.meera, { ifsc: 'ABCD0123456' });
    expect(answer.body.newBank).toMatchObject({ state: 'checking', bankName: null });
  });
});

describe('the money control route', () => {
  it('sets what the tests need and answers the wallet', async () => {
    const answer = await standin.control<Money>('POST', 'money', {
      kitchenId: kitchenIds.saffron,
      balancePaise: 5000,
      nextPayout: { open: false, from: '2031-01-06' },
      newBank: { state: 'review', last4: '1111' },
      bank: null,
    });
    expect(answer.body).toMatchObject({
      balancePaise: 5000,
      nextPayout: { open: false, from: '2031-01-06' },
      newBank: { state: 'review', last4: '1111', reason: null },
      bank: null,
    });
    // Reads through the partner endpoint as well, to show that the control route changes the same
    // wallet the app sees.
    expect((await money(memberIds.meera)).balancePaise).toBe(5000);
  });

  // An unknown kitchen gives 404; a known kitchen with a malformed field gives 400.
  it.each([
    [{ kitchenId: 'k_none' }, 404],
    [{ kitchenId: kitchenIds.saffron, nextPayout: { open: false, from: 'Monday' } }, 400],
    [{ kitchenId: kitchenIds.saffron, bank: { type: 'salary' } }, 400],
    [{ kitchenId: kitchenIds.saffron, newBank: {} }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await standin.control('POST', 'money', body)).status).toBe(status);
  });
});
