/*
 * Drives the coin-code switch as a plain async function, and the mark-as-read hook through a small
 * rendered component. For the switch, fake dependencies record shown values and snackbar texts in
 * order, so a test can compare the whole sequence of moves and not just the last state. The back
 * end's answers are promises made by each test, which lets one of them reverse the order of
 * arrival.
 */
import { render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { deferred } from '../../test/fake_fetch';
import { setAcceptCodes, useMarkNotificationsRead, type AcceptCodesDeps } from './more_data';

/**
 * `shown` is fixed for the life of the deps, so false stands for a page that has already gone. The
 * first move is still recorded then, because setAcceptCodes calls `show` before it asks `isShown`.
 */
function switchDeps(setAcceptCodesCall: (next: boolean) => Promise<boolean>, shown = true) {
  const values: boolean[] = [];
  const snacks: string[] = [];
  const invalidateQueries = vi.fn(async () => undefined);
  const deps: AcceptCodesDeps = {
    api: { setAcceptCodes: setAcceptCodesCall },
    client: { invalidateQueries },
    kitchenId: 'kit_1',
    isShown: () => shown,
    show: (value) => values.push(value),
    snackbar: (text) => snacks.push(text),
  };
  return { deps, values, snacks, invalidateQueries };
}

/**
 * Must be an ApiException: setAcceptCodes rethrows anything else instead of putting the switch
 * back.
 */
const refused = new ApiException({
  failure: 'invalid',
  code: 'ROLE_FORBIDDEN',
  message: 'Your role can’t do this.',
});

describe('the coin-code switch', () => {
  it('moves at once, then shows the stored value and reloads the details', async () => {
    const s = switchDeps(async () => true);
    await setAcceptCodes(false, s.deps);
    // False is the flip itself, true is the stored answer, which wins although the call asked for
    // false.
    expect(s.values).toEqual([false, true]);
    expect(s.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['k', 'kit_1', 'details'] });
    expect(s.snacks).toEqual([]);
  });

  it('goes back and tells why when the back end refuses, reloading nothing', async () => {
    const s = switchDeps(() => Promise.reject(refused));
    await setAcceptCodes(true, s.deps);
    expect(s.values).toEqual([true, false]);
    expect(s.snacks).toEqual(['Your role can’t do this.']);
    expect(s.invalidateQueries).not.toHaveBeenCalled();
  });

  it('leaves a page that has gone alone', async () => {
    const ok = switchDeps(async () => false, false);
    await setAcceptCodes(false, ok.deps);
    // The stored answer equals the flip, so the length is the proof: a second `show` would give
    // [false, false].
    expect(ok.values).toEqual([false]);
    // The change was stored, so the details are out of date for other pages even with this one
    // gone.
    expect(ok.invalidateQueries).toHaveBeenCalled();
    const no = switchDeps(() => Promise.reject(refused), false);
    await setAcceptCodes(true, no.deps);
    expect(no.values).toEqual([true]);
    expect(no.snacks).toEqual([]);
  });

  it('passes other failures on, leaving the switch where it moved', async () => {
    const s = switchDeps(() => Promise.reject(new TypeError('bug')));
    await expect(setAcceptCodes(true, s.deps)).rejects.toThrow('bug');
    expect(s.values).toEqual([true]);
  });

  it('lets the last answer to arrive decide, whichever flip it answers', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    const answers = [first.promise, second.promise];
    // Answers are handed out in call order, so `off` waits on `first` and `on` waits on `second`.
    const s = switchDeps(() => answers.shift() ?? Promise.reject(new Error('a third call')));
    const off = setAcceptCodes(false, s.deps);
    const on = setAcceptCodes(true, s.deps);
    expect(s.values).toEqual([false, true]);
    second.resolve(true);
    await on;
    first.resolve(false);
    await off;
    expect(s.values.at(-1)).toBe(false);
    // Two flips, then true from the second answer, then false from the late first one, although
    // the user's last flip was to true.
    expect(s.values).toEqual([false, true, true, false]);
  });
});

describe('opening the notifications', () => {
  it('marks them read once, even when effects run twice, and ignores a failure', async () => {
    const readNotifications = vi.fn(() => Promise.reject(new Error('offline')));
    // Made outside Page so each render passes the same object: the repeated effect run comes from
    // StrictMode, not from a changed dependency.
    const api = { readNotifications };
    function Page() {
      useMarkNotificationsRead(api);
      return null;
    }
    const view = render(createElement(StrictMode, null, createElement(Page)));
    view.rerender(createElement(StrictMode, null, createElement(Page)));
    await Promise.resolve();
    expect(readNotifications).toHaveBeenCalledTimes(1);
  });
});
