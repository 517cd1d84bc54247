import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { failureText } from './failure_text';
import { LoadFailed } from './empty_state';
import { Spinner } from './spinner';
import type { AsyncState } from '../state/async_state';

// One way for every screen to show what it loads: loading, a failure with "Try again", empty, or
// the data. A value carried beside a failure is shown as the value.

export { failureText };

/**
 * A query as a loadable. A fresh fetch ("Try again") shows as loading; while TanStack retries
 * after a failed try, that failure is carried as its `failureReason`.
 */
export function fromQuery<T>(
  query: Pick<UseQueryResult<T, unknown>, 'data' | 'error' | 'failureReason' | 'isFetching'>,
): AsyncState<T> {
  const error = query.isFetching ? query.failureReason : query.error;
  return {
    loading: query.isFetching,
    ...(query.data !== undefined && { value: query.data }),
    ...(error != null && { error }),
  };
}

/**
 * "Try again" for a query: invalidates it, so it loads afresh. A retry waiting for its turn is
 * dropped first; TanStack would otherwise let the wait run out before trying again.
 */
export function useInvalidate(queryKey: QueryKey): () => void {
  const client = useQueryClient();
  return () =>
    void client.cancelQueries({ queryKey }).then(() => client.invalidateQueries({ queryKey }));
}

export type LoadedView = 'loading' | 'failed' | 'empty' | 'data';

/** Which of the four views a state shows. */
export function loadedView<T>(of: AsyncState<T>, isEmpty?: (value: T) => boolean): LoadedView {
  if (of.value !== undefined) return isEmpty?.(of.value) ? 'empty' : 'data';
  return of.error !== undefined ? 'failed' : 'loading';
}

export interface LoadedProps<T> {
  readonly of: AsyncState<T>;
  /** What "Try again" does: invalidate the provider. */
  readonly retry: () => void;
  /** Names what did not load, like "Orders didn’t load". */
  readonly failedTitle: string;
  /** The failure's text under the title; `failureText` unless the page words it its own way. */
  readonly failedText?: (error: unknown) => string;
  /** With `empty`: when the value has nothing to show. */
  readonly isEmpty?: (value: T) => boolean;
  readonly empty?: ReactNode;
  /** The first load's placeholder; a centred spinner unless the screen has its own. */
  readonly loading?: ReactNode;
  readonly children: (value: T) => ReactNode;
}

const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: 24,
} as const;

/** Shows a loaded screen's four states. */
export function Loaded<T>({
  of,
  retry,
  failedTitle,
  failedText = failureText,
  isEmpty,
  empty,
  loading,
  children,
}: LoadedProps<T>) {
  const view = loadedView(of, empty === undefined ? undefined : isEmpty);
  switch (view) {
    case 'data':
      return children(of.value as T);
    case 'empty':
      return <div style={centred}>{empty}</div>;
    case 'failed':
      return (
        <div style={centred}>
          <LoadFailed title={failedTitle} message={failedText(of.error)} onRetry={retry} />
        </div>
      );
    case 'loading':
      return (
        loading ?? (
          <div style={centred}>
            <Spinner />
          </div>
        )
      );
  }
}
