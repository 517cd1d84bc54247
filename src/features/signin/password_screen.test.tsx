/*
 * Drives the password sign-in, the forgotten password and the first set-up of credentials through
 * the whole app, with a fake back end answering by route. The open helper registers the replies,
 * starts the app on a path and waits for its heading; the tests then type, tap and compare
 * requests, page stack and session state. Deferred replies keep a call in flight where double taps
 * or locked buttons matter. All helpers work on the app assigned by the latest open, so that call
 * must be awaited first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accessOffText } from '../../api/client';
import { offlineText } from '../../api/errors';
import { kitchen, profile, tokens } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp, type RenderedApp, type RenderAppOptions } from '../../test/render_app';
import { topPage } from '../../test/signin_testing';

let app: RenderedApp;

// Done here and not at the end of the countdown test, so that a failure there can't leave fake
// timers on for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches the top page alone, because a page lower in the stack can have a field with the same
 * label, such as "Username". The change event sets the whole value at once, replacing what was
 * there.
 */
const type = (label: string, text: string) =>
  fireEvent.change(topPage().getByLabelText(label), { target: { value: text } });
/**
 * A string name has to match in full, so a button whose label changes while it is busy is no
 * longer found under its old name.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function open(
  path: string,
  heading: string,
  backEnd: (fake: FakeFetch) => void = () => undefined,
  options: RenderAppOptions = {},
) {
  app = await renderApp(path, {
    ...options,
    // The order matters: the default profile comes first, then the replies from the options, then
    // the test's own, so that a later one for the same route takes over.
    backEnd: (fake) => {
      fake.on('GET /partner/me', reply.json(200, profile()));
      options.backEnd?.(fake);
      backEnd(fake);
    },
  });
  await screen.findByRole('heading', { name: heading }, { timeout: 5000 });
}
const openSignIn = (backEnd?: (fake: FakeFetch) => void) =>
  open('/signin', 'Your kitchen, on every vegetarian’s phone.', backEnd);
/** The session loads the kitchen's profile when it starts and on each reload. */
const profileLoads = () => app.requests('GET /partner/me');

describe('PasswordScreen', () => {
  const passwordRoute = 'POST /auth/partner/password';
  const signedIn = reply.json(200, { tokens: tokens(), kitchen: kitchen() });

  // The cases are an empty username, one of spaces alone, and a missing password; the same message
  // answers all three.
  it.each([
    ['', 'secret-pass'],
    ['   ', 'secret-pass'],
    ['annapurna', ''],
  ])('asks for both with username %j and password %j, sending nothing', async (name, pass) => {
    await openSignIn();
    type('Username', name);
    type('Password', pass);
    tap('Sign in');
    expect(screen.getByText('Enter your username and password.')).toBeInTheDocument();
    expect(app.requests(passwordRoute)).toHaveLength(0);
  });

  it('sends the username trimmed and the password as typed, once for two taps', async () => {
    const answer = deferred();
    await openSignIn((fake) => fake.on(passwordRoute, reply.after(answer.promise, signedIn)));
    type('Username', '  annapurna ');
    // Two spaces are a valid password as far as the page is concerned: they are neither trimmed
    // nor taken as empty.
    type('Password', '  ');
    tap('Sign in');
    // The button is renamed while the call is in flight, so the second tap has to look it up by
    // the new name.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in, please wait' }));
    await act(async () => answer.resolve());
    // Comparing the full list checks the number of requests as well as the body: a second send
    // would add an entry.
    expect(app.requests(passwordRoute).map(bodyOf)).toEqual([
      { username: 'annapurna', password: '  ' },
    ]);
    // The session starts and loads the kitchen.
    expect(profileLoads()).toHaveLength(1);
  });

  it('shows a refusal under the password and keeps what was typed', async () => {
    await openSignIn((fake) =>
      fake.on(passwordRoute, reply.error(422, 'BAD_LOGIN', 'Wrong username or password.')),
    );
    type('Username', 'annapurna');
    type('Password', 'wrong-pass');
    // The async act lets the reply arrive and the page repaint before the checks below.
    await act(async () => tap('Sign in'));
    expect(screen.getByText('Wrong username or password.')).toBeInTheDocument();
    expect(topPage().getByLabelText('Username')).toHaveValue('annapurna');
    expect(topPage().getByLabelText('Password')).toHaveValue('wrong-pass');
    // Typing does not clear it; only the next attempt does.
    type('Password', 'wrong-pass2');
    expect(screen.getByText('Wrong username or password.')).toBeInTheDocument();
  });

  it('signs in from the keyboard’s done key', async () => {
    await openSignIn((fake) => fake.on(passwordRoute, signedIn));
    type('Username', 'annapurna');
    type('Password', 'secret-pass');
    // Enter in the password field must send the form without a tap on the button.
    await act(async () =>
      fireEvent.keyDown(topPage().getByLabelText('Password'), { key: 'Enter' }),
    );
    expect(app.requests(passwordRoute)).toHaveLength(1);
  });

  it('shows and hides the password', async () => {
    await openSignIn();
    // The type attribute shows whether the text is masked: "password" hides it and "text" shows
    // it.
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'password');
    tap('Show password');
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'text');
    tap('Hide password');
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('pushes the other ways in', async () => {
    await openSignIn();
    tap('Sign in with my mobile number');
    expect(app.stack()).toEqual(['/signin', '/signin/phone']);
    // Going back to the sign-in page before the next tap keeps the expected stack at two entries
    // each time.
    act(() => app.nav.pop());
    tap('Forgot password?');
    expect(app.stack()).toEqual(['/signin', '/signin/forgot']);
    act(() => app.nav.pop());
    tap('Bring your kitchen to Zelvora');
    expect(app.stack()).toEqual(['/signin', '/join']);
  });

  it('a refusal for access off shows the access-paused page with the back end’s text', async () => {
    await openSignIn((fake) =>
      fake.on(
        passwordRoute,
        reply.error(403, 'ACCESS_OFF', 'Your documents have expired. Call us.'),
      ),
    );
    type('Username', 'annapurna');
    type('Password', 'secret-pass');
    await act(async () => tap('Sign in'));
    // Here the sign-in call itself is refused, so the page turns without a session ever starting.
    expect(screen.getByRole('heading', { name: 'Access paused by Zelvora' })).toBeInTheDocument();
    expect(screen.getByText('Your documents have expired. Call us.')).toBeInTheDocument();
  });

  it('turns to the access-paused page when the new session is refused for access off', async () => {
    // The sign-in succeeds, but the profile load that follows it is refused. The reply given here
    // replaces the default profile from open.
    await openSignIn((fake) =>
      fake
        .on(passwordRoute, signedIn)
        .on('GET /partner/me', reply.error(403, 'ACCESS_OFF', 'Your documents have expired.')),
    );
    type('Username', 'annapurna');
    type('Password', 'secret-pass');
    await act(async () => tap('Sign in'));
    // Waits for the heading, since it takes a second request, the profile load, before the refusal
    // is known.
    expect(
      await screen.findByRole('heading', { name: 'Access paused by Zelvora' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Your documents have expired.')).toBeInTheDocument();
    expect(app.stack()).toEqual(['/signin']);
  });

  it('opens on the access-paused page when access was switched off, until tried again', async () => {
    // The back end switches access off while the kitchen is signed in: the app signs out.
    await open(
      '/signin',
      'Access paused by Zelvora',
      (fake) => fake.on('GET /partner/me', reply.error(403, 'ACCESS_OFF')),
      { signedIn: profile() },
    );
    // The refusal was built without a text of its own, and the session then holds the app's
    // standard one.
    expect(app.services.session.state.accessOff).toBe(accessOffText);
    expect(screen.getByText(accessOffText)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Customers may still see your kitchen. Orders, money and your menu are kept and come back as they were once access is on again.',
      ),
    ).toBeInTheDocument();
    tap('Call the partner team');
    expect(app.phone.links.links).toEqual(['tel:+919800012345']);
    tap('Try signing in again');
    // Trying again clears the stored refusal, and that brings the sign-in form back in place of
    // the paused page.
    expect(app.services.session.state.accessOff).toBeUndefined();
    expect(topPage().getByLabelText('Username')).toBeInTheDocument();
  });
});

describe('ForgotScreen', () => {
  const forgot = 'POST /auth/partner/password/forgot';
  const reset = 'POST /auth/partner/password/reset';
  const openForgot = (backEnd?: (fake: FakeFetch) => void) =>
    open('/signin/forgot', 'A new password', backEnd);

  it('asks for the username first, then moves to the code with it fixed', async () => {
    await openForgot((fake) => fake.on(forgot, reply.json(200, {})));
    // The first tap is made with the field still empty, to show that the page stops it before any
    // request.
    tap('Email me a code');
    expect(screen.getByText('Enter your username.')).toBeInTheDocument();
    expect(app.requests(forgot)).toHaveLength(0);
    type('Username', ' annapurna ');
    await act(async () => tap('Email me a code'));
    expect(bodyOf(app.requests(forgot)[0])).toEqual({ username: 'annapurna' });
    // The username is locked once the code has been requested, so the reset goes out for the same
    // name the code was asked for.
    expect(topPage().getByLabelText('Username')).toHaveAttribute('readonly');
    expect(
      screen.getByText(
        'If that username has an email on file, a 6-digit code is on its way there. It works for 15 minutes.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Set the new password' })).toBeInTheDocument();
    expect(screen.getByText(/^No email on file\?/)).toHaveTextContent(
      'No email on file? Call the Zelvora partner team on +91 98000 12345.',
    );
  });

  it('takes only six digits as the code', async () => {
    await openForgot((fake) => fake.on(forgot, reply.json(200, { resendAfter: 30 })));
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    // Letters are dropped and the rest is cut to six: "12ab34567" leaves 1234567, of which 123456
    // stays.
    type('Code from the email', '12ab34567');
    expect(topPage().getByLabelText('Code from the email')).toHaveValue('123456');
  });

  it('counts down to the resend and is free again on the tick that ends the wait', async () => {
    // The reply names no wait, so the page falls back to its own 30 seconds.
    await openForgot((fake) => fake.on(forgot, reply.json(200, {})));
    // Switched on after open, whose search for the heading waits on real time, and before the tap,
    // so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    // Found by role once: naming every button of the stack thirty times is what took the time.
    let held: HTMLElement | undefined;
    // Keeps the element as long as it is still in the document and searches again if the page has
    // replaced it.
    const resend = () =>
      held?.isConnected
        ? held
        : (held = topPage().getByRole('button', { name: /^Send the code again/ }));
    const labels: (string | null)[] = [];
    // One second at a time, so the page paints between ticks as it does on the phone.
    for (let second = 1; second <= 30; second += 1) {
      await act(async () => vi.advanceTimersByTime(1_000));
      labels.push(resend().getAttribute('aria-label'));
    }
    // Entry n of the list is read after n + 1 seconds and shows 30 - n: entry 0 gives 30s, entry
    // 10 gives 20s and entry 28 gives 2s. Entry 29, read after the full 30 seconds, has no count
    // left.
    expect(labels[0]).toBe('Send the code again in 30s');
    expect(labels[10]).toBe('Send the code again in 20s');
    expect(labels[28]).toBe('Send the code again in 2s');
    expect(labels[29]).toBe('Send the code again');
    // One more search by role confirms that the element held through the loop is the button the
    // page shows now.
    expect(topPage().getByRole('button', { name: 'Send the code again' })).toBe(resend());
    expect(resend()).toBeEnabled();
  });

  it('sends one new code for two taps on the resend button', async () => {
    const answer = deferred();
    // The first code request is answered at once with no wait, which frees the resend button; the
    // second is held back so that both taps fall within one call.
    await openForgot((fake) =>
      fake.on(
        forgot,
        reply.json(200, { resendAfter: 0 }),
        reply.after(answer.promise, reply.json(200, { resendAfter: 0 })),
      ),
    );
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    const resend = screen.getByRole('button', { name: 'Send the code again' });
    fireEvent.click(resend);
    fireEvent.click(resend);
    await act(async () => answer.resolve());
    // One request came from the first step and one from the two taps together.
    expect(app.requests(forgot)).toHaveLength(2);
    expect(app.snackbars()).toEqual([
      'A new code is on its way. Use the code in the newest email.',
    ]);
  });

  it('holds "Send the code again" while the new password is being set', async () => {
    const answer = deferred();
    await openForgot((fake) =>
      fake
        .on(forgot, reply.json(200, { resendAfter: 0 }))
        .on(reset, reply.after(answer.promise, reply.empty())),
    );
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    // Looked up afresh at each use, so the checks see the button as it is before and during the
    // save.
    const resend = () => screen.getByRole('button', { name: 'Send the code again' });
    expect(resend()).toBeEnabled();
    type('Code from the email', '123456');
    type('New password', 'new-pass-12');
    await act(async () => tap('Set the new password'));
    expect(resend()).toBeDisabled();
    // The click on the disabled button must come to nothing: the count stays at the one request
    // from the first step.
    fireEvent.click(resend());
    expect(app.requests(forgot)).toHaveLength(1);
    // Lets the held reset finish inside act, so that no state update is left over when the test
    // ends.
    await act(async () => answer.resolve());
  });

  it('sets the new password, then shows the snackbar over the sign-in page', async () => {
    await openForgot((fake) => fake.on(forgot, reply.json(200, {})).on(reset, reply.empty()));
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    type('Code from the email', '123456');
    // The spaces around and inside the password must reach the back end unchanged, while usernames
    // are trimmed.
    type('New password', ' new pass 12 ');
    await act(async () => tap('Set the new password'));
    expect(bodyOf(app.requests(reset)[0])).toEqual({
      username: 'annapurna',
      code: '123456',
      password: ' new pass 12 ',
    });
    expect(app.snackbars()).toEqual(['Password changed. Sign in with the new one.']);
    // The forgotten-password page has left the stack, so the snackbar appears over the sign-in
    // page.
    expect(app.stack()).toEqual(['/signin']);
  });

  it('shows a refused code as the error and keeps the fields', async () => {
    await openForgot((fake) =>
      fake
        .on(forgot, reply.json(200, {}))
        .on(reset, reply.error(422, 'CODE_INVALID', 'That code doesn’t match.')),
    );
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    type('Code from the email', '111111');
    type('New password', 'new-pass-12');
    await act(async () => tap('Set the new password'));
    expect(screen.getByRole('alert')).toHaveTextContent('That code doesn’t match.');
    expect(topPage().getByLabelText('Code from the email')).toHaveValue('111111');
    // After a refusal the button is free again, so the user can correct the code and send it once
    // more.
    expect(screen.getByRole('button', { name: 'Set the new password' })).toBeEnabled();
  });

  it('shows an offline code request as the error and stays on the first step', async () => {
    await openForgot((fake) => fake.on(forgot, reply.drop()));
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    expect(screen.getByRole('alert')).toHaveTextContent(offlineText);
    // The button still offers to email a code, which shows that the page did not move on without
    // an answer.
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeInTheDocument();
  });
});

describe('SetPasswordScreen', () => {
  const credentials = 'PUT /partner/credentials';
  // Starts signed in with a member who still needs a password. The two profile replies are used in
  // turn, so a reload after the save finds the need gone.
  const openSetup = (backEnd?: (fake: FakeFetch) => void) =>
    open('/setup', 'Set your username and password', backEnd, {
      signedIn: profile({ member: { needsPassword: true } }),
      // The first load asks for the password; the reload after the save has it.
      backEnd: (fake) =>
        fake.on(
          'GET /partner/me',
          reply.json(200, profile({ member: { needsPassword: true } })),
          reply.json(200, profile()),
        ),
    });

  // The username and the email carry outer spaces on purpose, so that the save test can see them
  // trimmed.
  const fill = (password: string, again: string) => {
    type('Username', ' annapurna.k ');
    type('Email', ' owner@annapurna.in ');
    type('Password', password);
    type('Password again', again);
  };

  it('refuses two different passwords without a call', async () => {
    await openSetup();
    // The two differ by one trailing space, so the comparison must work on the passwords as typed;
    // trimming would make them equal.
    fill('secret-pass-1', 'secret-pass-1 ');
    tap('Save and continue');
    expect(screen.getByRole('alert')).toHaveTextContent('The two passwords are not the same.');
    expect(app.requests(credentials)).toHaveLength(0);
  });

  it('saves trimmed username and e-mail with the password as typed, then reloads the session', async () => {
    await openSetup((fake) => fake.on(credentials, reply.empty()));
    fill(' secret-pass-1', ' secret-pass-1');
    await act(async () => tap('Save and continue'));
    expect(bodyOf(app.requests(credentials)[0])).toEqual({
      username: 'annapurna.k',
      password: ' secret-pass-1',
      email: 'owner@annapurna.in',
    });
    // Loaded when the run started, and once more after the save.
    expect(profileLoads()).toHaveLength(2);
  });

  it('sends two empty passwords for the back end to judge and shows its refusal', async () => {
    await openSetup((fake) =>
      fake.on(credentials, reply.error(422, 'WEAK_PASSWORD', 'Choose a longer password.')),
    );
    // Two empty passwords are equal, so they pass the page's own comparison and the request goes
    // out.
    fill('', '');
    await act(async () => tap('Save and continue'));
    expect(app.requests(credentials)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a longer password.');
    // Still the one load from the start: a refused save must not reload the session.
    expect(profileLoads()).toHaveLength(1);
  });
});
