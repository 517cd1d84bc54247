import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { isSafeId } from '../util/path_segment';
import type { PartnerApi } from '../api/partner_api';
import { emitter, type Emitter, type Stream } from '../util/stream';
import { single } from './async_state';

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

/** The one push channel of the run. */
export const pushChannelProvider = single<PushChannel>(
  () => new FirebasePushChannel(platformPushPlugin),
);

/** The back-end calls that tie the phone's messaging token to the signed-in kitchen. */
export type DeviceApi = Pick<PartnerApi, 'registerDevice' | 'unregisterDevice'>;

/**
 * Ties the push channel to the back end: registers the phone's token for the signed-in kitchen
 * and removes it at sign-out. Push is optional, so nothing here ever fails its caller.
 */
export class PushLink {
  private started: Promise<boolean> | undefined;
  /** The result of the one start; false until it has answered. */
  private startedOk = false;
  private tokenSubscription: (() => void) | undefined;
  private lastToken: string | undefined;
  /** Counts sign-outs, so that a registration still running when one comes goes no further. */
  private signOuts = 0;

  /** Messages received while the app is in front; nothing when the service cannot start. */
  readonly inApp: Stream<PushNote>;
  /** Notifications the user tapped; nothing when the service cannot start. */
  readonly opened: Stream<PushNote>;

  constructor(
    private readonly channel: PushChannel,
    private readonly api: DeviceApi,
  ) {
    this.inApp = this.afterStart(() => channel.inApp);
    this.opened = this.afterStart(() => channel.opened);
  }

  /** Every caller, also one that comes while it runs, waits for the one start; a failed start stays failed. */
  private ready(): Promise<boolean> {
    this.started ??= this.channel.start().then(
      (ok) => (this.startedOk = ok),
      () => false,
    );
    return this.started;
  }

  private afterStart(source: () => Stream<PushNote>): Stream<PushNote> {
    return {
      listen: (listener) => {
        let stop: (() => void) | undefined;
        let stopped = false;
        void this.ready().then((ok) => {
          if (ok && !stopped) stop = source().listen(listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }

  /**
   * Starts the service at once, so that a notification tapped to start the app is caught while
   * the session still loads; never fails.
   */
  start(): void {
    void this.ready();
  }

  /** Registers the phone for the signed-in kitchen and follows its token renewals. */
  async signedIn(): Promise<void> {
    const signOuts = this.signOuts;
    const signedOut = () => signOuts !== this.signOuts;
    try {
      if (!(await this.ready()) || signedOut()) return;
      if (!(await this.channel.askPermission()) || signedOut()) return;
      const token = await this.channel.token();
      if (signedOut()) return;
      this.lastToken = token;
      if (token !== undefined) await this.api.registerDevice(token);
      if (signedOut()) return;
      this.tokenSubscription?.();
      this.tokenSubscription = this.channel.tokenChanges.listen((renewed) => {
        this.lastToken = renewed;
        this.api.registerDevice(renewed).catch(() => undefined);
      });
    } catch {
      // Without push the live orders still poll.
    }
  }

  /** Unregisters the phone and deletes its token; a failed unregistering skips the deletion. */
  async signingOut(): Promise<void> {
    this.signOuts += 1;
    this.tokenSubscription?.();
    this.tokenSubscription = undefined;
    try {
      let token = this.lastToken;
      if (token === undefined && (await this.ready())) token = await this.channel.token();
      if (token !== undefined) await this.api.unregisterDevice(token);
      if (this.startedOk) await this.channel.forget();
    } catch {
      // Signing out must finish offline too.
    }
    this.lastToken = undefined;
  }
}
