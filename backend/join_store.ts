/**
 * The joining applications in progress and sent: codes, join tokens, uploaded documents and what
 * the stand-in keeps of each new kitchen's application. Secrets are kept only as their hash.
 */
export interface JoinChallenge {
  phone: string;
  codeHash: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface JoinPass {
  phone: string;
  expiresAt: number;
  /** Spent by the application it was sent with. */
  used: boolean;
}

export interface JoinDocumentRecord {
  /** Hash of the join token it was sent with. */
  tokenHash: string;
  contentType: string;
  bytes: number;
}

/** What a sent application leaves besides the kitchen and its owner. */
export interface JoinApplication {
  kitchenId: string;
  type: string;
  pin: { lat: number; lng: number };
  fssaiNo: string;
  gstNumber: string | null;
  about: string | null;
  documents: Record<string, string>;
  /** Of the bank account only what a statement may show. */
  bank: { holder: string; ifsc: string; type: 'savings' | 'current'; last4: string };
  dpaCode: string | null;
  at: number;
}

interface JoinState {
  challenges: Map<string, JoinChallenge>;
  passes: Map<string, JoinPass>;
  documents: Map<string, JoinDocumentRecord>;
  applications: JoinApplication[];
  counter: number;
}

const fresh = (): JoinState => ({
  challenges: new Map(),
  passes: new Map(),
  documents: new Map(),
  applications: [],
  counter: 0,
});

let state = fresh();

export const joinStore = {
  get: (): JoinState => state,
  clear(): void {
    state = fresh();
  },
};
