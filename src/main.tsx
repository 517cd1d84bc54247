import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { installZvTheme } from './theme/zv_theme';
import { ZvProvider } from './theme/zv_context';
import { loadPrefs } from './state/prefs';
import { setPrefs } from './state/providers';
import { StateProvider } from './state/state_provider';

// The design gallery exists only in test builds, outside the app's navigation.
const Gallery =
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? lazy(() => import('./gallery/gallery').then((m) => ({ default: m.Gallery })))
    : undefined;
const galleryPath = '/__gallery';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  installZvTheme(document);
  // Preferences are read without waiting from here on.
  setPrefs(await loadPrefs());
  const showGallery = Gallery && location.pathname === galleryPath;
  createRoot(root).render(
    <StrictMode>
      <StateProvider>
        <ZvProvider>
          {showGallery && Gallery ? (
            <Suspense fallback={null}>
              <Gallery />
            </Suspense>
          ) : (
            <div />
          )}
        </ZvProvider>
      </StateProvider>
    </StrictMode>,
  );
}

void main();
