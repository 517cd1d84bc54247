import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { keyboardProvider } from '../platform/keyboard';
import { ZvDepth, zvFloating, zvRadius } from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { shownBottomBarTop } from './bottom_bars';
import {
  rootLayer,
  sheetRegistry,
  sheetsOf,
  type SheetEntry,
  type ZvSheets,
} from './overlay_store';
import { snackbarFadeMs, snackbarQueue, type Snack } from './snackbar_queue';
import { useLater } from './later';
import { accelerate, decelerate, play } from './play';
import { OwnerContext } from './sheet_contexts';
import { sheetView } from './sheet_view_loader';

export { SheetHeader, useZvSheet } from './sheet_header';

// How much of the screen the on-screen keyboard covers; sheets and the snackbar rise above it.
function useKeyboardHeight(): number {
  const keyboard = keyboardProvider();
  return useSyncExternalStore(keyboard.subscribe, keyboard.height);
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
  const SheetView = useLater(sheetView);
  if (!SheetView) return null;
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
