import type { ReactNode } from 'react';

/** The layer over the whole app (tab bar included); sheets go here unless their owner says else. */
export const rootLayer = 'root';
/** The owner of sheets opened outside any page (and, until pages bind owners, of every sheet). */
export const rootOwner = 'root';

/** What a sheet's content gets to close its own sheet. */
export interface ZvSheetHandle<T> {
  /** Closes the sheet; `showZvSheet` then resolves with `value` (nothing when absent). */
  close(value?: T): void;
  /** True until the sheet starts closing, by its own answer or a dismissal; actions check it. */
  isShown(): boolean;
}

export interface SheetEntry {
  readonly id: number;
  readonly owner: string;
  readonly layer: string;
  /** Kept on the root layer whatever its owner's layer. */
  readonly overTabs: boolean;
  readonly title: string;
  readonly content: (sheet: ZvSheetHandle<unknown>) => ReactNode;
  /** Set once the sheet was asked to close; it stays drawn while it slides out. */
  readonly closing: boolean;
}

export interface SheetOptions {
  readonly title: string;
  /** Opens over the root layer, covering the tab bar too. */
  readonly overTabs?: boolean;
  /** The page that opens the sheet (see `useSheetOwner`); the root owner when absent. */
  readonly owner?: string;
}

type Listener = () => void;

/**
 * The open sheets of the app, in opening order, and the layer each page's sheets go to. One
 * registry for the app, drawn by the overlay host and its layers.
 */
export class SheetRegistry {
  private entries: readonly SheetEntry[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly layers = new Map<string, string>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Every sheet still drawn, closing ones included, in opening order. */
  readonly sheets = (): readonly SheetEntry[] => this.entries;

  open<T>(
    content: (sheet: ZvSheetHandle<T>) => ReactNode,
    options: SheetOptions,
  ): Promise<T | undefined> {
    const owner = options.owner ?? rootOwner;
    const layer = options.overTabs ? rootLayer : (this.layers.get(owner) ?? rootLayer);
    const id = this.nextId++;
    const entry: SheetEntry = {
      id,
      owner,
      layer,
      overTabs: options.overTabs ?? false,
      title: options.title,
      content: content as (sheet: ZvSheetHandle<unknown>) => ReactNode,
      closing: false,
    };
    const done = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
    this.set([...this.entries, entry]);
    return done;
  }

  /** Starts closing a sheet and resolves its promise at once; a second close does nothing. */
  close(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.set(this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    resolve(value);
  }

  /** Drops a sheet that has finished sliding out. */
  remove(id: number): void {
    this.close(id);
    this.set(this.entries.filter((e) => e.id !== id));
  }

  /** Whether a sheet is open and not closing. */
  isOpen(id: number): boolean {
    return this.resolvers.has(id);
  }

  /** The last opened sheet that is not closing. */
  top(): SheetEntry | undefined {
    return this.entries.findLast((e) => !e.closing);
  }

  hasOpen(): boolean {
    return this.top() !== undefined;
  }

  /** For the back button: closes the top sheet with nothing; false when no sheet is open. */
  closeTop(): boolean {
    const top = this.top();
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /** Closes every sheet of one owner with nothing (its page went away). */
  closeOwner(owner: string): void {
    for (const e of this.entries) if (e.owner === owner) this.close(e.id);
  }

  /**
   * Sends the later sheets of `owner` to `layer`. The returned function unbinds the owner and
   * closes its sheets, as removing the page must.
   */
  bindOwner(owner: string, layer: string): () => void {
    this.layers.set(owner, layer);
    // A sheet its page opened before the binding (from a child's effect) moves to the layer.
    if (this.entries.some((e) => e.owner === owner && !e.overTabs && e.layer !== layer)) {
      this.set(this.entries.map((e) => (e.owner === owner && !e.overTabs ? { ...e, layer } : e)));
    }
    return () => {
      if (this.layers.get(owner) === layer) this.layers.delete(owner);
      this.closeOwner(owner);
    };
  }

  private set(next: readonly SheetEntry[]): void {
    this.entries = next;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's one registry of sheets. */
export const sheetRegistry = new SheetRegistry();

/**
 * Opens a bottom sheet with a header of `title` over `content`. Resolves with the value the
 * content closes it with, or with nothing on a barrier tap, a drag down, Close or back.
 */
export function showZvSheet<T>(
  content: (sheet: ZvSheetHandle<T>) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return sheetRegistry.open(content, options);
}

/** Opens sheets for one page, which owns them: they go where its sheets go and go with it. */
export interface ZvSheets {
  show<T>(
    content: (sheet: ZvSheetHandle<T>) => ReactNode,
    options: Omit<SheetOptions, 'owner'>,
  ): Promise<T | undefined>;
}

/** The sheets of `owner`; a page gets its own from `useSheets`. */
export function sheetsOf(owner: string): ZvSheets {
  return { show: (content, options) => showZvSheet(content, { ...options, owner }) };
}

/** For the back button: closes the top sheet; false when no sheet is open. */
export const closeTopSheet = (): boolean => sheetRegistry.closeTop();

/** True while some sheet is open (not counting ones sliding out). */
export const hasOpenSheet = (): boolean => sheetRegistry.hasOpen();

/** Closes every sheet that `owner` opened. */
export const closeSheetsOf = (owner: string): void => sheetRegistry.closeOwner(owner);
