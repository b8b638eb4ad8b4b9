/*
 * Pins the starting order case by case, down to an empty list of files.
 */
import { describe, expect, it } from 'vitest';
import { longestFirst } from './longest-first-sequencer';

describe('the end-to-end files in their starting order', () => {
  // A recorded time whose file is not in the run, like "gone" with 90, must add nothing to the
  // order.
  it.each<{ files: string[]; durations: Record<string, number>; order: string[] }>([
    { files: ['a', 'b', 'c'], durations: { a: 1, b: 30, c: 5 }, order: ['b', 'c', 'a'] },
    { files: ['a', 'new', 'b', 'newer'], durations: { a: 1, b: 2 }, order: ['new', 'newer', 'b', 'a'] },
    { files: ['a'], durations: { a: 3, gone: 90 }, order: ['a'] },
    { files: [], durations: { a: 3 }, order: [] },
  ])('$files with $durations start as $order', ({ files, durations, order }) => {
    expect(longestFirst(files, durations)).toEqual(order);
  });
});
