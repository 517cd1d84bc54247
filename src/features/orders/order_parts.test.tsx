/*
 * Renders the small order views and checks the text, roles and inline styles that reach the DOM.
 * Most cases start as wire-format overrides on the builders' defaults and go through `fromJson`,
 * so they exercise the parsing along with the drawing. Colours are compared as theme variable
 * names and bar fills as transforms, because those are what the views write. The helpers that draw
 * a tappable view hand back its tap mock for the case to check.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitchenOrder, OrderMoney, Today } from '../../api/models/orders';
import { order, orderItem, orderMoney } from '../../test/builders';
import { ZvProvider } from '../../theme/zv_context';
import { ZvButton } from '../../ui/button';
import {
  DishThumb,
  EarningsCard,
  HistoryRow,
  NoteLine,
  OrderTicket,
  PrepTime,
  ProgressBar,
  riderFor,
  TodayStrip,
} from './order_parts';

type Wire = Record<string, unknown>;
/**
 * The views test for undefined while the wire uses null, so cases such as `note: null` also rely
 * on `fromJson` turning one into the other.
 */
const read = (over: Wire = {}) => KitchenOrder.fromJson(order(over));
/**
 * Given as `wrapper`, the provider also surrounds whatever a later `rerender` draws.
 */
const renderZv = (ui: ReactElement) => render(ui, { wrapper: ZvProvider });
/**
 * Reads the inline style of the very element found, not an inherited colour, so the text must sit
 * directly in the element that sets it.
 */
const color = (el: HTMLElement) => el.style.color;
/**
 * Takes the first bar in the document, so a case should have a single bar on screen.
 */
const fill = () => document.querySelector<HTMLElement>('[data-fill]');

describe('OrderTicket', () => {
  // `props` is spread last, so a case can replace each default. The returned mock is the one
  // passed as `onTap`, so it records nothing if a case overrides that prop.
  const ticket = (over: Wire, props: Partial<Parameters<typeof OrderTicket>[0]> = {}) => {
    const onTap = vi.fn();
    renderZv(
      <OrderTicket
        order={read(over)}
        side="4:05 to accept"
        isNew={false}
        extras={[]}
        onTap={onTap}
        {...props}
      />,
    );
    return onTap;
  };

  it('shows the number, customer, lines, note, amount and payment, and answers a tap', async () => {
    const onTap = ticket({
      number: 'TV-9',
      customer: 'Arjun',
      note: 'Less spicy',
      items: [orderItem({ quantity: 3, plate: 'half' }), orderItem({ name: 'Roti', plate: null })],
      itemsPaise: 50000,
      paymentMethod: 'cod',
    });
    expect(screen.getByText('#TV-9')).toBeInTheDocument();
    expect(screen.getByText('Arjun')).toBeInTheDocument();
    expect(screen.getByText('3 ×')).toBeInTheDocument();
    expect(screen.getByText('Paneer tikka, half')).toBeInTheDocument();
    expect(screen.getByText('Roti')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Vegetarian' })).toHaveLength(2);
    expect(screen.getByText('“Less spicy”')).toHaveClass('typeCaption');
    // 50000 paise over 100 is 500 rupees, and the ticket keeps the two decimals.
    expect(screen.getByText('₹500.00')).toHaveClass('typeFigure');
    expect(screen.getByText('Cash on delivery')).toBeInTheDocument();
    // No `sideColor` is passed, so this is the fallback colour. Without a `sideRef` the text lies
    // directly in the coloured span, where `color` can read it.
    expect(color(screen.getByText('4:05 to accept'))).toBe('var(--zv-textTertiary)');
    // The button found is the empty one stretched under the ticket's content; its name comes from
    // `aria-label`, not from visible text.
    await userEvent.click(screen.getByRole('button', { name: '#TV-9 · Arjun' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('marks a new order with a band and colours the side text when asked', () => {
    ticket({}, { isNew: true, sideColor: 'textDanger' });
    expect(document.querySelector('[data-band]')).not.toBeNull();
    expect(color(screen.getByText('4:05 to accept'))).toBe('var(--zv-textDanger)');
  });

  it('shows no band, note or amount row when there is none', () => {
    ticket({ note: null, itemsPaise: null });
    expect(document.querySelector('[data-band]')).toBeNull();
    expect(screen.queryByText(/“/)).toBeNull();
    // The payment text shares its row with the amount, so a missing amount removes both.
    expect(screen.queryByText('Paid online')).toBeNull();
  });

  it('shows the extras in order, and a footer button takes its own tap', async () => {
    const accept = vi.fn();
    const onTap = ticket(
      {},
      {
        extras: [<span key="a">First extra</span>, <span key="b">Second extra</span>],
        footer: <ZvButton label="Accept" onPressed={accept} />,
      },
    );
    const first = screen.getByText('First extra');
    const second = screen.getByText('Second extra');
    // The result is a bit mask. The FOLLOWING bit is 4 and is set when the second node comes
    // later; in the reverse order the result is 2, and 2 & 4 is 0, which fails.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The ticket's content turns pointer events off and the footer turns them on again, which
    // user-event checks before it clicks. The footer is a sibling of the card's button, not inside
    // it, so the click does not bubble through `onTap`.
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PrepTime', () => {
  // Months count from 0, so 2 is March. These parts are read in the local time zone while the due
  // times carry +05:30, so the expected minutes presume tests running at that offset.
  const now = new Date(2025, 2, 10, 12, 50, 0);
  const preparing = (prepMinutes: number | null, readyDueAt: string | null) =>
    read({ status: 'preparing', prepMinutes, readyDueAt });

  it('shows nothing without a preparation time or a due time', () => {
    const { container, rerender } = renderZv(
      <PrepTime order={preparing(null, '2025-03-10T13:00:00+05:30')} now={now} />,
    );
    expect(container).toHaveTextContent('');
    rerender(<PrepTime order={preparing(20, null)} now={now} />);
    expect(container).toHaveTextContent('');
  });

  it('shows the minutes left with the bar filled over the time used', () => {
    // From 12:50 to 13:00 leaves 10 of 20 minutes, so 10 / 20 = 0.5 of the bar is used.
    renderZv(<PrepTime order={preparing(20, '2025-03-10T13:00:00+05:30')} now={now} />);
    expect(color(screen.getByText('10 min left'))).toBe('var(--zv-textSecondary)');
    expect(screen.getByText('of 20 min')).toBeInTheDocument();
    expect(fill()?.style.transform).toBe('scaleX(0.5)');
    expect(fill()?.style.background).toBe('var(--zv-actionPrimary)');
  });

  it('shows a late order in the danger colour with a full bar', () => {
    // Due at 12:47 and seen at 12:50, the order is 3 minutes over. 23 of 20 minutes are used,
    // which would be 1.15, and the bar stops at 1.
    renderZv(<PrepTime order={preparing(20, '2025-03-10T12:47:00+05:30')} now={now} />);
    expect(color(screen.getByText('Late by 3 min'))).toBe('var(--zv-textDanger)');
    expect(fill()?.style.transform).toBe('scaleX(1)');
    expect(fill()?.style.background).toBe('var(--zv-statusStop)');
  });

  it('fills the bar, not NaN, for a preparation time of 0 minutes', () => {
    // Nothing left of nothing would be 0 / 0, which is NaN, and the table below shows a NaN bar
    // drawn empty. A full bar therefore proves that the zero case is settled before the value
    // reaches `ProgressBar`.
    renderZv(<PrepTime order={preparing(0, '2025-03-10T12:50:00+05:30')} now={now} />);
    expect(screen.getByText('0 min left')).toBeInTheDocument();
    expect(fill()?.style.transform).toBe('scaleX(1)');
  });

  // Covers both ends of the clamp, a value kept as it is, and NaN, which would otherwise make an
  // invalid transform.
  it.each([
    [-1, 'scaleX(0)'],
    [0.25, 'scaleX(0.25)'],
    [3, 'scaleX(1)'],
    [Number.NaN, 'scaleX(0)'],
  ])('a bar of %d fills as %s', (done, transform) => {
    renderZv(<ProgressBar done={done} late={false} />);
    expect(fill()?.style.transform).toBe(transform);
  });
});

describe('EarningsCard', () => {
  const money = (over: Wire = {}) => OrderMoney.fromJson(orderMoney(over));

  it('shows the sum under its heading, without a discount sentence for no discount', () => {
    // Only the percentage is overridden. The amounts below come from the defaults of `orderMoney`,
    // so changing those changes what is expected here.
    renderZv(<EarningsCard money={money({ commissionPercent: 12.5 })} />);
    expect(screen.getByRole('heading', { name: 'Your earnings' })).toBeInTheDocument();
    expect(screen.getByText('Commission, 12.5%')).toBeInTheDocument();
    expect(screen.getByText('\u2212₹86.40')).toBeInTheDocument();
    expect(screen.getByText('You get')).toBeInTheDocument();
    expect(screen.getByText('₹377.57')).toBeInTheDocument();
    expect(screen.queryByText(/dish discounts/)).toBeNull();
    expect(screen.getByText('Added to your earnings once it is delivered.')).toBeInTheDocument();
  });
});

describe('small views', () => {
  it('shows two figures in the day strip when the day’s food value is unknown', () => {
    // With only a count on the wire, 1 takes the singular caption, an unknown figure shows as an
    // em dash, and the food value's figure is dropped altogether.
    renderZv(<TodayStrip today={Today.fromJson({ orders: 1 })} />);
    expect(screen.getByText('order')).toBeInTheDocument();
    expect(screen.getByText('\u2014')).toBeInTheDocument();
    expect(screen.queryByText('today')).toBeNull();
  });

  it('tints the rider line by whether a rider is assigned', () => {
    const { rerender } = renderZv(riderFor(read({ rider: null })));
    // The icon carries its colour in the `stroke` attribute, so the `color` helper, which reads
    // inline styles, does not apply.
    expect(document.querySelector('[data-icon="bike"]')).toHaveAttribute(
      'stroke',
      'var(--zv-textSecondary)',
    );
    rerender(riderFor(read({ rider: { name: 'Ravi' }, status: 'ready' })));
    expect(screen.getByText('Ravi · Shadowfax')).toBeInTheDocument();
    expect(screen.getByText('Coming to collect')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="bike"]')).toHaveAttribute(
      'stroke',
      'var(--zv-textBrand)',
    );
  });

  it('writes the note in quotes, smaller when compact', () => {
    const { rerender } = renderZv(<NoteLine note="Ring the bell" compact={false} />);
    expect(screen.getByText('“Ring the bell”')).toHaveClass('typeLabel');
    rerender(<NoteLine note="Ring the bell" compact />);
    expect(screen.getByText('“Ring the bell”')).toHaveClass('typeCaption');
  });

  it('stands the thali in for a dish without a photo', () => {
    renderZv(<DishThumb />);
    expect(document.querySelector('[data-icon="thali"]')).not.toBeNull();
  });
});

describe('HistoryRow', () => {
  // The row words its placing time against the real clock, so the cases leave that text unchecked.
  const row = (over: Wire) => {
    const onTap = vi.fn();
    renderZv(<HistoryRow order={read(over)} onTap={onTap} last />);
    return onTap;
  };

  it('mutes the amount of a rejected order and shows its tag', async () => {
    // 48000 paise reads "₹480" here, without the decimals a ticket shows, because the history row
    // formats with `rupees` and not `rupeesExact`.
    const onTap = row({ status: 'rejected', stopped: { kind: 'rejected' }, itemsPaise: 48000 });
    expect(color(screen.getByText('₹480'))).toBe('var(--zv-textTertiary)');
    expect(screen.getByText('Rejected')).toBeInTheDocument();
    // `getByRole` fails on more than one match, so this also shows that the row holds a single
    // button.
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the amount of a cancelled order in the normal colour', () => {
    // The amount is the same as in the rejected case, so the differing colour comes from the way
    // the order ended.
    row({ status: 'cancelled', stopped: { kind: 'cancelled' }, itemsPaise: 48000 });
    expect(color(screen.getByText('₹480'))).toBe('var(--zv-textPrimary)');
  });

  it('shows no amount when the order has none', () => {
    row({ status: 'delivered', itemsPaise: null });
    // The pattern matches a rupee sign anywhere, so an amount of zero would fail too. The status
    // tag stands without the amount above it.
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.getByText('Delivered')).toBeInTheDocument();
  });
});
