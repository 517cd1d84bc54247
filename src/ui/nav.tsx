/*
 * Draws the shop app's fixed bars: the tab bar under the shell, the header of a page pushed over
 * the tabs, and the kitchen's bar above the orders. The bars hold no state of their own: values
 * come in as props and taps go out through callbacks, apart from the header's lead button, which
 * falls back to the page's navigation context. Tabs are shared frozen objects matched by identity.
 * A count of new orders enters the tab bar once and goes down to a single tab, where it becomes
 * both a short badge and an exact spoken label.
 */
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { hapticsProvider } from '../platform/haptics';
import { ZvDepth, zvFloating, zvRadius } from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { registerBottomBar } from './bottom_bars';
import { ZvIconButton } from './button';
import { ZvIcon, ZvPhoto, type ZvIcons } from './icon';
import { NavContext } from './nav_context';
import { ZvSwitch } from './selection';
import { TapTarget, plainButtonClass } from './tap_target';

/**
 * A name added here stops the PartnerTab table from compiling until it gets an entry there. The
 * ordered list partnerTabs has no such check and must be extended by hand.
 */
export type PartnerTabName = 'orders' | 'menu' | 'coins' | 'money' | 'more';

/** One of the five tabs: its branch index in the shell, label, icon and root path. */
export interface PartnerTab {
  readonly name: PartnerTabName;
  /**
   * Equal to the tab's position in partnerTabs, 0 to 4; reordering that list means renumbering the
   * tabs as well.
   */
  readonly index: number;
  readonly label: string;
  readonly icon: ZvIcons;
  /** "/" + name. */
  readonly path: string;
}

/**
 * Derives the path from the name, so 'menu' gives "/menu" and the two cannot drift apart. Freezing
 * matters because the same objects are shared by everything that imports them.
 */
const tab = (name: PartnerTabName, index: number, label: string, icon: ZvIcons): PartnerTab =>
  Object.freeze({ name, index, label, icon, path: `/${name}` });

/** The five tabs, by name. */
export const PartnerTab = Object.freeze({
  orders: tab('orders', 0, 'Orders', 'bag'),
  menu: tab('menu', 1, 'Menu', 'utensils'),
  coins: tab('coins', 2, 'Coins', 'coin'),
  money: tab('money', 3, 'Money', 'wallet'),
  more: tab('more', 4, 'More', 'moreHorizontal'),
} satisfies Record<PartnerTabName, PartnerTab>);

/** The five tabs in the shell's order. */
export const partnerTabs: readonly PartnerTab[] = Object.freeze([
  PartnerTab.orders,
  PartnerTab.menu,
  PartnerTab.coins,
  PartnerTab.money,
  PartnerTab.more,
]);

/** The badge of a count of new orders: none for 0, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  // A negative count is treated like zero, and undefined makes the tab leave out the badge element
  // altogether.
  if (count <= 0) return undefined;
  // 99 still shows as "99"; 100 is the first count to turn into "99+".
  return count >= 100 ? '99+' : String(count);
}

/** A tab's spoken label; the exact count, never "99+". */
export function tabLabel(tab: PartnerTab, count: number): string {
  // With 120 new orders this gives "Orders, 120 new" while the badge reads "99+". The words appear
  // from 1 on, the same count at which the badge does.
  return count >= 1 ? `${tab.label}, ${count} new` : tab.label;
}

const standard = 'cubic-bezier(0.2, 0, 0, 1)';

/** The tab bar at the bottom of the shell. Only the Orders tab carries `newCount`. */
export function BottomNav({
  tabs,
  current,
  onSelect,
  newCount,
}: {
  tabs: readonly PartnerTab[];
  /**
   * Must be the very object found in `tabs`, since the two are compared with ===. A copy with
   * equal fields would leave every tab unselected.
   */
  current: PartnerTab;
  onSelect: (tab: PartnerTab) => void;
  newCount: number;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // The bar's element is registered once, after mounting and before the first paint. The result of
  // registerBottomBar is handed to React as the effect's cleanup, so it runs when the bar goes
  // away.
  useLayoutEffect(() => (bar.current ? registerBottomBar(bar.current) : undefined), []);
  return (
    <ZvDepth
      ref={bar}
      role="tablist"
      aria-label="Tabs"
      layers={zvFloating}
      color={zvVar('bgSurface')}
      borderRadius={zvRadius.none}
      style={{ paddingBottom: zvSafe('bottom'), flex: 'none' }}
    >
      <div style={{ height: 64, padding: '8px 4px 6px', display: 'flex' }}>
        {tabs.map((t) => (
          <Tab
            key={t.name}
            tab={t}
            current={t === current}
            count={t === PartnerTab.orders ? newCount : 0}
            onSelect={onSelect}
          />
        ))}
      </div>
    </ZvDepth>
  );
}

/**
 * One tab as a button. Its aria-label replaces the visible content for screen readers, and the
 * pill, badge and label are aria-hidden, so the count is spoken once and in its exact form.
 */
function Tab({
  tab,
  current,
  count,
  onSelect,
}: {
  tab: PartnerTab;
  current: boolean;
  count: number;
  /**
   * Runs on a tap of the current tab too; a caller that wants to treat a second tap differently
   * has to compare the tab itself.
   */
  onSelect: (tab: PartnerTab) => void;
}) {
  const { motion } = useZv();
  const badge = badgeText(count);
  const ink = zvVar(current ? 'textBrand' : 'textSecondary');
  return (
    <button
      type="button"
      role="tab"
      className={plainButtonClass}
      aria-selected={current}
      aria-label={tabLabel(tab, count)}
      onClick={() => {
        // The haptic call is not awaited, so choosing the tab does not wait for the vibration.
        void hapticsProvider().selectionClick();
        onSelect(tab);
      }}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <span aria-hidden style={{ position: 'relative', display: 'flex' }}>
        <span
          data-testid={`tab-pill-${tab.name}`}
          style={{
            width: 56,
            height: 30,
            borderRadius: zvRadius.pill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: current ? zvVar('bgBrandSoft') : 'transparent',
            transition: `background-color ${motion(200)}ms ${standard}`,
          }}
        >
          <ZvIcon icon={tab.icon} size={22} color={ink} />
        </span>
        {badge && (
          <span
            className="typeCaptionStrong"
            style={{
              position: 'absolute',
              left: 34,
              top: -4,
              padding: '1px 6px',
              borderRadius: zvRadius.pill,
              background: zvVar('actionPrimary'),
              border: `2px solid ${zvVar('bgSurface')}`,
              color: zvVar('textOnPrimary'),
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        )}
      </span>
      <FitLabel className={current ? 'typeCaptionStrong' : 'typeCaption'} color={ink}>
        {tab.label}
      </FitLabel>
    </button>
  );
}

// One line that shrinks to fit when the tab is narrower than the label.
function FitLabel({
  className,
  color,
  children,
}: {
  className: string;
  color: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // Runs again when the text or its class changes, because the stronger type of a selected tab can
  // alter the text's width while the outer box keeps its size, which the observer alone would not
  // notice. The outer span is a flex container, so a label that is too wide spills evenly on both
  // sides and scaling about its centre brings it back inside.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.transform = '';
      // A 60 px box with an 80 px label gives 0.75. An 80 px box with a 60 px label would give
      // 1.33, which is capped at 1 so that labels never grow. The inner Math.max keeps an empty
      // label from causing a division by zero.
      const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.scrollWidth));
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // Without ResizeObserver the label is fitted once per effect run and does not follow later
    // changes of the tab's width.
    if (typeof ResizeObserver !== 'function') {
      fit();
      return;
    }
    // The observer's first call comes after the frame's layout and before its paint, so the
    // label fits without a layout forced in the middle of drawing the tabs.
    const watch = new ResizeObserver(fit);
    // The outer box is watched, not the text: its width comes from the tab, and a transform does
    // not change layout size, so fitting cannot set off the observer again.
    watch.observe(outer);
    return () => watch.disconnect();
  }, [children, className]);
  return (
    <span
      ref={box}
      aria-hidden
      style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <span ref={text} className={className} style={{ color, whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}

export type HeaderLead = 'back' | 'close' | 'none';

/** The bar on top of a page pushed over the tabs. */
export function PageHeader({
  title,
  lead = 'back',
  onLead,
  actionText,
  onAction,
  trailing,
}: {
  title: string;
  /**
   * With 'none' no button is drawn and the left padding grows from 4 to 16 px, so the title lines
   * up with the right-hand padding.
   */
  lead?: HeaderLead;
  /** Replaces the default: popping the page if it can. */
  onLead?: () => void;
  /**
   * Leaving it out removes the action button; giving it without `onAction` draws the button
   * disabled.
   */
  actionText?: string;
  onAction?: () => void;
  /** A `ZvIconButton`. */
  trailing?: ReactNode;
}) {
  const nav = useContext(NavContext);
  // With no provider above, the context's default maybePop does nothing, so the lead button is
  // still drawn but a tap has no effect.
  const leadAction = onLead ?? (() => nav.maybePop());
  return (
    <header
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: `0 16px 0 ${lead === 'none' ? 16 : 4}px`,
        flex: 'none',
      }}
    >
      {lead !== 'none' && (
        <ZvIconButton
          icon={lead === 'back' ? 'back' : 'close'}
          label={lead === 'back' ? 'Back' : 'Close'}
          style="plain"
          onTap={leadAction}
        />
      )}
      <h1
        className="typeHeadline"
        style={{
          flex: 1,
          minWidth: 0,
          color: zvVar('textPrimary'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {actionText !== undefined && (
        <TapTarget>
          <button
            type="button"
            className={`${plainButtonClass} typeLabel`}
            onClick={onAction}
            disabled={!onAction}
            style={{ color: zvVar('textBrand') }}
          >
            {actionText}
          </button>
        </TapTarget>
      )}
      {trailing}
    </header>
  );
}

/** The kitchen's bar on top of the Orders tab: photo, name, status, the open switch and the bell. */
export function StoreBar({
  name,
  photo,
  open,
  status,
  onOpenChanged,
  onBell,
  hasNew,
}: {
  name: string;
  photo?: string;
  /**
   * The caller owns this value. A flip of the switch is only reported through `onOpenChanged`, and
   * the dot, colours and label follow once a new `open` is passed in.
   */
  open: boolean;
  /**
   * Shown as given; it is not derived from `open`, so the caller has to keep the two in agreement.
   */
  status: string;
  /** Without it no switch is shown (the kitchen cannot change it). */
  onOpenChanged?: (open: boolean) => void;
  onBell: () => void;
  /**
   * Adds the dot and also changes the bell's label to "Notifications, new", so the news does not
   * depend on seeing the dot.
   */
  hasNew: boolean;
}) {
  const tone = zvVar(open ? 'actionPrimary' : 'textWarning');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 12px 6px 16px' }}>
      <div style={{ width: 40, height: 40, flex: 'none' }}>
        <ZvPhoto url={photo} circle radius={0} fallbackIcon={'store'} fallbackSize={20} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="typeHeadline" style={{ color: zvVar('textPrimary'), ...oneLine }}>
          {name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="store-dot"
            style={{
              width: 8,
              height: 8,
              borderRadius: zvRadius.pill,
              background: tone,
              flex: 'none',
            }}
          />
          <span
            className="typeCaption"
            style={{ color: zvVar(open ? 'textSecondary' : 'textWarning'), ...oneLine }}
          >
            {status}
          </span>
        </div>
      </div>
      {onOpenChanged && (
        <ZvSwitch
          value={open}
          compact
          label={open ? 'Taking orders' : 'Orders paused'}
          onChanged={onOpenChanged}
        />
      )}
      <div style={{ position: 'relative', flex: 'none' }}>
        <ZvIconButton
          icon="bell"
          label={hasNew ? 'Notifications, new' : 'Notifications'}
          style="plain"
          onTap={onBell}
        />
        {hasNew && (
          <span
            data-testid="bell-dot"
            style={{
              position: 'absolute',
              left: 26,
              top: 9,
              width: 8,
              height: 8,
              boxSizing: 'content-box',
              borderRadius: zvRadius.pill,
              background: zvVar('statusStop'),
              border: `2px solid ${zvVar('bgCanvas')}`,
              // The ring lies outside the 8 × 8 dot.
              margin: -2,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Cuts text to one line with an ellipsis. This works only where the box may become narrower than
 * its text, hence the minWidth of 0 on the column around the name and status. StoreBar reads the
 * constant while rendering, after the module has loaded, so its place below the component does no
 * harm.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
