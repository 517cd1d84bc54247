/*
 * Exercises sheets and snackbars through the rendered overlay host, with the keyboard replaced by
 * a controllable fake. Tests open sheets through the same module-level functions the app uses, act
 * on the drawn dialogs, then await the promise each sheet returned. Because the sheet registry and
 * the snackbar queue outlive a render, every test ends by emptying both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { media } from '../test/setup';
import { ZvProvider } from '../theme/zv_context';
import { OverlayHost, OverlayLayer, SheetOwner, useSheetOwner, useZvSheet } from './overlays';
import { closeTopSheet, hasOpenSheet, showZvSheet } from './overlay_store';
import { showZvSnackbar, snackbarQueue } from './snackbar_queue';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then.
 */
const keyboard = vi.hoisted(() => {
  let height = 0;
  const listeners = new Set<() => void>();
  return {
    height: () => height,
    subscribe: (fn: () => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    // Tells subscribers synchronously, so a test that changes the height while the app is mounted
    // wraps the call in act.
    set(px: number) {
      height = px;
      for (const fn of listeners) fn();
    },
  };
});
vi.mock('../platform/keyboard', () => ({ keyboardProvider: () => keyboard }));

function app(children?: React.ReactNode) {
  return render(
    <ZvProvider>
      <OverlayHost>{children}</OverlayHost>
    </ZvProvider>,
  );
}

/**
 * Opens a sheet and lets React draw it before returning, so the caller can query the dialog
 * straight away. The promise is carried out through a variable: returning it from the callback
 * would turn act into an asynchronous call that waits for the sheet to close.
 */
function open<T>(content: Parameters<typeof showZvSheet<T>>[0], title = 'Pause orders') {
  let done!: Promise<T | undefined>;
  act(() => {
    done = showZvSheet<T>(content, { title });
  });
  return done;
}

afterEach(() => {
  act(() => {
    // The loop ends because each call marks one sheet as closing and the search for the top sheet
    // skips those, so the call returns false once none is left.
    while (closeTopSheet()) {
      /* close them all */
    }
    snackbarQueue.clear();
  });
  keyboard.set(0);
  vi.useRealTimers();
});

describe('showZvSheet', () => {
  it('resolves with nothing on Close and on a barrier tap', async () => {
    app();
    const closed = open(() => <p>Body</p>);
    const dialog = screen.getByRole('dialog', { name: 'Pause orders' });
    expect(within(dialog).getByRole('heading', { name: 'Pause orders' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();

    const tapped = open(() => <p>Body</p>);
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    await expect(tapped).resolves.toBeUndefined();
  });

  it('resolves with the value the content closes it with', async () => {
    app();
    const chosen = open<string>((sheet) => (
      <button type="button" onClick={() => sheet.close('busy')}>
        Kitchen is busy
      </button>
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Kitchen is busy' }));
    await expect(chosen).resolves.toBe('busy');
    // A second close of the same sheet changes nothing.
    expect(hasOpenSheet()).toBe(false);
  });

  it('lets views deep in the content close the sheet', async () => {
    function Deep() {
      // The handle comes from context here, not from the content function's argument, so nested
      // views need no prop passed down.
      const sheet = useZvSheet<number>();
      return (
        <button type="button" onClick={() => sheet?.close(7)}>
          Seven
        </button>
      );
    }
    app();
    const done = open<number>(() => <Deep />);
    fireEvent.click(screen.getByRole('button', { name: 'Seven' }));
    await expect(done).resolves.toBe(7);
  });

  it('keeps the page under it visible but inert, and gives it back on close', async () => {
    const onTap = vi.fn();
    app(
      <button type="button" onClick={onTap}>
        Under
      </button>,
    );
    const under = screen.getByText('Under');
    const closed = open(() => <p>Body</p>);
    // Inertness is set on a wrapper around the page, not on the button, hence the search through
    // its ancestors.
    expect(under.closest('[inert]')).not.toBeNull();
    expect(under).toBeVisible();
    act(() => {
      expect(closeTopSheet()).toBe(true);
    });
    await closed;
    expect(under.closest('[inert]')).toBeNull();
  });

  it('back closes only the top sheet, then the next, then reports none', async () => {
    app();
    const first = open(() => <p>First</p>, 'First');
    const second = open(() => <p>Second</p>, 'Second');
    // Only the top sheet takes input.
    expect(screen.getByRole('dialog', { name: 'First' }).closest('[inert]')).not.toBeNull();
    // The `void` drops the returned boolean so that act gets a callback without a result.
    act(() => void closeTopSheet());
    await expect(second).resolves.toBeUndefined();
    // The second sheet now counts as closing, which makes the first one the top sheet again and
    // gives it back its input.
    expect(screen.getByRole('dialog', { name: 'First' }).closest('[inert]')).toBeNull();
    act(() => void closeTopSheet());
    await expect(first).resolves.toBeUndefined();
    expect(closeTopSheet()).toBe(false);
  });

  it('opens within the owner’s layer, over the root with overTabs, and closes with its owner', async () => {
    // Page and Frame hand their owner and their hide function out through these variables, so the
    // test can use them from outside the tree.
    let owner = '';
    let hidePage!: () => void;
    function Page() {
      owner = useSheetOwner();
      return <p>Tab page</p>;
    }
    function Frame() {
      const [shown, setShown] = useState(true);
      hidePage = () => setShown(false);
      return (
        <>
          <OverlayLayer name="tabs">
            {shown && (
              <SheetOwner owner="page-1" layer="tabs">
                <Page />
              </SheetOwner>
            )}
          </OverlayLayer>
          <button type="button">Tab bar</button>
        </>
      );
    }
    app(<Frame />);
    expect(owner).toBe('page-1');
    let inTab!: Promise<unknown>;
    act(() => {
      // No layer is named: the registry looks up the one bound to 'page-1' and finds "tabs".
      inTab = showZvSheet(() => <p>In tab</p>, { title: 'In the tab', owner });
    });
    // The layer's element holds the page's inert wrapper and the sheets side by side, so the
    // wrapper's parent is the layer itself.
    const layer = screen.getByText('Tab page').closest('[inert]')?.parentElement as HTMLElement;
    expect(within(layer).getByRole('dialog', { name: 'In the tab' })).toBeInTheDocument();
    // The bar beside the layer stays usable.
    expect(screen.getByRole('button', { name: 'Tab bar' }).closest('[inert]')).toBeNull();

    let over!: Promise<unknown>;
    act(() => {
      over = showZvSheet(() => <p>Over</p>, { title: 'Over the tabs', owner, overTabs: true });
    });
    expect(layer.contains(screen.getByRole('dialog', { name: 'Over the tabs' }))).toBe(false);
    // A sheet on the root layer makes everything below it inert, including the bar that the sheet
    // inside the tab left usable.
    expect(screen.getByRole('button', { name: 'Tab bar' }).closest('[inert]')).not.toBeNull();

    // The page goes away: both of its sheets close with nothing.
    act(() => hidePage());
    // Sheets are closed by owner, not by layer, so the one over the tabs goes together with the
    // one inside.
    await expect(inTab).resolves.toBeUndefined();
    await expect(over).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves a sheet its page opened before the page was bound into the page’s layer', () => {
    const { rerender } = app(<OverlayLayer name="tabs">page</OverlayLayer>);
    act(() => {
      // 'page-2' has no layer bound yet, so the sheet falls back to the root layer.
      void showZvSheet(() => <p>Early</p>, { title: 'Early', owner: 'page-2' });
    });
    // A function, because moving to another layer may draw a new dialog element; each check looks
    // it up again.
    const early = () => screen.getByRole('dialog', { name: 'Early' });
    expect(screen.getByText('page').parentElement?.contains(early())).toBe(false);
    // The host and the layer keep their places in the tree, so this update only adds the owner.
    // Binding it sends the sheet that is already open to "tabs".
    rerender(
      <ZvProvider>
        <OverlayHost>
          <OverlayLayer name="tabs">
            <SheetOwner owner="page-2" layer="tabs">
              page
            </SheetOwner>
          </OverlayLayer>
        </OverlayHost>
      </ZvProvider>,
    );
    expect(screen.getByText('page').parentElement?.contains(early())).toBe(true);
  });

  it('scrolls its content under the header in an area of its own', () => {
    app();
    open(() => <p>Body</p>);
    const body = screen.getByTestId('sheet-body');
    expect(body).toHaveTextContent('Body');
    expect(body.style.overflowY).toBe('auto');
    // The heading must stay outside the scrolling area, or it would scroll away with the content.
    expect(within(body).queryByRole('heading')).toBeNull();
  });

  it('rises with the on-screen keyboard', () => {
    app();
    open(() => <input aria-label="Reason" />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.paddingBottom).not.toBe('300px');
    act(() => keyboard.set(300));
    expect(dialog.style.paddingBottom).toBe('300px');
    // The snackbar sits 16 px above the keyboard: 300 + 16 = 316.
    expect(screen.getByRole('status').style.bottom).toBe('316px');
  });
});

describe('showZvSnackbar', () => {
  it('shows a message for 5 s, then it leaves by itself', () => {
    vi.useFakeTimers();
    app();
    act(() => showZvSnackbar('Saved'));
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Saved');
    act(() => vi.advanceTimersByTime(4999));
    expect(status).toHaveTextContent('Saved');
    // Completes the 5000 ms and starts the fade; the text is gone only after the further 250 ms
    // below.
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(250));
    expect(status.textContent).toBe('');
  });

  // The first message is cut short at 4000 ms and needs 250 ms to leave, so the second appears at
  // 4250. Its 5 s count from then, not from the moment it was requested.
  it('replaces the shown message, and the new one gets its full 5 s', () => {
    vi.useFakeTimers();
    app();
    act(() => showZvSnackbar('First'));
    act(() => vi.advanceTimersByTime(4000));
    act(() => showZvSnackbar('Second'));
    // The first leaves at once; the second follows when it has gone.
    expect(snackbarQueue.current()).toMatchObject({ text: 'First', leaving: true });
    act(() => vi.advanceTimersByTime(250));
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Second');
    expect(status).not.toHaveTextContent('First');
    act(() => vi.advanceTimersByTime(4999));
    // 4999 ms after appearing the message is still staying; the next millisecond makes it leave.
    expect(snackbarQueue.current()).toMatchObject({ text: 'Second', leaving: false });
    act(() => vi.advanceTimersByTime(1));
    expect(snackbarQueue.current()?.leaving).toBe(true);
  });

  it('under reduced motion swaps messages without a fade', () => {
    vi.useFakeTimers();
    // Set before the app is rendered, so the first render already sees the preference.
    media.reduce = true;
    app();
    act(() => showZvSnackbar('First'));
    act(() => showZvSnackbar('Second'));
    // Runs only timers that are due at once; the second message is there without the 250 ms wait
    // of the animated case.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('status')).toHaveTextContent('Second');
  });

  it('lets a long message wrap instead of cutting it', () => {
    app();
    // jsdom computes no layout, so wrapping is checked through the styles: a minimum height of 48
    // px, no fixed height and no nowrap let the box grow with the text.
    act(() => showZvSnackbar('A very long message '.repeat(8)));
    const box = screen.getByRole('status').firstElementChild as HTMLElement;
    expect(box.style.minHeight).toBe('48px');
    expect(box.style.height).toBe('');
    expect(box.style.whiteSpace).not.toBe('nowrap');
  });
});
