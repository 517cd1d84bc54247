/*
 * Checks the wording and list helpers behind the More pages by calling them directly and comparing
 * exact results, without rendering anything. Helpers that speak of days are given a fixed `now`,
 * so the results don't depend on when the tests run. Small factories inside the describe blocks
 * build valid records, and each case overrides just the fields it is about. Many of the table rows
 * sit on either side of a limit, so moving a limit or changing a rounding rule should fail a row
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenDocument, KitchenDocuments } from '../../api/models/documents';
import type { WeekMap } from '../../api/models/profile';
import { StoreDetails } from '../../api/models/store_details';
import type { TimeRange } from '../../api/models/time_range';
import { dateText } from '../../util/time';
import { storeDetails } from '../../test/builders';
import {
  averageStars,
  averageText,
  barCaption,
  barLabel,
  barName,
  barShare,
  bestSellerLine,
  chartTitle,
  checkLine,
  defaultWeek,
  docSub,
  docTag,
  everyDay,
  licenceReminder,
  openableUrl,
  ordersWord,
  portalBody,
  ratingsText,
  repeatText,
  replyHeading,
  replyHelp,
  replyProblem,
  replySheetTitle,
  replyStarters,
  soldText,
  switchedDay,
  trendText,
  withBreak,
  withDay,
  withoutRange,
  withTime,
  commissionTag,
  kitchenLine,
  moreGroups,
  notificationSubtitle,
  reviewsSubtitle,
  storeRows,
} from './more_texts';

describe('the More tab', () => {
  // The empty area matters as much as the undefined one: both must give the role alone, with no
  // stray separator in front.
  it.each([
    [{ area: 'Indiranagar, Bengaluru', role: 'owner' as const }, 'Indiranagar, Bengaluru · Owner'],
    [{ area: undefined, role: 'manager' as const }, 'Manager'],
    [{ area: '', role: 'kitchen' as const }, 'Kitchen'],
  ])('writes the line under the name for %j', (profile, line) => {
    expect(kitchenLine(profile)).toBe(line);
  });

  it.each([
    [20.0, '20% commission'],
    [17.5, '17.5% commission'],
    [12.25, '12.25% commission'],
  ])('writes a commission of %d as %j', (percent, tag) => {
    expect(commissionTag(percent)).toBe(tag);
  });

  // A count of 0 wins before the average is looked at. The last row has a count but no average,
  // and must show the count alone rather than an invented figure.
  it.each([
    [{ average: undefined, count: 0 }, 'None yet'],
    [{ average: 4.0, count: 1 }, '4.0 · 1 review'],
    [{ average: 4.56, count: 23 }, '4.6 · 23 reviews'],
    [{ average: undefined, count: 7 }, '7 reviews'],
  ])('sums up the reviews %j as %j', (reviews, subtitle) => {
    expect(reviewsSubtitle(reviews)).toBe(subtitle);
  });

  // Reduces the groups to their titles, so a changed subtitle or icon doesn't break the checks on
  // order and role.
  const titles = (full: boolean) =>
    moreGroups(full).map((g) => [g.title, g.rows.map((r) => r.title)]);

  it('shows an owner or a manager every group, Settings between Order alert and Help', () => {
    expect(titles(true)).toEqual([
      ['Your kitchen', ['Reviews', 'Insights', 'Reels']],
      ['Store', ['Store page', 'Opening hours', 'Documents']],
      ['App', ['Notifications', 'Order alert', 'Settings', 'Help']],
    ]);
    // Flattened in display order, so this catches a path attached to the wrong row as well as a
    // missing one.
    const paths = moreGroups(true).flatMap((g) => g.rows.map((r) => r.path));
    expect(paths).toEqual([
      '/more/reviews',
      '/more/insights',
      '/more/reels',
      '/more/store',
      '/more/hours',
      '/more/documents',
      '/more/notifications',
      '/more/alert',
      '/more/settings',
      '/more/help',
    ]);
  });

  it('shows the kitchen role only the rows every role may open', () => {
    expect(titles(false)).toEqual([['App', ['Notifications', 'Order alert', 'Help']]]);
    // Notifications is the first row here, as the title check above has just established; without
    // that, the optional chaining would let a missing row pass.
    const notifications = moreGroups(false)[0]?.rows[0];
    expect(notifications?.subtitle).toBeUndefined();
  });
});

describe('the store page’s rows', () => {
  // `over` is spread last, so a case can replace or blank the GST number set here. The details go
  // through `fromJson`, so the overrides use the raw JSON shape, with null for an absent field.
  const details = (over: Record<string, unknown> = {}) =>
    StoreDetails.fromJson(storeDetails({ gstNumber: '29ABCDE1234F1Z5', ...over }));
  const profile = { name: 'Saffron Thali House', rating: 4.26, ratingCount: 12 };
  const rows = (...args: Parameters<typeof storeRows>) =>
    storeRows(...args).map((r) => [r.label, r.value]);

  it('lists every field in order, the rating with one decimal', () => {
    expect(rows(profile, details())).toEqual([
      ['Name', 'Saffron Thali House'],
      ['Address', '12, 5th Cross, Koramangala'],
      ['Commission', '18% of the food value'],
      ['Rating', '4.3 from 12'],
      ['FSSAI', '11223344556677'],
      ['GSTIN', '29ABCDE1234F1Z5'],
    ]);
  });

  it('shows only the name and commission without the optional fields', () => {
    // `storeRows` tests these fields for truthiness, so null leaves no empty row behind.
    // Commission has no such test and stays.
    const bare = details({ address: null, about: null, fssaiNo: null, gstNumber: null });
    expect(rows({ ...profile, rating: undefined }, bare)).toEqual([
      ['Name', 'Saffron Thali House'],
      ['Commission', '18% of the food value'],
    ]);
  });

  // Two separate reasons to hide the rating: an average of 4.26 over 0 ratings is not shown, and
  // without a profile there is no rating to read.
  it.each([
    ['a rating over no ratings', { ...profile, ratingCount: 0 }],
    ['no profile', undefined],
  ])('shows no rating row with %s', (_, who) => {
    const labels = storeRows(who, details({ commissionPercent: 17.5 })).map((r) => r.label);
    expect(labels).not.toContain('Rating');
    // The commission's position depends on the name row: Name, Address, Commission puts it at
    // index 2 with a profile, and Address, Commission at index 1 without one.
    expect(storeRows(who, details({ commissionPercent: 17.5 }))[who ? 2 : 1]?.value).toBe(
      '17.5% of the food value',
    );
  });

  it('leaves the name out without a profile', () => {
    expect(storeRows(undefined, details()).map((r) => r.label)).toEqual([
      'Address',
      'Commission',
      'FSSAI',
      'GSTIN',
    ]);
  });
});

describe('a notification’s subtitle', () => {
  // Months in `Date` count from 0, so this is 10 March 2025 at noon, and the cases below fall on
  // the same day and the day before.
  const now = new Date(2025, 2, 10, 12, 0);
  it.each([
    [{}, ''],
    [{ message: 'Ananya S. · 3 dishes' }, 'Ananya S. · 3 dishes'],
    [{ at: new Date(2025, 2, 10, 9, 5) }, 'Today, 9:05 am'],
    [
      { message: 'Payout sent', at: new Date(2025, 2, 9, 21, 30) },
      'Payout sent · Yesterday, 9:30 pm',
    ],
  ])('of %j is %j', (note, subtitle) => {
    expect(notificationSubtitle(note, now)).toBe(subtitle);
  });
});

// ----- reviews, insights, hours and documents ------------------------------------------------

describe('the reviews summary and replies', () => {
  // Text and stars each round the raw average. 4.46 reads "4.5" but fills 4 stars, because the
  // stars are not computed from the already rounded text.
  it.each([
    [4.46, '4.5', 4],
    [4.5, '4.5', 5],
    [3, '3.0', 3],
    [undefined, '–', 0],
  ])('shows an average of %j as %j with %i filled stars', (average, text, stars) => {
    expect([averageText(average), averageStars(average)]).toEqual([text, stars]);
  });

  it.each([
    [1, '1 rating'],
    [0, '0 ratings'],
    [128, '128 ratings'],
  ])('counts %i as %j', (count, text) => expect(ratingsText(count)).toBe(text));

  // Four stars is the lowest whole rating that puts thanks first; the next test takes 3, the
  // highest that puts sorry first. The starters are compared as an ordered list, so their sequence
  // is part of the check.
  it('greets a named customer and offers thanks first above 3 stars', () => {
    expect(replySheetTitle('Ishita B.')).toBe('Reply to Ishita B.');
    expect(replyStarters({ customer: 'Ishita B.', stars: 4 })).toEqual([
      { label: 'Thank you', text: 'Thank you, Ishita B.! We’re glad you enjoyed it.' },
      {
        label: 'Sorry',
        text: 'Sorry, Ishita B.. Thank you for telling us; we’re putting it right.',
      },
      { label: 'We’ve fixed this', text: 'Thank you for telling us, Ishita B.. We’ve fixed this.' },
    ]);
  });

  it('names nobody for “A customer” and offers sorry first at 3 stars or fewer', () => {
    expect(replySheetTitle('A customer')).toBe('Your reply');
    expect(replyStarters({ customer: 'A customer', stars: 3 })).toEqual([
      {
        label: 'Sorry',
        text: 'Sorry about this. Thank you for telling us; we’re putting it right.',
      },
      { label: 'Thank you', text: 'Thank you! We’re glad you enjoyed it.' },
      { label: 'We’ve fixed this', text: 'Thank you for telling us. We’ve fixed this.' },
    ]);
    // Only exactly "A customer" is nameless.
    expect(replySheetTitle('a customer')).toBe('Reply to a customer');
  });

  // The limits are inclusive: 2 and 300 characters pass, 1 and 301 fail. `replyProblem` does no
  // trimming itself, so its caller has to pass trimmed text.
  it.each([
    ['', 'Write your reply.'],
    ['x', 'Write your reply.'],
    ['ok', undefined],
    ['x'.repeat(300), undefined],
    ['x'.repeat(301), 'Keep it to 300 characters.'],
  ])('checks a trimmed reply of %j', (text, problem) => expect(replyProblem(text)).toBe(problem));

  // Spaces count here, unlike in the check above: two before, two letters and one after make 5.
  it('counts the text as typed and names the signing kitchen', () => {
    expect(replyHelp('  hi ', 'Saffron Thali House')).toBe(
      '5 of 300 characters · signed “Saffron Thali House”',
    );
    expect(replyHelp('', undefined)).toBe('0 of 300 characters');
  });

  it('heads a reply with its day when it has one', () => {
    const now = new Date(2026, 11, 26, 12);
    expect(replyHeading({ at: new Date(2026, 11, 26, 9) }, now)).toBe('Your reply · Today');
    expect(replyHeading({ at: undefined }, now)).toBe('Your reply');
  });
});

describe('the insights texts', () => {
  // The change is rounded to a whole percent with ties away from zero: 8 to 7 is -12.5, shown as
  // 13% down, and 200 to 201 is 0.5, shown as 1% up. 201 to 200 is about -0.498, which rounds to 0
  // and reads as the same. A previous count of 0 is handled before the division.
  it.each([
    ['week', 0, 0, undefined],
    ['week', 0, 5, 'No orders in the same days last week'],
    ['fourWeeks', 3, 4, 'Up 33% on the 4 weeks before'],
    ['fourWeeks', 8, 7, 'Down 13% on the 4 weeks before'],
    ['year', 200, 201, 'Up 1% on the same time before'],
    ['year', 201, 200, 'The same as the same time before'],
    ['week', 80, 70, 'Down 13% on the same days last week'],
  ] as const)('%s: %i before and %i now read %j', (period, previousOrders, orders, text) => {
    expect(trendText(period, { orders, previousOrders })).toBe(text);
  });

  // The choice between rupees and lakhs is made on the unrounded paise. 9,999,999 is still below
  // the limit, so it rounds to ₹1,00,000 in rupee form, while one paisa more switches to ₹1.00 L.
  // In the lakh form, 123,456,789 / 100,000 is 1,234.57 hundredths, rounded to 1,235 and written
  // 12.35.
  it.each([
    [0, '₹0'],
    [12_345, '₹123'],
    [12_350, '₹124'],
    [9_999_999, '₹1,00,000'],
    [10_000_000, '₹1.00 L'],
    [123_456_789, '₹12.35 L'],
    // 1,000,500 hundredths of a lakh is a tie: away from zero.
    [100_050_000, '₹10.01 L'],
    [1_512_340_050, '₹151.23 L'],
  ])('sells %i paise as %j', (paise, text) => expect(soldText(paise)).toBe(text));

  // The fortnight row shows that an unknown unit falls back to day and month, as a week does.
  // `Date` months count from 0, so 11 is December.
  it.each([
    ['day', new Date(2026, 11, 21), 'Mon'],
    ['day', new Date(2026, 11, 27), 'Sun'],
    ['month', new Date(2026, 0, 1), 'Jan'],
    ['month', new Date(2026, 11, 1), 'Dec'],
    ['week', new Date(2026, 0, 5), '5 Jan'],
    ['fortnight', new Date(2026, 2, 30), '30 Mar'],
  ])('labels a %s bar from %s as %j', (unit, from, label) => {
    expect(barLabel(unit, from)).toBe(label);
  });

  it.each([
    ['day', 'Orders each day'],
    ['month', 'Orders each month'],
    ['week', 'Orders each week'],
    ['other', 'Orders each week'],
  ])('titles the %s chart %j', (unit, title) => expect(chartTitle(unit)).toBe(title));

  const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `b${i}`, orders: i }));
  // Returns the indexes that get a caption. The selected index is -1, which matches no bar, so
  // only the spacing rule decides.
  const labelled = (n: number) =>
    bars(n)
      .map((_, i) => (barCaption(bars(n), i, -1) === '' ? undefined : i))
      .filter((i) => i !== undefined);

  // Up to 7 bars are labelled in full. Beyond that a bar needs the same parity as the last one:
  // with 8 bars the last index is 7, so odd indexes stay; with 9 it is 8, so even ones do. The
  // newest end of the chart thus keeps its label.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [1, 3, 5, 7]],
    [9, [0, 2, 4, 6, 8]],
    [12, [1, 3, 5, 7, 9, 11]],
  ])('labels %i bars on the indexes %j', (n, indexes) => expect(labelled(n)).toEqual(indexes));

  it('labels the selected bar with its orders even where it would be unlabelled', () => {
    // Index 0 of 8 bars is one the spacing rule blanks, so this shows that selection is tested
    // first, and that 0 orders are still written out.
    expect(barCaption(bars(8), 0, 0)).toBe('b0 · 0');
    expect(barName({ label: 'Mon', orders: 1 })).toBe('Mon: 1 order');
    expect(barName({ label: 'Mon', orders: 3 })).toBe('Mon: 3 orders');
  });

  // 0.02 is the floor: 1 of 100 would be 0.01 and is raised to it. A maximum of 0 returns early,
  // since 0 / 0 would give NaN and pass through the clamping.
  it.each([
    [0, 0, 0.02],
    [0, 10, 0.02],
    [1, 100, 0.02],
    [5, 10, 0.5],
    [10, 10, 1],
  ])('stands %i of a max of %i at %d', (orders, max, share) => {
    expect(barShare(orders, max)).toBe(share);
  });

  it('writes the figures’ words', () => {
    expect([ordersWord(1), ordersWord(0), repeatText(undefined), repeatText(41)]).toEqual([
      'order',
      'orders',
      '–',
      '41%',
    ]);
    expect(bestSellerLine({ orders: 1, sharePercent: 100 })).toBe('1 order · 100%');
  });
});

describe('the opening hours', () => {
  const week = (entries: [string, TimeRange[]][]): WeekMap => new Map(entries);
  const r = (from: string, to: string): TimeRange => ({ from, to });

  it('starts Monday to Saturday at 10 to 10, Sunday closed, in day order', () => {
    // Spreading the Map into an array makes the order of days part of the comparison.
    expect([...defaultWeek()]).toEqual([
      ['mon', [r('10:00', '22:00')]],
      ['tue', [r('10:00', '22:00')]],
      ['wed', [r('10:00', '22:00')]],
      ['thu', [r('10:00', '22:00')]],
      ['fri', [r('10:00', '22:00')]],
      ['sat', [r('10:00', '22:00')]],
      ['sun', []],
    ]);
  });

  it('changes one day of a copy, adding a missing day at the end', () => {
    const shown = week([
      ['tue', [r('09:00', '12:00')]],
      ['mon', []],
    ]);
    // The new key goes last because a Map keeps insertion order, and replacing an existing day
    // leaves its place alone. The check on `shown` proves that the change was made on a copy.
    const next = withDay(shown, 'sun', [r('08:00', '09:00')]);
    expect([...next.keys()]).toEqual(['tue', 'mon', 'sun']);
    expect(shown.has('sun')).toBe(false);
    expect(withDay(shown, 'mon', switchedDay(true)).get('mon')).toEqual([r('10:00', '22:00')]);
  });

  it('copies Monday to the seven days only, each with its own list', () => {
    const next = everyDay([r('09:00', '15:00')]);
    expect([...next.keys()]).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // `toEqual` could not tell one shared list from seven equal ones, so identity is compared: an
    // edit to Monday's list must not reach Tuesday's.
    expect(next.get('mon')).not.toBe(next.get('tue'));
  });

  // `withBreak` tries three things in order. Three ranges already are refused at once. If nothing
  // overlaps 18:00 to 22:00, that evening is added and sorted in; ending at 18:00 exactly is no
  // overlap. Otherwise a range that starts before 15:00 and ends after 18:00 is split, and its
  // second part keeps the old end, so 06:00 to 23:30 resumes 18:00 to 23:30. A range from 16:00
  // starts too late to split, giving undefined.
  it.each<[string, TimeRange[], TimeRange[] | undefined]>([
    [
      'after a day that ends by six',
      [r('10:00', '15:00')],
      [r('10:00', '15:00'), r('18:00', '22:00')],
    ],
    [
      'touching a day that ends at six',
      [r('07:00', '18:00')],
      [r('07:00', '18:00'), r('18:00', '22:00')],
    ],
    [
      'before a late time',
      [r('08:00', '11:00'), r('22:30', '23:30')],
      [r('08:00', '11:00'), r('18:00', '22:00'), r('22:30', '23:30')],
    ],
    [
      'out of the open day, 3 to 6',
      [r('10:00', '22:00')],
      [r('10:00', '15:00'), r('18:00', '22:00')],
    ],
    [
      'out of a day open past ten',
      [r('06:00', '23:30')],
      [r('06:00', '15:00'), r('18:00', '23:30')],
    ],
    [
      'out of the time that runs through it',
      [r('07:00', '09:00'), r('11:00', '19:00')],
      [r('07:00', '09:00'), r('11:00', '15:00'), r('18:00', '19:00')],
    ],
    [
      'out of the time that runs through it, before a later time',
      [r('10:00', '19:00'), r('20:00', '21:00')],
      [r('10:00', '15:00'), r('18:00', '19:00'), r('20:00', '21:00')],
    ],
    ['nowhere in an evening-only day', [r('16:00', '23:00')], undefined],
    [
      'nowhere when the evening is taken apart',
      [r('10:00', '17:00'), r('17:30', '21:00')],
      undefined,
    ],
    [
      'nowhere in a full day',
      [r('10:00', '15:00'), r('18:00', '20:00'), r('20:30', '22:00')],
      undefined,
    ],
  ])('adds a break and a second time %s', (_, ranges, next) => {
    expect(withBreak(ranges)).toEqual(next);
  });

  it('removes a range and replaces an end', () => {
    const two = [r('10:00', '15:00'), r('18:00', '22:00')];
    expect(withoutRange(two, 0)).toEqual([r('18:00', '22:00')]);
    // `two` still has both ranges here because `withoutRange` filters into a new array; an
    // in-place removal would leave no index 1 to change.
    expect(withTime(two, 1, 'to', '23:00')).toEqual([r('10:00', '15:00'), r('18:00', '23:00')]);
    expect(switchedDay(false)).toEqual([]);
    expect(switchedDay(true)).toEqual([r('10:00', '22:00')]);
  });
});

describe('the documents texts', () => {
  // `raw` and `licence` are declared further down, which works because `docs` is called only
  // inside running tests, after the describe body has finished.
  const docs = (over: Partial<KitchenDocuments> = {}): KitchenDocuments => ({
    documents: [licence()],
    fssaiValidUntil: { ...raw, year: 2026, month: 1, day: 5 },
    fssaiDaysLeft: 200,
    ...over,
  });
  // These plain date records count months from 1, unlike `Date`: month 1 is January here.
  const raw = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  const licence = (over: Partial<KitchenDocument> = {}): KitchenDocument => ({
    key: 'fssaiLicense',
    name: 'FSSAI licence',
    number: '11224999000123',
    state: 'checked',
    ...over,
  });
  const now = new Date(2026, 0, 2, 12);

  // 60 days is the last value that reminds, and the reminder and the tag must switch together. Day
  // 0 still counts as ending; only a negative number means ended.
  it.each([
    [61, undefined, 'Checked'],
    [60, 'Your FSSAI licence ends in 60 days', 'Ends soon'],
    [1, 'Your FSSAI licence ends in 1 day', 'Ends soon'],
    [0, 'Your FSSAI licence ends in 0 days', 'Ends soon'],
    [-1, 'Your FSSAI licence has ended', 'Ended'],
  ])('at %i days left reminds %j and tags %j', (daysLeft, title, tag) => {
    const kitchen = docs({ fssaiDaysLeft: daysLeft });
    expect(licenceReminder(kitchen)?.title).toBe(title);
    expect(docTag(licence(), kitchen).text).toBe(tag);
  });

  it('tones and words the reminder, and hides it for a renewal with the team or no licence', () => {
    expect(licenceReminder(docs({ fssaiDaysLeft: 0 }))).toEqual({
      tone: 'wait',
      title: 'Your FSSAI licence ends in 0 days',
      body: 'It runs out on 5 Jan 2026. Upload the renewed one so the team can check it before then.',
    });
    expect(licenceReminder(docs({ fssaiDaysLeft: -1 }))?.tone).toBe('stop');
    // A renewal with the team silences the reminder even at 3 days left, and its tag takes
    // precedence over "Ends soon".
    const waiting = docs({ fssaiDaysLeft: 3, documents: [licence({ updateState: 'waiting' })] });
    expect(licenceReminder(waiting)).toBeUndefined();
    expect(docTag(licence({ updateState: 'waiting' }), waiting)).toEqual({
      text: 'With the team',
      tone: 'fresh',
    });
    expect(licenceReminder(docs({ fssaiDaysLeft: 3, documents: [] }))).toBeUndefined();
    expect(licenceReminder(docs({ fssaiDaysLeft: undefined }))).toBeUndefined();
  });

  // With 10 days left the licence would read "Ends soon", so the first row shows that a declined
  // update outranks the countdown. The `pan` rows show that the countdown doesn't touch other
  // documents.
  it.each([
    [{ updateState: 'declined' }, 'Not accepted', 'stop'],
    [{ key: 'pan', state: 'checked' as const }, 'Checked', 'ok'],
    [{ key: 'pan', state: 'onFile' as const }, 'On file', 'plain'],
    [{ key: 'pan', state: 'missing' as const }, 'Missing', 'wait'],
  ])('tags %j as %j', (over, text, tone) => {
    expect(docTag(licence(over), docs({ fssaiDaysLeft: 10 }))).toEqual({ text, tone });
  });

  // The licence shows its end date instead of its number, while other documents show the number.
  // "Not on file" needs a missing document with no update at all, so the last row, declined
  // without a reason, is left empty. This table calls `licence` while the describe body runs, so
  // that helper has to stay declared above it.
  it.each([
    [licence(), 'Valid until 5 Jan 2026'],
    [licence({ key: 'pan', number: 'AAPFS4821K' }), 'AAPFS4821K'],
    [
      licence({ key: 'pan', number: undefined, updateState: 'waiting', updateAt: now }),
      'new version sent today',
    ],
    [
      licence({ updateState: 'declined', updateReason: 'Blurred.' }),
      'Valid until 5 Jan 2026 · Blurred.',
    ],
    [licence({ key: 'shop', number: undefined, state: 'missing' }), 'Not on file'],
    [licence({ key: 'shop', number: undefined, state: 'missing', updateState: 'declined' }), ''],
  ])('writes the sub-line of %j as %j', (doc, sub) => expect(docSub(doc, docs(), now)).toBe(sub));

  it('writes the check with and without a name, and opens only https: addresses', () => {
    const on = { ...raw, year: 2026, month: 11, day: 18 };
    expect(checkLine({ checkedOn: on, checkedBy: 'Kavya S.' })).toBe(
      'Checked 18 Nov 2026 · by Kavya S. · Zelvora Certified',
    );
    expect(checkLine({ checkedOn: on })).toBe('Checked 18 Nov 2026 · Zelvora Certified');
    expect(checkLine({})).toBeUndefined();
    expect(openableUrl('https://files.zelvora.in/a.jpg')).toBe('https://files.zelvora.in/a.jpg');
    // The first two parse as URLs and fail on their protocol, the third makes the `URL`
    // constructor throw, which is caught, and undefined returns before parsing.
    expect(
      ['http://files.zelvora.in/a.jpg', 'javascript:alert(1)', 'not a url', undefined].map(
        openableUrl,
      ),
    ).toEqual([undefined, undefined, undefined, undefined]);
    expect(portalBody('foscos.fssai.gov.in')).toBe(
      'You’ll see a reminder here sixty days before it ends. Renewing takes a few days at foscos.fssai.gov.in, so start early.',
    );
  });

  it.each([
    [{ year: 2026, month: 1, day: 5 }, '5 Jan 2026'],
    [{ year: 2027, month: 12, day: 31 }, '31 Dec 2027'],
  ])('writes the date %j as %j', (date, text) => expect(dateText(date)).toBe(text));
});
