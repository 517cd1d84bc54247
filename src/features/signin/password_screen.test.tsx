import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessOffText } from '../../api/client';
import { offlineText } from '../../api/errors';
import { kitchen, tokens } from '../../test/builders';
import { deferred, reply } from '../../test/fake_fetch';
import {
  bodyOf,
  fakes,
  freshFakesForEachTest,
  pathsOf,
  recordSnacks,
  renderAt,
  topPage,
} from '../../test/signin_testing';

vi.mock('../../state/providers', async (actual) =>
  (await import('../../test/signin_testing')).withFakeProviders(await actual()),
);
const links = vi.hoisted((): string[] => []);
vi.mock('../../platform/url_launcher', () => ({
  urlLauncherProvider: () => ({
    open: async (url: string) => {
      links.push(url);
      return true;
    },
  }),
}));
freshFakesForEachTest();

let snacks: string[];

beforeEach(() => {
  links.length = 0;
  snacks = recordSnacks();
});

afterEach(() => {
  vi.useRealTimers();
});

const type = (label: string, text: string) =>
  fireEvent.change(topPage().getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function open(path: string, heading: string) {
  const nav = await renderAt(path);
  await screen.findByRole('heading', { name: heading }, { timeout: 5000 });
  return nav;
}
const openSignIn = () => open('/signin', 'Your kitchen, on every vegetarian’s phone.');

describe('PasswordScreen', () => {
  const passwordRoute = 'POST /auth/partner/password';
  const signedIn = reply.json(200, { tokens: tokens(), kitchen: kitchen() });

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
    expect(fakes().harness.fake.sent(passwordRoute)).toHaveLength(0);
  });

  it('sends the username trimmed and the password as typed, once for two taps', async () => {
    const answer = deferred();
    fakes().harness.fake.on(passwordRoute, reply.after(answer.promise, signedIn));
    await openSignIn();
    type('Username', '  annapurna ');
    type('Password', '  ');
    tap('Sign in');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in, please wait' }));
    await act(async () => answer.resolve());
    expect(fakes().harness.fake.sent(passwordRoute).map(bodyOf)).toEqual([
      { username: 'annapurna', password: '  ' },
    ]);
    expect(fakes().session.signedIn).toHaveBeenCalledOnce();
  });

  it('shows a refusal under the password and keeps what was typed', async () => {
    fakes().harness.fake.on(
      passwordRoute,
      reply.error(422, 'BAD_LOGIN', 'Wrong username or password.'),
    );
    await openSignIn();
    type('Username', 'annapurna');
    type('Password', 'wrong-pass');
    await act(async () => tap('Sign in'));
    expect(screen.getByText('Wrong username or password.')).toBeInTheDocument();
    expect(topPage().getByLabelText('Username')).toHaveValue('annapurna');
    expect(topPage().getByLabelText('Password')).toHaveValue('wrong-pass');
    // Typing does not clear it; only the next attempt does.
    type('Password', 'wrong-pass2');
    expect(screen.getByText('Wrong username or password.')).toBeInTheDocument();
  });

  it('signs in from the keyboard’s done key', async () => {
    fakes().harness.fake.on(passwordRoute, signedIn);
    await openSignIn();
    type('Username', 'annapurna');
    type('Password', 'secret-pass');
    await act(async () =>
      fireEvent.keyDown(topPage().getByLabelText('Password'), { key: 'Enter' }),
    );
    expect(fakes().harness.fake.sent(passwordRoute)).toHaveLength(1);
  });

  it('shows and hides the password', async () => {
    await openSignIn();
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'password');
    tap('Show password');
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'text');
    tap('Hide password');
    expect(topPage().getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('pushes the other ways in', async () => {
    const nav = await openSignIn();
    tap('Sign in with my mobile number');
    expect(pathsOf(nav)).toEqual(['/signin', '/signin/phone']);
    act(() => nav.pop());
    tap('Forgot password?');
    expect(pathsOf(nav)).toEqual(['/signin', '/signin/forgot']);
    act(() => nav.pop());
    tap('Bring your kitchen to Zelvora');
    expect(pathsOf(nav)).toEqual(['/signin', '/join']);
  });

  it('a refusal for access off shows the access-paused page with the back end’s text', async () => {
    fakes().harness.fake.on(
      passwordRoute,
      reply.error(403, 'ACCESS_OFF', 'Your documents have expired. Call us.'),
    );
    await openSignIn();
    type('Username', 'annapurna');
    type('Password', 'secret-pass');
    await act(async () => tap('Sign in'));
    expect(screen.getByRole('heading', { name: 'Access paused by Zelvora' })).toBeInTheDocument();
    expect(screen.getByText('Your documents have expired. Call us.')).toBeInTheDocument();
  });

  it('opens on the access-paused page when access was switched off, until tried again', async () => {
    fakes().harness.client.accessOffMessage = accessOffText;
    await open('/signin', 'Access paused by Zelvora');
    expect(screen.getByText(accessOffText)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Customers may still see your kitchen. Orders, money and your menu are kept and come back as they were once access is on again.',
      ),
    ).toBeInTheDocument();
    tap('Call the partner team');
    expect(links).toEqual(['tel:+919800012345']);
    tap('Try signing in again');
    expect(fakes().harness.client.accessOffMessage).toBeUndefined();
    expect(topPage().getByLabelText('Username')).toBeInTheDocument();
  });
});

describe('ForgotScreen', () => {
  const forgot = 'POST /auth/partner/password/forgot';
  const reset = 'POST /auth/partner/password/reset';
  const openForgot = () => open('/signin/forgot', 'A new password');

  it('asks for the username first, then moves to the code with it fixed', async () => {
    fakes().harness.fake.on(forgot, reply.json(200, {}));
    await openForgot();
    tap('Email me a code');
    expect(screen.getByText('Enter your username.')).toBeInTheDocument();
    expect(fakes().harness.fake.sent(forgot)).toHaveLength(0);
    type('Username', ' annapurna ');
    await act(async () => tap('Email me a code'));
    expect(bodyOf(fakes().harness.fake.sent(forgot)[0])).toEqual({ username: 'annapurna' });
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
    fakes().harness.fake.on(forgot, reply.json(200, { resendAfter: 30 }));
    await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    type('Code from the email', '12ab34567');
    expect(topPage().getByLabelText('Code from the email')).toHaveValue('123456');
  });

  it('counts down to the resend and is free again on the tick that ends the wait', async () => {
    fakes().harness.fake.on(forgot, reply.json(200, {}));
    await openForgot();
    vi.useFakeTimers();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    const resend = () => screen.getByRole('button', { name: /^Send the code again/ });
    const labels: (string | null)[] = [];
    // One second at a time, so the page paints between ticks as it does on the phone.
    for (let second = 1; second <= 30; second += 1) {
      await act(async () => vi.advanceTimersByTime(1_000));
      labels.push(resend().getAttribute('aria-label'));
    }
    expect(labels[0]).toBe('Send the code again in 30s');
    expect(labels[10]).toBe('Send the code again in 20s');
    expect(labels[28]).toBe('Send the code again in 2s');
    expect(labels[29]).toBe('Send the code again');
    expect(resend()).toBeEnabled();
  });

  it('sends one new code for two taps on the resend button', async () => {
    const answer = deferred();
    fakes().harness.fake.on(
      forgot,
      reply.json(200, { resendAfter: 0 }),
      reply.after(answer.promise, reply.json(200, { resendAfter: 0 })),
    );
    await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    const resend = screen.getByRole('button', { name: 'Send the code again' });
    fireEvent.click(resend);
    fireEvent.click(resend);
    await act(async () => answer.resolve());
    expect(fakes().harness.fake.sent(forgot)).toHaveLength(2);
    expect(snacks).toEqual(['A new code is on its way. Use the code in the newest email.']);
  });

  it('holds "Send the code again" while the new password is being set', async () => {
    const answer = deferred();
    fakes()
      .harness.fake.on(forgot, reply.json(200, { resendAfter: 0 }))
      .on(reset, reply.after(answer.promise, reply.empty()));
    await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    const resend = () => screen.getByRole('button', { name: 'Send the code again' });
    expect(resend()).toBeEnabled();
    type('Code from the email', '123456');
    type('New password', 'new-pass-12');
    await act(async () => tap('Set the new password'));
    expect(resend()).toBeDisabled();
    fireEvent.click(resend());
    expect(fakes().harness.fake.sent(forgot)).toHaveLength(1);
    await act(async () => answer.resolve());
  });

  it('sets the new password, then shows the snackbar over the sign-in page', async () => {
    fakes().harness.fake.on(forgot, reply.json(200, {})).on(reset, reply.empty());
    const nav = await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    type('Code from the email', '123456');
    type('New password', ' new pass 12 ');
    await act(async () => tap('Set the new password'));
    expect(bodyOf(fakes().harness.fake.sent(reset)[0])).toEqual({
      username: 'annapurna',
      code: '123456',
      password: ' new pass 12 ',
    });
    expect(snacks).toEqual(['Password changed. Sign in with the new one.']);
    expect(pathsOf(nav)).toEqual(['/signin']);
  });

  it('shows a refused code as the error and keeps the fields', async () => {
    fakes()
      .harness.fake.on(forgot, reply.json(200, {}))
      .on(reset, reply.error(422, 'CODE_INVALID', 'That code doesn’t match.'));
    await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    type('Code from the email', '111111');
    type('New password', 'new-pass-12');
    await act(async () => tap('Set the new password'));
    expect(screen.getByRole('alert')).toHaveTextContent('That code doesn’t match.');
    expect(topPage().getByLabelText('Code from the email')).toHaveValue('111111');
    expect(screen.getByRole('button', { name: 'Set the new password' })).toBeEnabled();
  });

  it('shows an offline code request as the error and stays on the first step', async () => {
    fakes().harness.fake.on(forgot, reply.drop());
    await openForgot();
    type('Username', 'annapurna');
    await act(async () => tap('Email me a code'));
    expect(screen.getByRole('alert')).toHaveTextContent(offlineText);
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeInTheDocument();
  });
});

describe('SetPasswordScreen', () => {
  const credentials = 'PUT /partner/credentials';
  const openSetup = () => open('/setup', 'Set your username and password');

  const fill = (password: string, again: string) => {
    type('Username', ' annapurna.k ');
    type('Email', ' owner@annapurna.in ');
    type('Password', password);
    type('Password again', again);
  };

  it('refuses two different passwords without a call', async () => {
    await openSetup();
    fill('secret-pass-1', 'secret-pass-1 ');
    tap('Save and continue');
    expect(screen.getByRole('alert')).toHaveTextContent('The two passwords are not the same.');
    expect(fakes().harness.fake.sent(credentials)).toHaveLength(0);
  });

  it('saves trimmed username and e-mail with the password as typed, then reloads the session', async () => {
    fakes().harness.fake.on(credentials, reply.empty());
    await openSetup();
    fill(' secret-pass-1', ' secret-pass-1');
    await act(async () => tap('Save and continue'));
    expect(bodyOf(fakes().harness.fake.sent(credentials)[0])).toEqual({
      username: 'annapurna.k',
      password: ' secret-pass-1',
      email: 'owner@annapurna.in',
    });
    expect(fakes().session.refresh).toHaveBeenCalledOnce();
  });

  it('sends two empty passwords for the back end to judge and shows its refusal', async () => {
    fakes().harness.fake.on(
      credentials,
      reply.error(422, 'WEAK_PASSWORD', 'Choose a longer password.'),
    );
    await openSetup();
    fill('', '');
    await act(async () => tap('Save and continue'));
    expect(fakes().harness.fake.sent(credentials)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a longer password.');
    expect(fakes().session.refresh).not.toHaveBeenCalled();
  });
});
