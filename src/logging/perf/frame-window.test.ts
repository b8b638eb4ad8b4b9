/*
 * Compares the ring with plain arrays for windows that are empty, partly filled, exactly full and
 * overwritten past a whole turn, and once more after a clear.
 */
import { describe, expect, it } from 'vitest';
import { FrameWindow } from './frame-window';

describe('FrameWindow', () => {
  it.each([
    { pushed: [], held: [], average: 0 },
    { pushed: [4, 2], held: [4, 2], average: 3 },
    { pushed: [1, 2, 3], held: [1, 2, 3], average: 2 },
    { pushed: [1, 2, 3, 4], held: [2, 3, 4], average: 3 },
    { pushed: [1, 2, 3, 4, 5, 6, 7], held: [5, 6, 7], average: 6 },
  ])('after $pushed holds the last three oldest first: $held', ({ pushed, held, average }) => {
    const window = new FrameWindow(3);
    for (const value of pushed) window.push(value);
    expect([window.toArray(), window.length, window.average()]).toEqual([held, held.length, average]);
  });

  it('starts afresh after clear, wrapping from its first slot again', () => {
    const window = new FrameWindow(2);
    // The third push overwrites slot 0 and moves the start to slot 1, so clear meets a window that
    // has already wrapped.
    for (const value of [1, 2, 3]) window.push(value);
    window.clear();
    window.push(8);
    expect([window.toArray(), window.average()]).toEqual([[8], 8]);
    for (const value of [9, 10]) window.push(value);
    expect([window.toArray(), window.average()]).toEqual([[9, 10], 9.5]);
  });
});
