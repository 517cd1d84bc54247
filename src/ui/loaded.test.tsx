/*
 * Checks how loading, failure, empty and data are chosen and shown, at three levels. `loadedView`
 * is tried as a plain function over a table of states. Then a small component runs it over a real
 * query client, where a failed load, a pending retry and a failed reload each pass through
 * `fromQuery` and `useInvalidate`. Last, hand-written states go straight into `Loaded`, which
 * needs no query client.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { createQueryClient } from '../state/providers';
import { ZvProvider } from '../theme/zv_context';
import type { AsyncState } from '../state/async_state';
import { fromQuery, Loaded, loadedView, useInvalidate } from './loaded';

const offline = new ApiException({ failure: 'offline' });
const key = ['dishes'] as const;

describe('loadedView', () => {
  // Passed for every row, but it is asked only when there is a value; the loading and failure rows
  // never reach it.
  const none = (list: string[]) => list.length === 0;
  it.each([
    ['loading', { loading: true }, 'loading'],
    ['a failure', { loading: false, error: offline }, 'failed'],
    ['a failure while the next try is pending', { loading: true, error: offline }, 'failed'],
    ['a value', { loading: false, value: ['a'] }, 'data'],
    ['a value beside a failure', { loading: false, value: ['a'], error: offline }, 'data'],
    ['a value while it reloads', { loading: true, value: ['a'] }, 'data'],
    ['an empty value', { loading: false, value: [] }, 'empty'],
  ] satisfies [string, AsyncState<string[]>, string][])('%s shows %s', (_, of, view) => {
    expect(loadedView(of, none)).toBe(view);
  });
});

/**
 * A minimal screen over one query. Without `retry` the client's own defaults apply. With it, the
 * delay of 60 seconds is far longer than a test runs, so a retry stays pending throughout.
 */
function Dishes({ load, retry }: { load: () => Promise<string[]>; retry?: number }) {
  const query = useQuery({
    queryKey: key,
    queryFn: load,
    ...(retry !== undefined && { retry, retryDelay: 60_000 }),
  });
  // Must use the same key as the query above, or "Try again" would invalidate something else.
  const tryAgain = useInvalidate(key);
  return (
    <Loaded
      of={fromQuery(query)}
      retry={tryAgain}
      failedTitle="Dishes didn’t load"
      isEmpty={(list) => list.length === 0}
      empty={<p>No dishes yet</p>}
    >
      {(list) => <p>Dishes: {list.join(', ')}</p>}
    </Loaded>
  );
}

/**
 * Builds the wrapper around a given client, so a test can keep hold of the client and change or
 * inspect its cache. Each test makes its own client, as a shared one would carry the cached dishes
 * over under the same key.
 */
function withClient(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ZvProvider>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </ZvProvider>
    );
  };
}

describe('Loaded over a query', () => {
  it('loads, fails with the friendly text, and loads again on "Try again"', async () => {
    // The first call fails and the later ones succeed, so the dishes can appear only after a
    // second call.
    const load = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(offline);
    load.mockResolvedValue(['Thali']);
    render(<Dishes load={load} />, { wrapper: withClient(createQueryClient()) });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await screen.findByRole('heading', { name: 'Dishes didn’t load' });
    expect(screen.getByText("You're offline. Check your connection and try again.")).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Dishes: Thali');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows "Try again" while a retry is pending, from the failed try', async () => {
    const load = vi.fn<() => Promise<string[]>>().mockRejectedValue(offline);
    render(<Dishes load={load} retry={3} />, { wrapper: withClient(createQueryClient()) });
    // The query is still fetching here, waiting for its next try, so its `error` is not set yet;
    // the heading comes from the `failureReason` that `fromQuery` carries.
    await screen.findByRole('heading', { name: 'Dishes didn’t load' });
    expect(load).toHaveBeenCalledTimes(1);

    // A fresh load starts at once, not after the wait, and shows as loading.
    load.mockImplementation(() => new Promise(() => undefined));
    // The load now never settles, so the progress bar stays until it is found.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('progressbar');
    // The retry's own wait has not run out, so this second call comes from the button: the pending
    // retry was cancelled and the query invalidated.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps showing the value when a reload fails, and the empty view for nothing', async () => {
    const client = createQueryClient();
    const load = vi.fn<() => Promise<string[]>>().mockResolvedValueOnce(['Dosa']);
    load.mockRejectedValue(offline);
    render(<Dishes load={load} />, { wrapper: withClient(client) });
    await screen.findByText('Dishes: Dosa');
    // Resolves even though the reload fails, since `invalidateQueries` does not throw by default.
    await client.invalidateQueries({ queryKey: key });
    // Makes sure the failure has reached the cache before looking for the value; otherwise the
    // check below could pass before anything went wrong.
    await waitFor(() => expect(client.getQueryState(key)?.status).toBe('error'));
    expect(screen.getByText('Dishes: Dosa')).toBeInTheDocument();

    // An empty list is still a value, so `isEmpty` decides and the empty view replaces the data.
    client.setQueryData(key, []);
    await screen.findByText('No dishes yet');
  });
});

describe('Loaded over a store', () => {
  // An error that is no `ApiException` has no wording of its own and gets the general sentence.
  it('shows a plain text for a failure that is not the back end’s, and "Try again" runs retry', async () => {
    const retry = vi.fn();
    render(
      <Loaded
        of={{ loading: false, error: new TypeError('bad') }}
        retry={retry}
        failedTitle="Orders didn’t load"
      >
        {() => null}
      </Loaded>,
      { wrapper: ZvProvider },
    );
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  // `failedText` receives the error itself and not a message, so a page can choose its words by
  // type.
  it('words a failure the page’s own way when it gives its text', () => {
    render(
      <Loaded
        of={{ loading: false, error: new TypeError('bad') }}
        retry={() => undefined}
        failedTitle="This week didn’t load"
        failedText={(e) => (e instanceof TypeError ? 'Please try again.' : 'other')}
      >
        {() => null}
      </Loaded>,
      { wrapper: ZvProvider },
    );
    expect(screen.getByText('Please try again.')).toBeInTheDocument();
  });

  // With neither value nor error the state counts as loading, and the given node takes the place
  // of the centred spinner.
  it('shows the screen’s own placeholder while loading', () => {
    render(
      <Loaded
        of={{ loading: true }}
        retry={() => undefined}
        failedTitle="x"
        loading={<p>Shimmer</p>}
      >
        {() => null}
      </Loaded>,
      { wrapper: ZvProvider },
    );
    expect(screen.getByText('Shimmer')).toBeInTheDocument();
  });
});
