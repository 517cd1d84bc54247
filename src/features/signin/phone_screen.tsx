import { to } from '../../nav/links';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../nav/navigator';
import { zvFloating, ZvDepth, zvRadius } from '../../theme/depth';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { isMobile } from '../../util/phone';
import { useAction } from '../../ui/actions';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { PartnerBrand } from '../../ui/brand';
import { ZvButton } from '../../ui/button';
import { ZvField, type ZvFieldInput } from '../../ui/inputs';
import { Keypad } from '../../ui/keypad';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { signInFlowProvider } from './signin_flow';
import { smsReaderProvider } from './sms_reader';

/** Up to five digits as they are; then the first five, a space and the rest. */
export function formatDigits(digits: string): string {
  return digits.length <= 5 ? digits : `${digits.slice(0, 5)} ${digits.slice(5)}`;
}

/** The line under the field: the last refusal, else the rule on the first digit. */
export function phoneError(digits: string, sendError: string | undefined): string | undefined {
  if (sendError !== undefined) return sendError;
  if (digits !== '' && !/^[6-9]/.test(digits)) return 'Mobile numbers start with 6, 7, 8 or 9.';
  return undefined;
}

/** "/signin/phone": a mobile number on the app's own keypad, and a code sent to it by SMS. */
export function PhoneScreen({ onSent }: { onSent: () => void }) {
  const page = usePage();
  const flow = signInFlowProvider();
  const [digits, setDigitsState] = useState(() => flow.state.digits);
  const [sendError, setSendError] = useState<string>();
  const sending = useAction(page.isShown);
  const field = useRef<ZvFieldInput>(null);
  // The hint and the keys read the number as it is now, not as it was at their last render.
  const current = useRef(digits);
  const hinted = useRef(false);

  const setDigits = (next: string) => {
    current.current = next;
    setDigitsState(next);
    setSendError(undefined);
  };

  const send = (number: string) =>
    sending.run(
      true,
      async ({ wait }) => {
        await wait(flow.sendCode(number));
        onSent();
      },
      {
        failed: (e) => {
          if (e.failure === 'offline' || e.failure === 'server') showZvSnackbar(e.friendly);
          else setSendError(e.friendly);
        },
      },
    );

  const { isShown } = page;

  useEffect(() => {
    field.current?.focus();
    // Asked once, and only when no number is left from earlier in this run.
    if (hinted.current || current.current !== '') return;
    hinted.current = true;
    void smsReaderProvider()
      .phoneHint()
      .catch(() => undefined)
      .then((number) => {
        // Typing first wins over a number that arrives later.
        if (!isShown() || number === undefined || current.current !== '') return;
        setDigits(number);
        void send(number);
      });
    // Runs when the page opens; `send` and `setDigits` only close over stable values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShown]);

  const type = (digit: string) => {
    if (current.current.length < 10 && !sending.running()) setDigits(current.current + digit);
  };
  const remove = () => {
    if (current.current !== '' && !sending.running()) setDigits(current.current.slice(0, -1));
  };

  const error = phoneError(digits, sendError);
  const canSend = isMobile(digits) && error === undefined;
  const nav = useNavigator();
  return (
    <PageFrame tone="deep" header={null} scroll={false}>
      <header
        style={{
          flex: 1,
          // The header itself is the column: its brand row takes the height the sheet leaves.
          // eslint-disable-next-line no-restricted-syntax
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: '16px 20px 0',
          marginBottom: 44,
        }}
      >
        <Row align="start" style={{ flex: 1 }}>
          <PartnerBrand />
        </Row>
        <h1 className="typeTitle1" style={{ color: zvVar('textOnDeep') }}>
          Your kitchen, on every vegetarian’s phone.
        </h1>
        <p className="typeBody" style={{ color: zvVar('textOnDeep') }}>
          Orders, menu and payouts for Tovane Partners.
        </p>
      </header>
      <ZvDepth
        layers={zvFloating}
        color={zvVar('bgSurface')}
        borderRadius={`${zvRadius.sheet}px ${zvRadius.sheet}px 0 0`}
        style={{ paddingBottom: zvSafe('bottom') }}
      >
        <Stack gap={16} padding={[24, 16, 16, 16]}>
          <ZvField
            ref={field}
            label="Mobile number"
            value={formatDigits(digits)}
            readOnly
            hint="10-digit number"
            prefixText="+91"
            autofillHints={['telephoneNumberNational']}
            capitalization="none"
            error={error}
          />
          <ZvButton
            label="Send code"
            expand
            busy={sending.mark !== undefined}
            busyLabel="Sending code…"
            onPressed={canSend ? () => void send(digits) : undefined}
          />
          <ZvButton
            label="Bring your kitchen to Zelvora"
            type="text"
            expand
            onPressed={() => void nav.push(to.join())}
          />
        </Stack>
        <Keypad letters onDigit={type} onDelete={remove} />
      </ZvDepth>
    </PageFrame>
  );
}

/** The routed page: a sent code opens the code page over this one. */
export function PhoneRoute() {
  const nav = useNavigator();
  return <PhoneScreen onSent={() => void nav.push(to.code())} />;
}
