import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { hapticsProvider } from '../../platform/haptics';
import { useZv } from '../../theme/zv_context';
import { zvVar } from '../../theme/zv_theme';
import { ZvIcon } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import { plainButtonClass } from '../../ui/tap_target';
import { dropIndex, slideFor, type Slot } from './reorder_index';

export interface ReorderItem {
  /** Stays with the item wherever it moves, so its view keeps its state. */
  readonly id: string;
  /** Names the item's move handle. */
  readonly name: string;
  readonly view: ReactNode;
}

const gap = 10;
// A press held this long on a row lifts it; a finger that moves further first is scrolling.
const holdMs = 250;
const holdSlop = 8;
// Near the scroller's edges a lifted row scrolls the list, faster the closer it gets.
const edge = 56;
const maxScroll = 14;

interface Drag {
  readonly from: number;
  readonly to: number;
  readonly dy: number;
}

function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p;
  }
  return undefined;
}

/**
 * A list whose rows are dragged into order: by their handle at once, or by a long press anywhere on
 * the row, so that a tap still opens it and a swipe still scrolls. The others slide aside as it
 * moves; it drops where it is let go, or goes back with Escape. The handle also moves its row with
 * the up and down arrow keys.
 */
export function ReorderList({
  label,
  items,
  onMove,
  disabled = false,
}: {
  label: string;
  items: readonly ReorderItem[];
  onMove: (from: number, to: number) => void;
  disabled?: boolean;
}) {
  const { motion } = useZv();
  const list = useRef<HTMLDivElement>(null);
  const handles = useRef(new Map<string, HTMLButtonElement>());
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [said, setSaid] = useState('');
  const refocus = useRef<string | undefined>(undefined);
  const dropped = useRef(-Infinity);
  // The latest props, for the window listeners of a drag under way.
  const latest = useRef({ items, onMove, disabled });
  latest.current = { items, onMove, disabled };

  useLayoutEffect(() => {
    // A keyboard move takes the row out of the document for a moment, and its focus with it.
    const id = refocus.current;
    refocus.current = undefined;
    if (id) handles.current.get(id)?.focus();
  });

  const rows = (): HTMLElement[] =>
    Array.from(list.current?.querySelectorAll<HTMLElement>('[data-row]') ?? []);

  const lift = (from: number, startY: number, pointerId: number) => {
    const scroller = list.current ? scrollerOf(list.current) : undefined;
    const startScroll = scroller?.scrollTop ?? 0;
    const slots: Slot[] = rows().map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, height: r.height };
    });
    const first = slots[0];
    const last = slots.at(-1);
    const mine = slots[from];
    if (!first || !last || !mine) return;
    let y = startY;
    let to = from;
    let frame = 0;
    const place = () => {
      const scrolled = (scroller?.scrollTop ?? 0) - startScroll;
      // Its middle stays within the list, so it can pass the first and the last row.
      const middle = mine.top + mine.height / 2;
      const dy = Math.min(
        Math.max(y - startY + scrolled, first.top - middle),
        last.top + last.height - middle,
      );
      to = dropIndex(slots, from, dy);
      setDrag({ from, to, dy });
    };
    const autoScroll = () => {
      if (scroller) {
        const box = scroller.getBoundingClientRect();
        const push =
          y < box.top + edge
            ? -(box.top + edge - y) / edge
            : y > box.bottom - edge
              ? (y - box.bottom + edge) / edge
              : 0;
        if (push !== 0) {
          scroller.scrollTop += Math.round(Math.max(-1, Math.min(1, push)) * maxScroll);
          place();
        }
      }
      frame = requestAnimationFrame(autoScroll);
    };
    const onMoveEvent = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      y = e.clientY;
      place();
    };
    // The lifted row is the finger's now: the page must not scroll under it.
    const holdStill = (e: TouchEvent) => e.preventDefault();
    const release = () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', onMoveEvent);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('keydown', onEscape, true);
      window.removeEventListener('touchmove', holdStill);
      setDrag(undefined);
    };
    // Escape puts the row back where it was; the finger still down then lets go of nothing.
    let cancelled = false;
    const onEscape = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      cancelled = true;
      release();
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    const end = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      release();
      dropped.current = performance.now();
      const now = latest.current;
      if (e.type === 'pointerup' && !cancelled && to !== from && !now.disabled) {
        now.onMove(from, to);
        const item = now.items[from];
        if (item) setSaid(`${item.name}, ${to + 1} of ${now.items.length}`);
      }
    };
    window.addEventListener('pointermove', onMoveEvent);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    window.addEventListener('touchmove', holdStill, { passive: false });
    window.addEventListener('keydown', onEscape, true);
    frame = requestAnimationFrame(autoScroll);
    setDrag({ from, to, dy: 0 });
    void hapticsProvider().lightImpact();
  };

  const onHandleDown = (index: number) => (e: PointerEvent<HTMLButtonElement>) => {
    if (disabled || drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    e.stopPropagation();
    lift(index, e.clientY, e.pointerId);
  };

  const onRowDown = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const { pointerId, clientX: x, clientY: y } = e;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', watch);
      window.removeEventListener('pointerup', stopFor);
      window.removeEventListener('pointercancel', stopFor);
    };
    const watch = (m: globalThis.PointerEvent) => {
      if (m.pointerId === pointerId && Math.hypot(m.clientX - x, m.clientY - y) > holdSlop) stop();
    };
    const stopFor = (m: globalThis.PointerEvent) => {
      if (m.pointerId === pointerId) stop();
    };
    const timer = setTimeout(() => {
      stop();
      if (!latest.current.disabled) lift(index, y, pointerId);
    }, holdMs);
    window.addEventListener('pointermove', watch);
    window.addEventListener('pointerup', stopFor);
    window.addEventListener('pointercancel', stopFor);
  };

  const onKey = (index: number) => (e: KeyboardEvent<HTMLButtonElement>) => {
    const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : undefined;
    if (to === undefined || disabled) return;
    e.preventDefault();
    const item = items[index];
    if (!item || to < 0 || to >= items.length) return;
    refocus.current = item.id;
    onMove(index, to);
    setSaid(`${item.name}, ${to + 1} of ${items.length}`);
  };

  const rowStep = (() => {
    if (!drag) return 0;
    const el = rows()[drag.from];
    return (el?.getBoundingClientRect().height ?? 0) + gap;
  })();
  const slide = `transform ${motion(160)}ms ease`;
  const hintId = `${label}-reorder-hint`.replace(/\W+/g, '-');

  return (
    <div
      ref={list}
      onClickCapture={(e) => {
        // The release after a lift is no tap: the row it lands on must not open.
        if (performance.now() - dropped.current < 400) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <Stack gap={gap} role="list" aria-label={label}>
        {items.map((item, i) => {
          const lifted = drag?.from === i;
          const shift = drag ? (lifted ? drag.dy : slideFor(i, drag.from, drag.to, rowStep)) : 0;
          return (
            <Row
              key={item.id}
              data-row=""
              role="listitem"
              gap={4}
              onPointerDown={onRowDown(i)}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                position: 'relative',
                zIndex: lifted ? 1 : undefined,
                transform: shift ? `translateY(${shift}px)` : undefined,
                transition: drag && !lifted ? slide : undefined,
                filter: lifted ? 'drop-shadow(0 8px 16px rgba(0, 0, 0, 0.18))' : undefined,
                userSelect: 'none',
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              <Stack grow>{item.view}</Stack>
              <button
                type="button"
                ref={(el) => {
                  if (el) handles.current.set(item.id, el);
                  else handles.current.delete(item.id);
                }}
                className={plainButtonClass}
                aria-label={`Move ${item.name}`}
                aria-describedby={hintId}
                disabled={disabled}
                onPointerDown={onHandleDown(i)}
                onKeyDown={onKey(i)}
                style={{
                  display: 'inline-grid',
                  placeItems: 'center',
                  width: 40,
                  height: 48,
                  flexShrink: 0,
                  touchAction: 'none',
                  cursor: disabled ? undefined : lifted ? 'grabbing' : 'grab',
                }}
              >
                <ZvIcon
                  icon="grip"
                  size={22}
                  color={zvVar(disabled ? 'textDisabled' : 'textTertiary')}
                />
              </button>
            </Row>
          );
        })}
      </Stack>
      <span id={hintId} hidden>
        Drag to move it, or use the up and down arrow keys.
      </span>
      <span aria-live="polite" style={offscreen}>
        {said}
      </span>
    </div>
  );
}

const offscreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
