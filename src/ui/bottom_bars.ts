// The tab bars on screen, so that a floating message can sit above the one the user sees
// instead of over it. A bar under a pushed page is inert (or not laid out) and does not count.

const bars = new Set<HTMLElement>();

export function registerBottomBar(el: HTMLElement): () => void {
  bars.add(el);
  return () => void bars.delete(el);
}

/** The top edge (px from the top of the window) of the tab bar the user sees, if one is shown. */
export function shownBottomBarTop(): number | undefined {
  let top: number | undefined;
  for (const el of bars) {
    if (el.closest('[inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.height === 0) continue;
    top = top === undefined ? box.top : Math.min(top, box.top);
  }
  return top;
}
