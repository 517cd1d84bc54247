import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadZvIcons } from '../ui/icon';
import { loadSheetView } from '../ui/sheet_view_loader';

// The app asks for the icons' drawings and the sheets' view as it starts, long before a screen
// draws one.
await Promise.all([loadZvIcons(), loadSheetView()]);

// jsdom has no matchMedia; tests flip `reduce` to act as the phone's reduce-motion setting.
type Listener = (e: MediaQueryListEvent) => void;
const listeners = new Set<{ query: string; fn: Listener }>();
export const media = {
  reduce: false,
  set(reduce: boolean) {
    media.reduce = reduce;
    for (const l of listeners) {
      l.fn({ matches: matches(l.query), media: l.query } as MediaQueryListEvent);
    }
  },
};
function matches(query: string): boolean {
  return query.includes('prefers-reduced-motion: reduce') ? media.reduce : false;
}
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  value: (query: string): MediaQueryList =>
    ({
      get matches() {
        return matches(query);
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, fn: Listener) => listeners.add({ query, fn }),
      removeEventListener: (_: string, fn: Listener) => {
        for (const l of listeners) if (l.fn === fn) listeners.delete(l);
      },
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList,
});

afterEach(() => {
  cleanup();
  media.reduce = false;
});

// jsdom works a computed style out afresh on every call, and every visibility check and role
// query asks for one per element and ancestor, so whole-app screens spent most of their time
// there. A style is kept until something that can change one happens: any change of the
// document, focus moving, or a field's value or check changing.
const computeStyle = window.getComputedStyle.bind(window);
let styles = new WeakMap<Element, CSSStyleDeclaration>();
const forget = () => {
  styles = new WeakMap();
};
const changes = new MutationObserver(forget);
changes.observe(document, {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
});
for (const type of ['focusin', 'focusout', 'input', 'change']) {
  document.addEventListener(type, forget, true);
}
window.getComputedStyle = (element: Element, pseudo?: string | null): CSSStyleDeclaration => {
  if (pseudo) return computeStyle(element, pseudo);
  if (changes.takeRecords().length > 0) forget();
  let style = styles.get(element);
  if (style === undefined) {
    style = computeStyle(element);
    styles.set(element, style);
  }
  return style;
};
