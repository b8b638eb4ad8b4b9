/*
 * Checks that one room preset yields both its special view and its room; 69, 70, 99 and 100 pin
 * the borders of the range.
 */
import { describe, expect, it } from 'vitest';
import { raumAusVorgabe, SpezialTab, spezialTabFuerVorgabe } from './grafischer-tischplan-state';

describe('the room preset of the tablet plan', () => {
  it.each([
    [71, SpezialTab.belegt, 1],
    [70, SpezialTab.belegt, 0],
    [85, SpezialTab.zimmer, 5],
    [95, SpezialTab.stammgaeste, 5],
    [99, SpezialTab.stammgaeste, 9],
    [69, SpezialTab.keiner, 69],
    [100, SpezialTab.keiner, 100],
    [3, SpezialTab.keiner, 3],
    [0, SpezialTab.keiner, undefined],
    [-2, SpezialTab.keiner, undefined],
  ])('%i opens special view %i and names room %s', (preset, tab, room) => {
    // For 85 the tens give `zimmer` and the units room 5.
    expect(spezialTabFuerVorgabe(preset)).toBe(tab);
    expect(raumAusVorgabe(preset)).toBe(room);
  });
});
