/*
 * Checks the wording functions for a partner's reel: tag, tile line, likes line, sent line, review
 * body and upload status. Each case goes through the wire builder and PartnerReel.fromJson, so
 * parsing is exercised together with the text. Lines that speak of days get a fixed present
 * moment, which keeps the expected words stable.
 */
import { describe, expect, it } from 'vitest';
import { PartnerReel } from '../../api/models/reels';
import { reel as reelWire } from '../../test/builders';
import {
  reelLikesLine,
  reelReviewBody,
  reelSentLine,
  reelTag,
  reelUnder,
  reelUploadStatus,
} from './more_texts';

const reel = (over: Record<string, unknown> = {}) => PartnerReel.fromJson(reelWire(over));
/**
 * Months count from zero here, so this is noon on 3 March 2025; a reel sent that morning reads
 * "today" and a review on 2 March reads "yesterday".
 */
const now = new Date(2025, 2, 3, 12, 0);

describe('reel texts', () => {
  it.each([
    ['live', 'Live', 'ok'],
    ['checking', 'With the team', 'fresh'],
    ['to_pay', 'Approved · fee due', 'fresh'],
    ['not_approved', 'Not approved', 'stop'],
    ['archived', 'Hidden', 'off'],
  ])('the tag of %s reads %s', (state, text, tone) => {
    expect(reelTag(reel({ state }).state)).toEqual({ text, tone });
  });

  // Fees arrive in paise, so 49900 reads ₹499. A null fee still gives a sentence with ₹0, and a
  // null review falls back to the plain state words.
  it.each([
    [{ state: 'live', likes: 1, comments: 1 }, '1 like · 1 comment'],
    [{ state: 'archived', likes: 0, comments: 2 }, '0 likes · 2 comments'],
    [{ state: 'checking' }, 'Checked within a day'],
    [{ state: 'to_pay', fee: { paise: 49900 } }, 'Approved. Pay ₹499 to put it live'],
    [{ state: 'to_pay', fee: null }, 'Approved. Pay ₹0 to put it live'],
    [{ state: 'not_approved', review: { reason: 'Too dark.' } }, 'Too dark.'],
    [{ state: 'not_approved', review: null }, 'Not approved'],
  ])('under a tile %j reads %s', (over, text) => {
    expect(reelUnder(reel(over))).toBe(text);
  });

  it('the page says the plural words, also for one', () => {
    expect(reelLikesLine(reel({ likes: 1, comments: 1 }))).toBe('1 likes · 1 comments');
  });

  it.each([
    [{ dish: { name: 'Dal Makhani' } }, 'order button opens Dal Makhani · sent mon 24 feb'],
    [{ dish: null, since: '2025-03-03T09:00:00+05:30' }, 'order button opens no dish · sent today'],
  ])('the sent line of %j', (over, text) => {
    expect(reelSentLine(reel({ since: '2025-02-24T10:00:00+05:30', ...over }), now)).toBe(text);
  });

  it.each([
    [
      { reason: 'Sideways.', by: 'Anita', at: '2025-03-02T10:00:00+05:30' },
      'Sideways. Checked by Anita on yesterday.',
    ],
    [{ reason: 'Sideways.', by: 'Anita' }, 'Sideways. Checked by Anita.'],
    [{ reason: 'Sideways.' }, 'Sideways.'],
    [{}, ''],
  ])('the review body of %j', (review, text) => {
    expect(reelReviewBody(reel({ state: 'not_approved', review }), now)).toBe(text);
  });

  // Progress is a fraction rounded to a whole percent: 0.004 gives 0% and 0.996 already gives 100%
  // before the upload has ended.
  it.each([
    [undefined, undefined, 'MP4 or MOV, up to 60 seconds and 100 MB'],
    [{ bytes: 10 }, 0.004, 'Uploading… 0%'],
    [{ bytes: 10 }, 0.996, 'Uploading… 100%'],
    [{ bytes: 1_600_000 }, undefined, '2 MB · uploaded'],
  ])('the upload status of %j at %s', (video, progress, text) => {
    expect(reelUploadStatus(video, progress)).toBe(text);
  });
});
