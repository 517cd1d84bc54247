/*
 * Builds one page from the section list, with a heading and a labelled region for each entry.
 * Every section has its own Suspense boundary, so one that is still loading shows its fallback
 * without hiding the others. Titles double as React keys and must be unique.
 */
import { Suspense } from 'react';
import { zvVar } from '../theme/zv_theme';
import { OverlayHost } from '../ui/overlays';
import { gallerySections } from './sections';

/** The design gallery of test builds: every section of the design system on one page. */
export function Gallery() {
  return (
    <OverlayHost>
      <main style={{ padding: '24px 16px 48px', maxWidth: 720, margin: '0 auto' }}>
        <h1 className="typeTitle2">Design gallery</h1>
        {gallerySections.map(({ title, Component }) => (
          <section key={title} aria-label={title} style={{ marginTop: 32 }}>
            <h2
              className="typeTitle3"
              style={{ borderBottom: `1px solid ${zvVar('borderSubtle')}`, paddingBottom: 8 }}
            >
              {title}
            </h2>
            <Suspense fallback={<p className="typeBodySmall">Loading…</p>}>
              <Component />
            </Suspense>
          </section>
        ))}
      </main>
    </OverlayHost>
  );
}
