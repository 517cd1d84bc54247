import { single } from '../../state/async_state';
import type { SmsReader } from './sms_reader';

/** The one reader of the run; its code loads with the first use, which only sign-in makes. */
export const smsReaderProvider = single<SmsReader>(() => {
  let reader: Promise<SmsReader> | undefined;
  // A load that failed is tried again at the next use.
  const loaded = () =>
    (reader ??= import('./sms_reader').then(
      (m) => m.platformSmsReader(),
      (e: unknown) => {
        reader = undefined;
        throw e;
      },
    ));
  return {
    code: async () => (await loaded()).code(),
    stop: async () => (await loaded()).stop(),
    phoneHint: async () => (await loaded()).phoneHint(),
  };
});
