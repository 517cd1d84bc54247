import { act, fireEvent, render, within } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { createNavigator, Navigator, type AppNavigator } from '../nav/navigator';
import { apiHarness } from './api_harness';
import { ZvProvider } from '../theme/zv_context';
import { snackbarQueue } from '../ui/snackbar_queue';
import type { SmsReader } from '../features/signin/sms_reader';

// What the sign-in screens' tests put in place of the run's providers: a fake back end, a
// session that records its calls and an SMS reader that the test answers.

export interface SigninFakes {
  harness: ReturnType<typeof apiHarness>;
  session: { signedIn: () => Promise<void>; refresh: () => Promise<void> };
  reader: FakeSmsReader;
}

/** An SMS reader whose reads wait until the test answers them. */
export class FakeSmsReader implements SmsReader {
  hintsAsked = 0;
  reads = 0;
  stops = 0;
  private pendingCode: ((code: string | undefined) => void) | undefined;
  private pendingHint: ((phone: string | undefined) => void) | undefined;

  code(): Promise<string | undefined> {
    this.reads += 1;
    return new Promise((resolve) => (this.pendingCode = resolve));
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.pendingCode?.(undefined);
    this.pendingCode = undefined;
  }

  phoneHint(): Promise<string | undefined> {
    this.hintsAsked += 1;
    return new Promise((resolve) => (this.pendingHint = resolve));
  }

  async deliverCode(code: string | undefined): Promise<void> {
    const pending = this.pendingCode;
    this.pendingCode = undefined;
    await act(async () => pending?.(code));
  }

  async answerHint(phone: string | undefined): Promise<void> {
    const pending = this.pendingHint;
    this.pendingHint = undefined;
    await act(async () => pending?.(phone));
  }
}

function newFakes(): SigninFakes {
  return {
    harness: apiHarness(),
    session: { signedIn: vi.fn(async () => undefined), refresh: vi.fn(async () => undefined) },
    reader: new FakeSmsReader(),
  };
}

let current: SigninFakes | undefined;

/** The fakes of the running test. */
export function fakes(): SigninFakes {
  if (!current) throw new Error('No sign-in fakes: call freshFakesForEachTest() in the test file');
  return current;
}

/** Puts new fakes in place before each test of the file. */
export function freshFakesForEachTest(): void {
  beforeEach(() => {
    current = newFakes();
  });
}

// The modules as the screens see them. A test file hands them to `vi.mock`, whose factories run
// before its imports, so they load this file themselves:
//   vi.mock('../state/providers', async (actual) =>
//     (await import('./signin_testing')).withFakeProviders(await actual()));
//   vi.mock('../features/signin/sms_reader', async (actual) =>
//     (await import('./signin_testing')).withFakeSmsReader(await actual()));

/** The providers with the fake back end and session in place. */
export const withFakeProviders = <M extends object>(actual: M) => ({
  ...actual,
  apiProvider: () => fakes().harness.api,
  sessionProvider: () => fakes().session,
});

/** The SMS reader module with the fake reader in place. */
export const withFakeSmsReader = <M extends object>(actual: M) => ({
  ...actual,
  smsReaderProvider: () => fakes().reader,
});

/** Renders the app's pages from `location` (signed out, so no redirect moves them). */
export async function renderAt(location: string): Promise<AppNavigator> {
  // Loaded here, not at the top: they import the providers, whose mock loads this file.
  const [{ appRouteTable }, { StateProvider }] = await Promise.all([
    import('../app/router'),
    import('../state/state_provider'),
  ]);
  const nav = createNavigator({
    table: appRouteTable,
    redirect: () => undefined,
    initial: location,
  });
  render(
    <StateProvider>
      <ZvProvider>
        <Navigator navigator={nav} />
      </ZvProvider>
    </StateProvider>,
  );
  return nav;
}

/** Queries inside the top page only; the pages below stay in the document. */
export function topPage() {
  const layers = document.querySelectorAll<HTMLElement>('[data-key]');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no page shown');
  return within(top);
}

/** Taps keys of the top page's keypad (found by label: much quicker than by role). */
export function pressKeys(keys: string): void {
  for (const key of keys) fireEvent.click(topPage().getByLabelText(key, { selector: 'button' }));
}

export const pressDelete = () =>
  fireEvent.click(topPage().getByLabelText('Delete', { selector: 'button' }));

export const pathsOf = (nav: AppNavigator) => nav.store.getState().stack.map((e) => e.path);

/** Every snackbar text shown from now on, in order. */
export function recordSnacks(): string[] {
  const texts: string[] = [];
  snackbarQueue.clear();
  vi.spyOn(snackbarQueue, 'show').mockImplementation((text) => void texts.push(text));
  return texts;
}

/** The body a request was sent with. */
export const bodyOf = (request: { body?: string } | undefined): unknown =>
  request?.body === undefined ? undefined : JSON.parse(request.body);
