/** How long a message stays before it leaves by itself. */
export const snackbarShowMs = 5000;
/** The fade of a message coming and going, before reduced motion. */
export const snackbarFadeMs = 250;

export interface Snack {
  readonly id: number;
  readonly text: string;
  /** Set while the message fades out; the next one waits for it. */
  readonly leaving: boolean;
}

type Listener = () => void;

/**
 * The one message shown at a time. A new message makes the shown one leave at once and then
 * gets its own full time.
 */
export class SnackbarQueue {
  private snack: Snack | undefined;
  private waiting: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  /** The fade-out time; the host sets it from the motion setting. */
  exitMs = snackbarFadeMs;

  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly current = (): Snack | undefined => this.snack;

  show(text: string): void {
    if (!this.snack) {
      this.put({ id: this.nextId++, text, leaving: false });
      this.wait(snackbarShowMs, () => this.leave());
      return;
    }
    this.waiting = text;
    if (!this.snack.leaving) this.leave();
  }

  /** Drops everything at once (tests, sign-out). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting = undefined;
    this.put(undefined);
  }

  private leave(): void {
    const snack = this.snack;
    if (!snack) return;
    this.put({ ...snack, leaving: true });
    this.wait(this.exitMs, () => {
      this.put(undefined);
      const next = this.waiting;
      this.waiting = undefined;
      if (next !== undefined) this.show(next);
    });
  }

  private wait(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }

  private put(snack: Snack | undefined): void {
    this.snack = snack;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's one snackbar queue, drawn by the overlay host. */
export const snackbarQueue = new SnackbarQueue();

/** Shows a short message at the bottom of the screen for 5 s, replacing the one shown. */
export function showZvSnackbar(text: string): void {
  snackbarQueue.show(text);
}
