import { Capacitor, registerPlugin } from '@capacitor/core';
import type { OrderAlertPlugin } from '../platform/order_alert_web';
import { isSafeId } from '../util/path_segment';
import { emitter, silent, type Stream } from '../util/stream';
import { single } from './async_state';

/** The preference the order-alert setup page sets when it opens; until then each sign-in opens it. */
export const alertSetupSeenKey = 'alert.setup.seen';

/** A phone setting that can silence the ringing, sent by this name. */
export type AlertSetting = 'notifications' | 'dnd' | 'battery';

export const alertSettings: readonly AlertSetting[] = ['notifications', 'dnd', 'battery'];

/** Each flag is true when the phone allows what the ringing needs. */
export type AlertStatus = Readonly<Record<AlertSetting, boolean>>;

/** The app's side of the native order alert, which rings for new orders by itself. */
export interface OrderAlert {
  /** Ids of order alerts the user opens while the app runs. */
  readonly opened: Stream<string>;
  /** The order whose alert started the app, or none. */
  openedOrder(): Promise<string | undefined>;
  status(): Promise<AlertStatus>;
  /** Ends the ringing for an order; never fails. */
  stop(orderId: string): Promise<void>;
  /** A test ring that stops by itself. */
  test(): Promise<void>;
  openSettings(setting: AlertSetting): Promise<void>;
}

/** Reads the status answer: a missing answer or key counts as allowed. */
export function readAlertStatus(answer: unknown): AlertStatus {
  const map =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const flag = (key: AlertSetting) => {
    const value = map[key];
    return typeof value === 'boolean' ? value : true;
  };
  return { notifications: flag('notifications'), dnd: flag('dnd'), battery: flag('battery') };
}

/** The order id of an "opened" event or answer, or none when it is not a well-formed id. */
export function readAlertOrderId(event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const id = (event as { orderId?: unknown }).orderId;
  return isSafeId(id) ? id : undefined;
}

const allAllowed: AlertStatus = { notifications: true, dnd: true, battery: true };

/**
 * Over our `OrderAlert` plugin. Where its native half is missing, it answers as a phone without one:
 * no opened order, every setting allowed, nothing to stop or ring.
 */
export class NativeOrderAlert implements OrderAlert {
  readonly opened: Stream<string>;

  constructor(
    private readonly plugin: OrderAlertPlugin,
    private readonly available: boolean,
  ) {
    if (!available) {
      this.opened = silent;
      return;
    }
    const opened = emitter<string>();
    this.opened = opened.stream;
    void plugin.addListener('opened', (event) => {
      const id = readAlertOrderId(event);
      if (id !== undefined) opened.emit(id);
    });
  }

  async openedOrder(): Promise<string | undefined> {
    if (!this.available) return undefined;
    return readAlertOrderId(await this.plugin.openedOrder());
  }

  async status(): Promise<AlertStatus> {
    if (!this.available) return allAllowed;
    return readAlertStatus(await this.plugin.status());
  }

  async stop(orderId: string): Promise<void> {
    if (!this.available) return;
    try {
      await this.plugin.stop({ orderId });
    } catch {
      // The ringing of an order the native half does not know is already over.
    }
  }

  async test(): Promise<void> {
    if (this.available) await this.plugin.test();
  }

  async openSettings(setting: AlertSetting): Promise<void> {
    if (this.available) await this.plugin.openSettings({ setting });
  }
}

let plugin: OrderAlertPlugin | undefined;
let webHalf: Promise<OrderAlertPlugin> | undefined;

// Capacitor keeps the web half only once it has loaded, so two calls made while it loads would
// each make one, and an opened alert would reach only the one nobody listens to.
const loadWebHalf = () =>
  (webHalf ??= import('../platform/order_alert_web').then((m) => new m.OrderAlertWeb()));

/** The one order alert of the run; making it starts listening for opened alerts. */
export const orderAlertProvider = single<OrderAlert>(() => {
  plugin ??= registerPlugin<OrderAlertPlugin>('OrderAlert', { web: loadWebHalf });
  return new NativeOrderAlert(plugin, Capacitor.isPluginAvailable('OrderAlert'));
});
