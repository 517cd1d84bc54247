import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiException } from '../api/errors';
import { snackbarQueue } from './snackbar_queue';

// Every screen action has one shape: a busy mark, a check after every wait that the page is still
// shown, the back end's refusals shown by the screen's own rule, and the mark cleared at the end
// unless the page has gone.

export interface ActionSteps {
  /** Awaits one step; when the page is no longer shown afterwards, the action stops there. */
  wait<T>(step: Promise<T>): Promise<T>;
  /**
   * Awaits a step that must finish and be followed up even when the page has gone meanwhile (the
   * session following a sign-in whose tokens are stored): the action goes on after it either way.
   */
  always<T>(step: Promise<T>): Promise<T>;
}

export interface UseActionOptions {
  /**
   * False for an action without a busy mark: every tap runs it again, each run sends its own
   * request and each refusal is shown on its own (a switch turned back and forth).
   */
  readonly busy?: boolean;
}

export interface ActionOptions {
  /**
   * Shows a refusal while the page is still shown; what the user typed stays as it was. A
   * failure of our own (not the back end's) comes here as a server failure with no message, so
   * it reads "Something went wrong. Please try again."
   */
  readonly failed?: (e: ApiException) => void;
}

/** What a failure that is not the back end's shows: the generic text of a server failure. */
export const unexpectedFailure = (): ApiException => new ApiException({ failure: 'server' });

// Logged by its kind alone: a message may carry what the user typed or the back end sent.
function logUnexpected(e: unknown): void {
  const kind = e instanceof Error ? e.name : typeof e;
  console.error(`An action failed unexpectedly (${kind}).`);
}

export interface Action<M> {
  /** The busy mark of the running action, or undefined while none runs (always, without a mark). */
  readonly mark: M | undefined;
  /** True from the tap until the action ends, already before the next render. */
  running(): boolean;
  /**
   * Runs `body` with the mark set, unless this action is already running: a second tap does
   * nothing (without a mark it runs again). A failure other than `ApiException` is logged and shown as the generic failure
   * (by `failed`, else in a snackbar) and never passes on; a refusal without `failed` passes on.
   */
  run(mark: M, body: (steps: ActionSteps) => Promise<void>, options?: ActionOptions): Promise<void>;
}

/** One action of a page; `isShown` is the page's own check (`usePage().isShown`). */
export function useAction<M = true>(
  isShown: () => boolean,
  { busy: marked = true }: UseActionOptions = {},
): Action<M> {
  const [mark, setMark] = useState<M | undefined>(undefined);
  // Runs in progress: at most one with a busy mark, any number without.
  const runs = useRef(0);

  const run = useCallback(
    async (
      next: M,
      body: (steps: ActionSteps) => Promise<void>,
      options: ActionOptions = {},
    ): Promise<void> => {
      if (marked && runs.current > 0) return;
      runs.current += 1;
      if (marked) setMark(() => next);
      // A wait after which the page has gone never settles: the body stops right there, and no
      // catch of its own can take the page's leaving for a failure and carry on.
      let leave!: () => void;
      const left = new Promise<void>((resolve) => (leave = resolve));
      const stop = () => {
        leave();
        return new Promise<never>(() => undefined);
      };
      const steps: ActionSteps = {
        wait: (step) =>
          step.then(
            (value) => (isShown() ? value : stop()),
            // Only the back end's refusals are the page's to drop; other failures pass on.
            (e: unknown) =>
              isShown() || !(e instanceof ApiException) ? Promise.reject(e) : stop(),
          ),
        always: (step) => step,
      };
      try {
        await Promise.race([body(steps), left]);
      } catch (e) {
        if (e instanceof ApiException) {
          if (!options.failed) throw e;
          if (isShown()) options.failed(e);
          return;
        }
        logUnexpected(e);
        if (!isShown()) return;
        const shown = unexpectedFailure();
        if (options.failed) options.failed(shown);
        else snackbarQueue.show(shown.friendly);
      } finally {
        runs.current -= 1;
        // A page that has gone keeps its mark: it is never shown again.
        if (marked && isShown()) setMark(undefined);
      }
    },
    [isShown, marked],
  );

  return useMemo(() => ({ mark, running: () => runs.current > 0, run }), [mark, run]);
}
