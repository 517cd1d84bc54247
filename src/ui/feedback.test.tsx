/*
 * Checks the skeleton's box and its moving sweep, with `media` standing in for the system's
 * reduced-motion setting.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { media } from '../test/setup';
import { ZvProvider } from '../theme/zv_context';
import { Skeleton } from './feedback';

/**
 * Null when the skeleton stands still, as the sweep element is then left out, not paused.
 */
const sweep = (root: HTMLElement) => root.querySelector<HTMLElement>('.zv-skeleton-sweep');

describe('Skeleton', () => {
  it('is hidden from screen readers and sized as asked', () => {
    const { container } = render(<Skeleton width={120} height={40} radius={8} />, {
      wrapper: ZvProvider,
    });
    const box = container.querySelector<HTMLElement>('.zv-skeleton');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    // React writes the plain numbers as px.
    expect(box?.style).toMatchObject({ width: '120px', height: '40px', borderRadius: '8px' });
    expect(sweep(container)?.style.animationDuration).toBe('1200ms');
  });

  it('stands still under reduced motion and sweeps again when it is switched off', () => {
    media.reduce = true;
    const { container } = render(<Skeleton />, { wrapper: ZvProvider });
    expect(sweep(container)).toBeNull();
    // Inside `act`, so the render caused by the change is finished before the next check.
    act(() => media.set(false));
    expect(sweep(container)?.style.animationDuration).toBe('1200ms');
  });
});
