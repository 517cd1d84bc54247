/*
 * Shows two segments, one to type and check a customer's code and one to list the codes taken.
 * CoinsScreen owns the typed code and the running check; Entry draws them and reports taps back. A
 * good check clears the cells, opens the bill page with the checked code and, once that page
 * closes, invalidates the history. A failed one is stored beside the digits, and Entry then swaps
 * its button and keypad for the refusal. History is mounted only while its segment is chosen and
 * fetches its own rows.
 */
import { useState } from 'react';
import type { CoinCode, CoinHistoryRow } from '../../api/models/coins';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { TovaneCoinMark } from '../../ui/brand';
import { ZvButton } from '../../ui/button';
import { Notice, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { ZvIcon } from '../../ui/icon';
import { Keypad, OtpCells } from '../../ui/keypad';
import { Row, Stack } from '../../ui/layout';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { PageHeader } from '../../ui/nav';
import { RefreshList } from '../../ui/refresh_list';
import { TpRow } from '../../ui/rows';
import { Segments } from '../../ui/selection';
import {
  checkCode,
  coinHistoryKey,
  invalidateCoinHistory,
  refreshCoinHistory,
  useCoinHistory,
} from './coins_data';
import {
  alsoFailsLines,
  codeLength,
  deleteCodeDigit,
  failTitle,
  historyRowTexts,
  monthFigures,
  typeCodeDigit,
  type CodeEntry,
} from './coins_texts';

/** The Coins tab: a customer's code typed and checked, or the codes taken so far. */
export function CoinsScreen() {
  const page = usePage();
  const nav = useNavigator();
  const [historyShown, setHistoryShown] = useState(false);
  // The typed code lives with the tab, not the segment, so it survives a look at the history.
  const [entry, setEntry] = useState<CodeEntry>({ code: '' });
  const check = useAction(page.isShown);

  // Keys are ignored while a check runs, so the cells go on showing the code that was sent. The
  // updater form builds on the latest entry, so two quick taps before a render both count.
  const onDigit = (digit: string) => {
    if (!check.running()) setEntry((e) => typeCodeDigit(e, digit));
  };
  // deleteCodeDigit serves as the updater itself. On empty cells it returns the same object, which
  // React takes as no change.
  const onDelete = () => {
    if (!check.running()) setEntry(deleteCodeDigit);
  };
  // One action spans both the check and the visit to the bill page, so the button stays busy and
  // keys stay ignored until the two are over. When the check fails, the steps after it are skipped
  // and the error is stored next to the digits, which keeps the refused code in view.
  const onCheck = () =>
    void check.run(
      true,
      async (steps) => {
        // What goes on to the bill page is the back end's answer, with its customer and discount,
        // not the digits typed here.
        const checked: CoinCode = await steps.wait(checkCode(entry.code));
        // Cleared before the push, so the cells are already empty when the bill page closes. The
        // checked code is held separately and isn't lost.
        setEntry({ code: '' });
        // Busy until the bill page closes, whether or not a discount was given there.
        await steps.wait(nav.push(to.bill(), checked));
        // Comes after the bill page closes, because the code may have been used there and the list
        // would then lack a row. It isn't awaited, so a reload doesn't keep the button busy.
        void invalidateCoinHistory();
      },
      { failed: (e) => setEntry((typed) => ({ code: typed.code, failure: e })) },
    );

  return (
    <Stack style={{ height: '100%', paddingTop: zvSafe('top') }}>
      <PageHeader title="Tovane Coins" lead="none" />
      <div style={{ padding: '4px 16px 8px' }}>
        <Segments
          left="Enter a code"
          right="History"
          value={historyShown}
          onChanged={setHistoryShown}
        />
      </div>
      <Stack grow>
        {historyShown ? (
          <History />
        ) : (
          <Entry
            entry={entry}
            busy={check.mark !== undefined}
            onDigit={onDigit}
            onDelete={onDelete}
            onCheck={onCheck}
            onTryAnother={() => setEntry({ code: '' })}
          />
        )}
      </Stack>
    </Stack>
  );
}

export default CoinsScreen;

// ---------------------------------------------------------------------------------------------
// Entering a code

function Entry({
  entry: { code, failure },
  busy,
  onDigit,
  onDelete,
  onCheck,
  onTryAnother,
}: {
  /**
   * The failure in it decides the layout: without one the button and keypad show, with one the
   * notice, the other reasons and Try another code.
   */
  entry: CodeEntry;
  /**
   * Changes only the button. The keypad stays in place during a check, and the handlers passed in
   * do the ignoring.
   */
  busy: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /**
   * Reaches the button only when all six cells are filled; with 5 digits the button gets undefined
   * and is disabled.
   */
  onCheck: () => void;
  /**
   * Has to drop the failure as well as the digits, since the keypad comes back only when there is
   * no failure.
   */
  onTryAnother: () => void;
}) {
  // The upper part scrolls and, with minHeight 0, may shrink below its content, so on a low screen
  // the keypad below it keeps its place.
  return (
    <Stack grow>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack gap={16} padding={[12, 16, 24, 16]}>
          <Row gap={12}>
            <TovaneCoinMark size={40} />
            <Stack gap={2}>
              <h2 className="typeTitle3" style={{ color: zvVar('textPrimary') }}>
                Tovane Coins code
              </h2>
              <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
                10% off a dine-in bill
              </p>
            </Stack>
          </Row>
          <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
            Type the six digits on the customer’s Zelvora app.
          </p>
          <OtpCells value={code} length={codeLength} compact error={failure !== undefined} />
          {failure === undefined ? (
            <ZvButton
              label="Check code"
              expand
              busy={busy}
              busyLabel="Checking…"
              onPressed={code.length === codeLength ? onCheck : undefined}
            />
          ) : (
            <>
              <Notice tone="stop" icon="alert" title={failTitle(failure)} body={failure.friendly} />
              <TpCard title="A code also fails when it" smallTitle padding={16} gap={8}>
                {alsoFailsLines.map((line) => (
                  <Row key={line} gap={8}>
                    <ZvIcon icon="chevRight" size={16} color={zvVar('textTertiary')} />
                    <span className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
                      {line}
                    </span>
                  </Row>
                ))}
              </TpCard>
              <ZvButton label="Try another code" expand onPressed={onTryAnother} />
            </>
          )}
        </Stack>
      </div>
      {failure === undefined ? <Keypad onDigit={onDigit} onDelete={onDelete} /> : null}
    </Stack>
  );
}

// ---------------------------------------------------------------------------------------------
// The codes taken

function History() {
  // The history's cache key is made from the kitchen's id, so Try again reloads the list of the
  // signed-in kitchen.
  const kitchenId = useSession(kitchenIdOf);
  const history = useCoinHistory();
  const retry = useInvalidate(coinHistoryKey(kitchenId));
  return (
    <Loaded
      of={fromQuery(history)}
      retry={retry}
      failedTitle="History didn’t load"
      isEmpty={(rows) => rows.length === 0}
      empty={
        <EmptyState
          icon="coin"
          title="No codes taken yet"
          body="Codes you take on dine-in bills show here."
        />
      }
    >
      {(rows) => (
        <RefreshList onRefresh={() => refreshCoinHistory()} padding="4px 16px 32px" gap={16}>
          <HistoryCards rows={rows} />
        </RefreshList>
      )}
    </Loaded>
  );
}

function HistoryCards({ rows }: { rows: readonly CoinHistoryRow[] }) {
  // Read once per render and shared, so the month's figures and the day label of every row are
  // reckoned from the same moment, even around midnight.
  const now = new Date();
  // The figures cover only the calendar month of now, while the list below shows every row. With
  // three codes, all from last month, the card reads 0 codes and ₹0 above three lines.
  const figures = monthFigures(rows, now);
  return (
    <>
      <TpCard padding={16} gap={12}>
        <Row justify="between" align="start">
          <Figure value={figures.count} label={figures.countLabel} />
          <Figure value={figures.offBills} label="off bills" />
          <Figure value={figures.averageBill} label="average bill" />
        </Row>
      </TpCard>
      <TpCard padding={0} gap={0}>
        {rows.map((row, i) => {
          const texts = historyRowTexts(row, now);
          return (
            <TpRow
              key={i}
              leading={<TovaneCoinMark size={36} />}
              title={texts.title}
              subtitle={texts.subtitle}
              last={i === rows.length - 1}
              trailing={
                <Stack align="end" gap={2}>
                  <span className="typeFigure" style={{ color: zvVar('textPrimary') }}>
                    {texts.discount}
                  </span>
                  <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
                    {texts.bill}
                  </span>
                </Stack>
              }
            />
          );
        })}
      </TpCard>
    </>
  );
}

/**
 * Each figure takes an equal share of the row; minWidth 0 lets a column stay at that share when
 * its amount is long.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Stack align="center" gap={2} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <span className="typeFigureLarge" style={{ color: zvVar('textPrimary') }}>
        {value}
      </span>
      <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        {label}
      </span>
    </Stack>
  );
}
