/*
 * Checks how openPartnerTeam reaches the team through the launcher it is given: first the chat
 * link, then the dialer, then a snackbar that spells out the number. The tests read the outcome
 * from the links the launcher was asked for, or from the snackbar queue they share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackbarQueue } from '../../ui/snackbar_queue';
import { openPartnerTeam } from './more_pages';

/** A launcher that opens only links starting with one of `opens`, recording every link asked for. */
function launcher(...opens: string[]) {
  const asked: string[] = [];
  return {
    asked,
    // The link is recorded before the answer, so a refused one still counts. With no prefixes
    // `some` returns false and nothing opens.
    open: async (url: string) => {
      asked.push(url);
      return opens.some((prefix) => url.startsWith(prefix));
    },
  };
}

const shown = { isShown: () => true };

// A message left queued would otherwise be read by the next test.
afterEach(() => snackbarQueue.clear());

describe('reaching the partner team', () => {
  it('opens the chat on the team’s messaging number, with no query without a text', async () => {
    const l = launcher('https://');
    await openPartnerTeam(shown, undefined, l);
    expect(l.asked).toEqual(['https://wa.me/919800012345']);
  });

  it('carries a text percent-encoded, spaces as %20', async () => {
    const l = launcher('https://');
    await openPartnerTeam(shown, 'Hi team, order #4796?', l);
    expect(l.asked).toEqual(['https://wa.me/919800012345?text=Hi%20team%2C%20order%20%234796%3F']);
  });

  it('falls back to the dialer when no app takes the chat', async () => {
    const l = launcher('tel:');
    await openPartnerTeam(shown, 'Hello', l);
    expect(l.asked).toEqual(['https://wa.me/919800012345?text=Hello', 'tel:+919800012345']);
    expect(snackbarQueue.current()).toBeUndefined();
  });

  it('tells the number when neither opens, and only while the page is shown', async () => {
    await openPartnerTeam(shown, undefined, launcher());
    expect(snackbarQueue.current()?.text).toBe('Call the partner team on +91 98000 12345.');
    // Emptied so that the hidden page below is judged on its own.
    snackbarQueue.clear();
    await openPartnerTeam({ isShown: () => false }, undefined, launcher());
    expect(snackbarQueue.current()).toBeUndefined();
  });

  it('lets a launcher failure through', async () => {
    // Answering false moves on to the next link; a rejection reaches the caller.
    const broken = { open: () => Promise.reject(new Error('no activity')) };
    await expect(openPartnerTeam(shown, undefined, broken)).rejects.toThrow('no activity');
  });
});
