/*
 * Drives useAction through success, refusal, unexpected failure and a page that goes away in the
 * middle. Tests that need a half-finished run start it inside a synchronous act, keep its promise
 * in `done`, then switch the page flag or settle a deferred step before awaiting it. The flag has
 * to change before the step settles, since a wait asks isShown once its step is done. The
 * assertions cover the mark, the running state, and whether a failure reaches `failed`, the
 * snackbar, the console or the caller.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { deferred } from '../test/fake_fetch';
import { useAction, type UseActionOptions } from './actions';
import { snackbarQueue } from './snackbar_queue';

/**
 * The hook calls isShown at the moment of each check, so setting page.shown steers a run already
 * under way. `action` is a function because a new mark arrives in a new result object after a
 * render; one kept from earlier would still show the old mark.
 */
function setup(options?: UseActionOptions) {
  const page = { shown: true };
  const isShown = () => page.shown;
  const hook = renderHook(() => useAction<string>(isShown, options));
  return { page, hook, action: () => hook.result.current };
}

const refused = new ApiException({ failure: 'invalid', message: 'No.' });

describe('useAction', () => {
  it('holds the mark while the action runs and ignores a second run', async () => {
    const { action } = setup();
    const step = deferred();
    const second = vi.fn(async () => undefined);
    let done!: Promise<void>;
    // The callback returns nothing, so act ends while the run is still waiting. Awaiting `done`
    // here would hang, because the step is settled further down.
    act(() => {
      done = action().run('a', ({ wait }) => wait(step.promise));
    });
    expect(action().mark).toBe('a');
    expect(action().running()).toBe(true);
    // The count of runs is already 1, so run returns before it touches the mark or calls the body.
    await act(() => action().run('b', second));
    expect(second).not.toHaveBeenCalled();
    expect(action().mark).toBe('a');
    await act(async () => {
      step.resolve();
      await done;
    });
    expect(action().mark).toBeUndefined();
    expect(action().running()).toBe(false);
  });

  it('shows a refusal while the page is shown and clears the mark', async () => {
    const { action } = setup();
    const failed = vi.fn();
    await act(() => action().run('a', ({ wait }) => wait(Promise.reject(refused)), { failed }));
    expect(failed).toHaveBeenCalledWith(refused);
    expect(action().mark).toBeUndefined();
  });

  it('stops after a wait when the page has gone, and keeps its mark', async () => {
    const { action, page } = setup();
    const after = vi.fn();
    const failed = vi.fn();
    const step = deferred();
    let done!: Promise<void>;
    act(() => {
      done = action().run(
        'a',
        async ({ wait }) => {
          await wait(step.promise);
          after();
        },
        { failed },
      );
    });
    // The step now settles after the page went: the wait stays pending and `left` ends the race in
    // its place. The run finishes, `after` is not reached, and the finally block leaves the mark
    // at 'a'.
    page.shown = false;
    await act(async () => {
      step.resolve();
      await done;
    });
    expect(after).not.toHaveBeenCalled();
    expect(action().mark).toBe('a');

    // A refusal that comes after the page went is not shown either.
    page.shown = true;
    // A second hook brings its own flag, count and mark, while the first one still carries 'a'.
    const { action: other, page: otherPage } = setup();
    const late = deferred();
    act(() => {
      done = other().run('a', ({ wait }) => wait(late.promise), { failed });
    });
    otherPage.shown = false;
    await act(async () => {
      late.reject(refused);
      await done;
    });
    expect(failed).not.toHaveBeenCalled();
  });

  it('stops a body with a catch of its own where the page went, at the wait', async () => {
    const { action, page } = setup();
    const caught = vi.fn();
    const after = vi.fn();
    // Both passes share one hook. The first leaves the mark set but brings the count from 1 back
    // to 0, and it is the count that lets the second pass start.
    for (const settle of ['resolve', 'reject'] as const) {
      const step = deferred();
      let done!: Promise<void>;
      page.shown = true;
      act(() => {
        done = action().run('a', async ({ wait }) => {
          try {
            await wait(step.promise);
          } catch (e) {
            caught(e);
          }
          after();
        });
      });
      page.shown = false;
      await act(async () => {
        if (settle === 'resolve') step.resolve();
        else step.reject(refused);
        await done;
      });
      expect(action().running()).toBe(false);
    }
    // If the wait rejected instead of staying pending, the body's own catch would take it and
    // `after` would run for a page that is gone.
    expect(caught).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  describe('a failure that is not the back end’s', () => {
    it.each([
      ['a programming error', new TypeError('cannot read "9845601234"')],
      ['an unreadable answer', new SyntaxError('Unexpected token in order.id')],
      ['a refused id', new Error('Refused id "../x"')],
      ['a thrown text', 'boom'],
    ])(
      '%s shows the generic failure, logged without data, and clears the mark',
      async (_, broken) => {
        const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { action } = setup();
        const failed = vi.fn();
        await act(() => action().run('a', () => Promise.reject(broken), { failed }));
        expect(failed).toHaveBeenCalledOnce();
        // `failed` gets a new ApiException built by the hook, not the thrown value, which is why
        // each row reads the same text.
        const [shown] = failed.mock.calls[0] as [ApiException];
        expect(shown.friendly).toBe('Something went wrong. Please try again.');
        expect(action().mark).toBeUndefined();
        expect(action().running()).toBe(false);
        expect(log).toHaveBeenCalledOnce();
        // The logged line names the kind alone: 'TypeError' for the first row, and 'string' for
        // the thrown text, which has no error name.
        const logged = String(log.mock.calls[0]);
        expect(logged).not.toMatch(/9845601234|order|\.\.\/x|boom/);
      },
    );

    it('goes to the snackbar when the action shows no refusals of its own', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const show = vi.spyOn(snackbarQueue, 'show').mockImplementation(() => undefined);
      const { action } = setup();
      await act(() => action().run('a', () => Promise.reject(new TypeError('x'))));
      expect(show).toHaveBeenCalledWith('Something went wrong. Please try again.');
    });

    it('shows nothing once the page has gone, and never passes on', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { action, page } = setup();
      const failed = vi.fn();
      const step = deferred();
      let done!: Promise<void>;
      act(() => {
        done = action().run('a', ({ wait }) => wait(step.promise), { failed });
      });
      page.shown = false;
      // The wait drops refusals of a gone page but lets a TypeError through. It reaches the catch
      // in run, is logged, and ends there because isShown is false, so `done` resolves.
      step.reject(new TypeError('bad answer'));
      await act(() => done);
      expect(failed).not.toHaveBeenCalled();
    });
  });

  it('passes on a refusal that the action does not show', async () => {
    const { action } = setup();
    // With no `failed` to show it, run rethrows the very same exception object, which toBe checks
    // by identity.
    await expect(act(() => action().run('a', () => Promise.reject(refused)))).rejects.toBe(refused);
  });

  describe('without a busy mark', () => {
    it('runs every tap, each with its own refusal, and never sets a mark', async () => {
      const { action } = setup({ busy: false });
      const failed = vi.fn();
      const first = deferred();
      const second = deferred();
      let runs!: Promise<void>[];
      act(() => {
        // Both runs get in because the guard applies to marked actions alone. The count goes to 2,
        // and running() turns false when the second run ends.
        runs = [
          action().run('a', ({ wait }) => wait(first.promise), { failed }),
          action().run('b', ({ wait }) => wait(second.promise), { failed }),
        ];
      });
      expect(action().mark).toBeUndefined();
      expect(action().running()).toBe(true);
      const later = new ApiException({ failure: 'invalid', message: 'Also no.' });
      await act(async () => {
        first.reject(refused);
        second.reject(later);
        await Promise.all(runs);
      });
      expect(failed.mock.calls).toEqual([[refused], [later]]);
      expect(action().running()).toBe(false);
    });

    it('still drops a refusal that comes after the page went', async () => {
      const { action, page } = setup({ busy: false });
      const failed = vi.fn();
      const step = deferred();
      let done!: Promise<void>;
      act(() => {
        done = action().run('a', ({ wait }) => wait(step.promise), { failed });
      });
      page.shown = false;
      await act(async () => {
        step.reject(refused);
        await done;
      });
      expect(failed).not.toHaveBeenCalled();
    });
  });

  describe('a step that must finish', () => {
    it('goes on after the step though the page went, and the next wait stops it', async () => {
      const { action, page } = setup();
      const log: string[] = [];
      const signIn = deferred<string>();
      let done!: Promise<void>;
      act(() => {
        // `always` returns the step itself without a page check, so the first push happens
        // although the page is gone. The following wait does check, even after a promise that is
        // already resolved, and the body halts before 'next page'.
        done = action().run('a', async ({ always, wait }) => {
          log.push(await always(signIn.promise));
          await wait(Promise.resolve());
          log.push('next page');
        });
      });
      page.shown = false;
      await act(async () => {
        signIn.resolve('session followed');
        await done;
      });
      expect(log).toEqual(['session followed']);
      expect(action().running()).toBe(false);
    });

    it('gives its failure to the action, shown only while the page is', async () => {
      const { action, page } = setup();
      const failed = vi.fn();
      const step = deferred();
      let done!: Promise<void>;
      act(() => {
        // Here the refusal does reach the catch in run, and the isShown check there keeps it from
        // `failed`.
        done = action().run('a', ({ always }) => always(step.promise), { failed });
      });
      page.shown = false;
      await act(async () => {
        step.reject(refused);
        await done;
      });
      expect(failed).not.toHaveBeenCalled();
      const { action: shown } = setup();
      await act(() =>
        shown().run('a', ({ always }) => always(Promise.reject(refused)), { failed }),
      );
      // `failed` is shared by both hooks; the single call comes from the second one, whose page is
      // still shown.
      expect(failed).toHaveBeenCalledOnce();
    });
  });
});
