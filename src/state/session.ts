import type { ForcedSignOut } from '../api/client.ts';
import { ApiException } from '../api/errors.ts';
import type { Profile } from '../api/models/profile.ts';
import type { PartnerApi } from '../api/partner_api.ts';
import type { Snapshots } from './cache.ts';
import { Notifier, type AsyncState } from './async_state.ts';
import type { PushLink } from './push.ts';
import { containerRetry } from './retry.ts';

/**
 * Who is signed in. `value` is the profile, null for signed out, or absent while nothing is known;
 * a loading or failed state may still carry the previous value.
 */
export interface SessionState extends AsyncState<Profile | null> {
  /**
   * Why Zelvora switched the kitchen's access off, from the sign-out that it caused until the
   * next sign-in or until the sign-in page has been dismissed past it.
   */
  readonly accessOff?: string;
}

/** The signed-in kitchen's id, also while a loading or failed state carries its profile. */
export const kitchenIdOf = (state: SessionState): string | undefined => state.value?.id;

/** Why new orders pause, and for how long: some minutes, until the next opening, or until turned on. */
export interface Pause {
  readonly reason: string;
  readonly minutes: number | undefined;
  readonly untilOpening: boolean;
}

export interface SessionDeps {
  readonly api: Pick<PartnerApi, 'client' | 'me' | 'signOut' | 'setOpen'>;
  readonly pushLink: Pick<PushLink, 'signedIn' | 'signingOut'>;
  readonly snapshots: Pick<Snapshots, 'clear'>;
}

const signedOut: AsyncState<Profile | null> = { loading: false, value: null };

const isSignedOut = (e: unknown) => e instanceof ApiException && e.failure === 'signedOut';

/** The session: a store of `SessionState` with the operations that change it. */
export class SessionNotifier extends Notifier<SessionState> {
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: SessionDeps) {
    super({ loading: true });
  }

  /** Every change but a sign-in and a dismissal keeps the reason of the last forced sign-out. */
  private put(next: AsyncState<Profile | null>): void {
    const { accessOff } = this.state;
    this.set(accessOff === undefined ? next : { ...next, accessOff });
  }

  /**
   * Drops a load in flight and a pending retry: every build and every outside change starts a
   * new generation, so that an older load or retry stays quiet.
   */
  private supersede(): number {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    return this.nextGeneration();
  }

  /** Loads the session afresh (at the first read, and for "Try again"); never fails. */
  build(): Promise<void> {
    const generation = this.supersede();
    this.put({ loading: true, value: this.state.value });
    return this.attempt(generation, 0);
  }

  private async attempt(generation: number, retries: number): Promise<void> {
    const { api, pushLink } = this.deps;
    this.stopListening?.();
    this.stopListening = api.client.signedOut.listen((why) => this.endedByClient(why));
    try {
      if (!(await api.client.isSignedIn())) {
        if (this.isCurrent(generation)) this.put(signedOut);
        return;
      }
      const profile = await api.me();
      if (!this.isCurrent(generation)) return;
      void pushLink.signedIn();
      this.put({ loading: false, value: profile });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      if (isSignedOut(e)) {
        this.put(signedOut);
        return;
      }
      const value = this.state.value;
      const wait = containerRetry(retries, e);
      if (wait === undefined) {
        this.put({ loading: false, value, error: e });
        return;
      }
      // While the next try is pending the session is loading and carries the failure.
      this.put({ loading: true, value, error: e });
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.attempt(generation, retries + 1);
      }, wait);
    }
  }

  /** The client refused a refresh or the kitchen's access was switched off. */
  private endedByClient(why: ForcedSignOut): void {
    this.supersede();
    // The mirror forgets the snapshots at once; a failed platform removal leaves only entries
    // that no other kitchen can read.
    this.deps.snapshots.clear().catch(() => undefined);
    this.set(why.reason === 'accessOff' ? { ...signedOut, accessOff: why.message } : signedOut);
  }

  /** The sign-in page has shown why access was switched off, and the user has moved past it. */
  dismissAccessOff(): void {
    const { accessOff, ...rest } = this.state;
    if (accessOff !== undefined) this.set(rest);
  }

  /**
   * A sign-in screen has started a session: loads its profile. Never fails. The reason of the last
   * forced sign-out goes.
   */
  async signedIn(): Promise<void> {
    const generation = this.supersede();
    this.set({ loading: true });
    try {
      const profile = await this.deps.api.me();
      if (!this.isCurrent(generation)) return;
      this.put({ loading: false, value: profile });
      void this.deps.pushLink.signedIn();
    } catch (e) {
      if (this.isCurrent(generation)) this.put({ loading: false, error: e });
    }
  }

  /**
   * Reloads the profile while one is held. Signed out on `signedOut`; any other back-end failure
   * keeps the profile; other errors reach the caller.
   */
  async refresh(): Promise<void> {
    if (!this.state.value) return;
    const generation = this.currentGeneration;
    try {
      const profile = await this.deps.api.me();
      if (this.isCurrent(generation)) this.put({ loading: false, value: profile });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isSignedOut(e) && this.isCurrent(generation)) this.put(signedOut);
    }
  }

  /** Opens or closes the store; its new state comes back as the profile. */
  async setOpen(open: boolean): Promise<void> {
    this.updated(await this.deps.api.setOpen(open));
  }

  /**
   * Pauses new orders for a reason, for some minutes or until the next opening. The profile the
   * back end answers with is taken whatever became of the page that asked.
   */
  async pause(pause: Pause): Promise<void> {
    this.updated(await this.deps.api.setOpen(false, pause));
  }

  /** A profile that a back-end call answered with, such as the store switched on. */
  updated(profile: Profile): void {
    this.put({ loading: false, value: profile });
  }

  /** Unregisters push, ends the session, clears the snapshots, then none; each step awaited. */
  async signOut(): Promise<void> {
    await this.deps.pushLink.signingOut();
    await this.deps.api.signOut();
    await this.deps.snapshots.clear();
    this.supersede();
    this.put(signedOut);
  }

  /** Stops listening to the client and any pending retry. */
  dispose(): void {
    this.supersede();
    this.stopListening?.();
    this.stopListening = undefined;
  }
}

// The signed-in kitchen, as the stores that follow it see it.

/** The id of the signed-in kitchen and its changes. */
export interface KitchenWatch {
  current(): string | undefined;
  /** Runs at every change of the id (not of the rest of the session); gives the call that stops it. */
  listen(onChange: () => void): () => void;
}

/** The session's kitchen, selected as `kitchenOf` does but without failing. */
export function sessionKitchen(session: SessionNotifier): KitchenWatch {
  return {
    current: () => kitchenIdOf(session.state),
    listen: (onChange) =>
      session.subscribe((next, prev) => {
        if (kitchenIdOf(next) !== kitchenIdOf(prev)) onChange();
      }),
  };
}
