/*
 * Takes a checked code from the page's extra, works out the discount while the bill is typed, and
 * turns into a confirmation once the back end has taken the code. The typed bill is a string of
 * digits held by BillScreen, and billFigures derives the paise from it on each render for the
 * button, the field and the sum. Giving the discount runs as an action that blocks the keypad, so
 * the bill on screen stays the one that was sent. The answer goes into `result`, and from then on
 * Given is drawn with the back end's figures.
 */
import { useState } from 'react';
import type { CoinCode, CoinUse } from '../../api/models/coins';
import { usePage } from '../../nav/navigator';
import { ZvDepth, zvFocus, zvInset, zvRadius, zvRaised } from '../../theme/depth';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { ZvIcon } from '../../ui/icon';
import { Keypad } from '../../ui/keypad';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { DetailList, SumLines } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { giveDiscount } from './coins_data';
import {
  billAmountText,
  billFieldLabel,
  billFigures,
  codeCardTexts,
  deleteBillDigit,
  giveButton,
  givenTexts,
  initialOf,
  sumTexts,
  typeBillDigit,
} from './coins_texts';

/** The bill of a checked code: what the code gives on it, then the confirmation for the customer. */
export function BillScreen() {
  const page = usePage<'/coins/bill'>();
  const code = page.extra;
  // Kept as typed digits, not as a number, so that adding and deleting a digit are plain edits of
  // the text. The empty string means that nothing is entered.
  const [bill, setBill] = useState('');
  // Undefined until the back end has taken the code. Nothing sets it back, so one page gives one
  // discount.
  const [result, setResult] = useState<CoinUse | undefined>(undefined);
  const give = useAction(page.isShown);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, also on the one that switches to the confirmation.
  if (result !== undefined) {
    return <Given code={code} use={result} onDone={() => page.close()} />;
  }

  // Derived on each render and not stored, so the figures cannot drift from the typed digits.
  const figures = billFigures(code, bill);
  // Sends the paise of the render in which the button was tapped. When giveDiscount fails,
  // setResult is not reached: the bill stays as typed, the snackbar shows the error's friendly
  // text, and the member can tap again.
  const onGive = () =>
    void give.run(
      true,
      async (steps) => {
        // No way back from here: the confirmation stands until the page closes.
        setResult(await steps.wait(giveDiscount(code, figures.billPaise)));
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  // Label and enabled state come from the same figures: without a bill it reads "Enter the bill"
  // and is disabled, and ₹400 with a 10 % code gives "Give ₹40 off".
  const button = giveButton(figures);

  // The frame itself does not scroll, so the keypad and the button keep their place and only the
  // part above them does. That part needs minHeight 0 to shrink below the height of its content;
  // otherwise it would push the keypad down on a small screen.
  return (
    <PageFrame
      title="Tovane Coins"
      scroll={false}
      footer={
        <ZvButton
          label={button.label}
          icon={button.withIcon ? 'check' : undefined}
          expand
          busy={give.mark !== undefined}
          onPressed={button.enabled ? onGive : undefined}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack padding={[12, 16, 16, 16]}>
          <CodeCard code={code} />
          <p className="typeLabel" style={{ marginTop: 16, color: zvVar('textSecondary') }}>
            Dine-in bill, before the discount
          </p>
          <div style={{ marginTop: 6 }}>
            <BillField billPaise={figures.billPaise} />
          </div>
          {figures.billPaise > 0 ? (
            <div style={{ marginTop: 12 }}>
              <BillSum code={code} bill={bill} />
            </div>
          ) : null}
        </Stack>
      </div>
      <Keypad
        onDigit={(digit) => {
          // A digit typed while the request runs would show a bill other than the one sent, so it
          // is dropped. The updater form builds on the newest text, so two quick taps both count.
          if (!give.running()) setBill((b) => typeBillDigit(b, digit));
        }}
        onDelete={() => {
          // deleteBillDigit is itself the updater: React calls it with the current digits and
          // stores what it returns.
          if (!give.running()) setBill(deleteBillDigit);
        }}
      />
    </PageFrame>
  );
}

export default BillScreen;

/**
 * The texts are worked out against the current time at each render. The round initial is hidden
 * from screen readers, which get the title and the line beside it.
 */
function CodeCard({ code }: { code: CoinCode }) {
  const texts = codeCardTexts(code, new Date());
  return (
    <Row gap={12} radius="card" background="bgBrandSoft" style={{ padding: '12px 14px' }}>
      <span
        aria-hidden
        className="typeHeadline"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: zvRadius.pill,
          background: zvVar('actionPrimary'),
          color: zvVar('textOnPrimary'),
        }}
      >
        {initialOf(code.customer)}
      </span>
      <Stack gap={2} grow>
        <span className="typeLabel" style={{ color: zvVar('textPrimary') }}>
          {texts.title}
        </span>
        <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
          {texts.line}
        </span>
      </Stack>
    </Row>
  );
}

/**
 * There is no input element here, since the digits come from the Keypad; the focus ring is drawn
 * at all times to mark where they go. Screen readers get one label for the group, such as "Dine-in
 * bill, ₹125", and the visible sign and figure are hidden from them so that the amount is not read
 * twice.
 */
function BillField({ billPaise }: { billPaise: number }) {
  // Zero counts as not entered: the figure is then drawn in the paler text colour, and BillScreen
  // leaves out the sum.
  const entered = billPaise > 0;
  return (
    <ZvDepth
      role="group"
      aria-label={billFieldLabel(billPaise)}
      layers={zvInset}
      ring={zvFocus}
      color={zvVar('bgCanvas')}
      borderRadius={zvRadius.field}
      border={`1.5px solid ${zvVar('borderDefault')}`}
      style={{ padding: '12px 16px' }}
    >
      <Row gap={6} align="baseline" aria-hidden>
        <span className="typeTitle2" style={{ color: zvVar('textTertiary') }}>
          ₹
        </span>
        <span
          className="typeFigureHero"
          style={{ color: zvVar(entered ? 'textPrimary' : 'textTertiary') }}
        >
          {billAmountText(billPaise)}
        </span>
      </Row>
    </ZvDepth>
  );
}

/**
 * Drawn only for a bill above zero. It runs billFigures on the same code and digits as BillScreen,
 * so its lines agree with the button: ₹125 at 10 % shows ₹12.50 off and ₹112.50 to pay.
 */
function BillSum({ code, bill }: { code: CoinCode; bill: string }) {
  const texts = sumTexts(code, billFigures(code, bill));
  return (
    <SumLines
      lines={[{ label: texts.label, amount: texts.amount, note: texts.note, tone: 'ok' }]}
      total={{ label: texts.totalLabel, amount: texts.total }}
    />
  );
}

/**
 * The amounts come from `use`, the back end's answer, and may differ from what the page showed
 * before: if it answers 3,900 paise off a ₹400 bill, the title says ₹39 even though the button
 * said ₹40. Only the customer's name is taken from the code.
 */
function Given({ code, use, onDone }: { code: CoinCode; use: CoinUse; onDone: () => void }) {
  const texts = givenTexts(use, code.customer, new Date());
  // The null header leaves out the Back button, so Done is the control that closes the page. The
  // empty flexible div above it takes up the spare height and keeps it at the foot.
  return (
    <PageFrame tone="deep" header={null} scroll={false}>
      <Stack
        grow
        align="center"
        padding={16}
        style={{
          color: zvVar('textOnDeep'),
          paddingBottom: `calc(16px + ${zvSafe('bottom')})`,
          textAlign: 'center',
        }}
      >
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            marginTop: 64,
            width: 72,
            height: 72,
            flex: 'none',
            borderRadius: zvRadius.pill,
            background: zvVar('bgSurface'),
          }}
        >
          <ZvIcon icon="check" size={36} color={zvVar('iconBrand')} />
        </span>
        <p aria-live="polite" className="typeFigureHero" style={{ marginTop: 14 }}>
          {texts.title}
        </p>
        <p className="typeBody" style={{ marginTop: 14 }}>
          {texts.line}
        </p>
        <ZvDepth
          layers={zvRaised}
          color={zvVar('bgSurface')}
          borderRadius={zvRadius.card}
          style={{ marginTop: 24, padding: '4px 16px', alignSelf: 'stretch', textAlign: 'start' }}
        >
          <DetailList
            labelWidth={100}
            items={[
              { label: 'Code', value: use.code },
              { label: 'When', value: texts.when },
            ]}
          />
        </ZvDepth>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'stretch' }}>
          <ZvButton label="Done" type="secondary" expand onPressed={onDone} />
        </div>
      </Stack>
    </PageFrame>
  );
}
