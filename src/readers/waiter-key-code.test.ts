/*
 * Checks the decoding of key frames and the joining of frames split over several reads, using
 * frames built here with a matching or a forced check byte.
 */
import { describe, expect, it } from 'vitest';
import { calculateCode, WaiterKeyFrameJoiner } from './waiter-key-code';

/**
 * The check defaults to the XOR of the data: 0 to 5 give 1. Passing another value makes a bad
 * frame.
 */
const frame = (data: number[], check = data.reduce((x, b) => x ^ b, 0)) =>
  Uint8Array.of(2, ...data, 3, check);

describe('calculateCode', () => {
  it.each([
    ['data 0,1,2,3,4,5 (check 01)', frame([0, 1, 2, 3, 4, 5]), '0000012345'],
    ['all zero: no key', frame([0, 0, 0, 0, 0, 0]), '0'],
    ['a byte above 9 carries', frame([0, 0, 0, 0, 1, 12]), '0000000022'],
    ['the largest bytes', frame([255, 255, 255, 255, 255, 255]), '0028333305'],
    ['bytes after the ninth ignored', Uint8Array.of(...frame([0, 0, 0, 0, 0, 7]), 9, 9), '0000000007'],
    ['a wrong check byte', frame([0, 1, 2, 3, 4, 5], 0x00), undefined],
    ['no STX', Uint8Array.of(1, 0, 1, 2, 3, 4, 5, 3, 1), undefined],
    ['no ETX', Uint8Array.of(2, 0, 1, 2, 3, 4, 5, 4, 1), undefined],
    ['too short', frame([0, 1, 2, 3, 4, 5]).subarray(0, 8), undefined],
  ])('%s', (_case, chunk, code) => {
    // Carrying, worked out: 1 * 10 + 12 = 22. The largest bytes give 255 * 111111 = 28333305.
    expect(calculateCode(chunk)).toBe(code);
  });
});

describe('WaiterKeyFrameJoiner', () => {
  const whole = frame([0, 1, 2, 3, 4, 5]);

  it.each([
    ['4 + 5 bytes', [whole.subarray(0, 4), whole.subarray(4)], [undefined, '0000012345']],
    ['1 + 8 bytes', [whole.subarray(0, 1), whole.subarray(1)], [undefined, '0000012345']],
    [
      '3 pieces',
      [whole.subarray(0, 2), whole.subarray(2, 5), whole.subarray(5)],
      [undefined, undefined, '0000012345'],
    ],
    ['a lost piece, then a whole frame', [whole.subarray(0, 4), whole], [undefined, '0000012345']],
    ['a short read that is no frame start', [Uint8Array.of(0xff, 0x80), whole], [undefined, '0000012345']],
    ['two whole frames', [whole, frame([0, 0, 0, 0, 0, 0])], ['0000012345', '0']],
  ])('%s', (_case, chunks, codes) => {
    // A new joiner for each case, since it holds a piece between pushes. In the lost-piece case 4
    // + 9 bytes join to 13 with no ETX at index 7, so the whole read is decoded by itself.
    const joiner = new WaiterKeyFrameJoiner();
    expect(chunks.map((chunk) => joiner.push(chunk))).toEqual(codes);
  });
});
