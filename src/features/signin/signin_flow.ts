import { useStore } from 'zustand';
import type { PartnerApi } from '../../api/partner_api';
import type { Kitchen } from '../../api/models/signin';
import { Notifier, single } from '../../state/async_state';
import { apiProvider, sessionProvider } from '../../state/providers';
import type { SessionNotifier } from '../../state/session';

/** What the phone, code and kitchen pages share of a sign-in by mobile number. */
export class SignInState {
  /** The mobile number as ten digits without the country code; "" at first. */
  readonly digits: string;
  readonly challengeId?: string;
  /** From when a new code may be asked for. */
  readonly resendAt?: Date;
  readonly selectToken?: string;
  readonly kitchens: readonly Kitchen[];

  constructor(fields: {
    digits: string;
    challengeId?: string;
    resendAt?: Date;
    selectToken?: string;
    kitchens: readonly Kitchen[];
  }) {
    this.digits = fields.digits;
    this.challengeId = fields.challengeId;
    this.resendAt = fields.resendAt;
    this.selectToken = fields.selectToken;
    this.kitchens = fields.kitchens;
    Object.freeze(this);
  }

  static readonly initial = new SignInState({ digits: '', kitchens: [] });

  /** The number as the user reads it: "+91 98765 43210", or "+91 " and the digits typed so far. */
  get display(): string {
    const d = this.digits;
    return d.length === 10 ? `+91 ${d.slice(0, 5)} ${d.slice(5)}` : `+91 ${d}`;
  }
}

/** The calls the flow makes. */
export type SignInApi = Pick<
  PartnerApi,
  'requestCode' | 'verifyCode' | 'selectKitchen' | 'signInWithPassword'
>;

/** What the flow tells the session once a sign-in has stored its tokens. */
export type SignInSession = Pick<SessionNotifier, 'signedIn'>;

/** Where a checked code leads: signed in, or on to choosing one of several kitchens. */
export type Verified = 'signedIn' | 'choose';

/**
 * The sign-in flow's state for the whole run: it is not reset at sign-out, so the last number typed
 * is there again on the next visit to the phone page.
 */
export class SignInFlow extends Notifier<SignInState> {
  constructor(
    private readonly api: () => SignInApi,
    private readonly now: () => Date = () => new Date(),
    private readonly session: () => SignInSession = sessionProvider,
  ) {
    super(SignInState.initial);
  }

  /** Asks for a code to that number and records the challenge; a failure leaves the state as it was. */
  async sendCode(digits: string): Promise<void> {
    const challenge = await this.api().requestCode(digits);
    const resendAt = new Date(this.now().getTime() + challenge.resendAfter * 1000);
    this.set(
      new SignInState({ digits, challengeId: challenge.challengeId, resendAt, kitchens: [] }),
    );
  }

  resend(): Promise<void> {
    return this.sendCode(this.state.digits);
  }

  /**
   * Checks the code sent to the number. Signed in, the session follows at once (the tokens are
   * stored, whatever became of the page); several kitchens are recorded for the choice.
   */
  async verify(code: string): Promise<Verified> {
    // Only reached after a code was requested, so the challenge is there.
    const result = await this.api().verifyCode(this.state.challengeId ?? '', code);
    if (result.kind === 'SignedIn') {
      await this.session().signedIn();
      return 'signedIn';
    }
    this.chooseFrom(result.selectToken, result.kitchens);
    return 'choose';
  }

  /** Signs in to one of the kitchens the code gave; the session follows. */
  async choose(kitchenId: string): Promise<void> {
    await this.api().selectKitchen(this.state.selectToken ?? '', kitchenId);
    await this.session().signedIn();
  }

  /** Signs in with a username and password; the session follows. */
  async withPassword(username: string, password: string): Promise<void> {
    await this.api().signInWithPassword(username, password);
    await this.session().signedIn();
  }

  chooseFrom(selectToken: string, kitchens: readonly Kitchen[]): void {
    const { digits, challengeId, resendAt } = this.state;
    this.set(new SignInState({ digits, challengeId, resendAt, selectToken, kitchens }));
  }

  reset(): void {
    this.set(SignInState.initial);
  }
}

/** The one flow of the run. */
export const signInFlowProvider = single(() => new SignInFlow(apiProvider));

/** A part of the flow's state; the view renders again only when that part changes. */
export function useSignInFlow<T>(selector: (state: SignInState) => T): T {
  return useStore(signInFlowProvider().store, selector);
}
