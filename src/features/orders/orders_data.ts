import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { ApiException } from '../../api/errors';
import {
  OrderPage,
  type KitchenOrder,
  type OrderStatus,
  type RejectReason,
} from '../../api/models/orders';
import type { PartnerApi } from '../../api/partner_api';
import { lifecycleProvider, type Lifecycle } from '../../platform/lifecycle';
import { orderAlertProvider, type OrderAlert } from '../../state/alert';
import { Notifier, single, type AsyncState } from '../../state/async_state';
import type { Snapshots } from '../../state/cache';
import {
  apiProvider,
  queriesProvider,
  queryPolicy,
  sessionProvider,
  snapshotsProvider,
} from '../../state/providers';
import { sessionKitchen, type KitchenWatch } from '../../state/session';
import { afterNextFrame } from '../../util/after_frame';
import { BoardReader, mainThreadPort, workerPort } from './live_reader';

const placed = (order: KitchenOrder) => order.status === 'placed';

// ---------------------------------------------------------------------------------------------
// Live orders

/** The live board: its page, when it was loaded, and whether it is old data shown offline. */
export class LiveOrders {
  constructor(
    readonly page: OrderPage,
    readonly at: Date,
    readonly offline: boolean,
  ) {
    Object.freeze(this);
  }

  /** The board of no kitchen. */
  static empty(at: Date): LiveOrders {
    return new LiveOrders({ items: [], newCount: 0, upcomingCount: 0 }, at, false);
  }

  /** The page's orders in that status, in the page's order. */
  where(status: OrderStatus): KitchenOrder[] {
    return this.page.items.filter((order) => order.status === status);
  }

  /** The same board, marked as shown without network since `at`, its last answer. */
  markedOffline(at: Date): LiveOrders {
    return new LiveOrders(this.page, at, true);
  }

  /** The board with an answered order in place of its old copy; a new order is not added. */
  replaced(order: KitchenOrder): LiveOrders {
    const items = this.page.items.map((o) => (o.id === order.id ? order : o));
    const page = { ...this.page, items, newCount: items.filter(placed).length };
    return new LiveOrders(page, this.at, false);
  }
}

/** How often the board reloads while the app is in front; none turns polling off. */
export const livePollEvery: number | undefined = 15_000;

/** The snapshot the board falls back to when a start finds no network. */
export const liveSnapshotName = 'orders.live';

export type LiveOrdersState = AsyncState<LiveOrders>;

export interface LiveOrdersDeps {
  readonly api: Pick<PartnerApi, 'liveOrdersText' | 'accept' | 'ready' | 'moreTime' | 'reject'>;
  readonly kitchen: KitchenWatch;
  readonly snapshots: Pick<Snapshots, 'read' | 'write'>;
  readonly alert: Pick<OrderAlert, 'stop'>;
  readonly lifecycle: Lifecycle;
  /** An action changed this order: its single-order data must load again. */
  readonly orderChanged: (orderId: string) => void;
  readonly pollEvery: number | undefined;
  readonly now: () => Date;
  /**
   * Runs the snapshot's write once the redraw is on screen; after the next frame unless given.
   * `redrawn` is false for an answer that changed nothing on the board.
   */
  readonly afterRedraw?: (write: () => void, redrawn: boolean) => void;
  /** Reads the answers; on the main thread unless given. */
  readonly reader?: Pick<BoardReader, 'read'> & Partial<Pick<BoardReader, 'warm'>>;
}

/**
 * After the frame that shows a changed board; an answer that changed nothing waits for no frame,
 * as asking for one would make the page draw a frame for nothing.
 */
function afterRedraw(write: () => void, redrawn: boolean): void {
  if (redrawn) afterNextFrame(write);
  else setTimeout(write, 0);
}

const isOffline = (e: unknown) => e instanceof ApiException && e.failure === 'offline';

/**
 * The live orders of the signed-in kitchen: loaded when the kitchen is known (a start asks for
 * them beside the session), reloaded every 15 seconds while the app is in front, the saved board
 * when a start finds no network, and the four order actions. Reloads are not serialised: each
 * that changed the board sets the value when it completes.
 */
export class LiveOrdersNotifier extends Notifier<LiveOrdersState> {
  private kitchenId: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private stopKitchen: (() => void) | undefined;
  /**
   * The kitchen's last answer, the page read from it and when it came: the same text is not read
   * again, and a board kept through answers that changed nothing is offline since the last of them.
   */
  private lastRead:
    { readonly text: string; readonly page: OrderPage; readonly at: Date } | undefined;
  private readonly reader: Pick<BoardReader, 'read'> & Partial<Pick<BoardReader, 'warm'>>;
  /** The answer asked for before the session knew its kitchen (`loadAhead`). */
  private ahead: Promise<string> | undefined;

  constructor(private readonly deps: LiveOrdersDeps) {
    super({ loading: true });
    this.reader = deps.reader ?? new BoardReader(mainThreadPort());
  }

  /** Follows the kitchen from now on, starting with the first build. */
  start(): void {
    if (this.stopKitchen) return;
    this.stopKitchen = this.deps.kitchen.listen(() => this.build());
    this.build();
  }

  /**
   * Asks for the board while the session is still on its way to the kitchen: the answer depends
   * on the signed-in member alone, so a start need not wait for the session's round trip. The
   * first load of the kitchen the session comes to takes this answer as its own, failed or not;
   * it is dropped when `settled` leaves no kitchen.
   */
  loadAhead(settled: Promise<unknown>): void {
    if (this.kitchenId !== undefined) return;
    const text = this.deps.api.liveOrdersText();
    // Its failure is the first load's, or nobody's once dropped.
    text.catch(() => undefined);
    this.ahead = text;
    this.reader.warm?.();
    const drop = () => {
      if (this.ahead === text && this.kitchenId === undefined) this.ahead = undefined;
    };
    settled.then(drop, drop);
  }

  /** A fresh first load of the same kitchen ("Try again"). */
  invalidate(): void {
    this.build();
  }

  /** Stops following the kitchen, the poll and the lifecycle. */
  dispose(): void {
    this.stopKitchen?.();
    this.stopKitchen = undefined;
    this.cleanUp();
    this.nextGeneration();
  }

  private cleanUp(): void {
    this.stopPolling();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private build(): void {
    // The old kitchen's timer and listener go before anything of the new build starts; a
    // superseded first load stays quiet.
    this.cleanUp();
    const generation = this.nextGeneration();
    const kitchenId = this.deps.kitchen.current();
    const same = kitchenId === this.kitchenId;
    this.kitchenId = kitchenId;
    if (!same) this.lastRead = undefined;
    const ahead = this.ahead;
    this.ahead = undefined;
    if (kitchenId === undefined) {
      this.set({ loading: false, value: LiveOrders.empty(this.deps.now()) });
      return;
    }
    // A rebuild of the same kitchen keeps its board while it loads; another kitchen starts bare.
    this.set({ loading: true, value: same ? this.state.value : undefined });
    this.startPolling();
    this.stopLifecycle = this.deps.lifecycle.listen((event) => {
      if (event === 'pause') {
        this.stopPolling();
      } else {
        this.startPolling();
        this.reloadQuietly();
      }
    });
    void this.firstLoad(kitchenId, generation, ahead);
    // The reader starts while the answer is on its way.
    this.reader.warm?.();
  }

  private startPolling(): void {
    this.stopPolling();
    const every = this.deps.pollEvery;
    if (every !== undefined) this.timer = setInterval(() => this.reloadQuietly(), every);
  }

  private stopPolling(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async firstLoad(
    kitchenId: string,
    generation: number,
    ahead: Promise<string> | undefined,
  ): Promise<void> {
    try {
      const live = await this.load(kitchenId, ahead);
      if (this.isCurrent(generation)) this.set({ loading: false, value: live });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      if (e instanceof ApiException) {
        this.failed(e, kitchenId, true);
      } else {
        this.set({ loading: false, value: this.state.value, error: e });
      }
    }
  }

  /**
   * Reads the answer first and only then keeps it, so that an unreadable one cannot replace the
   * last good snapshot. The same text as the last answer gives the page shown, unread; otherwise
   * the orders that read as in the last answer keep their objects, so their tickets skip rendering.
   */
  private async load(kitchenId: string, ahead?: Promise<string>): Promise<LiveOrders> {
    const text = await (ahead ?? this.deps.api.liveOrdersText());
    const shown = this.state.value?.page;
    const last = this.lastRead;
    const page =
      last !== undefined && shown === last.page && text === last.text
        ? last.page
        : await this.reader.read(kitchenId, text);
    const at = this.deps.now();
    if (kitchenId === this.kitchenId) this.lastRead = { text, page, at };
    // The same page shown online draws nothing again; back from offline, its notice goes.
    this.save(kitchenId, text, page !== shown || this.state.value?.offline !== false);
    return new LiveOrders(page, at, false);
  }

  private save(kitchenId: string, text: string, redrawn: boolean): void {
    // Not awaited, and not in the redraw's task; a snapshot that cannot be written leaves the
    // last one, and the board carries on.
    const later = this.deps.afterRedraw ?? afterRedraw;
    later(() => {
      try {
        void this.deps.snapshots
          .write(liveSnapshotName, kitchenId, text, { read: true })
          .catch(() => undefined);
      } catch {
        // As above: the answer was read, only keeping it failed.
      }
    }, redrawn);
  }

  /** The kitchen's saved board when it is fresh and still readable. */
  private saved(kitchenId: string): LiveOrders | undefined {
    const snapshot = this.deps.snapshots.read(liveSnapshotName, kitchenId);
    if (snapshot === undefined) return undefined;
    try {
      return new LiveOrders(OrderPage.fromJson(snapshot.body), snapshot.at, true);
    } catch {
      return undefined;
    }
  }

  private failed(e: ApiException, kitchenId: string, first: boolean): void {
    const held = this.state.value;
    if (held !== undefined) {
      const since = this.lastRead?.at ?? held.at;
      this.set({ loading: false, value: isOffline(e) ? held.markedOffline(since) : held });
      return;
    }
    const saved = first && isOffline(e) ? this.saved(kitchenId) : undefined;
    this.set(saved ? { loading: false, value: saved } : { loading: false, error: e });
  }

  /** Loads the board again; never fails with `ApiException`. Without a kitchen there is nothing to load. */
  async refresh(): Promise<void> {
    const kitchenId = this.kitchenId;
    if (kitchenId === undefined) return;
    const noted = this.state.value;
    try {
      const live = await this.load(kitchenId);
      // An answer for a kitchen that is no longer signed in is dropped.
      if (kitchenId !== this.kitchenId) return;
      // One that changed nothing leaves the state, so nothing that follows it draws again.
      if (this.showsOnline(live.page)) return;
      this.set({ loading: false, value: live });
      if (noted !== undefined) this.stopAnswered(noted, live);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (kitchenId === this.kitchenId) this.failed(e, kitchenId, false);
    }
  }

  /**
   * A reload nobody awaits (the poll, a resume, after an action): an unreadable answer keeps the
   * board as it is, and without a board it becomes the board's failure, never an unhandled rejection.
   */
  reloadQuietly(): void {
    const kitchenId = this.kitchenId;
    this.refresh().catch((e: unknown) => {
      if (kitchenId === this.kitchenId && this.state.value === undefined) {
        this.set({ loading: false, error: e });
      }
    });
  }

  /** Whether the board shows `page` as answered, online, with no load or failure pending. */
  private showsOnline(page: OrderPage): boolean {
    const { loading, value, error } = this.state;
    return !loading && error === undefined && value?.offline === false && value.page === page;
  }

  /** Ends the ringing of every order that was new and no longer is, or is gone. */
  private stopAnswered(before: LiveOrders, after: LiveOrders): void {
    const stillNew = new Set(after.page.items.filter(placed).map((o) => o.id));
    for (const order of before.page.items) {
      if (placed(order) && !stillNew.has(order.id)) void this.deps.alert.stop(order.id);
    }
  }

  accept(orderId: string, prepMinutes: number): Promise<KitchenOrder> {
    return this.apply(orderId, () => this.deps.api.accept(orderId, prepMinutes));
  }

  ready(orderId: string): Promise<KitchenOrder> {
    return this.apply(orderId, () => this.deps.api.ready(orderId));
  }

  moreTime(orderId: string): Promise<KitchenOrder> {
    return this.apply(orderId, () => this.deps.api.moreTime(orderId));
  }

  reject(orderId: string, reason: RejectReason): Promise<KitchenOrder> {
    return this.apply(orderId, () => this.deps.api.reject(orderId, reason));
  }

  private async apply(orderId: string, call: () => Promise<KitchenOrder>): Promise<KitchenOrder> {
    const kitchenId = this.kitchenId;
    const order = await call();
    if (!placed(order)) void this.deps.alert.stop(order.id);
    const held = this.state.value;
    if (held !== undefined && kitchenId === this.kitchenId) {
      this.set({ loading: this.state.loading, value: held.replaced(order) });
    }
    this.deps.orderChanged(orderId);
    this.reloadQuietly();
    return order;
  }
}

/** The badge of the Orders tab: the live page's count of new orders, 0 while there is none. */
export const newOrderCount = (state: LiveOrdersState): number => state.value?.page.newCount ?? 0;

// ---------------------------------------------------------------------------------------------
// Order history

export interface HistoryState extends AsyncState<OrderPage> {
  /** The next page is being fetched. */
  readonly busy: boolean;
}

export interface HistoryDeps {
  readonly api: Pick<PartnerApi, 'history'>;
  readonly kitchen: KitchenWatch;
}

/** The kitchen's past orders, a page of 30 at a time, loaded again for every kitchen. */
export class HistoryNotifier extends Notifier<HistoryState> {
  private kitchenId: string | undefined;
  private stopKitchen: (() => void) | undefined;

  constructor(private readonly deps: HistoryDeps) {
    super({ loading: true, busy: false });
  }

  /** Follows the kitchen from now on, starting with the first page. */
  start(): void {
    if (this.stopKitchen) return;
    this.stopKitchen = this.deps.kitchen.listen(() => void this.build());
    void this.build();
  }

  dispose(): void {
    this.stopKitchen?.();
    this.stopKitchen = undefined;
    this.nextGeneration();
  }

  private build(): Promise<void> {
    this.kitchenId = this.deps.kitchen.current();
    this.set({ loading: true, busy: false });
    return this.loadFirst();
  }

  /** A fresh first load ("Try again"): the failure goes while it loads. */
  invalidate(): Promise<void> {
    return this.build();
  }

  /**
   * Loads the first page again, keeping the pages shown until it comes; never fails. A further
   * page on its way is dropped, and none is asked for until the first page is in.
   */
  refresh(): Promise<void> {
    this.set({ ...this.state, loading: true, busy: false });
    return this.loadFirst();
  }

  private async loadFirst(): Promise<void> {
    // A superseded first-page load stays quiet; so does a further page of the list it replaces.
    const generation = this.nextGeneration();
    const kitchenId = this.kitchenId;
    try {
      if (kitchenId === undefined) throw new ApiException({ failure: 'signedOut' });
      const page = await this.deps.api.history();
      if (!this.isCurrent(generation)) return;
      this.set({ loading: false, value: page, busy: false });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.set({ loading: false, value: this.state.value, error: e, busy: false });
    }
  }

  /** Appends the next page; does nothing on the last page, while one is being fetched or a refresh runs. */
  async more(): Promise<void> {
    const { value, busy, loading } = this.state;
    if (value?.nextBefore === undefined || busy || loading) return;
    const generation = this.currentGeneration;
    this.set({ ...this.state, busy: true });
    let page: OrderPage;
    try {
      page = await this.deps.api.history({ before: value.nextBefore });
    } catch (e) {
      if (this.isCurrent(generation)) this.set({ ...this.state, busy: false });
      throw e;
    }
    // A page of another kitchen, or of a list that a refresh has replaced, is dropped.
    if (!this.isCurrent(generation)) return;
    const held = this.state.value ?? value;
    const merged: OrderPage = {
      items: [...held.items, ...page.items],
      nextBefore: page.nextBefore,
      newCount: 0,
      upcomingCount: 0,
    };
    this.set({ ...this.state, value: merged, busy: false });
  }
}

// ---------------------------------------------------------------------------------------------
// Announced orders

export interface AlertedState {
  readonly ids: ReadonlySet<string>;
}

/** The new orders the tab shell has announced; empty again whenever the kitchen changes. */
export class Alerted extends Notifier<AlertedState> {
  constructor(kitchen: KitchenWatch) {
    super({ ids: new Set<string>() });
    kitchen.listen(() => this.set({ ids: new Set() }));
  }

  get value(): ReadonlySet<string> {
    return this.state.ids;
  }

  /** The tab shell gives the old ids and one more. */
  replace(ids: ReadonlySet<string>): void {
    this.set({ ids });
  }
}

// ---------------------------------------------------------------------------------------------
// One order and the upcoming orders: plain queries, released when unwatched

export const upcomingKey = () => ['upcoming'] as const;
export const orderKey = (orderId: string) => ['order', orderId] as const;

export const upcomingQuery = () =>
  queryOptions({
    queryKey: upcomingKey(),
    queryFn: () => apiProvider().upcoming(),
    ...queryPolicy('upcoming'),
  });

export const orderQuery = (orderId: string) =>
  queryOptions({
    queryKey: orderKey(orderId),
    queryFn: () => apiProvider().order(orderId),
    ...queryPolicy('order'),
  });

export const useUpcoming = () => useQuery(upcomingQuery());
export const useOrder = (orderId: string) => useQuery(orderQuery(orderId));

// ---------------------------------------------------------------------------------------------
// The run's instances and their hooks

/** The live orders of the run; `startServices` starts them. */
export const liveOrdersProvider = single(() => {
  const client = queriesProvider();
  return new LiveOrdersNotifier({
    api: apiProvider(),
    kitchen: sessionKitchen(sessionProvider()),
    snapshots: snapshotsProvider(),
    alert: orderAlertProvider(),
    lifecycle: lifecycleProvider(),
    orderChanged: (orderId) => void client.invalidateQueries({ queryKey: orderKey(orderId) }),
    pollEvery: livePollEvery,
    now: () => new Date(),
    reader: new BoardReader(
      typeof Worker === 'undefined'
        ? mainThreadPort()
        : workerPort(
            () =>
              new Worker(new URL('./live_reader_worker.ts', import.meta.url), {
                type: 'module',
              }),
          ),
    ),
  });
});

/** The order history of the run; `startServices` starts it. */
export const historyProvider = single(
  () => new HistoryNotifier({ api: apiProvider(), kitchen: sessionKitchen(sessionProvider()) }),
);

export const alertedProvider = single(() => new Alerted(sessionKitchen(sessionProvider())));

/** A part of the live orders; the view renders again only when that part changes. */
export function useLiveOrders<T>(selector: (state: LiveOrdersState) => T): T {
  return useStore(liveOrdersProvider().store, selector);
}

export function useHistory<T>(selector: (state: HistoryState) => T): T {
  return useStore(historyProvider().store, selector);
}

export const useNewOrderCount = (): number => useLiveOrders(newOrderCount);

export const useAlerted = (): ReadonlySet<string> =>
  useStore(alertedProvider().store, (state) => state.ids);
