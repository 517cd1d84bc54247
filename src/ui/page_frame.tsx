import { useContext, useEffect, type ReactNode } from 'react';
import { systemBarsProvider } from '../platform/system_bars';
import { ZvDepth, zvFloating, zvRadius } from '../theme/depth';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { BackdropPage, type BackdropTone } from './backdrop';
import { FramePageContext } from './nav_context';
import { PageHeader, type HeaderLead } from './nav';
import { RefreshList } from './refresh_list';

// Every page pushed over the tabs stands in this frame: its backdrop, both safe areas, the header
// whose lead closes this page, the scrolling body, the floating footer, and the status-bar icons
// of its tone while it is on top.

const topInset = zvSafe('top');
const bottomInset = zvSafe('bottom');

export interface PageFrameProps {
  readonly title?: string;
  /** 'none': the plain canvas, for a page drawn without a backdrop. */
  readonly tone?: BackdropTone | 'none';
  readonly lead?: HeaderLead;
  /** Replaces the lead's default: closing this page. */
  readonly onLead?: () => void;
  readonly actionText?: string;
  readonly onAction?: () => void;
  /** A `ZvIconButton` at the header's end. */
  readonly trailing?: ReactNode;
  /** Drawn instead of the standard header; `null` for none. */
  readonly header?: ReactNode;
  /** Pulling the body down from its top runs it. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly onScroll?: (list: HTMLElement) => void;
  /** False: the body is a plain column that fills the page, laid out by the screen, which also
   * keeps clear of the bottom inset (a `PageFooter` does). */
  readonly scroll?: boolean;
  /** Between the body's children, px. */
  readonly gap?: number;
  /** Floats under the body, over the bottom inset. */
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
}

/** The floating bar at the foot of a page, for a screen that draws it inside its own layout. */
export function PageFooter({ children }: { children?: ReactNode }) {
  return (
    <ZvDepth
      layers={zvFloating}
      color={zvVar('bgElevated')}
      borderRadius={`${zvRadius.card}px ${zvRadius.card}px 0 0`}
      style={{ padding: `16px 16px calc(16px + ${bottomInset})`, flex: 'none' }}
    >
      {children}
    </ZvDepth>
  );
}

/** Light icons over the deep tone, dark ones over the light tones, while the page is on top. */
function useStatusBarIcons(tone: BackdropTone | 'none', isTop: boolean): void {
  useEffect(() => {
    if (!isTop) return;
    const bars = systemBarsProvider();
    void bars.setIcons(tone === 'deep' ? 'light' : 'dark');
    // The tab pages under every pushed page are light.
    return () => void bars.setIcons('dark');
  }, [tone, isTop]);
}

export function PageFrame({
  title = '',
  tone = 'glow',
  lead = 'back',
  onLead,
  actionText,
  onAction,
  trailing,
  header,
  onRefresh,
  onScroll,
  scroll = true,
  gap = 12,
  footer,
  children,
}: PageFrameProps) {
  const page = useContext(FramePageContext);
  useStatusBarIcons(tone, page.isTop);
  const bottom = footer === undefined ? bottomInset : '0px';
  return (
    <BackdropPage tone={tone} style={{ paddingTop: topInset }}>
      {header !== undefined ? (
        header
      ) : (
        <PageHeader
          title={title}
          lead={lead}
          onLead={onLead ?? (() => page.close())}
          actionText={actionText}
          onAction={onAction}
          trailing={trailing}
        />
      )}
      <div
        data-page-body=""
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {scroll ? (
          <RefreshList
            onRefresh={onRefresh}
            onScroll={onScroll}
            padding={`4px 16px calc(32px + ${bottom})`}
            gap={gap}
          >
            {children}
          </RefreshList>
        ) : (
          children
        )}
      </div>
      {footer === undefined ? null : <PageFooter>{footer}</PageFooter>}
    </BackdropPage>
  );
}
