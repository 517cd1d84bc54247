/*
 * Pulls a one-row list with simulated touches, to check when a refresh starts and how long its
 * spinner stays. A promise the test resolves by hand holds the refresh open in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { RefreshList } from './refresh_list';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

function list(onRefresh?: () => Promise<unknown>) {
  render(
    <ZvProvider>
      <RefreshList onRefresh={onRefresh}>
        <p>Only one row</p>
      </RefreshList>
    </ZvProvider>,
  );
  // The row's parent is the padded column; the column's parent is the scrolling element that
  // carries the touch handlers.
  return screen.getByText('Only one row').parentElement?.parentElement as HTMLElement;
}

function drag(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('RefreshList', () => {
  it('refreshes on a long pull from the top, short as it is, and shows the spinner until done', async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    const el = list(onRefresh);
    // The finger moves 300, halved to 150 and capped at 96, which is past the trigger of 64.
    drag(el, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    // A second pull while it runs starts nothing.
    drag(el, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done.resolve());
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });

  it('does nothing for a short pull or a pull from below the top', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const el = list(onRefresh);
    // A move of 50 pulls the list by 25, short of 64.
    drag(el, 100, 150);
    expect(onRefresh).not.toHaveBeenCalled();
    // An own property stands in for the element's scroll position; it is configurable so that it
    // can be set back to 0 below.
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 50 });
    drag(el, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 });
    drag(el, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets the resolved refresh settle, so that the spinner's removal is rendered before the
    // check.
    await act(async () => undefined);
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });
});
