/*
 * Shows one waiting order full screen with a choice of preparation time, and sends the kitchen's
 * answer to it. The order is looked up in the live orders by the id in the page's params, so a
 * change made elsewhere while the page is open is noticed here. The page closes in two ways:
 * through an answer given on it, or through the effect that runs after every render. The action's
 * running state and the `rejecting` flag keep the second from overtaking the first. The chosen
 * minutes feed the chips, the button's label, the accept call and the message.
 */
import { useEffect, useState } from 'react';
import type { KitchenOrder } from '../../api/models/orders';
import { usePage } from '../../nav/navigator';
import { hapticsProvider } from '../../platform/haptics';
import { ZvDepth, zvFloating, zvRadius } from '../../theme/depth';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { ZvButton, ZvChip } from '../../ui/button';
import { ZvIcon } from '../../ui/icon';
import { useSheets } from '../../ui/overlays';
import { SumLines } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { plainButtonClass, TapTarget } from '../../ui/tap_target';
import { useNow } from '../../ui/ticker';
import { countdown } from '../../util/time';
import { NoteLine, OrderLine } from './order_parts';
import { paymentLine } from './order_texts';
import { liveOrdersProvider, useLiveOrders, type LiveOrdersState } from './orders_data';
import { showRejectSheet } from './orders_sheets';
import { rupeesExact } from '../../util/money';

/** The preparation times offered, in minutes. */
export const prepChoices = [15, 20, 25, 30] as const;
/**
 * The choice selected at first. It has to be one of `prepChoices`: with any other number no chip
 * would be selected, yet the accept button would send it.
 */
const prepPreset = 20;

/** The order this page asks about, found only in the live orders; none while they have no value. */
export function findNewOrder(state: LiveOrdersState, id: string): KitchenOrder | undefined {
  return state.value?.page.items.find((order) => order.id === id);
}

/** The page is done with an order that is gone or no longer waiting. */
export function noLongerNew(order: KitchenOrder | undefined): boolean {
  // A missing order counts the same as an answered one, so a live state without a value also gives
  // true.
  return order === undefined || order.status !== 'placed';
}

/** Asks the kitchen to take a new order: full screen, over the tabs. */
export function NewOrderScreen() {
  const page = usePage();
  const id = page.params.id ?? '';
  const order = useLiveOrders((s) => findNewOrder(s, id));
  const [minutes, setMinutes] = useState<number>(prepPreset);
  const action = useAction(page.isShown);
  const sheets = useSheets();
  const now = useNow(page.isTop);
  const busy = action.mark !== undefined;
  // Closing the last page of the stack lands on Orders; otherwise only this page goes.
  const done = page.close;

  // The empty dependency list ties the buzz to mounting, so renders caused by the clock do not
  // repeat it.
  useEffect(() => {
    void hapticsProvider().heavyImpact();
  }, []);

  // After every build that finds the order gone or answered, unless an acceptance or the reject
  // sheet is running (their own steps close the page, after their message). Each stacked page
  // checks only its own order.
  const [rejecting, setRejecting] = useState(false);
  const gone = noLongerNew(order);
  // Has no dependency list because `page.isShown()` and `action.running()` are read at the moment
  // the effect runs, and a list of values could not track them.
  useEffect(() => {
    if (gone && page.isShown() && !action.running() && !rejecting) done();
  });

  const accept = (order: KitchenOrder) =>
    action.run(
      true,
      async ({ wait }) => {
        // A failure here skips both lines below. `minutes` belongs to the render whose button was
        // pressed, so a chip tapped during the wait changes neither the request nor the message:
        // 25 sent is 25 announced.
        await wait(liveOrdersProvider().accept(order.id, minutes));
        done();
        showZvSnackbar(`Accepted #${order.number}. Ready in ${minutes} min.`);
      },
      {
        // Only 'NOT_NEW' closes the page from here. After another failure it stays open with the
        // chosen minutes kept, unless the effect above finds the order no longer placed.
        failed: (e) => {
          showZvSnackbar(e.friendly);
          if (e.code === 'NOT_NEW') done();
        },
      },
    );

  const reject = async (order: KitchenOrder) => {
    // Set before the sheet opens, so that an order changing under the open sheet does not make the
    // effect close the page beneath it.
    setRejecting(true);
    const rejected = await showRejectSheet(sheets, order);
    if (!page.isShown()) return;
    // After a rejection the flag stays true, which keeps the effect from closing a second time.
    // After a dismissal, clearing it causes a render, and that render's effect closes the page if
    // the order went away meanwhile.
    if (rejected) done();
    else setRejecting(false);
  };

  return (
    <PageFrame tone="deep" header={null} scroll={false}>
      {order === undefined ? null : (
        <Stack
          gap={16}
          grow
          style={{
            color: zvVar('textOnDeep'),
            padding: `12px 16px calc(16px + ${zvSafe('bottom')})`,
          }}
        >
          <Head order={order} now={now} />
          <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <OrderCard order={order} />
          </div>
          <p className="typeLabel">Time to get it ready</p>
          <Row wrap gap={8} align="stretch">
            {prepChoices.map((m) => (
              <ZvChip
                key={m}
                label={`${m} min`}
                selected={m === minutes}
                onChanged={() => setMinutes(m)}
              />
            ))}
          </Row>
          <div style={{ flex: 1 }} />
          <Stack align="center" gap={4}>
            <ZvButton
              label={`Accept · ready in ${minutes} min`}
              type="secondary"
              size="large"
              icon="check"
              expand
              busy={busy}
              onPressed={() => void accept(order)}
            />
            <TapTarget>
              <button
                type="button"
                className={`${plainButtonClass} typeLabel`}
                onClick={() => {
                  // The look of this button does not change while an acceptance runs, so the check
                  // stands here and keeps a second answer from being started.
                  if (!busy) void reject(order);
                }}
                style={{ color: zvVar('textOnDeep'), padding: '12px 16px' }}
              >
                Reject order
              </button>
            </TapTarget>
          </Stack>
        </Stack>
      )}
    </PageFrame>
  );
}

export default NewOrderScreen;

/**
 * The countdown gets the milliseconds from now to `acceptBy`: a deadline of 12:05:00 seen at
 * 12:01:00 passes 240000, and a deadline already past passes a negative number. Without a deadline
 * the whole box is left out. Tabular digits share one width, so the text does not jitter as it
 * ticks.
 */
function Head({ order, now }: { order: KitchenOrder; now: Date }) {
  return (
    <Row gap={12}>
      <span
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '50%',
          background: zvVar('bgSurface'),
        }}
      >
        <ZvIcon icon="ring" size={28} color={zvVar('textBrand')} />
      </span>
      <Stack grow gap={2}>
        <h1 className="typeTitle1" aria-live="polite">
          New order
        </h1>
        <p className="typeBodySmall">{paymentLine(order)}</p>
      </Stack>
      {order.acceptBy === undefined ? null : (
        <Stack align="center" padding={[6, 10]} radius="tile" background="bgSurface">
          <span
            className="typeFigureLarge"
            data-testid="accept-countdown"
            style={{ color: zvVar('textPrimary'), fontVariantNumeric: 'tabular-nums' }}
          >
            {countdown(order.acceptBy.getTime() - now.getTime())}
          </span>
          <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
            to accept
          </span>
        </Stack>
      )}
    </Row>
  );
}

/**
 * Lines are keyed by position, which keeps two equal dishes apart. The note and the sums are each
 * left out when undefined. "You get" is the order's own figure and is not worked out from the food
 * value here.
 */
function OrderCard({ order }: { order: KitchenOrder }) {
  return (
    <ZvDepth
      layers={zvFloating}
      color={zvVar('bgSurface')}
      borderRadius={zvRadius.card}
      style={{ padding: 16 }}
    >
      <Stack gap={12}>
        <p className="typeLabel" style={{ color: zvVar('textSecondary') }}>
          {order.customer}
        </p>
        {order.items.map((item, i) => (
          <OrderLine key={i} item={item} />
        ))}
        {order.note === undefined ? null : <NoteLine note={order.note} compact={false} />}
        {order.money === undefined ? null : (
          <SumLines
            lines={[{ label: 'Food value', amount: rupeesExact(order.money.foodPaise) }]}
            total={{ label: 'You get', amount: rupeesExact(order.money.youGetPaise) }}
          />
        )}
      </Stack>
    </ZvDepth>
  );
}
