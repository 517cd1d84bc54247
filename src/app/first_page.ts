import type { AsyncState } from '../state/async_state';
import { kitchenIdOf, type SessionState } from '../state/session';

interface Watched<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** What start-up waits on before its first render. */
export interface FirstPageSources {
  readonly session: Watched<SessionState>;
  /** The board of the session's kitchen. */
  readonly board: Watched<AsyncState<unknown>>;
  /** The longest the first render waits; the splash is drawn after it. */
  readonly atMostMs: number;
}

// A failure counts as an answer: the splash's "Try again" or the board's failure is the page.
const sessionAnswered = (s: SessionState) => !s.loading || s.error !== undefined;
const boardAnswered = (b: AsyncState<unknown>) =>
  !b.loading || b.value !== undefined || b.error !== undefined;

/**
 * Settles once the first page is known as it will stay: the session has answered and, for a
 * kitchen, its board has too; or after `atMostMs`, whichever comes first. Start-up renders then,
 * so a quick start draws the board with its orders, with no splash and no empty board before
 * it; a slow one shows the splash (on Android the launch screen stands until the first render).
 */
export function firstPageKnown({ session, board, atMostMs }: FirstPageSources): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stopSession();
      stopBoard();
      resolve();
    };
    const check = () => {
      const s = session.state;
      if (!sessionAnswered(s)) return;
      if (kitchenIdOf(s) !== undefined && s.error === undefined && !boardAnswered(board.state)) {
        return;
      }
      done();
    };
    const timer = setTimeout(done, atMostMs);
    const stopSession = session.subscribe(check);
    const stopBoard = board.subscribe(check);
    check();
  });
}
