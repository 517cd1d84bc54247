import { PrefsStore, type PrefsPlatform } from '../state/prefs.ts';

/** The platform's preferences in memory, with a log of the writes it was asked for. */
export function memoryPrefsPlatform(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const writes: string[] = [];
  const platform: PrefsPlatform = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      writes.push(`set ${key}`);
      saved.set(key, value);
    },
    remove: async ({ key }) => {
      writes.push(`remove ${key}`);
      saved.delete(key);
    },
  };
  return { platform, saved, writes };
}

/** A loaded store over preferences in memory. */
export async function memoryPrefs(initial: Record<string, string> = {}) {
  const memory = memoryPrefsPlatform(initial);
  return { ...memory, prefs: await PrefsStore.load(memory.platform) };
}
