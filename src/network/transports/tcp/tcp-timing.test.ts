/*
 * Pins the timing functions as pure arithmetic on plain numbers, so no clock, timer or socket is
 * involved. The cases sit on both sides of each clamp, where a changed limit or rounding would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { answerDeadlineMs, connectBackoffMs, firstAnswerDeadlineMs, smoothRttMs } from './tcp-timing';

describe('first answer deadline', () => {
  // Four round trips, rounded, then clamped: 62.6 gives 250.4 and so 250, 112.4 gives 449.6 and so
  // 450.
  it.each([
    [undefined, 500],
    [0, 250],
    [40, 250],
    [62.6, 250],
    [100, 400],
    [112.4, 450],
    [200, 500],
    [5000, 500],
  ])('is %s ms of round trip -> %s ms', (rtt, expected) => {
    expect(firstAnswerDeadlineMs(rtt)).toBe(expected);
  });
});

describe('answer deadline of the k-th attempt', () => {
  const deadlines = (rtt: number | undefined, receiveTimeoutMs: number, isStart = false) =>
    Array.from({ length: 8 }, (_, answerTimeouts) =>
      answerDeadlineMs(isStart, receiveTimeoutMs, rtt, answerTimeouts),
    );

  it('doubles from the first deadline and never exceeds the receive time-out', () => {
    expect(deadlines(undefined, 10_000)).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000]);
    expect(deadlines(100, 3000)).toEqual([400, 800, 1600, 3000, 3000, 3000, 3000, 3000]);
    // The exponent stops at 20, so 500 missing answers give 250 * 2^20, which the receive time-out
    // cuts to 10,000.
    expect(answerDeadlineMs(false, 10_000, 40, 500)).toBe(10_000);
  });

  it('is the whole receive time-out for the start command', () => {
    expect(deadlines(40, 7000, true)).toEqual(Array(8).fill(7000));
  });
});

describe('connection back-off', () => {
  it('runs 150, 300, 600 and then 1000 ms', () => {
    // The fourth failure would give 150 * 8 = 1200, cut to 1000.
    expect([1, 2, 3, 4, 5, 6, 40].map(connectBackoffMs)).toEqual([150, 300, 600, 1000, 1000, 1000, 1000]);
  });
});

describe('round-trip smoothing', () => {
  it('takes the first sample as it is, then weighs new samples by 1/8', () => {
    let rtt = smoothRttMs(undefined, 80);
    expect(rtt).toBe(80);
    rtt = smoothRttMs(rtt, 160);
    // 7/8 of 80 plus 1/8 of 160 is 70 + 20.
    expect(rtt).toBe(90);
    expect(smoothRttMs(rtt, 90)).toBe(90);
  });
});
