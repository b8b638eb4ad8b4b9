/*
 * Checks which drawer "OPEN_LADE" opens, what the server hears and which notice the waiter sees.
 * The first group calls openLade with fake drawers, so the device settings alone decide which one
 * is tried. The second delivers the instruction through the router without fakes, where no drawer
 * can open and the answer is "F". Each test leaves its router fixture, and where used its printer,
 * in shared variables that afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../../sim/printer/fake-network-printer';
import { dismissEntrySnackbar, shownEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import type { JsonValue } from '../../lib/json/json-value';
import { answer, RouterFixture } from '../router/testing/router-fixture';
import {
  CASHDRAWER_TITLE,
  CASHDRAWER_UNSUPPORTED,
  type CashDrawers,
  openLade,
  PRINTER_NOT_READY,
} from './cash-drawer-handler';

// "OPEN_LADE": the built-in printer's drawer opens, or the server hears "F", with a notice where
// the device has no drawer to open.

const LADE = 'OPEN_LADE';
const SUNMI = 'key-use-sunmi-printer';
const WORLDLINE = 'key-use-worldline-printer';
const IMIN = 'key-imin-printer';

let f: RouterFixture | undefined;
let printer: FakeNetworkPrinter | undefined;

// The snackbar is dismissed as well, because a notice left from one test would be read as the
// result of the next. Both closes are optional, since most tests start no printer.
afterEach(async () => {
  dismissEntrySnackbar();
  await printer?.close();
  printer = undefined;
  await f?.close();
  f = undefined;
});

/** Drawers that count their openings; `sunmi` throws `sunmiFails`, `imin` gives `iminOpens`. */
function drawers(sunmiFails?: Error, iminOpens = true) {
  const opened: string[] = [];
  const fakes: CashDrawers = {
    sunmi: {
      openCashDrawer: async () => {
        // The throw comes before the opening is recorded, so a failing Sunmi drawer leaves the
        // list of openings empty.
        if (sunmiFails) throw sunmiFails;
        opened.push('sunmi');
      },
    },
    imin: {
      openCashDrawer: async () => {
        // The attempt is recorded before the result is returned. A printer that is not ready
        // therefore still lists "imin", although the answer is "F".
        opened.push('imin');
        return iminOpens;
      },
    },
  };
  return { fakes, opened };
}

const notice = (message: string) => ({ title: CASHDRAWER_TITLE, message, tone: 'notice' });

// With several flags set the order decides: Sunmi goes before iMin, and so does Worldline.
// Worldline has no drawer to open, so it ends in "F" with the unsupported notice and iMin is not
// tried. A failing Sunmi gives "F" without a notice.
describe('the drawer of a built-in printer', () => {
  it.each([
    ['Sunmi', { [SUNMI]: true }, undefined, true, 'OK', ['sunmi'], undefined],
    ['Sunmi, the older key', { 'key-sunmi-printer': true }, undefined, true, 'OK', ['sunmi'], undefined],
    ['Sunmi failing', { [SUNMI]: true }, new Error('Druckerfehler'), true, 'F', [], undefined],
    ['Sunmi before iMin', { [SUNMI]: true, [IMIN]: true }, undefined, true, 'OK', ['sunmi'], undefined],
    [
      'Worldline before iMin',
      { [WORLDLINE]: true, [IMIN]: true },
      undefined,
      true,
      'F',
      [],
      CASHDRAWER_UNSUPPORTED,
    ],
    ['iMin opening', { [IMIN]: true }, undefined, true, 'OK', ['imin'], undefined],
    ['iMin not ready', { [IMIN]: true }, undefined, false, 'F', ['imin'], PRINTER_NOT_READY],
    ['none', {}, undefined, true, 'F', [], CASHDRAWER_UNSUPPORTED],
  ] as const)('%s: "%s"', async (_, flags, sunmiFails, iminOpens, command, opens, text) => {
    f = await RouterFixture.open({ settings: flags as Record<string, JsonValue> });
    const { fakes, opened } = drawers(sunmiFails, iminOpens);
    await openLade(LADE, fakes);
    expect(f.sent()).toEqual([answer(command, LADE)]);
    expect(opened).toEqual(opens);
    expect(shownEntrySnackbar()).toEqual(text === undefined ? undefined : notice(text));
  });
});

describe('"OPEN_LADE" through the router', () => {
  it('with only a network printer chosen: "F", the notice, and nothing goes to the printer', async () => {
    // Port 0 lets the system pick a free port, so the address for the settings can be read only
    // after the start.
    printer = await FakeNetworkPrinter.start({ port: 0 });
    f = await RouterFixture.open({ flags: { 'key-printer-address': printer.address } });
    await f.deliver(LADE, null);
    expect(f.sent()).toEqual([answer('F', LADE)]);
    expect(shownEntrySnackbar()).toEqual(notice(CASHDRAWER_UNSUPPORTED));
    // The answer "F" alone would not show that the network printer was left alone; the count of
    // connections does.
    expect(printer.connections).toBe(0);
  });

  // No fakes here: the flag names a printer the test device lacks. Sunmi fails without a notice,
  // while iMin reports that it is not ready, as in the table above.
  it.each([
    [SUNMI, undefined],
    [IMIN, PRINTER_NOT_READY],
  ])('with %s set on a device without that printer: "F", notice %s', async (flag, text) => {
    f = await RouterFixture.open({ settings: { [flag]: true } });
    await f.deliver(LADE, null);
    expect(f.sent()).toEqual([answer('F', LADE)]);
    expect(shownEntrySnackbar()).toEqual(text === undefined ? undefined : notice(text));
  });
});
