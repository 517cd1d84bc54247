import { createContext } from 'react';

/** What the design system asks of the page it is drawn in; the app frame provides it. */
export interface PageNav {
  /** Pops the current page if it can (the page may refuse); otherwise nothing happens. */
  maybePop(): void;
}

/** Outside a page there is nothing to pop. */
export const NavContext = createContext<PageNav>({ maybePop: () => undefined });
