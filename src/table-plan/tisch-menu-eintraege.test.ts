/*
 * Checks how the four flags of a table add up to a count, to an empty menu or to a direct
 * rebooking, and which entries they produce in which order.
 */
import { describe, expect, it } from 'vitest';
import { TischMenuEintraege } from './tisch-menu-eintraege';
import { tischMenuEntries } from './tisch-popup-menu';

describe('TischMenuEintraege', () => {
  // The flags stand in the order of fuerTisch: guest room, reservation, name, occupied. An
  // occupied table with a guest room counts 2, so its long press needs the menu and `nurUmbuchen`
  // is false.
  it.each([
    ['occupied, nothing else', [false, false, false, true], 1, false, true],
    ['free, nothing offered', [false, false, false, false], 0, true, false],
    ['occupied with a guest room', [true, false, false, true], 2, false, false],
    ['free with the name entry', [false, false, true, false], 1, false, false],
  ] as const)('%s', (_, [zimmer, reservierung, name, belegt], anzahl, leer, nurUmbuchen) => {
    const e = TischMenuEintraege.fuerTisch(zimmer, reservierung, name, belegt);
    expect([e.anzahl, e.leer, e.nurUmbuchen]).toEqual([anzahl, leer, nurUmbuchen]);
  });

  it('lists the menu entries in their order, with the table word', () => {
    const entries = tischMenuEntries(TischMenuEintraege.fuerTisch(true, true, true, true), 'Konto');
    expect(entries.map((e) => [e.key, e.label])).toEqual([
      ['zimmer', 'Zimmerinfo'],
      ['reservierung', 'Reservierung Info'],
      ['name', 'Kontobezeichnung'],
      ['umbu', 'Konto umbuchen'],
    ]);
  });
});
