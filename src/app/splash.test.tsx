/*
 * Checks the splash within the running app: the bare logo while the profile loads, the failure
 * text with its button, and a new load when that button is tapped. showSplash opens the app with
 * the answers the profile route is to give, and triesRunOut then moves the clock past the
 * automatic retries. Tests that use triesRunOut must fake the timers before showSplash, or the
 * retry delays would be real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { containerRetries } from '../state/retry';
import { profile } from '../test/builders';
import { deferred, reply, type Reply } from '../test/fake_fetch';
import { renderApp, type RenderedApp } from '../test/render_app';

const meRoute = 'GET /partner/me';
let app: RenderedApp;

/** Signed in, on the splash while the kitchen's profile loads with these answers. */
async function showSplash(...answers: Reply[]) {
  // The session is not waited for, since these tests look at the page while the profile is still
  // loading or has failed.
  app = await renderApp('/', {
    signedIn: profile(),
    awaitSession: false,
    backEnd: (fake) => fake.on(meRoute, ...answers),
  });
}

/** Runs every try again the session makes after a failure, to the last. */
async function triesRunOut() {
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  // The first try plus each automatic retry. Together with loading being false, this shows that no
  // further try is pending.
  expect(app.requests(meRoute)).toHaveLength(containerRetries + 1);
  expect(app.services.session.state.loading).toBe(false);
}

// Puts the real timers back even after a failed test, so that faked ones cannot stall the next; it
// changes nothing where none were faked.
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('shows only the logo, with its spoken label and light bar icons, while loading', async () => {
    // Holds the profile back until the test resolves it, which keeps the loading state still for
    // the checks in between.
    const answer = deferred();
    await showSplash(reply.after(answer.promise, reply.json(200, profile())));
    expect(screen.getByRole('img', { name: 'Zelvora Tovane Partner' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(app.phone.bars.current).toBe('light');
    await act(async () => answer.resolve());
    await vi.waitFor(() => expect(app.stack()).toEqual(['/orders']));
    expect(screen.queryByRole('img', { name: 'Zelvora Tovane Partner' })).not.toBeInTheDocument();
    // Leaving the splash runs its effect's cleanup, which sets the dark icons.
    expect(app.phone.bars.current).toBe('dark');
  });

  it.each([
    ['an offline failure', reply.drop(), /You're offline/],
    ['a server message', reply.error(503, 'DOWN', 'Down for tea.'), /^Down for tea\.$/],
    [
      'a failure that is not the back end’s',
      reply.json(200, { id: 'kit_1' }),
      /^Something went wrong\. Please try again\.$/,
    ],
  ])(
    'shows %s with "Try again", while a retry is pending and after the last',
    async (_, fail, text) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await showSplash(fail);
      // Still loading although the failure is already shown: the session is waiting to try again.
      expect(app.services.session.state.loading).toBe(true);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
      await triesRunOut();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    },
  );

  it('builds the session afresh on "Try again" and hides the failure while it loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Enough dropped answers to use up the first build and all its retries. The answer after them
    // waits on a promise that never resolves, so the second build stays loading.
    const offline = Array.from({ length: containerRetries + 1 }, () => reply.drop());
    await showSplash(...offline, reply.after(deferred().promise, reply.empty()));
    await triesRunOut();
    // fireEvent is used because userEvent waits on setTimeout between its steps, and that is faked
    // here.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One request more than the first build made, so the tap has started exactly one new try.
    expect(app.requests(meRoute)).toHaveLength(containerRetries + 2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Zelvora Tovane Partner' })).toBeInTheDocument();
  });
});
