/*
 * Checks the table status colours and the reservation labels against fixed tables of cases, with
 * start times set relative to one constant instant.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import type { Reservierung } from '../protocol/overview-list-records';
import {
  ReservierungStatusInfo,
  reservierungOffenColor,
  reservierungStatusColor,
} from './reservierung-status';

const NOW = DateTime.fromEpochMs(1_700_000_000_000);
const minutes = (m: number) => DateTime.fromEpochMs(NOW.epochMs + m * 60_000);

/** Only the two fields the status reads. */
function reservierung(status: string, von: DateTime): Reservierung {
  return { status, datumUhrzeitVon: von } as Reservierung;
}

describe('the reservation colours', () => {
  // 5 has no case of its own and takes the default colour.
  it.each([
    [1, 0xffec6726],
    [2, 0xff03c419],
    [3, 0xff626262],
    [5, reservierungOffenColor],
  ])('a table with reservation status %i has badge colour %s', (status, colour) => {
    expect(reservierungStatusColor(status)).toBe(colour);
  });

  // Start time counts only for "0": one minute past is late, while "2" and the unknown "7" keep
  // their label though long past.
  it.each([
    ['1', 10, 'Angekommen'],
    ['2', -10, 'Erledigt'],
    ['0', 1, 'Offen'],
    ['0', -1, 'Verspätet'],
    ['7', -100, 'Offen'],
  ])('a reservation "%s" starting in %i min is "%s"', (status, inMinutes, label) => {
    expect(ReservierungStatusInfo.fromReservierung(reservierung(status, minutes(inMinutes)), NOW).label).toBe(
      label,
    );
  });
});
