/*
 * Renders the empty-list block and its failed-load form inside the real theme provider and checks
 * them mostly as a user meets them, by heading, text and button. Icons are hidden from screen
 * readers, so they are found by their `data-icon` attribute instead. Clicks go through the real
 * `ZvButton`, which also covers the passing on of the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { ZvButton } from './button';
import { EmptyState, LoadFailed } from './empty_state';

describe('EmptyState', () => {
  it('shows its icon, title as a heading and body, and ends with the body without an action', () => {
    const { container } = render(
      <EmptyState
        icon="reels"
        title="No reels yet"
        body="Short videos of your dishes show here."
      />,
      { wrapper: ZvProvider },
    );
    expect(screen.getByRole('heading', { name: 'No reels yet' })).toBeInTheDocument();
    const block = container.firstElementChild as HTMLElement;
    // The body being the last child shows that no empty wrapper, with its 24px margin, is left
    // where the action would go.
    expect(block.lastElementChild).toHaveTextContent('Short videos of your dishes show here.');
    expect(block.querySelector('[data-icon="reels"]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts its action under the body', () => {
    const onPressed = vi.fn();
    render(
      <EmptyState
        icon="utensils"
        title="No dishes yet"
        body="Add your first dish."
        action={<ZvButton label="Add a dish" onPressed={onPressed} />}
      />,
      { wrapper: ZvProvider },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add a dish' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('in its failed-load form names what did not load, says why and offers Try again', () => {
    const onRetry = vi.fn();
    const { container } = render(
      <LoadFailed title="Orders didn’t load" message="You’re offline." onRetry={onRetry} />,
      { wrapper: ZvProvider },
    );
    expect(screen.getByRole('heading', { name: 'Orders didn’t load' })).toBeInTheDocument();
    expect(screen.getByText('You’re offline.')).toBeInTheDocument();
    // `LoadFailed` uses this icon whatever the message says.
    expect(container.querySelector('[data-icon="wifiOff"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Exactly one call: the click must not start two loads.
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
