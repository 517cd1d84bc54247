import { describe, expect, it } from 'vitest';
import { StoreDetails } from '../../api/models/store_details';
import { storeDetails } from '../../test/builders';
import {
  commissionTag,
  kitchenLine,
  moreGroups,
  notificationSubtitle,
  reviewsSubtitle,
  storeRows,
} from './more_texts';

describe('the More tab', () => {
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

  it.each([
    [{ average: undefined, count: 0 }, 'None yet'],
    [{ average: 4.0, count: 1 }, '4.0 · 1 review'],
    [{ average: 4.56, count: 23 }, '4.6 · 23 reviews'],
    [{ average: undefined, count: 7 }, '7 reviews'],
  ])('sums up the reviews %j as %j', (reviews, subtitle) => {
    expect(reviewsSubtitle(reviews)).toBe(subtitle);
  });

  const titles = (full: boolean) =>
    moreGroups(full).map((g) => [g.title, g.rows.map((r) => r.title)]);

  it('shows an owner or a manager every group, Settings between Order alert and Help', () => {
    expect(titles(true)).toEqual([
      ['Your kitchen', ['Reviews', 'Insights', 'Reels']],
      ['Store', ['Store page', 'Opening hours', 'Documents']],
      ['App', ['Notifications', 'Order alert', 'Settings', 'Help']],
    ]);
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
    const notifications = moreGroups(false)[0]?.rows[0];
    expect(notifications?.subtitle).toBeUndefined();
  });
});

describe('the store page’s rows', () => {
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
    const bare = details({ address: null, about: null, fssaiNo: null, gstNumber: null });
    expect(rows({ ...profile, rating: undefined }, bare)).toEqual([
      ['Name', 'Saffron Thali House'],
      ['Commission', '18% of the food value'],
    ]);
  });

  it.each([
    ['a rating over no ratings', { ...profile, ratingCount: 0 }],
    ['no profile', undefined],
  ])('shows no rating row with %s', (_, who) => {
    const labels = storeRows(who, details({ commissionPercent: 17.5 })).map((r) => r.label);
    expect(labels).not.toContain('Rating');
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
