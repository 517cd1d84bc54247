import type { CSSProperties, HTMLAttributes } from 'react';
import { zvRadius } from '../theme/depth';
import type { ZvColorName, ZvSpace } from '../theme/tokens';
import { zvVar } from '../theme/zv_theme';

// Rows and columns by the spacing scale and the named radii and colours, so that views say what
// they mean and no feature writes flexbox by hand.

type Padding =
  ZvSpace | readonly [ZvSpace, ZvSpace] | readonly [ZvSpace, ZvSpace, ZvSpace, ZvSpace];

export interface LayoutProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  readonly gap?: ZvSpace;
  readonly padding?: Padding;
  readonly align?: 'start' | 'center' | 'end' | 'stretch' | 'baseline';
  readonly justify?: 'start' | 'center' | 'end' | 'between';
  readonly radius?: keyof typeof zvRadius;
  readonly background?: ZvColorName;
  readonly wrap?: boolean;
  /** Takes the room left in its parent row or column. */
  readonly grow?: boolean;
  readonly style?: CSSProperties;
}

const alignments = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
  baseline: 'baseline',
} as const;

const justifications = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  between: 'space-between',
} as const;

const px = (padding: Padding): string =>
  typeof padding === 'number' ? `${padding}px` : padding.map((p) => `${p}px`).join(' ');

function box(direction: 'row' | 'column', defaultAlign?: LayoutProps['align']) {
  return function Box({
    gap,
    padding,
    align = defaultAlign,
    justify,
    radius,
    background,
    wrap,
    grow,
    style,
    ...attributes
  }: LayoutProps) {
    const own: CSSProperties = {
      display: 'flex',
      flexDirection: direction,
      gap,
      padding: padding === undefined ? undefined : px(padding),
      alignItems: align && alignments[align],
      justifyContent: justify && justifications[justify],
      borderRadius: radius && zvRadius[radius],
      background: background && zvVar(background),
      flexWrap: wrap ? 'wrap' : undefined,
      ...(grow ? { flex: 1, minWidth: 0, minHeight: 0 } : {}),
    };
    return <div {...attributes} style={{ ...own, ...style }} />;
  };
}

/** Children side by side, on their centre line unless `align` says else. */
export const Row = box('row', 'center');

/** Children one under another. */
export const Stack = box('column');
