import type { PushChannel, PushNote } from '../state/push.ts';
import { emitter } from '../util/stream.ts';

/** A push channel whose answers a test sets, counting what it was asked. */
export class FakePushChannel implements PushChannel {
  startsWith: boolean | Error = true;
  permission = true;
  current: string | undefined = 'tok-1';
  starts = 0;
  forgets = 0;

  readonly changes = emitter<string>();
  readonly received = emitter<PushNote>();
  readonly tapped = emitter<PushNote>();
  readonly tokenChanges = this.changes.stream;
  readonly inApp = this.received.stream;
  readonly opened = this.tapped.stream;

  /** A start that a test lets finish when it wants. */
  gate: Promise<void> = Promise.resolve();

  async start(): Promise<boolean> {
    this.starts += 1;
    await this.gate;
    if (this.startsWith instanceof Error) throw this.startsWith;
    return this.startsWith;
  }

  async askPermission(): Promise<boolean> {
    return this.permission;
  }

  async token(): Promise<string | undefined> {
    return this.current;
  }

  async forget(): Promise<void> {
    this.forgets += 1;
    this.current = undefined;
  }

  /** The service renews the token. */
  renew(token: string): void {
    this.current = token;
    this.changes.emit(token);
  }
}
