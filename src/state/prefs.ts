import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The part of the Capacitor preferences plugin that the store uses. */
export type PrefsPlatform = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The key-value preferences store. Every entry is read once at start-up into a mirror, so that
 * reads never wait; a write changes the mirror at once and gives the platform write, which
 * callers may await or leave. Platform writes run one after another in the order they were made.
 */
export class PrefsStore {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly platform: PrefsPlatform,
    private readonly mirror: Map<string, string>,
  ) {}

  /** Reads every entry of the platform's store. */
  static async load(platform: PrefsPlatform): Promise<PrefsStore> {
    const { keys } = await platform.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await platform.get({ key })).value] as const),
    );
    const mirror = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) mirror.set(key, value);
    return new PrefsStore(platform, mirror);
  }

  getString(key: string): string | undefined {
    return this.mirror.get(key);
  }

  /** True or false as written by `setBool`; anything else is none. */
  getBool(key: string): boolean | undefined {
    const value = this.mirror.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.enqueue(() => this.platform.set({ key, value }));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(() => this.platform.remove({ key }));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(write);
    // A failed write is reported to its own caller and must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Loads the phone's preferences; start-up awaits it before anything reads them. */
export function loadPrefs(platform: PrefsPlatform = Preferences): Promise<PrefsStore> {
  return PrefsStore.load(platform);
}
