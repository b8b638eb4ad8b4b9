/*
 * Runs a table of widths and flags through chooseBonierLayout: 599 wide gives the phone screen and
 * 600 a tablet one, while the INIT phone flag wins even at 1280.
 */
import { describe, expect, it } from 'vitest';
import { chooseBonierLayout } from './bonier-layout';

describe('the order screen layout', () => {
  it.each([
    [599, false, true, 'phone'],
    [600, false, false, 'tablet'],
    [600, false, true, 'tabletNeu'],
    [1280, true, true, 'phone'],
  ] as const)(
    '%i wide, INIT phone flag %s, new layout setting %s: %s',
    (width, phoneByInit, bonierMaskeNeu, expected) => {
      expect(chooseBonierLayout({ size: { width, height: 800 }, phoneByInit, bonierMaskeNeu })).toBe(
        expected,
      );
    },
  );
});
