/*
 * Draws one sheet and runs its life from slide-in to removal. A scrim tap, a long or fast drag and
 * the header's Close all go through one handle to the registry, which keeps the open state; this
 * view only reacts when its entry turns to closing, slides out from wherever the card stands, and
 * then asks the registry to remove it. Header pointers and body touches feed the same three drag
 * functions, which move the card by writing its inline transform directly, without a render. Focus
 * moves into the sheet on mount and goes back on unmount.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ZvDepth, zvFloating, zvRadius } from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { sheetRegistry, type SheetEntry, type ZvSheetHandle } from './overlay_store';
import { accelerate, decelerate, play } from './play';
import { OwnerContext, SheetContext } from './sheet_contexts';
import { SheetHeader } from './sheet_header';

const sheetInMs = 320;
const sheetOutMs = 200;
/**
 * Used both as the scrim's resting style and as the end of its fade-in, so the scrim does not jump
 * when the animation ends.
 */
const scrimOpacity = 0.45;
// A drag down closes the sheet past half its height or when flung (px/s).
const dragSlop = 8;
/**
 * Moving 40px in 50 ms is 800 px/s and closes the sheet however short the drag; 30px in the same
 * time is 600 and does not.
 */
const flingSpeed = 700;

/**
 * Kept in a ref and changed in place, since a drag must not cause renders. Once `captured` is true
 * it stays so until the drag ends, even if the finger goes back up.
 */
interface Drag {
  readonly pointer: number;
  readonly startY: number;
  dy: number;
  captured: boolean;
  samples: [time: number, y: number][];
}

/** One sheet: its scrim, its card sliding in and out, and the drag that closes it. */
export function SheetView({
  entry,
  inert,
  lift,
  bottomInset,
}: {
  entry: SheetEntry;
  inert: boolean;
  /**
   * Space in px kept free below the content; above zero it replaces the safe-area padding instead
   * of adding to it.
   */
  lift: number;
  bottomInset: boolean;
}) {
  const { motion } = useZv();
  const surface = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Lets effects and drag handlers read the current motion setting without listing it as a
  // dependency, which would replay the slide-in whenever it changed.
  const motionRef = useRef(motion);
  motionRef.current = motion;
  // Keyed on the id alone, so context readers and the content get the same handle across renders.
  const handle = useMemo<ZvSheetHandle<unknown>>(
    () => ({
      close: (value?: unknown) => sheetRegistry.close(entry.id, value),
      isShown: () => sheetRegistry.isOpen(entry.id),
    }),
    [entry.id],
  );

  // A layout effect, so the slide starts before the first paint and the card is not seen at rest
  // for a frame.
  useLayoutEffect(() => {
    const ms = motionRef.current(sheetInMs);
    play(
      surface.current,
      [{ transform: 'translateY(100%)' }, { transform: 'none' }],
      ms,
      decelerate,
    );
    play(scrim.current, [{ opacity: 0 }, { opacity: scrimOpacity }], ms, decelerate);
    // Must be read before the surface takes focus, or the sheet would remember itself as its
    // opener.
    const opener = document.activeElement;
    surface.current?.focus({ preventScroll: true });
    return () => {
      // Focus goes back only if the opener is still in the document and not inside an inert part,
      // where it could not take focus.
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    if (!entry.closing) return;
    const ms = motionRef.current(sheetOutMs);
    const el = surface.current;
    // A drag that closes the sheet leaves its transform in place, so the slide-out goes on from
    // there; otherwise it starts at rest.
    const from = el?.style.transform || 'none';
    const out = play(
      el,
      [{ transform: from }, { transform: 'translateY(100%)' }],
      ms,
      accelerate,
      true,
    );
    play(scrim.current, [{ opacity: scrimOpacity }, { opacity: 0 }], ms, accelerate, true);
    const remove = () => sheetRegistry.remove(entry.id);
    // With no animation there is no finish event to wait for, so the entry is removed at once.
    if (!out) {
      remove();
      return;
    }
    // A cancelled slide (the view went away first) removes nothing.
    out.addEventListener('finish', remove);
    return () => out.cancel();
  }, [entry.closing, entry.id]);

  // One drag at a time, by the header strip (pointer events) or by the body (touches, below).
  const dragStart = (pointer: number, y: number, at: number) => {
    drag.current = { pointer, startY: y, dy: 0, captured: false, samples: [[at, y]] };
  };
  /** Follows the drag; true once it moves the sheet. */
  const dragMove = (pointer: number, y: number, at: number): boolean => {
    const d = drag.current;
    const el = surface.current;
    if (!d || d.pointer !== pointer || !el) return false;
    // Upward movement counts as zero, so the card never rises above its resting place.
    d.dy = Math.max(0, y - d.startY);
    // At 8px the sheet still holds still; past that it follows the finger by the full distance,
    // slop included.
    if (!d.captured && d.dy > dragSlop) d.captured = true;
    // Keeps the last four samples plus the new one, so speed reflects the latest moves and not the
    // whole drag.
    d.samples = [...d.samples.slice(-4), [at, y]];
    if (d.captured) el.style.transform = `translateY(${d.dy}px)`;
    return d.captured;
  };
  const dragEnd = (pointer: number, y: number, at: number, released: boolean) => {
    const d = drag.current;
    const el = surface.current;
    if (!d || d.pointer !== pointer || !el) return;
    drag.current = null;
    if (!d.captured) return;
    const [t0, y0] = d.samples[0] ?? [at, y];
    // From y 200 at 100 ms to y 240 at 150 ms is 40 / 50 × 1000 = 800 px/s. Equal timestamps give
    // 0 instead of a division by zero.
    const speed = at > t0 ? ((y - y0) / (at - t0)) * 1000 : 0;
    // A 400px sheet closes past 200px; at exactly 200 it needs a fling. A cancelled gesture never
    // closes it.
    if (released && (d.dy > el.offsetHeight / 2 || speed > flingSpeed)) {
      handle.close();
      return;
    }
    const from = el.style.transform;
    // The inline offset is cleared before the animation back, so the card rests in place once that
    // ends.
    el.style.transform = '';
    play(
      el,
      [{ transform: from }, { transform: 'none' }],
      motionRef.current(sheetOutMs),
      decelerate,
    );
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (entry.closing || (e.pointerType === 'mouse' && e.button !== 0)) return;
    dragStart(e.pointerId, e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Read before dragMove, which may change it. Capture is taken only on the move that passes the
    // slop, so a plain press on Close stays with the button.
    const wasCaptured = drag.current?.captured ?? false;
    if (dragMove(e.pointerId, e.clientY, e.timeStamp) && !wasCaptured) {
      e.currentTarget.setPointerCapture(e.pointerId);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) =>
    dragEnd(e.pointerId, e.clientY, e.timeStamp, e.type === 'pointerup');

  // The body drags the sheet down too, but only while its content is scrolled to the top and the
  // finger moves down; any other move scrolls the content. Touch listeners, since a scroll that
  // has begun would cancel the pointer; not passive, so that the first move can keep the page still.
  const body = useRef<HTMLDivElement>(null);
  // The touch listeners are attached once, on mount; this ref, refreshed on each render, hands
  // them the current functions and closing state.
  const bodyDrag = useRef({ dragStart, dragMove, dragEnd, closing: entry.closing });
  bodyDrag.current = { dragStart, dragMove, dragEnd, closing: entry.closing };
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // Touch events carry no pointerId, so body drags use this fixed key, which dragMove and
    // dragEnd compare with the drag's own.
    const bodyTouch = -1;
    // A touch starts as deciding and turns to dragging once the sheet moves, or to scrolling,
    // which leaves the rest of the gesture to the browser.
    let state: 'idle' | 'deciding' | 'dragging' | 'scrolling' = 'idle';
    let startY = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || bodyDrag.current.closing || el.scrollTop > 0) {
        state = 'scrolling';
        return;
      }
      state = 'deciding';
      startY = t.clientY;
      bodyDrag.current.dragStart(bodyTouch, t.clientY, e.timeStamp);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || state === 'idle' || state === 'scrolling') return;
      // The first vertical change decides: upwards hands the touch to scrolling for good, while a
      // move with no vertical change leaves it open.
      if (state === 'deciding') {
        if (t.clientY < startY) {
          state = 'scrolling';
          return;
        }
        if (t.clientY === startY) return;
      }
      // Called from the first downward move, even within the slop, because a scroll the browser
      // has begun can no longer be prevented.
      e.preventDefault();
      if (bodyDrag.current.dragMove(bodyTouch, t.clientY, e.timeStamp)) state = 'dragging';
    };
    const onEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (state !== 'idle' && state !== 'scrolling' && t) {
        bodyDrag.current.dragEnd(bodyTouch, t.clientY, e.timeStamp, e.type === 'touchend');
      }
      state = 'idle';
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // While the sheet slides out it takes no pointer input, so taps pass through to what lies
  // beneath.
  const closing = entry.closing;
  return (
    <div
      inert={inert}
      style={{ position: 'absolute', inset: 0, pointerEvents: closing ? 'none' : 'auto' }}
    >
      <div
        ref={scrim}
        aria-hidden
        data-testid="sheet-scrim"
        onClick={() => handle.close()}
        style={{
          position: 'absolute',
          inset: 0,
          background: zvVar('bgScrim'),
          opacity: scrimOpacity,
        }}
      />
      <ZvDepth
        ref={surface}
        role="dialog"
        aria-modal
        aria-label={entry.title}
        tabIndex={-1}
        layers={zvFloating}
        color={zvVar('bgElevated')}
        borderRadius={`${zvRadius.sheet}px ${zvRadius.sheet}px 0 0`}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: `calc(100% - ${zvSafe('top')})`,
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          // The keyboard, when up, covers the system's bottom inset too.
          paddingBottom: lift > 0 ? lift : bottomInset ? zvSafe('bottom') : 0,
        }}
      >
        <SheetContext value={handle}>
          <OwnerContext value={entry.owner}>
            <div
              data-testid="sheet-drag"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              style={{ flex: 'none', touchAction: 'none' }}
            >
              <SheetHeader title={entry.title} />
            </div>
            <div
              ref={body}
              data-testid="sheet-body"
              style={{
                flex: '0 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                padding: '4px 16px 16px',
              }}
            >
              {entry.content(handle)}
            </div>
          </OwnerContext>
        </SheetContext>
      </ZvDepth>
    </div>
  );
}
