/*
 * Pins how a colour text becomes an ARGB number and how a status number picks its background and
 * text pair. The first group feeds single strings to statusFarbe; the second parses a JSON colour
 * record and checks what statusFarben returns after its readability step.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST as MIN_STATUS_CONTRAST } from '../lib/colors/contrast';
import { decodeJson } from '../lib/json';
import { TischFarben } from '../protocol/table-plan-records';
import { statusFarbe, statusFarben } from './table-status-colours';

const farben = (json: string) => TischFarben.fromJson(decodeJson(json));

// A number needs nine or ten digits to be read as decimal, as 4294901760 is 0xffff0000; shorter
// digit runs stay hex. Alpha zero gives undefined even when the text parses.
describe('a status colour text', () => {
  it.each([
    ['#00FF00', 0xff00ff00],
    ['#80112233', 0x80112233],
    ['0xFF336699', 0xff336699],
    ['ff8800', 0xffff8800],
    ['4294901760', 0xffff0000],
    ['zz', 0xff8b0000],
    ['', undefined],
    ['#00FF0000', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(statusFarbe(text)).toBe(expected);
  });
});

describe('the status colours of an occupied table', () => {
  const plan = farben(
    '{"belegtBack":"#D32F2F","belegtFore":"#FFFFFF","timeoutBack":"#FFC107","timeoutFore":"#000000","belegtFremdBack":"#616161","belegtFremdFore":"#FFFFFF"}',
  );

  it.each([
    [1, 0xffd32f2f, 0xffffffff],
    [2, 0xffffc107, 0xff000000],
    [3, 0xff616161, 0xffffffff],
  ])('status %i is drawn opaque in its own colours', (status, back, fore) => {
    expect(statusFarben(status, plan)).toEqual({ back, fore });
  });

  it('draws a status without colours (4) black with white text, not black on black', () => {
    expect(statusFarben(4, plan)).toEqual({ back: 0xff000000, fore: 0xffffffff });
  });

  it('gives text that would vanish on its background the colour that stands out', () => {
    const dim = farben(
      '{"belegtBack":"#FFFF00","belegtFore":"#FFFFEE","timeoutBack":"#202020","timeoutFore":"#000000"}',
    );
    // Pale yellow on yellow has almost no contrast, so black replaces it; below, black on #202020
    // reaches only about 1.3 and becomes white.
    expect(statusFarben(1, dim).fore).toBe(0xff000000);
    expect(statusFarben(2, dim).fore).toBe(0xffffffff);
  });

  it('keeps a text colour the server chose when it is readable', () => {
    const orange = farben('{"belegtBack":"#EC6726","belegtFore":"#FFFFFF"}');
    // White on this orange reaches about 3.2, so a threshold raised past that fails here first.
    expect(contrastRatio(0xffffffff, 0xffec6726)).toBeGreaterThan(MIN_STATUS_CONTRAST);
    expect(statusFarben(1, orange)).toEqual({ back: 0xffec6726, fore: 0xffffffff });
  });
});
