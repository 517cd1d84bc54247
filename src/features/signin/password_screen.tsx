/*
 * Renders the sign-in form or the access-paused text, the reset by emailed code, and the form for
 * first credentials, all inside one shared frame. Each page keeps what is typed in local state and
 * runs its requests through an action that hands failures back as friendly text. Sign-in goes
 * through the sign-in flow, while the other two pages call the API directly. The reset has two
 * steps behind one button: `codeSent` decides which one a press runs, and `resendAt` drives the
 * countdown on the resend button. Setting first credentials ends with a session refresh, so the
 * page does no navigation itself.
 */
import { to } from '../../nav/links';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, usePage } from '../../nav/navigator';
import { urlLauncherProvider } from '../../platform/url_launcher';
import { partnerTeamPhone, partnerTeamShown, usePartnerTeam } from '../../state/partner_team';
import { apiProvider, sessionProvider, useSession } from '../../state/providers';
import { signInFlowProvider } from './signin_flow';
import { zvFloating, ZvDepth, zvRadius } from '../../theme/depth';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { PartnerBrand } from '../../ui/brand';
import { ZvButton, ZvIconButton } from '../../ui/button';
import { digitsOnly } from '../../ui/input_format';
import { ZvField } from '../../ui/inputs';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { forgotResend } from './resend_wait';

// The three password pages: signing in (or the access-paused page), a forgotten password and the
// first password of a member who signed in by mobile number.

/** The deep green frame of the password pages: brand and title over a card rising from below. */
function Hero({ title, children }: { title: string; children: ReactNode }) {
  // The page frame does not scroll; the inner stack does. The card may grow but not shrink (`1 0
  // auto`), so a short form still fills the height below the title and a long one scrolls instead
  // of being squeezed.
  return (
    <PageFrame tone="deep" header={null} scroll={false}>
      <Stack grow style={{ overflowY: 'auto' }}>
        <header>
          <Stack align="start" gap={12} padding={[16, 20, 32, 20]}>
            <PartnerBrand />
            <div style={{ height: 48 }} />
            <h1 className="typeTitle1" style={{ color: zvVar('textOnDeep') }}>
              {title}
            </h1>
          </Stack>
        </header>
        <ZvDepth
          layers={zvFloating}
          color={zvVar('bgSurface')}
          borderRadius={`${zvRadius.sheet}px ${zvRadius.sheet}px 0 0`}
          style={{ flex: '1 0 auto', padding: `24px 16px calc(24px + ${zvSafe('bottom')})` }}
        >
          <Stack gap={16}>{children}</Stack>
        </ZvDepth>
      </Stack>
    </PageFrame>
  );
}

function ErrorText({ text }: { text: string | undefined }) {
  // Undefined is the state without an error, so pages can place this unconditionally. The alert
  // role lets a screen reader announce the text when it appears.
  if (text === undefined) return null;
  return (
    <p role="alert" className="typeLabel" style={{ color: zvVar('textDanger') }}>
      {text}
    </p>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <p className="typeCaption" style={{ color: zvVar('textSecondary'), textAlign: 'center' }}>
      {children}
    </p>
  );
}

/** "/signin": the username and password form, or the access-paused page. */
export function PasswordScreen() {
  const page = usePage();
  const nav = useNavigator();
  // Why the last session was ended, or why this sign-in was refused.
  const forcedOff = useSession((s) => s.accessOff);
  const [refused, setRefused] = useState<string>();
  // A refusal from this page wins over the reason held by the session. Either one alone brings up
  // the paused page; the form shows when both are undefined.
  const access = refused ?? forcedOff;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string>();
  const signIn = useAction(page.isShown);
  usePartnerTeam();

  const submit = () => {
    // The keyboard's done key and the button both lead here, so the check has to sit in the
    // handler. A submit during a running request changes nothing, not even the error text.
    if (signIn.running()) return;
    // The trimmed copy is both checked and sent: "  annapurna " goes out as "annapurna" while the
    // field keeps what was typed. A name of spaces alone becomes empty and stops before any
    // request.
    const name = username.trim();
    // Only the username is trimmed: a password of spaces is a password.
    if (name === '' || password === '') {
      setError('Enter your username and password.');
      return;
    }
    // Clears the message of the previous attempt, so it does not stand beside a request that is
    // still running.
    setError(undefined);
    void signIn.run(
      true,
      async ({ always }) => {
        // Once the tokens are stored the session follows, whatever became of the page.
        await always(signInFlowProvider().withPassword(name, password));
      },
      {
        failed: (e) => {
          // Setting `refused` makes `access` defined, so the next render swaps the whole form for
          // the paused page. Other failures stay on the form as error text.
          if (e.code === 'ACCESS_OFF') setRefused(e.friendly);
          else setError(e.friendly);
        },
      },
    );
  };

  // The hooks are all called above this return. React needs the same hooks in the same order on
  // each render, and `access` can change between renders, so a new hook must go above it too.
  if (access !== undefined) {
    return (
      <Hero title="Access paused by Zelvora">
        <p className="typeBody" style={{ color: zvVar('textPrimary') }}>
          {access}
        </p>
        <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
          Customers may still see your kitchen. Orders, money and your menu are kept and come back
          as they were once access is on again.
        </p>
        <ZvButton
          label="Call the partner team"
          icon="phone"
          expand
          onPressed={() => void urlLauncherProvider().open(`tel:${partnerTeamPhone()}`)}
        />
        <ZvButton
          label="Try signing in again"
          type="text"
          expand
          onPressed={() => {
            // `access` is built from two sources, so both are dealt with here; clearing `refused`
            // alone would leave a reason from the session on screen. The typed username and
            // password live in this component and are still filled in when the form returns.
            sessionProvider().dismissAccessOff();
            setRefused(undefined);
          }}
        />
      </Hero>
    );
  }

  // `error` is shown on the password field whatever it concerns, a missing username included. The
  // eye button changes the masking and leaves the value alone.
  return (
    <Hero title="Your kitchen, on every vegetarian’s phone.">
      <ZvField
        label="Username"
        value={username}
        onChanged={setUsername}
        inputAction="next"
        autofillHints={['username']}
        capitalization="none"
      />
      <ZvField
        label="Password"
        value={password}
        onChanged={setPassword}
        inputAction="done"
        autofillHints={['password']}
        capitalization="none"
        obscure={!shown}
        error={error}
        onSubmitted={submit}
        trailing={
          <ZvIconButton
            icon={shown ? 'eyeOff' : 'eye'}
            label={shown ? 'Hide password' : 'Show password'}
            onTap={() => setShown(!shown)}
          />
        }
      />
      <ZvButton label="Sign in" expand busy={signIn.mark !== undefined} onPressed={submit} />
      <ZvButton
        label="Forgot password?"
        type="text"
        expand
        onPressed={() => void nav.push(to.forgot())}
      />
      <Note>
        Signed in with your mobile number before? Use it once, then set your username and password.
      </Note>
      <ZvButton
        label="Sign in with my mobile number"
        type="secondary"
        expand
        onPressed={() => void nav.push(to.phone())}
      />
      <ZvButton
        label="Bring your kitchen to Zelvora"
        type="text"
        expand
        onPressed={() => void nav.push(to.join())}
      />
    </Hero>
  );
}

/** Rebuilds every second until the resend time, and once more when it is reached. */
function useResendTick(resendAt: Date | undefined, isShown: () => boolean): void {
  // The number itself is not read. Changing it re-renders the page that uses this hook, and that
  // render works out the label again from the current time.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!resendAt) return;
    const timer = setInterval(() => {
      if (!isShown()) return clearInterval(timer);
      // The last tick repaints too, so the button is enabled when the wait is over.
      setTick((n) => n + 1);
      // Checked after the repaint, not before: the tick that first finds the time reached has
      // already asked for the render that enables the button. Stopping first would leave the last
      // "1s" label standing.
      if (Date.now() >= resendAt.getTime()) clearInterval(timer);
    }, 1000);
    // A resend stores a new Date, which reruns the effect; this clears the old timer before the
    // next one starts. Leaving the page clears it as well.
    return () => clearInterval(timer);
  }, [resendAt, isShown]);
}

/** "/signin/forgot": a code by e-mail, then a new password with it. */
export function ForgotScreen() {
  const page = usePage();
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Turns true after the first successful request, and nothing on this page turns it back. From
  // then on the username is read-only, so the reset names the same username the code was requested
  // for.
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string>();
  const [resendAt, setResendAt] = useState<Date>();
  // Runs both steps of the main button, so its mark shows as busy for requesting the code and for
  // setting the password.
  const main = useAction(page.isShown);
  // The resend sets no busy mark, but a second tap must not send a second code.
  const resending = useAction(page.isShown);
  useResendTick(resendAt, page.isShown);
  usePartnerTeam();

  // Shared by the first send and the resend; each passes the `wait` of its own action. If the
  // request fails, neither state below is set, so the page stays on its step and an earlier
  // countdown is kept.
  const send = async (wait: <T>(step: Promise<T>) => Promise<T>) => {
    const delay = await wait(apiProvider().forgotPassword(username.trim()));
    setCodeSent(true);
    // The delay is in seconds and counts from the moment the answer arrives: an answer of 30 gives
    // a time 30,000 ms from now.
    setResendAt(new Date(Date.now() + delay * 1000));
  };

  const go = () => {
    if (main.running()) return;
    setError(undefined);
    // Checked for the first step alone. In the second step the username is locked, and an empty
    // code or password is left for the back end to judge.
    if (!codeSent && username.trim() === '') {
      setError('Enter your username.');
      return;
    }
    void main.run(
      true,
      async ({ wait }) => {
        // `codeSent` is the value from the render that was pressed, so sending the code ends this
        // run. Setting the password takes a second press.
        if (!codeSent) return send(wait);
        // The code is trimmed but the password goes as typed. If this rejects, the lines below are
        // skipped, so the page stays open with its fields filled for another try.
        await wait(apiProvider().resetPassword(username.trim(), code.trim(), password));
        showZvSnackbar('Password changed. Sign in with the new one.');
        page.close();
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  const resend = () => {
    setError(undefined);
    void resending.run(
      true,
      async ({ wait }) => {
        // A successful resend moves `resendAt` forward and so restarts the countdown. The code
        // field is not cleared.
        await send(wait);
        showZvSnackbar('A new code is on its way. Use the code in the newest email.');
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  const busy = main.mark !== undefined;
  // Worked out on each render from the current time. With 29.5 s left the label reads "Send the
  // code again in 30s"; once `resendAt` is reached `waiting` is false and the button works, unless
  // the main action is busy.
  const again = forgotResend(resendAt, new Date());
  return (
    <Hero title="A new password">
      <ZvField
        label="Username"
        value={username}
        onChanged={setUsername}
        autofillHints={['username']}
        capitalization="none"
        readOnly={codeSent}
      />
      {codeSent && (
        <>
          <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
            If that username has an email on file, a 6-digit code is on its way there. It works for
            15 minutes.
          </p>
          <ZvField
            label="Code from the email"
            value={code}
            onChanged={setCode}
            keyboard="number"
            inputFormatters={[digitsOnly]}
            maxLength={6}
          />
          <ZvField
            label="New password"
            value={password}
            onChanged={setPassword}
            help="At least 10 characters, with letters and numbers or symbols"
            autofillHints={['newPassword']}
            obscure
          />
          <ZvButton
            label={again.label}
            type="text"
            expand
            onPressed={busy || again.waiting ? undefined : resend}
          />
        </>
      )}
      <ErrorText text={error} />
      <ZvButton
        label={codeSent ? 'Set the new password' : 'Email me a code'}
        expand
        busy={busy}
        onPressed={go}
      />
      <ZvButton label="Back to sign in" type="text" expand onPressed={() => page.close()} />
      <Note>
        No email on file? Call the Zelvora partner team on{' '}
        <span style={{ whiteSpace: 'nowrap' }}>{partnerTeamShown()}</span>.
      </Note>
    </Hero>
  );
}

/** "/setup": a member who signed in by mobile number chooses a username and password. */
export function SetPasswordScreen() {
  const page = usePage();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string>();
  const save = useAction(page.isShown);

  const submit = () => {
    if (save.running()) return;
    // Compared as typed; two empty passwords are the same and go to the back end to judge.
    if (password !== again) {
      setError('The two passwords are not the same.');
      return;
    }
    setError(undefined);
    // The refresh follows the stored credentials in the same action: a rejected request skips it
    // and shows its message instead.
    void save.run(
      true,
      async ({ wait }) => {
        // An email left blank is sent as an empty string, not left out. Username and email lose
        // their outer spaces; the password keeps them.
        await wait(
          apiProvider().setCredentials({
            username: username.trim(),
            password,
            email: email.trim(),
          }),
        );
        // The redirect leaves this page once the profile no longer asks for a password.
        await sessionProvider().refresh();
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  // The help lines tell the member the rules for username and password, but this page itself tests
  // just that the two passwords match.
  return (
    <Hero title="Set your username and password">
      <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
        From now on your kitchen signs in with these instead of a code.
      </p>
      <ZvField
        label="Username"
        value={username}
        onChanged={setUsername}
        help="4 to 30 letters, numbers, dots or underscores"
        autofillHints={['newUsername']}
        capitalization="none"
      />
      <ZvField
        label="Email"
        value={email}
        onChanged={setEmail}
        help="Where a reset code goes if you forget your password"
        keyboard="email"
        autofillHints={['email']}
      />
      <ZvField
        label="Password"
        value={password}
        onChanged={setPassword}
        help="At least 10 characters, with letters and numbers or symbols"
        autofillHints={['newPassword']}
        obscure
      />
      <ZvField label="Password again" value={again} onChanged={setAgain} obscure />
      <ErrorText text={error} />
      <ZvButton
        label="Save and continue"
        expand
        busy={save.mark !== undefined}
        onPressed={submit}
      />
    </Hero>
  );
}
