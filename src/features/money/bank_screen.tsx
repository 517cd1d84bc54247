/*
 * Shows the account payouts go to and, below it, what bankPart picks from the wallet's newBank and
 * the member's role: the checking notice, the form for a new account, or the notice that only the
 * owner can change it. The form checks its fields locally, then saves. saveBank reloads the wallet
 * query this page reads, and that new data is what swaps the form for the checking notice. A
 * refusal by the back end leaves the form in place with its text and shows the reason under the
 * fields.
 */
import { useState } from 'react';
import { BankAccount } from '../../api/models/money';
import { usePage } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { IconTile, Notice, StatusTag, TpCard } from '../../ui/cards';
import { digitsOnly, maxChars } from '../../ui/input_format';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { DetailList } from '../../ui/rows';
import { Segments } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { saveBank, useMoney, useRole } from './money_data';
import {
  accountDigits,
  accountTypeText,
  bankDetails,
  bankFormError,
  bankPart,
  bankSavedText,
} from './money_texts';

/**
 * Digits only, at most 18: the upper end of the 9 to 18 digits an account number may have. The
 * lower end is checked on save.
 */
const numberFormat = [digitsOnly, maxChars(18)];
/**
 * Caps the length at 11, the length of an IFSC. A shorter one is not caught on the page, since
 * bankFormError is not given the IFSC; the back end accepts or refuses it.
 */
const ifscFormat = [maxChars(11)];

function Account({ bank }: { bank: BankAccount }) {
  // None leaves the caption line out rather than showing an empty one.
  const type = accountTypeText(bank.current);
  return (
    <TpCard padding={16} gap={12}>
      <Row gap={12} align="center">
        <IconTile icon="bank" tone="ok" size={44} />
        <Stack gap={2} grow>
          <p className="typeLabel" style={{ color: zvVar('textPrimary') }}>
            {BankAccount.title(bank)}
          </p>
          {type === undefined ? null : (
            <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
              {type}
            </p>
          )}
        </Stack>
        {bank.checked ? (
          <StatusTag text="Checked" tone="ok" />
        ) : (
          <StatusTag text="Not checked yet" tone="wait" />
        )}
      </Row>
      <DetailList items={bankDetails(bank)} labelWidth={110} />
    </TpCard>
  );
}

/** The owner's form for a new account; its fields go with it when it leaves the page. */
function NewBankForm() {
  const page = usePage();
  const save = useAction(page.isShown);
  const [holder, setHolder] = useState('');
  const [number, setNumber] = useState('');
  const [again, setAgain] = useState('');
  const [ifsc, setIfsc] = useState('');
  // Current is chosen at first. The Segments control counts its right side, Savings, as true, so
  // it is given !current and its answer is turned round again.
  const [current, setCurrent] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const onSave = () => {
    // Runs before the action starts, so a refused form sends nothing and never turns busy. It
    // gives one message at a time, which replaces the one shown before.
    const refused = bankFormError({ holder, number, again });
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    void save.run(
      true,
      async (steps) => {
        setError(undefined);
        // saveBank waits for the wallet's reload as well as the save, so the form stays busy until
        // the page can show the new state. invalidateQueries does not reject on a failed reload by
        // default, so that alone does not turn a saved account into an error.
        await steps.wait(
          saveBank({
            holder: holder.trim(),
            accountNumber: accountDigits(number),
            ifsc: ifsc.trim(),
            current,
          }),
        );
        showZvSnackbar(bankSavedText);
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  return (
    <TpCard
      title="Add a new account"
      subtitle="Payouts go to this account from now on. Check the details carefully."
      padding={16}
      gap={12}
    >
      <ZvField
        label="Name on the account"
        value={holder}
        onChanged={setHolder}
        capitalization="words"
        inputAction="next"
      />
      <ZvField
        label="Account number"
        value={number}
        onChanged={setNumber}
        keyboard="number"
        inputFormatters={numberFormat}
        inputAction="next"
      />
      <ZvField
        label="Account number again"
        value={again}
        onChanged={setAgain}
        keyboard="number"
        inputFormatters={numberFormat}
        inputAction="next"
      />
      <ZvField
        label="IFSC"
        value={ifsc}
        onChanged={setIfsc}
        inputFormatters={ifscFormat}
        capitalization="characters"
        inputAction="done"
      />
      <Segments
        left="Current"
        right="Savings"
        value={!current}
        onChanged={(savings) => setCurrent(!savings)}
      />
      {error === undefined ? null : (
        <p className="typeBodySmall" role="alert" style={{ color: zvVar('textDanger') }}>
          {error}
        </p>
      )}
      <ZvButton
        label="Check and save"
        type="primary"
        size="large"
        expand
        busy={save.mark !== undefined}
        onPressed={onSave}
      />
    </TpCard>
  );
}

/** Where payouts go, whether a new account is being checked, and the owner's form for a new one. */
export function BankScreen() {
  // Only the data is read, so while the wallet is loading or has failed, money is undefined and
  // the page reads as if no account were on file.
  const { data: money } = useMoney();
  const role = useRole();
  // The role counts before the state of the new account: a failed one gives the owner its reason
  // and a form, but a manager only the lock notice.
  const part = bankPart(money?.newBank, role);
  const bank = money?.bank;
  return (
    <PageFrame title="Bank account" gap={0}>
      {/* The frame pads its body 4 from the top; this page sits 8 down. */}
      <div style={{ height: 4 }} />
      {bank ? (
        <Account bank={bank} />
      ) : (
        <Notice
          tone="wait"
          icon="bank"
          title="No bank account on file"
          body="Add the account your payouts should go to."
        />
      )}
      <Stack gap={16} style={{ paddingTop: 16 }}>
        {part.kind === 'checking' ? (
          <Notice tone="fresh" icon="hourglass" title={part.title} body={part.body} />
        ) : null}
        {part.kind === 'form' && part.failed ? (
          <Notice tone="stop" icon="alert" title={part.failed.title} body={part.failed.body} />
        ) : null}
        {part.kind === 'form' ? <NewBankForm /> : null}
        {part.kind === 'locked' ? (
          <Notice
            tone="plain"
            icon="lock"
            title="Only the owner can change this"
            body="Payouts keep going to this account until a new one is checked."
          />
        ) : null}
      </Stack>
    </PageFrame>
  );
}

export default BankScreen;
