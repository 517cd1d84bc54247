/*
 * Checks how the session store keeps a pair of tokens in secure storage, and how a pair is read
 * from JSON. `FakeStorage` stands in for the plugin with a map and a log, so a test can check the
 * order of the steps as well as what is left behind. Its reads can be made to throw a chosen
 * error, because data that cannot be decrypted ends the session while other failures must leave
 * the tokens alone.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json.ts';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { SecureSessionStore, Tokens, type SecretStorage } from './session.ts';

/** The secure storage plugin's string calls over a map, with a log of what was done. */
class FakeStorage implements SecretStorage {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  /**
   * Not empty at the start, so a store that never set its own prefix would write
   * `capacitor-storage_tp.access` and fail the test for bare keys.
   */
  prefix = 'capacitor-storage_';
  /** What every read throws, when set. */
  failReads?: Error;

  async setKeyPrefix(prefix: string): Promise<void> {
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failReads) throw this.failReads;
    return this.entries.get(this.prefix + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.entries.set(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.entries.delete(this.prefix + key);
  }
}

const pair: Tokens = { accessToken: 'a-1', refreshToken: 'r-1' };

describe('SecureSessionStore', () => {
  it('writes the refresh token first, under the bare keys', async () => {
    const storage = new FakeStorage();
    await new SecureSessionStore(storage).write(pair);
    // The order matters when a first write is cut short: the refresh token is then stored alone,
    // and half a pair reads as no session.
    expect(storage.log).toEqual(['set tp.refresh', 'set tp.access']);
    expect([...storage.entries]).toEqual([
      ['tp.refresh', 'r-1'],
      ['tp.access', 'a-1'],
    ]);
  });

  it('reads back the pair it wrote, access first', async () => {
    const storage = new FakeStorage();
    const store = new SecureSessionStore(storage);
    await store.write(pair);
    // Empties the log of the write, so the check below sees only the reads.
    storage.log.length = 0;
    await expect(store.read()).resolves.toEqual(pair);
    expect(storage.log).toEqual(['get tp.access', 'get tp.refresh']);
  });

  it('a new pair over an old one leaves exactly the new pair', async () => {
    const storage = new FakeStorage();
    const store = new SecureSessionStore(storage);
    await store.write(pair);
    await store.write({ accessToken: 'a-2', refreshToken: 'r-2' });
    await expect(store.read()).resolves.toEqual({ accessToken: 'a-2', refreshToken: 'r-2' });
    expect(storage.entries.size).toBe(2);
  });

  it('after clear, read gives nothing', async () => {
    const storage = new FakeStorage();
    const store = new SecureSessionStore(storage);
    await store.write(pair);
    storage.log.length = 0;
    await store.clear();
    expect(storage.log).toEqual(['remove tp.access', 'remove tp.refresh']);
    await expect(store.read()).resolves.toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    ['only "tp.refresh"', 'tp.refresh'],
    ['only "tp.access"', 'tp.access'],
  ])('with %s stored, read gives nothing', async (_, key) => {
    const storage = new FakeStorage();
    // Makes the fake look up the bare key that is filled in by hand next. With the default prefix
    // the read could find nothing for the wrong reason.
    storage.prefix = '';
    storage.entries.set(key, 'x');
    await expect(new SecureSessionStore(storage).read()).resolves.toBeUndefined();
  });

  it('storage that cannot be decrypted reads as signed out and is cleared', async () => {
    const storage = new FakeStorage();
    const store = new SecureSessionStore(storage);
    await store.write(pair);
    storage.failReads = new StorageError('Invalid data', StorageErrorType.invalidData);
    await expect(store.read()).resolves.toBeUndefined();
    // Both entries must go, not just be reported as missing.
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    ['a system error', new StorageError('Keystore busy', StorageErrorType.osError)],
    ['an unclassified error', new StorageError('?', StorageErrorType.unknownError)],
    ['a plain error', new Error('bridge gone')],
  ])('%s of the storage reaches the caller and keeps the tokens', async (_, failure) => {
    const storage = new FakeStorage();
    const store = new SecureSessionStore(storage);
    await store.write(pair);
    storage.failReads = failure;
    // `toBe` asks for the very same error object, so the store may not wrap it.
    await expect(store.read()).rejects.toBe(failure);
    expect(storage.entries.size).toBe(2);
    // With the fault lifted, the same store must read the pair again; a passing failure does not
    // sign anyone out.
    storage.failReads = undefined;
    await expect(store.read()).resolves.toEqual(pair);
  });
});

describe('Tokens.fromJson', () => {
  it('reads both texts', () => {
    expect(Tokens.fromJson({ accessToken: 'a', refreshToken: 'r', extra: 1 })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
  });

  // Covers a missing text, a number in place of a text, and two values that are not objects. An
  // unknown extra key, as in the test above, is no reason to refuse.
  it.each([{ accessToken: 'a' }, { accessToken: 'a', refreshToken: 5 }, 'a.r', null])(
    'refuses %j',
    (value) => {
      expect(() => Tokens.fromJson(value)).toThrow(FormatError);
    },
  );
});
