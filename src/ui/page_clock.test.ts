/*
 * Checks when a page's clock ticks and what a text write does to an element's nodes. The clock
 * cases run on faked time: a listener records each tick as an offset from 12:40:00, and moving the
 * timers forward shows which intervals are still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageClock, writeText } from './page_clock';
import { fakeClock } from '../test/fake_clock';

describe('PageClock', () => {
  beforeEach(() => {
    fakeClock(new Date('2025-03-10T12:40:00.000+05:30'));
  });
  afterEach(() => vi.useRealTimers());

  /** The clock's ticks, as milliseconds after 12:40:00. */
  function ticksOf(clock: PageClock): number[] {
    const ticks: number[] = [];
    const base = new Date('2025-03-10T12:40:00.000+05:30').getTime();
    clock.listen((now) => ticks.push(now.getTime() - base));
    return ticks;
  }

  it('ticks with a redraw while it runs, and a second after it from then on', () => {
    const clock = new PageClock();
    const ticks = ticksOf(clock);
    const stop = clock.start();
    vi.advanceTimersByTime(1400);
    clock.tickWithRedraw();
    // The redraw at 1400 restarts the interval, so nothing new has come by 2399. Had the first
    // interval survived, it would have added a tick at 2000.
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([0, 1000, 1400]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0, 1000, 1400, 2400]);
    stop();
    // A stopped clock (its page is under another) stays still, through a redraw too.
    clock.tickWithRedraw();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([0, 1000, 1400, 2400]);
  });

  it('runs one timer however often it is started or ticked with a redraw', () => {
    const clock = new PageClock();
    const ticks = ticksOf(clock);
    clock.start();
    clock.start();
    clock.tickWithRedraw();
    vi.advanceTimersByTime(1000);
    // Both starts and the redraw tick at once, which gives the three zeros. Each clears the timer
    // before it, so a single 1000 follows; leftover timers would repeat it.
    expect(ticks).toEqual([0, 0, 0, 1000]);
  });
});

describe('writeText', () => {
  const span = (html: string) => {
    const element = document.createElement('span');
    element.innerHTML = html;
    return element;
  };

  it('changes the text of an element holding one text node in place', () => {
    const element = span('4:05 to accept');
    const node = element.firstChild;
    writeText(element, '4:04 to accept');
    expect(element.textContent).toBe('4:04 to accept');
    // Equal text alone would also pass if the node were rebuilt; the same node shows it was edited
    // in place.
    expect(element.firstChild).toBe(node);
    expect(element.childNodes).toHaveLength(1);
  });

  it.each([
    ['no node', ''],
    ['an element', '<b>4:05</b>'],
    ['two text nodes', '4:05'],
  ])('puts the text in place of %s', (_, html) => {
    const element = span(html);
    // Parsing '4:05' gives one text node, so the second has to be appended.
    if (html === '4:05') element.append(' to accept');
    writeText(element, '4:04 to accept');
    expect(element.textContent).toBe('4:04 to accept');
    expect(element.childNodes).toHaveLength(1);
  });
});
