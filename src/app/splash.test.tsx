import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import type { SessionState } from '../state/session';
import { ZvProvider } from '../theme/zv_context';
import { SplashScreen } from './splash';

const session = createStore<SessionState>()(() => ({ loading: true }));
const build = vi.fn(async () => undefined);
const setIcons = vi.fn(async () => undefined);

vi.mock('../state/providers', () => ({
  sessionProvider: () => ({ build }),
  useSession: <T,>(select: (s: SessionState) => T) => useStore(session, select),
}));
vi.mock('../platform/system_bars', () => ({ systemBarsProvider: () => ({ setIcons }) }));

const offline = new ApiException({ failure: 'offline' });

beforeEach(() => {
  session.setState({ loading: true }, true);
  build.mockClear();
  setIcons.mockClear();
});

function showSplash() {
  return render(
    <ZvProvider>
      <SplashScreen />
    </ZvProvider>,
  );
}

describe('SplashScreen', () => {
  it('shows only the logo, with its spoken label and light bar icons, while loading', () => {
    const { unmount } = showSplash();
    expect(screen.getByRole('img', { name: 'Zelvora Tovane Partner' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(setIcons).toHaveBeenLastCalledWith('light');
    unmount();
    expect(setIcons).toHaveBeenLastCalledWith('dark');
  });

  it.each([
    ['an offline failure', { loading: false, error: offline }, /You're offline/],
    [
      'a server message',
      { loading: false, error: new ApiException({ failure: 'server', message: 'Down for tea.' }) },
      /^Down for tea\.$/,
    ],
    [
      'a failure that is not the back end’s',
      { loading: false, error: new TypeError('x') },
      /^Something went wrong\. Please try again\.$/,
    ],
    ['a failure while a retry is pending', { loading: true, error: offline }, /You're offline/],
  ] satisfies [string, SessionState, RegExp][])('shows %s with "Try again"', (_, state, text) => {
    session.setState(state, true);
    showSplash();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('builds the session afresh on "Try again" and hides the failure while it loads', async () => {
    session.setState({ loading: true, error: offline }, true);
    showSplash();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(build).toHaveBeenCalledTimes(1);
    act(() => session.setState({ loading: true }, true));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
