import { useEffect, useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { ZvDepth, zvRadius, zvRaisedSmall } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { Spinner } from './spinner';

// The finger moves twice as far as the list; past `trigger` a release refreshes.
const damping = 0.5;
const trigger = 64;
const furthest = 96;
/** Where the spinner rests while the refresh runs, from the list's top. */
const restAt = 40;
const disc = 36;

export interface RefreshListProps {
  /** Pulling the list down past the top runs it; the spinner shows until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Every scroll of the list, with the list's element. */
  onScroll?: (list: HTMLElement) => void;
  /** Inner space, as CSS. */
  padding?: string;
  /** Between the children, px. */
  gap?: number;
  children?: ReactNode;
}

/** A list that fills its box and scrolls, and refreshes on a pull from the top even when short. */
export function RefreshList({ onRefresh, onScroll, padding, gap, children }: RefreshListProps) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const canPull = onRefresh !== undefined && !refreshing;

  const onTouchStart = (e: TouchEvent) => {
    const el = list.current;
    start.current = canPull && el && el.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const from = start.current;
    const y = e.touches[0]?.clientY;
    if (from === undefined || y === undefined) return;
    setPull(Math.min(furthest, Math.max(0, (y - from) * damping)));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled < trigger || !onRefresh) return;
    setRefreshing(true);
    // A failure is the caller's to show; the spinner goes either way.
    void onRefresh().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };

  const shown = refreshing ? restAt : pull;
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {shown > 0 ? (
        <ZvDepth
          data-testid="pull-indicator"
          layers={zvRaisedSmall}
          color={zvVar('bgElevated')}
          borderRadius={zvRadius.pill}
          style={{
            position: 'absolute',
            zIndex: 1,
            top: 0,
            left: `calc(50% - ${disc / 2}px)`,
            width: disc,
            height: disc,
            display: 'grid',
            placeItems: 'center',
            transform: `translateY(${shown - disc / 2}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / trigger),
          }}
        >
          <Spinner size={24} stroke={2.5} />
        </ZvDepth>
      ) : null}
      <div
        ref={list}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onScroll={(e: UIEvent<HTMLDivElement>) => onScroll?.(e.currentTarget)}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap,
            padding,
            transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
