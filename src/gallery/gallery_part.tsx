import type { CSSProperties, ReactNode } from 'react';

const flows: Readonly<Record<'wrap' | 'column', CSSProperties>> = {
  wrap: { flexWrap: 'wrap', alignItems: 'center' },
  column: { flexDirection: 'column' },
};

/** One titled group of a gallery section: its samples in a wrapping row, or one under another. */
export function GalleryPart({
  title,
  flow = 'wrap',
  gap = 16,
  children,
}: {
  title: string;
  flow?: 'wrap' | 'column';
  gap?: number;
  children: ReactNode;
}) {
  return (
    <div style={{ marginTop: 24 }}>
      <h3 className="typeHeadline">{title}</h3>
      <div style={{ display: 'flex', gap, marginTop: 12, ...flows[flow] }}>{children}</div>
    </div>
  );
}
