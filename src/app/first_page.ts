import type { AsyncState } from '../state/async_state';
import { kitchenIdOf, type SessionState } from '../state/session';

interface Watched<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** What the router waits on before it first follows the session. */
export interface FirstPageSources {
  readonly session: Watched<SessionState>;
  /** The board of the session's kitchen. */
  readonly board: Watched<AsyncState<unknown>>;
  /** The longest the splash waits for the board once the session has come to a kitchen. */
  readonly atMostMs: number;
}

// A failure counts as an answer: the splash's "Try again" or the board's failure is the page.
const sessionAnswered = (s: SessionState) => !s.loading || s.error !== undefined;
const boardAnswered = (b: AsyncState<unknown>) =>
  !b.loading || b.value !== undefined || b.error !== undefined;

/**
 * Settles once the first page is known as it will stay: the session has answered and, for a
 * kitchen, its board has too, or `atMostMs` after the session came to the kitchen. The splash
 * stays until then (the redirect would keep it while the session loads anyway), so a start goes
 * from the splash to the tabs with their orders, with no empty board drawn before them.
 */
export function firstPageKnown({ session, board, atMostMs }: FirstPageSources): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      stopSession();
      stopBoard();
      resolve();
    };
    const check = () => {
      const s = session.state;
      if (!sessionAnswered(s)) return;
      const forKitchen = kitchenIdOf(s) !== undefined && s.error === undefined;
      if (!forKitchen || boardAnswered(board.state)) done();
      else timer ??= setTimeout(done, atMostMs);
    };
    const stopSession = session.subscribe(check);
    const stopBoard = board.subscribe(check);
    check();
  });
}
