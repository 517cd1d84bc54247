/*
 * Checks the end-of-list mark against a fake IntersectionObserver that records how it was set up
 * and lets each test decide what is in sight. A test stubs the global before rendering, because
 * the component looks the observer up in its effect, and then drives the recorded callback by
 * hand.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NearEnd } from './near_end';

type Callback = (entries: Pick<IntersectionObserverEntry, 'isIntersecting'>[]) => void;

// jsdom lays nothing out; this observer reports what the test says is in sight.
class FakeObserver {
  /**
   * The component creates its observers itself, so this list is how a test reaches them, in order
   * of creation.
   */
  static all: FakeObserver[] = [];
  disconnected = false;
  target?: Element;
  constructor(
    readonly callback: Callback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.target = el;
  }
  disconnect() {
    this.disconnected = true;
  }
}

// Emptying the list keeps observer positions and counts correct for the next test.
afterEach(() => {
  FakeObserver.all = [];
  vi.unstubAllGlobals();
});

describe('NearEnd', () => {
  it('watches its own scrolling box with the given margin, and reports only when in sight', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onNear = vi.fn();
    const { getByTestId } = render(
      <div data-testid="box" style={{ overflowY: 'auto' }}>
        <div>
          <NearEnd onNear={onNear} within={400} />
        </div>
      </div>,
    );
    const [observer] = FakeObserver.all;
    expect(observer?.target).toBe(getByTestId('near-end'));
    expect(observer?.options).toMatchObject({
      root: getByTestId('box'),
      rootMargin: '0px 0px 400px 0px',
    });
    // An observer may also report that the mark is out of sight; such an entry must not ask for
    // more.
    observer?.callback([{ isIntersecting: false }]);
    expect(onNear).not.toHaveBeenCalled();
    observer?.callback([{ isIntersecting: true }]);
    expect(onNear).toHaveBeenCalledOnce();
  });

  it('looks afresh when a new page draws a new end, and lets go of the old one', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onNear = vi.fn();
    const { rerender } = render(<NearEnd key={30} onNear={onNear} within={400} />);
    // The changed key, 30 to 60, makes React unmount the first mark and mount a second, so its
    // cleanup disconnects the old observer and a new one starts.
    rerender(<NearEnd key={60} onNear={onNear} within={400} />);
    expect(FakeObserver.all).toHaveLength(2);
    expect(FakeObserver.all[0]?.disconnected).toBe(true);
    expect(FakeObserver.all[1]?.disconnected).toBe(false);
  });
});
