/*
 * Checks how `Reviews.fromJson` turns wire data into typed reviews, which optional parts may be
 * missing and which faults make the whole read fail. Builders supply a valid wire object, and each
 * case overrides or drops the keys it is about. The expected dates are built in local time, so
 * they hold only where local time is 5:30 ahead of UTC: 04:30Z is expected as 10:00.
 */
import { describe, expect, it } from 'vitest';
import { review, reviews, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { Reviews } from './reviews.ts';

/**
 * Goes through JSON text and `parseJson`, so the reader gets parsed values and not the builder's
 * own objects.
 */
const readReviews = (wire: unknown) => Reviews.fromJson(parseJson(JSON.stringify(wire)));

describe('Reviews', () => {
  it('reads the reviews with a reply', () => {
    const wire = reviews({
      reviews: [review({ reply: { text: 'Thank you!', at: '2025-03-10T04:30:00Z' } })],
    });
    expect(readReviews(wire)).toEqual({
      average: 4.5,
      count: 1,
      reviews: [
        {
          id: 'rev_1',
          stars: 4,
          comment: 'Lovely dal',
          customer: 'Meera',
          at: new Date(2025, 2, 9, 20, 0),
          reply: { text: 'Thank you!', at: new Date(2025, 2, 10, 10, 0) },
        },
      ],
    });
  });

  it('reads an integer average as a number and missing optional keys as none', () => {
    expect(readReviews(reviews({ average: 4 })).average).toBe(4);
    // The count of 0 beside one review is deliberate input: the reader doesn't compare the count
    // with the list's length.
    expect(
      readReviews({ count: 0, reviews: [without(review(), 'comment', 'at', 'reply')] }),
    ).toEqual({
      average: undefined,
      count: 0,
      reviews: [
        {
          id: 'rev_1',
          stars: 4,
          comment: undefined,
          customer: 'Meera',
          at: undefined,
          reply: undefined,
        },
      ],
    });
    expect(readReviews({ count: 0 }).reviews).toEqual([]);
    expect(
      readReviews(reviews({ reviews: [review({ reply: { text: 'Hi' } })] })).reviews[0]?.reply,
    ).toEqual({ text: 'Hi', at: undefined });
  });

  // A fraction is fine for the average but not for the stars: 4.5 passes as the one and fails as
  // the other.
  it.each<[string, Record<string, unknown>]>([
    ['no count', without(reviews(), 'count')],
    ['an average that is text', reviews({ average: '4.5' })],
    ['a review without id', reviews({ reviews: [without(review(), 'id')] })],
    ['a review without stars', reviews({ reviews: [without(review(), 'stars')] })],
    ['stars with a fraction', reviews({ reviews: [review({ stars: 4.5 })] })],
    ['a review without customer', reviews({ reviews: [without(review(), 'customer')] })],
    ['a reply without text', reviews({ reviews: [review({ reply: { at: null } })] })],
    ['a reply that is text', reviews({ reviews: [review({ reply: 'Thanks' })] })],
  ])('fails with %s', (_, wire) => {
    expect(() => readReviews(wire)).toThrow(FormatError);
  });
});
