/*
 * Sends print jobs through the one shared service instance over a real socket, then checks the
 * returned flag, `lastError` and what the printer received. Settings and printer are opened before
 * each test and closed after it. The service instance is kept, so its error text carries over and
 * each check must follow a call of its own test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { buildTicket, ticketBytes } from './escpos-ticket';
import { TcpPrinterService } from './tcp-printer-service';

// The network printer against a real printer socket on 127.0.0.1 (the simulator's fake printer).

const LINES = ['[b]Gasthaus Zur Linde', '2 x Cola 0,33 l   7,20', 'Summe €           7,20'];

let settings: SettingsFixture;
let printer: FakeNetworkPrinter;
const service = () => TcpPrinterService.instance;

beforeEach(async () => {
  settings = await openSettings();
  // The service's flush and close limits run on this clock, which no test here moves forward.
  injection.put(Clock, new FakeClock(1_700_000_000_000));
  printer = await FakeNetworkPrinter.start({ port: 0 });
});

afterEach(async () => {
  await printer.close();
  await settings.close();
});

describe('TcpPrinterService.printReceipt', () => {
  it('writes the whole ticket to the port the address names and leaves no error', async () => {
    expect(await service().printReceipt(` ${printer.address} `, LINES)).toBe(true);
    expect(service().lastError).toBe('');
    // `printReceipt` settles on the sending side, so the printer may still be taking in the job.
    const [job] = await printer.waitForJobs(1);
    expect(job?.bytes).toEqual(ticketBytes(buildTicket(LINES)));
  });

  it('reports a printer that refuses the connection as unreachable, with the system’s reason', async () => {
    await printer.goOffline();
    expect(await service().printReceipt(printer.address, LINES)).toBe(false);
    expect(service().lastError).toMatch(
      new RegExp(`^Netzdrucker ${printer.address.replace(/\./g, '\\.')} nicht erreichbar: .*ECONNREFUSED`),
    );
  });

  it('takes an address with a port it cannot use whole, with port 9100, and fails as unreachable', async () => {
    expect(await service().printReceipt('127.0.0.1:0', LINES)).toBe(false);
    expect(service().lastError).toMatch(/^Netzdrucker 127\.0\.0\.1:0:9100 nicht erreichbar: /);
  });

  it.each([
    ['an address of blanks', '   ', LINES, 'Netzdrucker: keine Adresse hinterlegt'],
    ['no lines', 'PRINTER', [], 'Kein Bon-Inhalt zum Drucken'],
  ])('refuses %s without connecting', async (_, address, lines, error) => {
    // The table is built before `beforeEach` has started a printer, so `PRINTER` is swapped for
    // its address here.
    const target = address === 'PRINTER' ? printer.address : address;
    expect(await service().printReceipt(target, lines)).toBe(false);
    expect(service().lastError).toBe(error);
    expect(printer.connections).toBe(0);
  });

  it('refuses a second job while one runs; the first is printed undisturbed', async () => {
    // Not awaited: the call sets `isBusy` before its first await, so the next call finds it set.
    const first = service().printReceipt(printer.address, LINES);
    const second = await service().printReceipt(printer.address, ['anderer Bon']);
    expect(second).toBe(false);
    // Has to be checked before the first job ends, because its success empties the shared
    // `lastError`.
    expect(service().lastError).toBe('Netzdruck läuft bereits');
    expect(await first).toBe(true);
    await printer.waitForJobs(1);
    expect(printer.jobs).toHaveLength(1);
    expect(printer.picture()).toContain('Gasthaus Zur Linde');
    expect(TcpPrinterService.isBusy).toBe(false);
  });
});
