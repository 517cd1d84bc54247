/*
 * Checks what an icon shows while its drawings are still loading, and that the shapes arrive later
 * without disturbing the rest. A mocked module waits on a promise that the test holds, so the
 * loading state lasts exactly until the test ends it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./icon_drawings');
  vi.resetModules();
});

describe('icons drawn before their drawings have loaded', () => {
  it('hold their box, label and member, then are drawn once the drawings come', async () => {
    // A cached './icon' could already hold its drawings, so the import below must load it afresh.
    vi.resetModules();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.doMock('./icon_drawings', async () => {
      await gate;
      return vi.importActual('./icon_drawings');
    });
    // Imported only now because doMock, unlike vi.mock, is not hoisted and affects later imports
    // alone.
    const { ZvIcon } = await import('./icon');
    render(
      <>
        <ZvIcon icon="bell" size={20} semanticLabel="Notifications" />
        <ZvIcon icon="wallet" size={24} />
      </>,
    );
    const bell = screen.getByRole('img', { name: 'Notifications' });
    const [, wallet] = document.querySelectorAll('svg');
    expect(bell).toHaveAttribute('width', '20');
    expect(bell.dataset.icon).toBe('bell');
    expect(bell.querySelector('path')).toBeNull();
    expect(wallet).toHaveAttribute('aria-hidden', 'true');
    expect(wallet).toHaveAttribute('height', '24');
    release();
    await waitFor(() => {
      for (const svg of document.querySelectorAll('svg')) {
        expect(svg.querySelector('path, circle, rect')).not.toBeNull();
      }
    });
    expect(screen.getByRole('img', { name: 'Notifications' }).dataset.icon).toBe('bell');
  });
});
