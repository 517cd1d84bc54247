import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { media } from '../test/setup';
import { zvLight } from './tokens';
import { useZv, ZvProvider } from './zv_context';

const inProvider = { wrapper: ZvProvider };

describe('useZv', () => {
  it('gives the theme colours', () => {
    const { result } = renderHook(() => useZv(), inProvider);
    expect(result.current.zv).toBe(zvLight);
  });

  it('fails at once without the provider', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useZv())).toThrow(/ZvProvider/);
  });

  it.each([130, 200, 320])('passes %i ms through with animations on', (ms) => {
    const { result } = renderHook(() => useZv(), inProvider);
    expect(result.current.reduceMotion).toBe(false);
    expect(result.current.motion(ms)).toBe(ms);
  });

  it.each([130, 200, 320])('makes %i ms zero under reduced motion', (ms) => {
    // Set before the first render, so the hook has to read the current value and not just wait for
    // a change event.
    media.set(true);
    const { result } = renderHook(() => useZv(), inProvider);
    expect(result.current.reduceMotion).toBe(true);
    expect(result.current.motion(ms)).toBe(0);
  });

  it('follows a change of the platform setting while shown', () => {
    function Sheet() {
      return <p>{useZv().motion(320)} ms</p>;
    }
    render(<Sheet />, inProvider);
    expect(screen.getByText('320 ms')).toBeInTheDocument();
    // The flip calls the listeners synchronously, and act applies the resulting React updates
    // before the next check.
    act(() => media.set(true));
    expect(screen.getByText('0 ms')).toBeInTheDocument();
    act(() => media.set(false));
    expect(screen.getByText('320 ms')).toBeInTheDocument();
  });

  it('counts a platform without the setting as animations on', () => {
    const matchMedia = window.matchMedia;
    // Redefining the property works because the setup made it configurable; it must stay so here
    // for the restore below.
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
    try {
      const { result } = renderHook(() => useZv(), inProvider);
      expect(result.current.motion(200)).toBe(200);
    } finally {
      Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
    }
  });
});
