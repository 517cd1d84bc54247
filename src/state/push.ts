import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { isSafeId } from '../api/json';
import { emitter, type Emitter, type Stream } from '../util/stream';

/** What a push message carries. */
export interface PushNote {
  readonly orderId?: string;
  readonly isNewOrder: boolean;
  /** Taken only from issue messages. */
  readonly issueId?: string;
}

/** The phone's side of the messaging service. */
export interface PushChannel {
  /** Starts the service once; false when it cannot run here. */
  start(): Promise<boolean>;
  /** True when the user lets the app show notifications. */
  askPermission(): Promise<boolean>;
  /** The phone's current messaging token, or none. */
  token(): Promise<string | undefined>;
  /** New tokens, whenever the service renews the token. */
  readonly tokenChanges: Stream<string>;
  /** Deletes the phone's messaging token. */
  forget(): Promise<void>;
  /** Messages received while the app is in front. */
  readonly inApp: Stream<PushNote>;
  /** Notifications the user tapped. */
  readonly opened: Stream<PushNote>;
}

/** The part of the Capacitor push plugin that the channel uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'register' | 'unregister' | 'requestPermissions' | 'addListener'
>;

/**
 * Reads a message's data map. A note whose order or issue id is not a well-formed id is dropped,
 * since those ids end up in paths.
 */
export function readPushNote(data: unknown): PushNote | undefined {
  const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const orderId = map.orderId;
  const issueId = map.type === 'issue' ? map.issueId : undefined;
  if (orderId !== undefined && !isSafeId(orderId)) return undefined;
  if (issueId !== undefined && !isSafeId(issueId)) return undefined;
  return { orderId, isNewOrder: map.type === 'new_order', issueId };
}

// The plugin answers a registration with an event; a service that never answers must not hold up sign-out.
const tokenWait = 10_000;

/** Over `@capacitor/push-notifications`; `load` gives no plugin where the platform has no messaging set up. */
export class FirebasePushChannel implements PushChannel {
  private readonly changes = emitter<string>();
  private readonly received = emitter<PushNote>();
  private readonly tapped = emitter<PushNote>();
  private started: Promise<PushPlugin | undefined> | undefined;
  private current: string | undefined;
  private pending: ((token: string | undefined) => void) | undefined;
  private asking: Promise<string | undefined> | undefined;

  readonly tokenChanges = this.changes.stream;
  readonly inApp = this.received.stream;
  readonly opened = this.tapped.stream;

  constructor(private readonly load: () => Promise<PushPlugin | undefined>) {}

  async start(): Promise<boolean> {
    this.started ??= this.begin();
    return (await this.started) !== undefined;
  }

  private async begin(): Promise<PushPlugin | undefined> {
    try {
      const plugin = await this.load();
      if (!plugin) return undefined;
      await plugin.addListener('registration', ({ value }) => this.registered(value));
      await plugin.addListener('registrationError', () => this.answer(undefined));
      await plugin.addListener('pushNotificationReceived', (message) =>
        this.deliver(this.received, message.data),
      );
      await plugin.addListener('pushNotificationActionPerformed', (action) =>
        this.deliver(this.tapped, action.notification.data),
      );
      return plugin;
    } catch {
      return undefined;
    }
  }

  private deliver(to: Emitter<PushNote>, data: unknown): void {
    const note = readPushNote(data);
    if (note) to.emit(note);
  }

  private registered(token: string): void {
    if (this.pending) {
      this.answer(token);
      return;
    }
    if (token === this.current) return;
    this.current = token;
    this.changes.emit(token);
  }

  // Answers the token request in flight, if any; a late error must not wipe a known token.
  private answer(token: string | undefined): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.current = token;
    pending(token);
  }

  private async plugin(): Promise<PushPlugin | undefined> {
    return this.started ? await this.started : undefined;
  }

  async askPermission(): Promise<boolean> {
    const plugin = await this.plugin();
    if (!plugin) return false;
    return (await plugin.requestPermissions()).receive === 'granted';
  }

  async token(): Promise<string | undefined> {
    if (this.current !== undefined) return this.current;
    const plugin = await this.plugin();
    if (!plugin) return undefined;
    this.asking ??= this.register(plugin).finally(() => (this.asking = undefined));
    return this.asking;
  }

  private register(plugin: PushPlugin): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.answer(undefined), tokenWait);
      this.pending = (token) => {
        clearTimeout(timer);
        resolve(token);
      };
      plugin.register().catch((error: unknown) => {
        clearTimeout(timer);
        this.pending = undefined;
        reject(error);
      });
    });
  }

  async forget(): Promise<void> {
    const plugin = await this.plugin();
    this.current = undefined;
    if (plugin) await plugin.unregister();
  }
}

async function platformPushPlugin(): Promise<PushPlugin | undefined> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { PushNotificationsWeb } = await import('../platform/push_web');
    return new PushNotificationsWeb();
  }
  // Only an Android build that carries its Firebase configuration can register; anywhere else push is off.
  if (!Capacitor.isNativePlatform() || import.meta.env.VITE_FIREBASE !== '1') return undefined;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return PushNotifications;
}

let channel: PushChannel | undefined;

/** The one push channel of the run. */
export function pushChannelProvider(): PushChannel {
  channel ??= new FirebasePushChannel(platformPushPlugin);
  return channel;
}
