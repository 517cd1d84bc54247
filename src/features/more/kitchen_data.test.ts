/*
 * Checks the order of side effects and the failure handling of three writes from more_data: review
 * replies, opening hours and kitchen documents. The functions take their collaborators as
 * arguments, so each test hands in small fakes instead of rendering a page. Where order matters
 * the fakes append to a log, and the test compares the whole log, which also catches an extra or
 * missing step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import type { WeekMap } from '../../api/models/profile';
import { hoursKey, reviewsKey, saveHours, sendDocument, sendReply } from './more_data';

/**
 * Stands for an answer the server refused. Its message is the text the tests expect to reach the
 * user unchanged.
 */
const refused = new ApiException({ failure: 'invalid', code: 'NO', message: 'Not today.' });

/**
 * Builds fakes that write into one log in call order. The reload is a separate spy outside that
 * log, so these tests prove that it was called but not its place in the order. The shown function
 * is passed on as it is, which lets a test change the answer halfway.
 */
function replyDeps(shown: () => boolean) {
  const log: string[] = [];
  const invalidateQueries = vi.fn(async () => undefined);
  return {
    log,
    invalidateQueries,
    deps: {
      client: { invalidateQueries },
      kitchenId: 'k_1',
      isShown: shown,
      close: () => log.push('close'),
      snackbar: (t: string) => log.push(`snack ${t}`),
      setBusy: (b: boolean) => log.push(`busy ${b}`),
      // Clearing the error is logged too: setError(undefined) appears as "error undefined".
      setError: (e: string | undefined) => log.push(`error ${e}`),
    },
  };
}

describe('sending a reply', () => {
  it('reloads the reviews, closes the sheet, then tells the success', async () => {
    const { deps, log, invalidateQueries } = replyDeps(() => true);
    await sendReply(async () => undefined, 'Reply posted.', deps);
    expect(log).toEqual([
      'busy true',
      'error undefined',
      'close',
      'snack Reply posted.',
      'busy false',
    ]);
    // The key carries the kitchen id, so it must be the one given in deps.
    expect(invalidateQueries).toHaveBeenCalledWith({ queryKey: reviewsKey('k_1') });
  });

  it('puts a refusal on the field, and does nothing more once the sheet has gone', async () => {
    const shown = replyDeps(() => true);
    await sendReply(() => Promise.reject(refused), 'Reply posted.', shown.deps);
    // A refusal neither closes the sheet nor shows a snackbar, and busy is still switched off so
    // the user can try again.
    expect(shown.log).toEqual(['busy true', 'error undefined', 'error Not today.', 'busy false']);
    let open = true;
    // The arrow reads open at each call, so the change made inside the send below is seen by the
    // checks after it.
    const gone = replyDeps(() => open);
    await sendReply(
      async () => {
        // Simulates the user closing the sheet while the request is under way.
        open = false;
      },
      'Reply posted.',
      gone.deps,
    );
    // Nothing follows the first two entries: no close, no snackbar and not even "busy false",
    // since the sheet they belong to has gone. The reload still happens, because the reply itself
    // succeeded.
    expect(gone.log).toEqual(['busy true', 'error undefined']);
    expect(gone.invalidateQueries).toHaveBeenCalled();
  });

  it('lets a failure of our own pass on', async () => {
    const { deps } = replyDeps(() => true);
    // A TypeError is not an ApiException, so it must reject to the caller instead of appearing as
    // a message on the field.
    await expect(sendReply(() => Promise.reject(new TypeError('bug')), 'x', deps)).rejects.toThrow(
      'bug',
    );
  });
});

describe('saving the hours', () => {
  it('stores, reloads the hours, awaits the session, and gives the stored week', async () => {
    const log: string[] = [];
    // Differs from the undefined week passed in, so the identity check at the end proves that the
    // server's answer is returned.
    const stored: WeekMap = new Map([['mon', []]]);
    const answer = await saveHours(
      undefined,
      { wait: (p) => p },
      {
        api: {
          setHours: async (week) => {
            log.push(`set ${String(week)}`);
            return stored;
          },
        },
        client: {
          invalidateQueries: async (filters) => {
            log.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
          },
        },
        session: {
          refresh: async () => {
            log.push('refresh');
          },
        },
      },
    );
    // The session refresh comes last, after the hours have been invalidated. The first entry shows
    // that an undefined week reaches the api as it is.
    expect(log).toEqual(['set undefined', `invalidate ${JSON.stringify(hoursKey())}`, 'refresh']);
    expect(answer).toBe(stored);
  });
});

describe('sending a document', () => {
  const photo = { bytes: new Uint8Array([1]), name: 'licence.jpg' };

  // The argument picked is what the fake camera returns, with undefined for a cancelled one, and
  // send decides how the upload ends.
  function docDeps(picked: typeof photo | undefined, send: () => Promise<never> | Promise<void>) {
    const snacks: string[] = [];
    const sendDocumentCall = vi.fn(send);
    return {
      snacks,
      sendDocumentCall,
      deps: {
        api: { sendDocument: sendDocumentCall as never },
        picker: { pick: async () => picked },
        client: { invalidateQueries: async () => undefined },
        kitchenId: 'k_1',
        isShown: () => true,
        snackbar: (t: string) => snacks.push(t),
      },
    };
  }

  it('sends the camera photo, or nothing when the camera is cancelled', async () => {
    const sent = docDeps(photo, async () => undefined);
    await sendDocument('pan', sent.deps);
    expect(sent.sendDocumentCall).toHaveBeenCalledWith('pan', photo.bytes, 'licence.jpg');
    expect(sent.snacks).toEqual(['Sent. The team checks it, usually within a day.']);
    const cancelled = docDeps(undefined, async () => undefined);
    await sendDocument('pan', cancelled.deps);
    // Cancelling is no failure, so there is neither an upload nor a message.
    expect(cancelled.sendDocumentCall).not.toHaveBeenCalled();
    expect(cancelled.snacks).toEqual([]);
  });

  it('reports a refusal', async () => {
    const refusedSend = docDeps(photo, () => Promise.reject(refused));
    await sendDocument('pan', refusedSend.deps);
    // The refusal becomes a snackbar and the promise resolves; a rejection would fail the await
    // above.
    expect(refusedSend.snacks).toEqual(['Not today.']);
  });
});
