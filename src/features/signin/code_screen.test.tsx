/*
 * Runs the code page inside the whole app against a fake back end and a fake phone. Each test puts
 * the sign-in flow at a sent challenge, opens the page, then types digits, delivers an SMS or taps
 * a link, and checks the cells, the requests, the snackbars and the page stack. Replies held back
 * by a deferred promise let a test look at the page while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineText } from '../../api/errors';
import { kitchen, profile } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { media } from '../../test/setup';
import { pressDelete, pressKeys } from '../../test/signin_testing';
import { signInFlowProvider, SignInState } from './signin_flow';

let app: RenderedApp;

/** The flow as the phone page leaves it: a challenge, and a resend `resendInMs` from now. */
function codeRequested(resendInMs: number) {
  // The resend time counts from the moment of this call. A negative resendInMs puts it in the
  // past: with -2,000 the resend link is there as soon as the page opens.
  signInFlowProvider().store.setState(
    new SignInState({
      digits: '9876543210',
      challengeId: 'ch_1',
      resendAt: new Date(Date.now() + resendInMs),
      kitchens: [],
    }),
    true,
  );
}

afterEach(() => {
  // Done here rather than at the end of the countdown test, so real timers come back even when
  // that test fails halfway.
  vi.useRealTimers();
});

/**
 * The group's accessible name carries the count of digits, so the tests read how full the cells
 * are from it.
 */
const cells = () => screen.getByRole('group', { name: /^Code,/ });
const press = pressKeys;
const del = pressDelete;
const verifies = () => app.requests('POST /auth/partner/verify');
/** The session loads the kitchen once it is handed on. */
const profileLoads = () => app.requests('GET /partner/me');

/** Signed out, the code page pushed over the password page with the flow at its challenge. */
async function open(backEnd: (fake: FakeFetch) => void = () => undefined, resendInMs = 30_000) {
  // A test's own routes are registered after the profile reply, and the flow is set last, still
  // before the page first renders.
  app = await renderApp('/signin/code', {
    backEnd: (fake) => {
      fake.on('GET /partner/me', reply.json(200, profile()));
      backEnd(fake);
      // The run's flow, set before the app starts so the page opens on it.
      codeRequested(resendInMs);
    },
  });
  // Waiting for the heading makes sure the page is up before a test presses a key or delivers an
  // SMS.
  await screen.findByRole('heading', { name: 'Enter the code' }, { timeout: 5000 });
}

const invalid = (left: unknown) =>
  reply.error(422, 'CODE_INVALID', 'That code doesn’t match.', { attemptsLeft: left });

describe('typing the code', () => {
  it('checks it at the fourth digit and hands the session on', async () => {
    await open((fake) =>
      fake.on(
        'POST /auth/partner/verify',
        reply.json(200, {
          status: 'signed_in',
          tokens: { accessToken: 'a', refreshToken: 'r' },
          kitchen: kitchen(),
        }),
      ),
    );
    expect(screen.getByText('Sent by SMS to +91 98765 43210.')).toBeInTheDocument();
    await act(async () => press('4829'));
    // The challenge id comes from the flow, the digits from the keypad; the fourth digit alone
    // sends the request, with no button to press.
    expect(bodyOf(verifies()[0])).toEqual({ challengeId: 'ch_1', code: '4829' });
    expect(profileLoads()).toHaveLength(1);
  });

  it('ignores a fifth digit while the four are checked', async () => {
    const answer = deferred();
    await open((fake) =>
      fake.on('POST /auth/partner/verify', reply.after(answer.promise, invalid(3))),
    );
    // The fourth digit starts the check, which hangs on the deferred answer. While it runs the
    // page drops both the fifth digit and the delete, so the cells stay at four.
    press('48291');
    del();
    expect(cells()).toHaveAccessibleName('Code, 4 of 4 digits entered');
    await act(async () => answer.resolve());
    expect(verifies()).toHaveLength(1);
  });

  it('shows the tries left for a wrong code, and the next digit starts a new one', async () => {
    await open((fake) => fake.on('POST /auth/partner/verify', invalid(2)));
    await act(async () => press('1111'));
    expect(screen.getByRole('alert')).toHaveTextContent('That code doesn’t match. 2 tries left.');
    expect(app.phone.haptics.log).toContain('heavyImpact');
    expect(cells()).toHaveAccessibleName('Code, 4 of 4 digits entered');
    expect(screen.getByText('Didn’t get it?')).toBeInTheDocument();
    // An entry with an error is replaced, not extended: after 1111 the digit 5 gives "5". The new
    // entry has no error, which also takes away the alert and the "Didn’t get it?" line.
    press('5');
    expect(cells()).toHaveAccessibleName('Code, 1 of 4 digits entered');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Didn’t get it?')).toBeNull();
  });

  it('delete after a wrong code removes the last digit and the error', async () => {
    await open((fake) => fake.on('POST /auth/partner/verify', invalid(2)));
    await act(async () => press('1111'));
    // Delete keeps the rest of the wrong code, unlike a digit: 1111 becomes 111, and the error
    // goes because the shortened entry is stored without one.
    del();
    expect(cells()).toHaveAccessibleName('Code, 3 of 4 digits entered');
    expect(screen.queryByText('That code doesn’t match. 2 tries left.')).toBeNull();
  });

  it('empties the cells after an offline check and shows it in a snackbar', async () => {
    await open((fake) => fake.on('POST /auth/partner/verify', reply.drop()));
    await act(async () => press('1111'));
    expect(app.snackbars()).toEqual([offlineText]);
    expect(cells()).toHaveAccessibleName('Code, 0 of 4 digits entered');
    // "Didn’t get it?" belongs to the wrong-code look only. A check that never reached the server
    // says nothing about the code, so the page shows no error under the cells.
    expect(screen.queryByText('Didn’t get it?')).toBeNull();
  });

  it.each([
    [500, 'Something broke on our side.'],
    [403, 'Sign-in is blocked for this phone.'],
  ])('shows a server failure (%i) in a snackbar and empties the cells', async (status, text) => {
    await open((fake) => fake.on('POST /auth/partner/verify', reply.error(status, 'DOWN', text)));
    await act(async () => press('1111'));
    expect(app.snackbars()).toEqual([text]);
    expect(cells()).toHaveAccessibleName('Code, 0 of 4 digits entered');
    // Unlike a wrong code, these failures are told in the snackbar alone, so no alert stays on the
    // page.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leads to the kitchen choice when the number serves several kitchens', async () => {
    const kitchens = [kitchen({ id: 'kit_1' }), kitchen({ id: 'kit_2', name: 'Second' })];
    await open((fake) =>
      fake.on(
        'POST /auth/partner/verify',
        reply.json(200, { status: 'choose_kitchen', selectToken: 'sel_1', kitchens }),
      ),
    );
    await act(async () => press('4829'));
    expect(app.stack()).toEqual(['/signin', '/signin/code', '/signin/kitchen']);
    expect(signInFlowProvider().state.selectToken).toBe('sel_1');
    expect(signInFlowProvider().state.kitchens.map((k) => k.id)).toEqual(['kit_1', 'kit_2']);
    // No session exists until a kitchen is chosen, so the profile must not be asked for yet.
    expect(profileLoads()).toHaveLength(0);
    // Under the kitchen choice the page keeps its one SMS listener: none stopped, none asked anew.
    expect(app.phone.sms.reads).toBe(1);
    expect(app.phone.sms.stops).toBe(0);

    // Back from the choice: the used code is gone and the keypad types again.
    act(() => app.nav.pop());
    expect(app.stack()).toEqual(['/signin', '/signin/code']);
    expect(cells()).toHaveAccessibleName('Code, 0 of 4 digits entered');
    // One digit typed shows that the finished check no longer blocks the keypad.
    await act(async () => press('1'));
    expect(cells()).toHaveAccessibleName('Code, 1 of 4 digits entered');
  });
});

describe('the code from an SMS', () => {
  it('is typed in, announced and checked without the keypad', async () => {
    const answer = deferred();
    // Set before the page opens: the fill pauses 60 ms before each digit unless motion is reduced,
    // and the assertions below expect the whole code to be in at once.
    media.set(true);
    await open((fake) =>
      fake.on('POST /auth/partner/verify', reply.after(answer.promise, invalid(4))),
    );
    await app.phone.sms.deliverCode('4829');
    expect(screen.getByText('Code read from your messages. Signing you in.')).toBeInTheDocument();
    // The keypad is left out while a code from an SMS is being filled in and checked, so no digit
    // button can be found.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(bodyOf(verifies()[0])).toEqual({ challengeId: 'ch_1', code: '4829' });
    await act(async () => answer.resolve());
    // A failed check brings the keypad back.
    expect(screen.getByRole('button', { name: '1' })).toBeInTheDocument();
    expect(screen.queryByText('Code read from your messages. Signing you in.')).toBeNull();
  });

  it('of six digits is not typed in', async () => {
    await open();
    await app.phone.sms.deliverCode('482913');
    // The length is compared before anything is filled in, so the code is dropped whole instead of
    // being cut to its first four digits.
    expect(cells()).toHaveAccessibleName('Code, 0 of 4 digits entered');
    expect(screen.getByRole('button', { name: '1' })).toBeInTheDocument();
    expect(verifies()).toHaveLength(0);
  });

  it('is no longer listened for once the page closes', async () => {
    await open();
    expect(app.phone.sms.reads).toBe(1);
    // Closing the page runs the cleanup of its listening effect, which stops the SMS reader.
    act(() => app.nav.pop());
    expect(app.phone.sms.stops).toBeGreaterThanOrEqual(1);
  });
});

describe('resending', () => {
  it('counts down each second and offers the link a full second after the resend time', async () => {
    // Switched on before open, so the resend time is counted on the fake clock. Letting that clock
    // advance with real time keeps the wait for the heading from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(undefined, 29_500);
    expect(screen.getByText('Resend in 0:30')).toBeInTheDocument();
    // 29.5 s are left at the start and 4.5 s after this step, shown as 0:05.
    await act(async () => vi.advanceTimersByTime(25_000));
    expect(screen.getByText('Resend in 0:05')).toBeInTheDocument();
    // Half a second past the resend time it still waits.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(screen.getByText('Resend in 0:01')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });

  it('asks once for a new code, clears the code and listens for the new SMS', async () => {
    const answer = deferred();
    await open(
      (fake) =>
        fake
          .on(
            'POST /auth/partner/code',
            reply.after(
              answer.promise,
              reply.json(200, { challengeId: 'ch_2', expiresIn: 300, resendAfter: 30 }),
            ),
          )
          .on('POST /auth/partner/verify', invalid(2)),
      -2_000,
    );
    await act(async () => press('1111'));
    const link = screen.getByRole('button', { name: 'Resend code' });
    fireEvent.click(link);
    // The second click comes while the first request still waits for its answer, so it must not
    // send another code.
    fireEvent.click(link);
    await act(async () => answer.resolve());
    expect(app.requests('POST /auth/partner/code')).toHaveLength(1);
    expect(signInFlowProvider().state.challengeId).toBe('ch_2');
    expect(app.snackbars()).toEqual(['A new code is on its way.']);
    expect(cells()).toHaveAccessibleName('Code, 0 of 4 digits entered');
    expect(screen.getByText('Resend in 0:30')).toBeInTheDocument();
    // The old listener is stopped before the new one starts: one stop, and two reads counting the
    // one made when the page opened.
    expect(app.phone.sms.stops).toBe(1);
    expect(app.phone.sms.reads).toBe(2);
  });

  it('shows a refused resend in a snackbar and keeps the countdown and code', async () => {
    await open(
      (fake) =>
        fake.on('POST /auth/partner/code', reply.error(429, 'TOO_SOON', 'Wait 12 seconds.')),
      -2_000,
    );
    // Two digits stay below the four that start a check, so only the resend talks to the back end.
    press('12');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resend code' })));
    expect(app.snackbars()).toEqual(['Wait 12 seconds.']);
    // The page clears the entry only after the resend succeeds; a refusal skips that step, and the
    // old challenge stays valid for the typed digits.
    expect(cells()).toHaveAccessibleName('Code, 2 of 4 digits entered');
    expect(signInFlowProvider().state.challengeId).toBe('ch_1');
  });

  it('"Change number" goes back to the phone page', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Change number' }));
    expect(app.stack()).toEqual(['/signin']);
  });
});
