import { WebPlugin } from '@capacitor/core';
import { registerTestHook, testHooksOn } from './test_hooks';

/**
 * Our SMS plugin: Android's SMS user consent (asked without a sender filter) and the phone-number
 * hint. Each call completes with its text or with nothing; neither is meant to throw.
 */
export interface SmsReaderPlugin {
  /** Waits for the next SMS the user agrees to share; nothing when declined, timed out or stopped. */
  userConsent(): Promise<{ message?: unknown }>;
  /** Removes the consent listener; a waiting `userConsent` completes with nothing. */
  stopUserConsent(): Promise<void>;
  /** The number the user picks from the phone's own list, in any format, or nothing. */
  phoneHint(): Promise<{ phone?: unknown }>;
}

export interface SmsTestHook {
  /** An SMS arrives and the user shares it; false when no consent listener was waiting. */
  deliver(message: string): boolean;
  /** Whether a consent listener is waiting for an SMS. */
  readonly listening: boolean;
  /** How many times the number hint was asked for. */
  readonly hintsAsked: number;
  /** The user picks a number from the hint list, or dismisses it with none. */
  answerHint(phone?: string): boolean;
}

declare global {
  interface TestHooks {
    sms: SmsTestHook;
  }
}

/**
 * A browser has neither service: it reads no message and knows no number. Test builds stand in
 * for the user through `window.__tp.sms`.
 */
export class SmsReaderWeb extends WebPlugin implements SmsReaderPlugin {
  private readonly waits: {
    consent?: (answer: { message?: string }) => void;
    hint?: (answer: { phone?: string }) => void;
    hints: number;
  } = { hints: 0 };

  constructor() {
    super();
    const waits = this.waits;
    registerTestHook('sms', {
      deliver: (message) => this.answerConsent({ message }),
      get listening() {
        return waits.consent !== undefined;
      },
      get hintsAsked() {
        return waits.hints;
      },
      answerHint: (phone) => this.answerHint(phone === undefined ? {} : { phone }),
    });
  }

  userConsent(): Promise<{ message?: string }> {
    if (!testHooksOn()) return Promise.resolve({});
    // One listener at a time, as on the phone: a new one ends the wait of the last.
    this.answerConsent({});
    return new Promise((resolve) => {
      this.waits.consent = resolve;
    });
  }

  async stopUserConsent(): Promise<void> {
    this.answerConsent({});
  }

  phoneHint(): Promise<{ phone?: string }> {
    this.waits.hints += 1;
    if (!testHooksOn()) return Promise.resolve({});
    this.answerHint({});
    return new Promise((resolve) => {
      this.waits.hint = resolve;
    });
  }

  private answerConsent(answer: { message?: string }): boolean {
    const waiting = this.waits.consent;
    this.waits.consent = undefined;
    waiting?.(answer);
    return waiting !== undefined;
  }

  private answerHint(answer: { phone?: string }): boolean {
    const waiting = this.waits.hint;
    this.waits.hint = undefined;
    waiting?.(answer);
    return waiting !== undefined;
  }
}
