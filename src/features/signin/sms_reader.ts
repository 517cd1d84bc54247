import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SmsReaderPlugin } from '../../platform/sms_reader_web';
import { mobileDigits } from '../../util/phone';
import { smsReaderProvider } from './sms_reader_provider';

/** The two phone services that spare typing at sign-in. */
export interface SmsReader {
  /** The code of the next SMS the user shares, or none. */
  code(): Promise<string | undefined>;
  /** Stops listening; a pending `code()` then gives none. */
  stop(): Promise<void>;
  /** The phone's own number as ten digits, or none. */
  phoneHint(): Promise<string | undefined>;
}

/** "… login is 482913 …" first; else the first run of exactly four digits. */
export function codeFromSms(text: string): string | undefined {
  const login = /login is (\d{4,6})\b/.exec(text);
  if (login) return login[1];
  return /(?<!\d)\d{4}(?!\d)/.exec(text)?.[0];
}

/** A number in any format as ten mobile digits: "+91 98765 43210", "09876543210" and the like. */
export function tenDigits(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  // A trunk prefix of 0 in front of ten digits; "91" in front of ten is dropped by `mobileDigits`.
  return mobileDigits(digits.length === 11 && digits.startsWith('0') ? digits.slice(1) : digits);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Over our SMS plugin; where its native half is missing it reads nothing. */
export class PlatformSmsReader implements SmsReader {
  // Each stop starts a new read generation, so a message that still arrives for an older read is dropped.
  private generation = 0;

  constructor(
    private readonly plugin: SmsReaderPlugin,
    private readonly available: boolean,
  ) {}

  async code(): Promise<string | undefined> {
    if (!this.available) return undefined;
    const asked = this.generation;
    const message = textOf((await this.plugin.userConsent())?.message);
    if (asked !== this.generation || message === undefined) return undefined;
    return codeFromSms(message);
  }

  async stop(): Promise<void> {
    this.generation += 1;
    if (this.available) await this.plugin.stopUserConsent();
  }

  async phoneHint(): Promise<string | undefined> {
    if (!this.available) return undefined;
    const phone = textOf((await this.plugin.phoneHint())?.phone);
    return phone === undefined ? undefined : tenDigits(phone);
  }
}

// Capacitor keeps a lazily loaded web half only once it has loaded: calls made meanwhile would each
// build their own copy, and a delivered SMS would reach one nobody listens to.
let webHalf:
  Promise<InstanceType<typeof import('../../platform/sms_reader_web').SmsReaderWeb>> | undefined;
const loadWebHalf = () =>
  (webHalf ??= import('../../platform/sms_reader_web').then((m) => new m.SmsReaderWeb()));

let plugin: SmsReaderPlugin | undefined;

/** The reader over the SMS plugin. */
export function platformSmsReader(): SmsReader {
  plugin ??= registerPlugin<SmsReaderPlugin>('SmsReader', { web: loadWebHalf });
  return new PlatformSmsReader(plugin, Capacitor.isPluginAvailable('SmsReader'));
}

export { smsReaderProvider };
