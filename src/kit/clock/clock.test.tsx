// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { formatClockLabel, msToNextMinute } from './clock-label';
import { OrvexClockWidget } from './orvex-clock-widget';

// Unmounts what the test rendered and then empties the registry, so the next test starts without
// an old widget or an old fake clock.
afterEach(() => {
  cleanup();
  injection.reset();
});

/**
 * Built from local date parts, so the expected labels do not depend on the time zone of the
 * machine running the tests. Month index 5 is June.
 */
const local = (hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, 5, 30, hour, minute, second, ms).getTime();

/**
 * The fake has to be registered before the render, because the widget reads the time in its first
 * state initialiser. The returned fake then drives the widget's timers.
 */
function showClockAt(epochMs: number) {
  const fake = new FakeClock(epochMs);
  injection.put(Clock, fake);
  render(<OrvexClockWidget />);
  return fake;
}

describe('clock label', () => {
  it.each([
    [local(9, 5), '09:05'],
    [local(0, 0), '00:00'],
    [local(23, 59, 59), '23:59'],
    [local(12, 30), '12:30'],
  ])('formats %d as %s', (epochMs, text) => {
    expect(formatClockLabel(epochMs)).toBe(text);
  });

  // 45 s into a minute leaves 60,000 - 45,000 = 15,000 ms. On the full minute nothing is
  // subtracted, so the wait is a whole minute and not zero.
  it('waits to the next full minute, and a full minute waits 60 s', () => {
    expect(msToNextMinute(local(9, 5, 45))).toBe(15_000);
    expect(msToNextMinute(local(9, 5))).toBe(60_000);
  });
});

describe('OrvexClockWidget', () => {
  it('shows 09:05 with a leading zero', () => {
    showClockAt(local(9, 5, 12));
    expect(screen.getByTestId('orvex-clock').textContent).toBe('09:05');
  });

  it('turns 23:59 into 00:00 at midnight, and keeps up minute by minute', () => {
    const fake = showClockAt(local(23, 59, 30));
    expect(screen.getByTestId('orvex-clock').textContent).toBe('23:59');
    // From 23:59:30 the one-shot is due after 30,000 ms. This stops one millisecond short of it,
    // and the next advance crosses midnight.
    act(() => fake.advance(29_999));
    expect(screen.getByTestId('orvex-clock').textContent).toBe('23:59');
    act(() => fake.advance(1));
    expect(screen.getByTestId('orvex-clock').textContent).toBe('00:00');
    act(() => fake.advance(60_000 * 61));
    expect(screen.getByTestId('orvex-clock').textContent).toBe('01:01');
  });

  it('stops its timers when it leaves the screen', () => {
    const fake = showClockAt(local(10, 0, 30));
    // These 30 s reach 10:01:00 and fire the one-shot, so the single pending timer is the periodic
    // one. Unmounting must clear that one too.
    act(() => fake.advance(30_000));
    expect(fake.pendingTimers()).toBe(1);
    // Unmount effects run deferred; act flushes them.
    act(() => cleanup());
    expect(fake.pendingTimers()).toBe(0);
  });

  // Each row holds a start time and the wait to the next full minute, e.g. 60,000 - 30,500 =
  // 29,500 ms for 12:00:30.500. The last row starts on a full minute and waits all of it.
  it.each([
    ['12:00:30.500', local(12, 0, 30, 500), 29_500],
    ['12:00:59.999', local(12, 0, 59, 999), 1],
    ['12:00:00.000', local(12, 0), 60_000],
  ])('started at %s turns to 12:01 exactly at the full minute, then every 60 s', (_, start, firstTick) => {
    const fake = showClockAt(start);
    const label = () => screen.getByTestId('orvex-clock').textContent;
    expect(label()).toBe('12:00');
    act(() => fake.advance(firstTick - 1));
    expect(label()).toBe('12:00');
    act(() => fake.advance(1));
    expect(label()).toBe('12:01');
    act(() => fake.advance(59_999));
    expect(label()).toBe('12:01');
    act(() => fake.advance(1));
    expect(label()).toBe('12:02');
    // One timer at a time: the one-shot has made way for the periodic one.
    expect(fake.pendingTimers()).toBe(1);
  });

  it('starts no periodic timer when it leaves the screen before the first tick', () => {
    const fake = showClockAt(local(10, 0, 30));
    expect(fake.pendingTimers()).toBe(1);
    act(() => cleanup());
    // Long enough for the one-shot, due after 30 s, to have fired and started the interval if the
    // unmount had left it pending.
    act(() => fake.advance(120_000));
    expect(fake.pendingTimers()).toBe(0);
  });

  it('reads "now" through its time source, which follows the app clock', () => {
    const fake = new FakeClock(local(7, 45, 10));
    injection.put(Clock, fake);
    // Nothing is rendered here: the time source works without a mounted widget and reads the
    // registered clock anew on each call.
    expect(OrvexClockWidget.clock().getTime()).toBe(local(7, 45, 10));
    fake.advance(60_000);
    expect(OrvexClockWidget.clock().getHours()).toBe(7);
    expect(OrvexClockWidget.clock().getMinutes()).toBe(46);
  });

  it('takes the colour and weight it is given', () => {
    injection.put(Clock, new FakeClock(local(8, 0)));
    render(<OrvexClockWidget color="#343436" fontWeight={400} />);
    const label = screen.getByTestId('orvex-clock');
    expect(label.style.color).toBe('#343436');
    expect(label.style.fontWeight).toBe('400');
  });

  it('draws white tabular figures', () => {
    showClockAt(local(8, 0));
    const label = screen.getByTestId('orvex-clock');
    expect(label.style.color).toBe('#ffffff');
    expect(label.style.fontWeight).toBe('600');
    expect(label.getAttribute('style')).toContain('"tnum" 1');
  });
});
