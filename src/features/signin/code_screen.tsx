import { to } from '../../nav/links';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../nav/navigator';
import { hapticsProvider } from '../../platform/haptics';
import { useZv } from '../../theme/zv_context';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { InlineMessage } from '../../ui/cards';
import { ZvIcon } from '../../ui/icon';
import { Keypad, OtpCells } from '../../ui/keypad';
import { PageFrame } from '../../ui/page_frame';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { plainButtonClass, TapTarget } from '../../ui/tap_target';
import { useNow } from '../../ui/ticker';
import { codeResendText, codeResendWait } from './resend_wait';
import { signInFlowProvider, useSignInFlow } from './signin_flow';
import { smsReaderProvider } from './sms_reader';
import { wrongCodeText } from './signin_texts';

const codeLength = 4;
const fillStepMs = 60;

interface Entry {
  readonly code: string;
  readonly error?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Link({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <TapTarget>
      <button
        type="button"
        className={`${plainButtonClass} typeLabel`}
        style={{ color: zvVar('textBrand') }}
        onClick={onTap}
      >
        {label}
      </button>
    </TapTarget>
  );
}

function Muted({ text }: { text: string }) {
  return (
    <span className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
      {text}
    </span>
  );
}

export interface CodeScreenProps {
  /** The code signed the partner in and the session has loaded. */
  onSignedIn: () => void;
  /** The number serves several kitchens; the flow holds them. */
  onChoose: () => void;
  /** "Change number" or the header's back. */
  onChangeNumber: () => void;
}

/** "/signin/code": the four-digit code from the SMS, typed or read with the user's consent. */
export function CodeScreen({ onSignedIn, onChoose, onChangeNumber }: CodeScreenProps) {
  const page = usePage();
  const { isShown } = page;
  const { reduceMotion } = useZv();
  const flow = signInFlowProvider();
  const display = useSignInFlow((s) => s.display);
  const resendAt = useSignInFlow((s) => s.resendAt);
  // The code typed and the error line; the keys and the SMS read the entry as it is now.
  const [entry, setEntryState] = useState<Entry>({ code: '' });
  const current = useRef(entry);
  const setEntry = (next: Entry) => {
    current.current = next;
    setEntryState(next);
  };
  const { code, error } = entry;
  const [autoFill, setAutoFill] = useState(false);
  // The countdown moves each second while the page is on top.
  const now = useNow(page.isTop);
  const checking = useAction(isShown);
  // A resend takes no second tap while its request runs: two taps must not send two codes.
  const resending = useAction(isShown);
  // The SMS listener runs across renders and reads these as they are now.
  const live = useRef({ reduceMotion, check: (_code: string) => Promise.resolve() });

  const check = (typed: string) =>
    checking.run(
      true,
      async ({ always }) => {
        // The session follows a right code even if the page has gone meanwhile.
        const next = await always(flow.verify(typed));
        if (!isShown()) return;
        if (next === 'signedIn') {
          onSignedIn();
          return;
        }
        // The code is used up: coming back from the choice finds empty cells and the keypad ready.
        setAutoFill(false);
        setEntry({ code: '' });
        onChoose();
      },
      {
        failed: (e) => {
          setAutoFill(false);
          if (e.failure === 'offline' || e.failure === 'server') {
            showZvSnackbar(e.friendly);
            setEntry({ code: '' });
            return;
          }
          void hapticsProvider().heavyImpact();
          // The wrong code stays in the cells, in the error look.
          setEntry({ code: current.current.code, error: wrongCodeText(e) });
        },
      },
    );
  live.current = { reduceMotion, check };

  const listen = async () => {
    const reader = smsReaderProvider();
    const read = await reader.code().catch(() => undefined);
    // Longer codes come from other messages; the page takes four digits only.
    if (!isShown() || read?.length !== codeLength || checking.running()) return;
    setAutoFill(true);
    setEntry({ code: '' });
    for (let i = 1; i <= codeLength; i += 1) {
      if (!live.current.reduceMotion) await sleep(fillStepMs);
      if (!isShown()) return;
      setEntry({ code: read.slice(0, i) });
    }
    await live.current.check(read);
  };

  useEffect(() => {
    void listen();
    return () => void smsReaderProvider().stop();
    // Once per page: the listener lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShown]);

  const type = (digit: string) => {
    const typed = current.current;
    if (checking.running()) return;
    if (typed.error === undefined && typed.code.length >= codeLength) return;
    // After a wrong code the next digit starts a new one.
    const next = typed.error === undefined ? typed.code + digit : digit;
    setEntry({ code: next });
    if (next.length === codeLength) void check(next);
  };

  const remove = () => {
    const typed = current.current;
    if (checking.running() || typed.code === '') return;
    setEntry({ code: typed.code.slice(0, -1) });
  };

  const resend = () =>
    void resending.run(
      true,
      async ({ wait }) => {
        await wait(flow.resend());
        setEntry({ code: '' });
        showZvSnackbar('A new code is on its way.');
        await wait(smsReaderProvider().stop());
        void listen();
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );

  const wait = codeResendWait(resendAt, now);
  const resendControl =
    wait < 1 ? <Link label="Resend code" onTap={resend} /> : <Muted text={codeResendText(wait)} />;

  let status;
  if (error !== undefined) {
    status = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          role="alert"
          style={{ display: 'flex', alignItems: 'center', gap: 8, color: zvVar('textDanger') }}
        >
          <ZvIcon icon="alert" size={18} color={zvVar('textDanger')} />
          <span className="typeLabel">{error}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Muted text="Didn’t get it?" />
          {resendControl}
        </div>
      </div>
    );
  } else if (autoFill) {
    status = <InlineMessage kind="success" text="Code read from your messages. Signing you in." />;
  } else {
    status = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 6,
        }}
      >
        {resendControl}
        <Link label="Change number" onTap={onChangeNumber} />
      </div>
    );
  }

  return (
    <PageFrame onLead={onChangeNumber} scroll={false}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: '12px 16px 16px',
        }}
      >
        <div>
          <h1 className="typeTitle2" style={{ color: zvVar('textPrimary') }}>
            Enter the code
          </h1>
          <p className="typeBodySmall" style={{ color: zvVar('textSecondary'), marginTop: 4 }}>
            Sent by SMS to {display}.
          </p>
        </div>
        <OtpCells value={code} length={codeLength} error={error !== undefined} />
        {status}
      </div>
      {!autoFill && (
        <div style={{ paddingBottom: zvSafe('bottom') }}>
          <Keypad letters onDigit={type} onDelete={remove} />
        </div>
      )}
    </PageFrame>
  );
}

/** The routed page: the kitchen choice opens over it, and changing the number goes back. */
export function CodeRoute() {
  const nav = useNavigator();
  const page = usePage();
  return (
    <CodeScreen
      onSignedIn={() => undefined}
      onChoose={() => void nav.push(to.kitchen())}
      onChangeNumber={() => page.close()}
    />
  );
}
