import { FormatError } from '../../api/json';
import { OrderPage, type KitchenOrder } from '../../api/models/orders';

// The live board's answer is read where it costs the board nothing: in a module worker where the
// platform has one, else on the main thread, by the same readers either way. Only the orders that
// changed since the last answer travel back; the others keep the objects the board already shows.

/** A page as the reader sends it: each order that reads as before is given by its id alone. */
export interface BoardDelta {
  readonly page: Omit<OrderPage, 'items'>;
  readonly items: readonly (KitchenOrder | string)[];
}

/** What a read sends back: the delta, or the reading's failure. */
export type BoardAnswer =
  | { readonly delta: BoardDelta }
  | { readonly format: { readonly problem: string; readonly path: readonly (string | number)[] } }
  | { readonly failed: string };

/** One side's memory of the last page read for a kitchen. */
export class LastBoard {
  private kitchenId: string | undefined;
  private orders = new Map<string, KitchenOrder>();

  /** The orders of the last page read for this kitchen; none for another kitchen. */
  of(kitchenId: string): ReadonlyMap<string, KitchenOrder> {
    if (kitchenId !== this.kitchenId) {
      this.kitchenId = kitchenId;
      this.orders = new Map();
    }
    return this.orders;
  }

  keep(kitchenId: string, items: readonly KitchenOrder[]): void {
    this.kitchenId = kitchenId;
    this.orders = new Map(items.map((order) => [order.id, order]));
  }
}

/** Reads an answer's text against the last page read; never throws. */
export function readBoardAnswer(last: LastBoard, kitchenId: string, text: string): BoardAnswer {
  try {
    const { items, ...page } = OrderPage.fromText(text);
    const before = last.of(kitchenId);
    const delta = items.map((order) => {
      const old = before.get(order.id);
      return old !== undefined && sameOrder(old, order) ? order.id : order;
    });
    last.keep(kitchenId, items);
    return { delta: { page, items: delta } };
  } catch (e) {
    if (e instanceof FormatError) return { format: { problem: e.problem, path: e.path } };
    return { failed: e instanceof Error ? e.message : String(e) };
  }
}

/** A request to the worker. */
export interface BoardRequest {
  readonly seq: number;
  readonly kitchenId: string;
  readonly text: string;
}

/** Where reads are done: the worker's message port, or the main thread. */
export interface BoardReadPort {
  read(request: BoardRequest): Promise<BoardAnswer>;
  /** Gets ready for a first read that is on its way (starts the worker). */
  warm?(): void;
}

/** Reads on the main thread. */
export function mainThreadPort(): BoardReadPort {
  const last = new LastBoard();
  return { read: async ({ kitchenId, text }) => readBoardAnswer(last, kitchenId, text) };
}

/** Reads in a module worker; a worker that cannot start or fails hands over to the main thread. */
export function workerPort(start: () => Worker): BoardReadPort {
  let worker: Worker | undefined;
  let fallback: BoardReadPort | undefined;
  const waiting = new Map<number, (answer: BoardAnswer) => void>();
  const broken = () => {
    worker?.terminate();
    worker = undefined;
    fallback = mainThreadPort();
    // The reads in flight are lost with the worker; each fails, and the next poll reads again.
    for (const settle of waiting.values()) settle({ failed: 'the board reader stopped' });
    waiting.clear();
  };
  const started = (): Worker | undefined => {
    if (worker || fallback) return worker;
    try {
      worker = start();
    } catch {
      broken();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<{ seq: number; answer: BoardAnswer }>) => {
      const settle = waiting.get(event.data.seq);
      waiting.delete(event.data.seq);
      settle?.(event.data.answer);
    };
    worker.onerror = broken;
    return worker;
  };
  return {
    warm() {
      started();
    },
    read(request) {
      const reader = started();
      if (!reader) return (fallback ??= mainThreadPort()).read(request);
      return new Promise((resolve) => {
        waiting.set(request.seq, resolve);
        reader.postMessage(request);
      });
    },
  };
}

/**
 * The board's reader: gives the page of an answer's text, with every order that reads as in the
 * last page read kept as the object that page gave. A reading failure is the `FormatError` the
 * main-thread readers throw.
 */
export class BoardReader {
  private seq = 0;
  private readonly last = new Map<string, KitchenOrder>();
  private lastToday: OrderPage['today'];
  private lastKitchen: string | undefined;

  constructor(private readonly port: BoardReadPort) {}

  /** Starts what the first read needs while its answer is still on the way. */
  warm(): void {
    this.port.warm?.();
  }

  async read(kitchenId: string, text: string): Promise<OrderPage> {
    this.seq += 1;
    const answer = await this.port.read({ seq: this.seq, kitchenId, text });
    if ('format' in answer) throw new FormatError(answer.format.problem, answer.format.path);
    if ('failed' in answer) throw new Error(answer.failed);
    if (kitchenId !== this.lastKitchen) {
      this.last.clear();
      this.lastToday = undefined;
    }
    const items = answer.delta.items.map((item) => {
      if (typeof item !== 'string') return this.withKeptLines(item);
      const kept = this.last.get(item);
      if (!kept) throw new Error(`the board reader lost order ${item}`);
      return kept;
    });
    // The day's figures, too, stay the same object while they read the same.
    const { today } = answer.delta.page;
    if (!sameValue(today, this.lastToday)) this.lastToday = today;
    this.lastKitchen = kitchenId;
    this.last.clear();
    for (const order of items) this.last.set(order.id, order);
    return { ...answer.delta.page, today: this.lastToday, items };
  }

  /** A changed order keeps its lines' list while they read the same, so they are not drawn again. */
  private withKeptLines(order: KitchenOrder): KitchenOrder {
    const before = this.last.get(order.id)?.items;
    return before !== undefined && sameValue(before, order.items)
      ? { ...order, items: before }
      : order;
  }
}

/**
 * Whether two readings of an order say the same in every field, so that a reload which changed
 * nothing about it need not draw it again. Records hold only texts, numbers, flags, dates, lists
 * and records.
 */
export function sameOrder(a: KitchenOrder, b: KitchenOrder): boolean {
  return a === b || sameValue(a, b);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && sameValue(x[key], y[key]));
}
