/*
 * Pins how order lines map to their main line and how the newly added line is found, using small
 * lists built from ids alone.
 */
import { describe, expect, it } from 'vitest';
import { Tischposition } from '../protocol/order-entry-records';
import { hauptartikelIndex, hauptId, neueZeileIndex } from './order-lines';

const line = (id: number, idHauptartikel = 0) =>
  new Tischposition({ ...Tischposition.empty(), id, idHauptartikel });

describe('the main line of a line', () => {
  // Index 3 names 99, which no line has; the fallback passes index 2, itself a side dish, and
  // stops at index 1.
  const lines = [line(10), line(11), line(12, 11), line(13, 99), line(14, 11)];

  it.each([
    ['a main line is its own', 1, 1],
    ['a side dish finds its main line above', 2, 1],
    ['a side dish whose main line is missing takes the nearest main line above', 3, 1],
    ['a later side dish of the same main line', 4, 1],
    ['outside the lines', 9, 0],
  ])('%s', (_case, index, expected) => {
    expect(hauptartikelIndex(lines, index)).toBe(expected);
  });

  it('keeps a side dish with nothing above it', () => {
    expect(hauptartikelIndex([line(5, 3)], 0)).toBe(0);
    // The line above is a side dish too, so neither search finds a main line.
    expect(hauptartikelIndex([line(4, 3), line(5, 3)], 1)).toBe(1);
  });
});

describe('the new line', () => {
  const lines = [line(10), line(11), line(12)];

  it('is the last line not known before, else the last line', () => {
    expect(neueZeileIndex(lines, new Set([10, 12]))).toBe(1);
    expect(neueZeileIndex(lines, new Set([10, 11, 12]))).toBe(2);
    expect(neueZeileIndex([], new Set())).toBe(-1);
  });

  it('sends the main line a selected side dish belongs to', () => {
    // The selected line need not be in the list: 13 is not, and its idHauptartikel 7 still comes
    // back.
    expect(hauptId(lines, line(13, 7))).toBe(7);
    expect(hauptId(lines, line(11))).toBe(11);
    expect(hauptId([], line(11))).toBe(0);
  });
});
