import { WebPlugin } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { registerTestHook } from './test_hooks';

export interface PushTestHook {
  /** A message arrives while the app is in front. */
  receive(data?: Record<string, unknown>): void;
  /** The user taps a notification. */
  tap(data?: Record<string, unknown>): void;
  /** The service renews the token; gives the new one. */
  renewToken(): string;
  /** What the user answers when asked to allow notifications; allowed at first. */
  setPermission(granted: boolean): void;
  /** The phone's token, or none before registering and after it was deleted. */
  token(): string | undefined;
}

declare global {
  interface TestHooks {
    push: PushTestHook;
  }
}

/** The push service of test builds: it grants permission, hands out fake tokens and is fed by browser tests. */
export class PushNotificationsWeb extends WebPlugin {
  private current: string | undefined;
  private issued = 0;
  private granted = true;

  constructor() {
    super();
    registerTestHook('push', {
      receive: (data = {}) => this.notifyListeners('pushNotificationReceived', { id: 'web', data }),
      tap: (data = {}) =>
        this.notifyListeners('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: 'web', data },
        }),
      renewToken: () => {
        const token = this.issue();
        this.notifyListeners('registration', { value: token });
        return token;
      },
      setPermission: (granted) => {
        this.granted = granted;
      },
      token: () => this.current,
    });
  }

  private issue(): string {
    this.issued += 1;
    this.current = `web-push-token-${this.issued}`;
    return this.current;
  }

  async register(): Promise<void> {
    const token = this.current ?? this.issue();
    // The real service answers with an event after the call has returned.
    queueMicrotask(() => this.notifyListeners('registration', { value: token }));
  }

  async unregister(): Promise<void> {
    this.current = undefined;
  }

  async requestPermissions(): Promise<PermissionStatus> {
    return { receive: this.granted ? 'granted' : 'denied' };
  }
}
