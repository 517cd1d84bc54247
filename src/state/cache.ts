import { date, field, FormatError, isJsonObject, parseJson, type JsonObject } from '../api/json.ts';
import type { PrefsStore } from './prefs.ts';

export const snapshotPrefix = 'tp.snap.';

/** A snapshot older than this reads as none. */
export const snapshotMaxAge = 12 * 60 * 60 * 1000;

/** A snapshot as read: the answer's object and when it was written. */
export interface Snapshot {
  readonly body: JsonObject;
  readonly at: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time without a zone, with milliseconds: "2025-03-10T12:30:05.120". */
function localStamp(at: Date): string {
  const day = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${day}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

function isOneObject(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body);
  } catch {
    return false;
  }
}

/**
 * The last good answers of back-end calls, kept in the preferences so that a start without
 * network still has something to show. Each one records its kitchen and is read only for it.
 */
export class Snapshots {
  private kitchen: string | undefined;

  constructor(
    private readonly prefs: PrefsStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The signed-in kitchen, kept in step by the session; answers of any other are not written. */
  setKitchen(kitchenId: string | undefined): void {
    this.kitchen = kitchenId;
  }

  /**
   * Keeps `text`, an answer that must be one JSON object, exactly as it came. An answer that
   * arrives after its kitchen was signed out or switched is dropped. Gives the pending write.
   * `read` says the exact reader has read the text as one object already, as the live board's
   * answer is: checking it again would build the whole tree (a board of 100 orders is 90 KB) on
   * the main thread at every poll, only to throw it away.
   */
  write(
    name: string,
    kitchenId: string,
    text: string,
    { read = false }: { read?: boolean } = {},
  ): Promise<void> {
    if (kitchenId !== this.kitchen) return Promise.resolve();
    // The text is spliced into the entry, so anything but one object would change its meaning.
    // The plain parser only checks that shape: it is many times quicker than the exact reader.
    if (!read && !isOneObject(text)) throw new FormatError('a snapshot must be one JSON object');
    const entry =
      `{"at":${JSON.stringify(localStamp(this.now()))},` +
      `"kitchenId":${JSON.stringify(kitchenId)},"body":${text}}`;
    return this.prefs.setString(snapshotPrefix + name, entry);
  }

  /** The kitchen's snapshot when it is at most 12 hours old; a damaged entry reads as none. */
  read(name: string, kitchenId: string): Snapshot | undefined {
    const text = this.prefs.getString(snapshotPrefix + name);
    if (text === undefined) return undefined;
    try {
      const entry = parseJson(text);
      if (!isJsonObject(entry) || field(entry, 'kitchenId') !== kitchenId) return undefined;
      const body = field(entry, 'body');
      if (!isJsonObject(body)) return undefined;
      const at = date(entry, 'at');
      // A time in the future counts as fresh.
      if (this.now().getTime() - at.getTime() > snapshotMaxAge) return undefined;
      return { body, at };
    } catch {
      return undefined;
    }
  }

  /** Removes every snapshot, one after another; nothing more is written until a kitchen is set. */
  async clear(): Promise<void> {
    this.kitchen = undefined;
    const keys = this.prefs.keys().filter((key) => key.startsWith(snapshotPrefix));
    // Gone from the mirror at once; the platform removes them in this order.
    await Promise.all(keys.map((key) => this.prefs.remove(key)));
  }
}
