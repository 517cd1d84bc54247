/*
 * Lets the kitchen reject an order or pause new orders from a sheet. The two exported functions
 * take the notifier they are given or the run's own, show a form through `sheets.show` and settle
 * once that sheet is closed. A form holds its choices in local state and sends them through
 * `useAction`, which supplies the busy mark and hands failures to a snackbar, leaving the form
 * open for another try. A rejection's follow-up steps are dropped when the sheet is gone, while a
 * pause still reaches the session.
 */
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { rejectReasons, RejectReason, type KitchenOrder } from '../../api/models/orders';
import { sessionProvider } from '../../state/providers';
import type { SessionNotifier } from '../../state/session';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvChip } from '../../ui/button';
import type { ZvSheets } from '../../ui/overlay_store';
import { ChoiceRow } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { clock } from '../../util/time';
import { backText, refundText } from './order_texts';
import { liveOrdersProvider, type LiveOrdersNotifier } from './orders_data';

const column = { display: 'flex', flexDirection: 'column', gap: 12 } as const;
// The buttons sit 28 below the last choice: the column's 12, a gap of 4 and 12 again.
const buttons = { display: 'flex', gap: 8, marginTop: 16 } as const;
/**
 * `minWidth: 0` lets a half shrink below the width of its label; without it a long label could
 * push the two halves out of balance.
 */
const half = { flex: 1, minWidth: 0 } as const;

function ButtonPair({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={buttons}>
      <div style={half}>{left}</div>
      <div style={half}>{right}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Reject

export interface RejectSheetOptions {
  /** The live orders that send the rejection; the run's own when absent. */
  readonly live?: Pick<LiveOrdersNotifier, 'reject'>;
}

interface RejectSheetProps {
  order: KitchenOrder;
  live: Pick<LiveOrdersNotifier, 'reject'>;
  close: (rejected: boolean) => void;
  /**
   * A function and not a flag, because it is asked again after the back-end call, when a value
   * from the last render may be out of date.
   */
  isShown: () => boolean;
}

function RejectSheet({ order, live, close, isShown }: RejectSheetProps) {
  // There is no default reason: while this is undefined the Reject button gets no handler.
  const [reason, setReason] = useState<RejectReason | undefined>(undefined);
  const action = useAction(isShown);
  const busy = action.mark !== undefined;

  const reject = (chosen: RejectReason) =>
    action.run(
      true,
      async ({ wait }) => {
        // `wait` goes on only while the sheet is shown. If it was dismissed during the call,
        // neither the answer nor the snackbar below follows, even when the order was rejected.
        await wait(live.reject(order.id, chosen));
        close(true);
        showZvSnackbar(`#${order.number} rejected. ${order.customer} is told and refunded.`);
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );

  return (
    <div style={column}>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        {refundText(order)}
      </p>
      <div role="radiogroup" aria-label="Reason" style={column}>
        {rejectReasons.map((r) => (
          <ChoiceRow
            key={r}
            title={RejectReason.label[r]}
            selected={reason === r}
            onTap={() => setReason(r)}
          />
        ))}
      </div>
      <ButtonPair
        left={
          <ZvButton
            label="Go back"
            type="secondary"
            size="large"
            expand
            onPressed={busy ? undefined : () => close(false)}
          />
        }
        right={
          <ZvButton
            label="Reject"
            type="danger"
            size="large"
            expand
            busy={busy}
            onPressed={reason === undefined ? undefined : () => void reject(reason)}
          />
        }
      />
    </div>
  );
}

/** Asks why and rejects the order; true when it was rejected. */
export async function showRejectSheet(
  sheets: ZvSheets,
  order: KitchenOrder,
  options: RejectSheetOptions = {},
): Promise<boolean> {
  const live = options.live ?? liveOrdersProvider();
  const answer = await sheets.show<boolean>(
    (sheet) => (
      <RejectSheet order={order} live={live} close={sheet.close} isShown={sheet.isShown} />
    ),
    { title: `Reject #${order.number}?`, overTabs: true },
  );
  // A dismissal gives no `true`, so it comes out as false just like 'Go back'. When the sheet was
  // dismissed during the call, false does not mean that the order was left alone.
  return answer === true;
}

// ---------------------------------------------------------------------------------------------
// Pause

export const pauseReasons = [
  'Too busy',
  'Out of ingredients',
  'Short of staff',
  'Closing early',
] as const;
export const pauseMinutes = [30, 45, 60] as const;

export interface PauseSheetOptions {
  /** Whose profile gives the next opening and which pauses; the run's own when absent. */
  readonly session?: Pick<SessionNotifier, 'store' | 'pause'>;
}

interface PauseSheetProps {
  session: Pick<SessionNotifier, 'store' | 'pause'>;
  close: () => void;
  isShown: () => boolean;
}

function PauseSheet({ session, close, isShown }: PauseSheetProps) {
  const [reason, setReason] = useState<string>(pauseReasons[0]);
  // Has to be one of `pauseMinutes`, or no length would be checked at first.
  const [minutes, setMinutes] = useState<number | undefined>(30);
  // Together with `minutes` this stands for one length: 45 and false is a fixed pause, undefined
  // and true lasts until the next opening, undefined and false until it is switched back on.
  const [untilOpening, setUntilOpening] = useState(false);
  // Selecting this one field keeps session changes that leave it alone from rendering the sheet
  // again. It is also undefined while no profile is held, which hides the 'Until we next open'
  // row.
  const nextOpening = useStore(session.store, (s) => s.value?.nextOpening);
  const action = useAction(isShown);
  const busy = action.mark !== undefined;
  // Taken once per render so the rows share one moment. At 9:10 the 45-minute row says 'Back at
  // 9:55 am', and an open sheet keeps that text until it renders again.
  const now = new Date();

  // Sets both parts together, so the row chosen before can't stay checked beside the new one.
  const choose = (m: number | undefined, opening: boolean) => {
    setMinutes(m);
    setUntilOpening(opening);
  };

  const pause = () =>
    action.run(
      true,
      async ({ always }) => {
        // Once the back end has paused the kitchen the session says so, whatever became of the
        // sheet meanwhile; only closing it depends on its still being shown.
        await always(
          session.pause({ reason, minutes: untilOpening ? undefined : minutes, untilOpening }),
        );
        if (isShown()) close();
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );

  return (
    <div style={column}>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        Orders already in carry on. Customers see when you’re back.
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {pauseReasons.map((r) => (
          <ZvChip key={r} label={r} selected={reason === r} onChanged={() => setReason(r)} />
        ))}
      </div>
      <div role="radiogroup" aria-label="How long" style={column}>
        {pauseMinutes.map((m) => (
          <ChoiceRow
            key={m}
            title={`${m} minutes`}
            subtitle={`Back at ${clock(new Date(now.getTime() + m * 60_000))}`}
            selected={!untilOpening && minutes === m}
            onTap={() => choose(m, false)}
          />
        ))}
        {nextOpening === undefined ? null : (
          <ChoiceRow
            title="Until we next open"
            subtitle={backText(nextOpening, now)}
            selected={untilOpening}
            onTap={() => choose(undefined, true)}
          />
        )}
        <ChoiceRow
          title="Until I turn it back on"
          subtitle="From the switch at the top"
          selected={!untilOpening && minutes === undefined}
          onTap={() => choose(undefined, false)}
        />
      </div>
      <ButtonPair
        left={
          <ZvButton
            label="Keep open"
            type="secondary"
            size="large"
            expand
            onPressed={busy ? undefined : close}
          />
        }
        right={
          <ZvButton
            label="Pause"
            type="primary"
            size="large"
            icon="pause"
            expand
            busy={busy}
            onPressed={() => void pause()}
          />
        }
      />
    </div>
  );
}

/** Asks why and for how long, and pauses new orders; the new state arrives through the session. */
export async function showPauseSheet(
  sheets: ZvSheets,
  options: PauseSheetOptions = {},
): Promise<void> {
  const session = options.session ?? sessionProvider();
  // `never` because this sheet has no answer to give. The promise resolves when the sheet closes,
  // so a caller can't tell from it whether the kitchen was paused; the session's profile shows
  // that.
  await sheets.show<never>(
    (sheet) => <PauseSheet session={session} close={() => sheet.close()} isShown={sheet.isShown} />,
    { title: 'Pause new orders?', overTabs: true },
  );
}
