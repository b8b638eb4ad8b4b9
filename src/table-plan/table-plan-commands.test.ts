/*
 * Compares the exact JSON text the plan's send functions put on the wire. Each test starts on a
 * fresh fixture, calls a sender and then reads the captured messages back from that fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bottomBarArgs,
  sendName,
  sendPlain,
  sendRaum,
  sendRecord,
  sendReservierungen,
  sendTinr,
  sendTischAktion,
  sendUmbu,
} from './table-plan-commands';
import { TablePlanFixture } from './testing/table-plan-fixture';

const SOURCE = 'SHOW_DBOXTISCHPLAN';
let f: TablePlanFixture;

beforeEach(() => {
  f = new TablePlanFixture();
  f.controller.currentSource = SOURCE;
});

afterEach(() => f.close());

/**
 * Compared as text, so key order and the written form of numbers count too.
 */
const wire = (type: string, args: string) => `{"type":"${type}","source":"${SOURCE}","args":${args}}`;

describe('the plan commands on the wire', () => {
  // Table numbers are written as reals (5 becomes 5.0), room numbers as integers (2), and the dash
  // in a command such as T-ENDRE becomes an underscore. The bottom bar sends its table as a
  // string, with null for table 0.
  it.each([
    ['TpTinrArgs(5, 2)', () => sendTinr(5, 2, SOURCE), wire('T_TINR', '{"tischNr":5.0,"raumNr":2}')],
    ['a sub-table', () => sendTinr(12.1, 0, SOURCE), wire('T_TINR', '{"tischNr":12.1,"raumNr":0}')],
    ['its name', () => sendName(12.5, 0, SOURCE), wire('T_NAME', '{"tischNr":12.5,"raumNr":0}')],
    ['a rebooking', () => sendUmbu(12, 20, SOURCE), wire('T_UMBU', '{"von":12.0,"auf":20.0}')],
    ['a room', () => sendRaum(2, SOURCE), wire('RAUM', '{"value":2}')],
    ['a swipe right', () => sendTischAktion('T-ENDRE', 12, SOURCE), wire('T_ENDRE', '{"value":12.0}')],
    ['a swipe left', () => sendTischAktion('T-SPLITT', 7.5, SOURCE), wire('T_SPLITT', '{"value":7.5}')],
    ['a plain command', () => sendPlain('T-KE', SOURCE), wire('T_KE', '{}')],
    [
      'a list with its table',
      () => sendRecord('T-ORDISP', bottomBarArgs(12), SOURCE),
      wire('T_ORDISP', '{"value":"12.0"}'),
    ],
    [
      'a list with table 12.5',
      () => sendRecord('T-GADISP', bottomBarArgs(12.5), SOURCE),
      wire('T_GADISP', '{"value":"12.5"}'),
    ],
    [
      'a list without a table',
      () => sendRecord('T-ORDISP', bottomBarArgs(0), SOURCE),
      wire('T_ORDISP', '{"value":null}'),
    ],
  ])('%s', async (_, send, expected) => {
    // The senders return nothing to await; the result shows only in the fixture's messages.
    send();
    expect(await f.wires()).toEqual([expected]);
  });

  it('asks for the reservations of a table as of now, in local time', async () => {
    sendReservierungen(4, SOURCE);
    const [sent] = await f.wires();
    // The day's last digit and the time stay open because local time depends on the machine's
    // zone; the date must still fall on 10 to 19 November 2023.
    expect(sent).toMatch(
      /^\{"type":"T_RESLISTE","source":"SHOW_DBOXTISCHPLAN","args":\{"datum":"2023-11-1\dT\d\d:\d\d:\d\d/,
    );
    // Checked apart from the pattern, which ends at the seconds; the brace shows that the table
    // number closes the record.
    expect(sent).toContain('"tischNr":4.0}');
  });
});
