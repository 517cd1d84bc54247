import { createContext } from 'react';

/** What the design system asks of the page it is drawn in; the app frame provides it. */
export interface PageNav {
  /** Pops the current page if it can (the page may refuse); otherwise nothing happens. */
  maybePop(): void;
}

/** Outside a page there is nothing to pop. */
export const NavContext = createContext<PageNav>({ maybePop: () => undefined });

/** The page a view is drawn in, as its frame needs it; the navigator provides it. */
export interface FramePage {
  /** The page is on top of the stack (its status-bar icons are the ones shown). */
  readonly isTop: boolean;
  /** Removes this page, wherever it is in the stack. */
  close(): void;
}

/** Outside the page stack (the gallery) a frame is always on top and has nothing to close. */
export const FramePageContext = createContext<FramePage>({ isTop: true, close: () => undefined });
