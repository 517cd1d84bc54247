import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { keyboardProvider } from '../platform/keyboard';
import { ZvDepth, zvFloating, zvRadius } from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { shownBottomBarTop } from './bottom_bars';
import { ZvIconButton } from './button';
import { NavContext } from './nav_context';
import {
  rootLayer,
  rootOwner,
  sheetRegistry,
  sheetsOf,
  type SheetEntry,
  type ZvSheets,
  type ZvSheetHandle,
} from './overlay_store';
import { snackbarFadeMs, snackbarQueue, type Snack } from './snackbar_queue';

const sheetInMs = 320;
const sheetOutMs = 200;
const decelerate = 'cubic-bezier(0, 0, 0, 1)';
const accelerate = 'cubic-bezier(0.3, 0, 1, 1)';
const scrimOpacity = 0.45;
// A drag down closes the sheet past half its height or when flung (px/s).
const dragSlop = 8;
const flingSpeed = 700;

const SheetContext = createContext<ZvSheetHandle<unknown> | null>(null);
const OwnerContext = createContext<string>(rootOwner);

// How much of the screen the on-screen keyboard covers; sheets and the snackbar rise above it.
function useKeyboardHeight(): number {
  const keyboard = keyboardProvider();
  return useSyncExternalStore(keyboard.subscribe, keyboard.height);
}

/** The sheet this view is drawn in, to close it from within; null outside a sheet. */
export function useZvSheet<T>(): ZvSheetHandle<T> | null {
  return useContext(SheetContext) as ZvSheetHandle<T> | null;
}

/** The owner key of the page this view belongs to. */
export function useSheetOwner(): string {
  return useContext(OwnerContext);
}

/** Opens sheets owned by this view's page, so that they go away with it. */
export function useSheets(): ZvSheets {
  const owner = useSheetOwner();
  return useMemo(() => sheetsOf(owner), [owner]);
}

/**
 * Marks a page: sheets opened with its `owner` key are drawn in `layer` (a tab's
 * `OverlayLayer`, or the root layer), and go away when the page does.
 */
export function SheetOwner({
  owner,
  layer = rootLayer,
  children,
}: {
  owner: string;
  layer?: string;
  children?: ReactNode;
}) {
  useLayoutEffect(() => sheetRegistry.bindOwner(owner, layer), [owner, layer]);
  return <OwnerContext value={owner}>{children}</OwnerContext>;
}

function useLayerSheets(layer: string): readonly SheetEntry[] {
  const all = useSyncExternalStore(sheetRegistry.subscribe, sheetRegistry.sheets);
  return useMemo(() => all.filter((s) => s.layer === layer), [all, layer]);
}

/**
 * The root of the overlays: the app under it, the sheets of the root layer over the whole
 * screen, and the snackbar above everything.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const sheets = useLayerSheets(rootLayer);
  const keyboardHeight = useKeyboardHeight();
  return (
    <>
      <Covered sheets={sheets}>{children}</Covered>
      {sheets.length > 0 && (
        <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
          <Sheets sheets={sheets} lift={keyboardHeight} bottomInset />
        </div>
      )}
      <SnackbarSlot keyboardHeight={keyboardHeight} />
    </>
  );
}

/**
 * A part of the screen that takes sheets of its own (a tab's pages): they and their scrim
 * cover only this box, and the rest of the screen (the tab bar) stays usable.
 */
export function OverlayLayer({
  name,
  style,
  children,
}: {
  name: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const sheets = useLayerSheets(name);
  const keyboard = useKeyboardHeight();
  const box = useRef<HTMLDivElement>(null);
  const below = useSpaceBelow(box, keyboard > 0);
  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      <Covered sheets={sheets}>{children}</Covered>
      {sheets.length > 0 && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 10, overflow: 'hidden' }}>
          <Sheets sheets={sheets} lift={Math.max(0, keyboard - below)} bottomInset={false} />
        </div>
      )}
    </div>
  );
}

// How far the box's bottom edge is above the bottom of the window, measured while it matters.
function useSpaceBelow(box: RefObject<HTMLElement | null>, measure: boolean): number {
  const [below, setBelow] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!measure || !el) return;
    setBelow(Math.max(0, window.innerHeight - el.getBoundingClientRect().bottom));
  }, [box, measure]);
  return below;
}

// The content under a layer's sheets: visible, but inert while a sheet is open over it.
function Covered({ sheets, children }: { sheets: readonly SheetEntry[]; children?: ReactNode }) {
  const covered = sheets.some((s) => !s.closing);
  return (
    <div inert={covered} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function Sheets({
  sheets,
  lift,
  bottomInset,
}: {
  sheets: readonly SheetEntry[];
  lift: number;
  bottomInset: boolean;
}) {
  const top = sheets.findLast((s) => !s.closing);
  return sheets.map((s) => (
    <SheetView
      key={s.id}
      entry={s}
      inert={s !== top && !s.closing}
      lift={lift}
      bottomInset={bottomInset}
    />
  ));
}

type Frames = Keyframe[];

// Web animations where the platform has them; without (or at 0 ms) the end state is at once.
function play(el: HTMLElement | null, frames: Frames, ms: number, easing: string, keep = false) {
  if (!el || ms <= 0 || typeof el.animate !== 'function') return undefined;
  return el.animate(frames, { duration: ms, easing, fill: keep ? 'forwards' : 'none' });
}

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  dy: number;
  captured: boolean;
  samples: [time: number, y: number][];
}

function SheetView({
  entry,
  inert,
  lift,
  bottomInset,
}: {
  entry: SheetEntry;
  inert: boolean;
  lift: number;
  bottomInset: boolean;
}) {
  const { motion } = useZv();
  const surface = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const handle = useMemo<ZvSheetHandle<unknown>>(
    () => ({
      close: (value?: unknown) => sheetRegistry.close(entry.id, value),
      isShown: () => sheetRegistry.isOpen(entry.id),
    }),
    [entry.id],
  );

  useLayoutEffect(() => {
    const ms = motionRef.current(sheetInMs);
    play(
      surface.current,
      [{ transform: 'translateY(100%)' }, { transform: 'none' }],
      ms,
      decelerate,
    );
    play(scrim.current, [{ opacity: 0 }, { opacity: scrimOpacity }], ms, decelerate);
    const opener = document.activeElement;
    surface.current?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    if (!entry.closing) return;
    const ms = motionRef.current(sheetOutMs);
    const el = surface.current;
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
    d.dy = Math.max(0, y - d.startY);
    if (!d.captured && d.dy > dragSlop) d.captured = true;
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
    const speed = at > t0 ? ((y - y0) / (at - t0)) * 1000 : 0;
    if (released && (d.dy > el.offsetHeight / 2 || speed > flingSpeed)) {
      handle.close();
      return;
    }
    const from = el.style.transform;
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
  const bodyDrag = useRef({ dragStart, dragMove, dragEnd, closing: entry.closing });
  bodyDrag.current = { dragStart, dragMove, dragEnd, closing: entry.closing };
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const bodyTouch = -1;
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
      if (state === 'deciding') {
        if (t.clientY < startY) {
          state = 'scrolling';
          return;
        }
        if (t.clientY === startY) return;
      }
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

/** The top of a sheet: its handle, its title and Close. */
export function SheetHeader({ title }: { title: string }) {
  const sheet = useZvSheet();
  const nav = useContext(NavContext);
  const close = () => (sheet ? sheet.close() : nav.maybePop());
  return (
    <div style={{ padding: '8px 8px 4px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          background: zvVar('borderSubtle'),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 className="typeTitle3" style={{ flex: 1, minWidth: 0, color: zvVar('textPrimary') }}>
          {title}
        </h2>
        <ZvIconButton icon="close" label="Close" style="plain" onTap={close} />
      </div>
    </div>
  );
}

// The one snackbar of the app, above everything: 16 above the keyboard, else above the tab bar
// where one is shown, else above the page's bottom edge.
function SnackbarSlot({ keyboardHeight }: { keyboardHeight: number }) {
  const snack = useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.current);
  const { motion } = useZv();
  const [barTop, setBarTop] = useState<number>();
  useLayoutEffect(() => {
    snackbarQueue.exitMs = motion(snackbarFadeMs);
  }, [motion]);
  const snackId = snack?.id;
  useLayoutEffect(() => {
    setBarTop(snackId === undefined ? undefined : shownBottomBarTop());
  }, [snackId]);
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom:
          keyboardHeight > 0
            ? 16 + keyboardHeight
            : barTop !== undefined
              ? window.innerHeight - barTop + 16
              : `calc(16px + ${zvSafe('bottom')})`,
        zIndex: 1100,
        pointerEvents: 'none',
      }}
    >
      {snack && <Snackbar key={snack.id} snack={snack} />}
    </div>
  );
}

function Snackbar({ snack }: { snack: Snack }) {
  const { motion } = useZv();
  const box = useRef<HTMLDivElement>(null);
  const motionRef = useRef(motion);
  motionRef.current = motion;
  useLayoutEffect(() => {
    play(
      box.current,
      [{ opacity: 0 }, { opacity: 1 }],
      motionRef.current(snackbarFadeMs),
      decelerate,
    );
  }, []);
  return (
    <ZvDepth
      ref={box}
      layers={zvFloating}
      color={zvVar('bgInverse')}
      borderRadius={zvRadius.field}
      className="typeBodySmall"
      style={{
        // At least the one-line height; a long message wraps and the box grows with it.
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        padding: '14px 4px 14px 16px',
        color: zvVar('textInverse'),
        overflowWrap: 'anywhere',
        pointerEvents: 'auto',
        opacity: snack.leaving ? 0 : 1,
        transition: `opacity ${motion(snackbarFadeMs)}ms ${accelerate}`,
      }}
    >
      {snack.text}
    </ZvDepth>
  );
}
