/*
 * Drives the reject sheet and the pause sheet through a rendered overlay host, checking what they
 * send, what they answer and what stays on screen. Each `describe` has its own `open`, which
 * mounts the host, shows the sheet inside `act` and hands back the dialog with the promise still
 * to be settled. Back-end calls are fakes, and a deferred one lets a test act while the call is
 * still running. Open sheets, queued snackbars and the faked clock would outlast a test, so the
 * hooks reset them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ApiException, offlineText } from '../../api/errors';
import { KitchenOrder } from '../../api/models/orders';
import { Profile } from '../../api/models/profile';
import type { Pause, SessionState } from '../../state/session';
import { order, profile } from '../../test/builders';
import { deferred } from '../../test/fake_fetch';
import { ZvProvider } from '../../theme/zv_context';
import { closeTopSheet } from '../../ui/overlay_store';
import { rootOwner, sheetsOf } from '../../ui/overlay_store';
import { OverlayHost } from '../../ui/overlays';
import { snackbarQueue } from '../../ui/snackbar_queue';
import { LiveOrdersNotifier, livePollEvery } from './orders_data';
import { showPauseSheet, showRejectSheet } from './orders_sheets';

type Wire = Record<string, unknown>;

// 9:10 am on Tuesday 11 March 2025, India time.
const now = new Date(2025, 2, 11, 9, 10, 0);

function host() {
  render(
    <ZvProvider>
      <OverlayHost />
    </ZvProvider>,
  );
}

/** The run's live orders over a fake back end, with no kitchen: only its actions are used. */
function liveOver(reject: (id: string, reason: string) => Promise<KitchenOrder>) {
  // Rejects rather than resolves, so a sheet that reached for another back-end call would get an
  // error and not a quiet success.
  const unused = () => Promise.reject(new Error('not used'));
  return new LiveOrdersNotifier({
    api: { liveOrdersText: unused, accept: unused, ready: unused, moreTime: unused, reject },
    kitchen: { current: () => undefined, listen: () => () => undefined },
    snapshots: { read: () => undefined, write: async () => undefined },
    alert: { stop: async () => undefined },
    lifecycle: { listen: () => () => undefined },
    orderChanged: () => undefined,
    pollEvery: livePollEvery,
    now: () => new Date(),
  });
}

/**
 * `getByRole` throws when nothing matches, so a test that finds the region empty also shows that
 * it stays mounted without a message.
 */
const snack = () => screen.getByRole('status');

beforeEach(() => {
  // Only `Date` is faked. `userEvent` waits on real timers between its steps and would hang if
  // those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  // `closeTopSheet` reports whether it closed one, so the loop ends when none is left; `act` lets
  // a mounted host take in the change.
  act(() => {
    while (closeTopSheet()) {
      // every sheet a test left open
    }
    snackbarQueue.clear();
  });
  vi.useRealTimers();
});

describe('the reject sheet', () => {
  const open = (over: Wire, reject: (id: string, reason: string) => Promise<KitchenOrder>) => {
    host();
    const o = KitchenOrder.fromJson(order(over));
    // The `!` is needed because the compiler can't see that `act` runs its callback at once and
    // assigns this.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showRejectSheet(sheetsOf(rootOwner), o, { live: liveOver(reject) });
    });
    // The promise travels inside an object and is not awaited here: it settles when the sheet
    // closes, which the test has yet to bring about.
    return { answer, dialog: screen.getByRole('dialog', { name: `Reject #${o.number}?` }) };
  };
  const rejected = (id: string) =>
    Promise.resolve(KitchenOrder.fromJson(order({ id, status: 'rejected' })));

  it('rejects for the chosen reason, answers true and tells the kitchen', async () => {
    const reject = vi.fn(rejected);
    const { answer, dialog } = open({ paymentMethod: 'cod', paid: false }, reject);
    const button = within(dialog).getByRole('button', { name: 'Reject' });
    expect(button).toBeDisabled();
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['An item is out of stock', 'Kitchen is too busy', 'Closing soon', 'Something else']);
    await userEvent.click(within(dialog).getByText('Kitchen is too busy'));
    expect(within(dialog).getByRole('radio', { name: 'Kitchen is too busy' })).toBeChecked();
    await userEvent.click(button);
    // The label on the row is not what goes out: 'Kitchen is too busy' is sent as the value
    // `busy`.
    expect(reject).toHaveBeenCalledWith('ord_1', 'busy');
    await expect(answer).resolves.toBe(true);
    expect(snack()).toHaveTextContent('#TV-1042 rejected. Meera is told and refunded.');
  });

  // The refund wording needs a paid order: an online order with `paid: false` gets the same text
  // as the `cod` one.
  it.each([
    [{ paymentMethod: 'online', paid: true }, 'Meera is refunded in full. Tell us why.'],
    [{ paymentMethod: 'online', paid: false }, 'Tell us why. Meera is told straight away.'],
    [{ paymentMethod: 'cod', paid: false }, 'Tell us why. Meera is told straight away.'],
  ])('tells the kitchen what the customer hears for %o', (over, text) => {
    const { dialog } = open(over, rejected);
    expect(within(dialog).getByText(text)).toBeInTheDocument();
  });

  // The first column only names the test; the second is the button's accessible name. `Close`
  // belongs to the sheet's frame and not to the form, so that row covers a way out the form does
  // not handle itself.
  it.each([
    ['Go back', 'Go back'],
    ['its Close button', 'Close'],
  ])('answers false when closed by %s', async (_, name) => {
    const reject = vi.fn(rejected);
    const { answer, dialog } = open({}, reject);
    await userEvent.click(within(dialog).getByRole('button', { name }));
    await expect(answer).resolves.toBe(false);
    expect(reject).not.toHaveBeenCalled();
  });

  it('shows busy while rejecting and, on a failure, stays open with its reason', async () => {
    const call = deferred<KitchenOrder>();
    const { dialog } = open({}, () => call.promise);
    await userEvent.click(within(dialog).getByText('Closing soon'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    // A string name must match in full, so the busy button is no longer found as plain 'Reject'.
    expect(within(dialog).getByRole('button', { name: 'Reject, please wait' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Go back' })).toBeDisabled();
    // The async form of `act` waits for the rejected promise's handlers and the render they cause,
    // so the checks below see the settled sheet.
    await act(async () => call.reject(new ApiException({ failure: 'offline' })));
    expect(snack()).toHaveTextContent(offlineText);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByRole('radio', { name: 'Closing soon' })).toBeChecked();
    expect(within(dialog).getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Go back' })).toBeEnabled();
  });

  it('does nothing more once it was dismissed while the rejection was on its way', async () => {
    const call = deferred<KitchenOrder>();
    const { answer, dialog } = open({}, () => call.promise);
    await userEvent.click(within(dialog).getByText('Something else'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    act(() => void closeTopSheet());
    // Settled by the dismissal while the call is still pending; the success that follows can't
    // turn the answer into true.
    await expect(answer).resolves.toBe(false);
    await act(async () => call.resolve(KitchenOrder.fromJson(order({ status: 'rejected' }))));
    expect(snack()).toBeEmptyDOMElement();
  });
});

describe('the pause sheet', () => {
  const open = (over: Wire = {}) => {
    host();
    const store = createStore<SessionState>()(() => ({
      loading: false,
      value: Profile.fromJson(profile(over)),
    }));
    const answered = Profile.fromJson(profile({ isOpen: false }));
    // The unused parameters give the mock its call signature, which lets a test read the second
    // argument from `mock.calls`.
    const setOpen = vi.fn((_open: boolean, _options?: object) => Promise.resolve(answered));
    // `setState` merges, so `loading` keeps its value. A test can check the call itself or the
    // profile left in the store.
    const updated = vi.fn((p: Profile) => store.setState({ value: p }));
    // The session's pause as `SessionNotifier` has it, over a fake back-end call.
    const session = { store, updated, pause: async (p: Pause) => updated(await setOpen(false, p)) };
    let done!: Promise<void>;
    act(() => {
      done = showPauseSheet(sheetsOf(rootOwner), { session });
    });
    const dialog = screen.getByRole('dialog', { name: 'Pause new orders?' });
    return { done, dialog, setOpen, session, answered };
  };
  const pause = (dialog: HTMLElement) =>
    userEvent.click(within(dialog).getByRole('button', { name: 'Pause' }));

  it('pauses for 30 minutes of "Too busy" at first, gives the answer to the session and closes', async () => {
    const { done, dialog, setOpen, session, answered } = open();
    expect(within(dialog).getByRole('button', { name: 'Too busy' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(dialog).getByRole('radio', { name: '30 minutes' })).toBeChecked();
    // Counted from the faked 9:10: 30 minutes gives 9:40 and 60 minutes gives 10:10.
    expect(within(dialog).getByText('Back at 9:40 am')).toBeInTheDocument();
    expect(within(dialog).getByText('Back at 10:10 am')).toBeInTheDocument();
    expect(within(dialog).queryByRole('radio', { name: 'Until we next open' })).toBeNull();
    await pause(dialog);
    expect(setOpen).toHaveBeenCalledWith(false, {
      reason: 'Too busy',
      minutes: 30,
      untilOpening: false,
    });
    expect(session.updated).toHaveBeenCalledWith(answered);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two open-ended lengths both send no minutes and differ only in `untilOpening`.
  // `toHaveBeenCalledWith` treats an undefined property like a missing one, so `minutes:
  // undefined` passes for either form.
  it.each([
    ['45 minutes', { minutes: 45, untilOpening: false }],
    ['Until we next open', { minutes: undefined, untilOpening: true }],
    ['Until I turn it back on', { minutes: undefined, untilOpening: false }],
  ])('sends the length "%s"', async (title, sent) => {
    // A next opening is given for all three rows of the table because the second title is offered
    // only with one.
    const { dialog, setOpen } = open({ nextOpening: '2025-03-12T09:00:00+05:30' });
    await userEvent.click(within(dialog).getByText(title));
    expect(
      within(dialog)
        .getAllByRole('radio', { checked: true })
        .map((r) => r.ariaLabel),
    ).toEqual([title]);
    await pause(dialog);
    expect(setOpen).toHaveBeenCalledWith(false, { reason: 'Too busy', ...sent });
  });

  it('keeps exactly one reason, also when the chosen chip is tapped again', async () => {
    const { dialog, setOpen } = open();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Too busy' }));
    expect(within(dialog).getByRole('button', { name: 'Too busy' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Short of staff' }));
    const pressed = within(dialog)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.ariaLabel);
    expect(pressed).toEqual(['Short of staff']);
    await pause(dialog);
    expect(setOpen.mock.calls[0]?.[1]).toMatchObject({ reason: 'Short of staff' });
  });

  it('gives a pause that succeeds after the sheet was closed to the session all the same', async () => {
    const { done, dialog, setOpen, session, answered } = open();
    const call = deferred<Profile>();
    setOpen.mockImplementationOnce(() => call.promise);
    await userEvent.click(within(dialog).getByText('Until I turn it back on'));
    await pause(dialog);
    act(() => void closeTopSheet());
    // `done` follows the sheet and not the call: it resolves here although the back end has not
    // answered yet.
    await done;
    await act(async () => call.resolve(answered));
    // The pause had already been sent, so its result has to reach the session, or the store would
    // go on holding the profile from before it.
    expect(session.updated).toHaveBeenCalledWith(answered);
    expect(session.store.getState().value?.isOpen).toBe(false);
    expect(snack()).toBeEmptyDOMElement();
  });

  it('shows nothing of a failure that comes after the sheet was closed', async () => {
    const { done, dialog, setOpen, session } = open();
    const call = deferred<Profile>();
    setOpen.mockImplementationOnce(() => call.promise);
    await pause(dialog);
    act(() => void closeTopSheet());
    await done;
    // The rejection skips `updated` inside the fake `pause`, and with the sheet gone the failure
    // message is held back too.
    await act(async () => call.reject(new ApiException({ failure: 'server', message: 'No' })));
    expect(session.updated).not.toHaveBeenCalled();
    expect(snack()).toBeEmptyDOMElement();
  });

  it('keeps open without a call on "Keep open"', async () => {
    const { done, dialog, setOpen } = open();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep open' }));
    await done;
    // `done` would resolve after a pause as well, so this check is what tells the two apart.
    expect(setOpen).not.toHaveBeenCalled();
  });

  it('stays open with its choices after a failure and clears the busy look', async () => {
    const { dialog, setOpen, session } = open();
    const call = deferred<Profile>();
    setOpen.mockImplementationOnce(() => call.promise);
    // Both choices differ from the defaults of 30 minutes and 'Too busy', so a sheet that was
    // reset by the failure would be caught below.
    await userEvent.click(within(dialog).getByText('60 minutes'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Out of ingredients' }));
    await pause(dialog);
    expect(within(dialog).getByRole('button', { name: 'Pause, please wait' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Keep open' })).toBeDisabled();
    await act(async () =>
      call.reject(new ApiException({ failure: 'server', message: 'Try later' })),
    );
    expect(snack()).toHaveTextContent('Try later');
    expect(within(dialog).getByRole('radio', { name: '60 minutes' })).toBeChecked();
    expect(within(dialog).getByRole('button', { name: 'Out of ingredients' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(dialog).getByRole('button', { name: 'Pause' })).toBeEnabled();
    expect(session.updated).not.toHaveBeenCalled();
  });
});
