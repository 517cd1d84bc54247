import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { asObject, text } from './json.ts';

/** The session's bearer token pair. */
export interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const Tokens = {
  fromJson(value: unknown): Tokens {
    const o = asObject(value);
    return { accessToken: text(o, 'accessToken'), refreshToken: text(o, 'refreshToken') };
  },
};

/** Where the tokens outlive the app. Only `ApiClient` reads and writes it. */
export interface SessionStore {
  write(tokens: Tokens): Promise<void>;
  /** The pair when both entries are present, otherwise nothing. */
  read(): Promise<Tokens | undefined>;
  clear(): Promise<void>;
}

export const accessKey = 'tp.access';
export const refreshKey = 'tp.refresh';

/** The part of the secure storage plugin this store uses. */
export type SecretStorage = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'setKeyPrefix'
>;

/** The plugin's mark of an entry it found but could not decrypt or decode. */
function undecryptable(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { code?: unknown }).code === StorageErrorType.invalidData
  );
}

/**
 * The tokens in the phone's encrypted storage (the Android Keystore). In a browser the plugin's
 * web half keeps them in `localStorage` unencrypted, which is for development only.
 */
export class SecureSessionStore implements SessionStore {
  private ready?: Promise<void>;

  constructor(private readonly storage: SecretStorage = SecureStorage) {}

  // The entries are stored under their own names, with none of the plugin's prefix.
  private prepared(): Promise<void> {
    this.ready ??= this.storage.setKeyPrefix('');
    return this.ready;
  }

  async write(tokens: Tokens): Promise<void> {
    await this.prepared();
    await this.storage.setItem(refreshKey, tokens.refreshToken);
    await this.storage.setItem(accessKey, tokens.accessToken);
  }

  /**
   * Storage that can no longer be decrypted reads as signed out and is cleared. Any other failure
   * reaches the caller and leaves the tokens, so a passing fault never signs the kitchen out.
   */
  async read(): Promise<Tokens | undefined> {
    await this.prepared();
    let accessToken: string | null;
    let refreshToken: string | null;
    try {
      accessToken = await this.storage.getItem(accessKey);
      refreshToken = await this.storage.getItem(refreshKey);
    } catch (e) {
      if (!undecryptable(e)) throw e;
      await this.clear().catch(() => undefined);
      return undefined;
    }
    if (accessToken === null || refreshToken === null) return undefined;
    return { accessToken, refreshToken };
  }

  async clear(): Promise<void> {
    await this.prepared();
    await this.storage.removeItem(accessKey);
    await this.storage.removeItem(refreshKey);
  }
}
