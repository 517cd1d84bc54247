import { act, fireEvent, within } from '@testing-library/react';
import type { SmsReader } from '../features/signin/sms_reader';

// What the sign-in screens' tests share: an SMS reader that the test answers, and the keypad.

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
