import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefCallback,
} from 'react';

/**
 * How far outside the screen an element still counts as shown: a ticket scrolling in is written
 * a frame or two before it appears.
 */
const nearScreen = '96px 0px';

/**
 * One clock for a page, ticking once a second while the page is on top, so that all of its
 * countdowns move together. Views follow it without rendering: a tick writes the texts and bars
 * on or near the screen straight into their elements, and renders only the views whose chosen
 * value (a minute text, a late flag) changed.
 */
export class PageClock {
  private current: Date;
  private readonly listeners = new Set<(now: Date) => void>();
  private readonly followers = new Map<Element, () => void>();
  private readonly hidden = new WeakSet<Element>();
  private observer: IntersectionObserver | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly clockNow: () => Date = () => new Date()) {
    this.current = clockNow();
  }

  /** The time of the last tick. */
  now(): Date {
    return this.current;
  }

  /** Runs `onTick` at every tick; gives the call that stops it. */
  listen(onTick: (now: Date) => void): () => void {
    this.listeners.add(onTick);
    return () => void this.listeners.delete(onTick);
  }

  /**
   * Draws the element at every tick while it is on or near the screen, and as it comes near;
   * gives the call that stops it. Without `IntersectionObserver` every element counts as shown.
   */
  follow(element: Element, draw: () => void): () => void {
    this.followers.set(element, draw);
    this.visibility()?.observe(element);
    return () => {
      this.followers.delete(element);
      this.observer?.unobserve(element);
      this.hidden.delete(element);
    };
  }

  /** Ticks at once and then once a second; gives the call that stops it. */
  start(): () => void {
    this.stop();
    this.tick();
    this.timer = setInterval(() => this.tick(), 1000);
    return () => this.stop();
  }

  /**
   * While the clock runs, ticks now, in the task of a redraw, and a second apart from then on:
   * the redraw's frame shows the tick's writes too, instead of a tick drawing a frame of its own
   * moments later.
   */
  tickWithRedraw(): void {
    if (this.timer !== undefined) this.start();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.current = this.clockNow();
    for (const [element, draw] of this.followers) if (!this.hidden.has(element)) draw();
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private visibility(): IntersectionObserver | undefined {
    if (this.observer || typeof IntersectionObserver === 'undefined') return this.observer;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries) {
          if (!isIntersecting) {
            this.hidden.add(target);
          } else if (this.hidden.has(target)) {
            this.hidden.delete(target);
            this.followers.get(target)?.();
          }
        }
      },
      { rootMargin: nearScreen },
    );
    return this.observer;
  }
}

const PageClockContext = createContext<PageClock | undefined>(undefined);

/** Gives the views below the page's clock. */
export const PageClockProvider = PageClockContext.Provider;

/** The page's clock, running while `active` (the page is on top); it catches up when it is again. */
export function usePageClock(active: boolean): PageClock {
  const [clock] = useState(() => new PageClock());
  useEffect(() => (active ? clock.start() : undefined), [clock, active]);
  return clock;
}

function useClock(): PageClock {
  const clock = use(PageClockContext);
  if (!clock) throw new Error('A clocked view needs a PageClockProvider above it');
  return clock;
}

/** A value of the clock's time; the view renders again only when the value changes. */
export function useClockValue<T>(select: (now: Date) => T): T {
  const clock = useClock();
  const subscribe = useCallback((changed: () => void) => clock.listen(changed), [clock]);
  return useSyncExternalStore(subscribe, () => select(clock.now()));
}

/**
 * A ref that draws its element at every tick while it is near the screen, without rendering.
 * `draw` may change at every render; the latest is used. Attaching it renders nothing again.
 */
export function useClockDraw<T extends HTMLElement>(
  draw: (element: T, now: Date) => void,
): RefCallback<T> {
  const clock = useClock();
  const latest = useRef(draw);
  useLayoutEffect(() => {
    latest.current = draw;
  });
  return useCallback(
    (element: T | null) =>
      element ? clock.follow(element, () => latest.current(element, clock.now())) : undefined,
    [clock],
  );
}

/**
 * Sets a text only when it differs, so a tick that changes nothing writes nothing. An element
 * holding one text node has that node's text changed in place: the page then lays out the new
 * words without taking the old node out and building a new one.
 */
export function writeText(element: HTMLElement, text: string): void {
  const only = element.firstChild;
  if (only instanceof Text && only === element.lastChild) {
    if (only.data !== text) only.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** Ticks the page's clock in the commit that draws a new `drawn` (see `tickWithRedraw`). */
export function useTickWithRedraw(drawn: unknown): void {
  const clock = useClock();
  useLayoutEffect(() => clock.tickWithRedraw(), [clock, drawn]);
}

/** Sets an inline style only when it differs, for the same reason. */
export function writeStyle(
  element: HTMLElement,
  name: 'color' | 'background' | 'transform',
  value: string,
): void {
  if (element.style[name] !== value) element.style[name] = value;
}

/** The clock's time as the view renders; for the texts a clocked view writes on its first render. */
export function useClockNow(): Date {
  return useClock().now();
}
