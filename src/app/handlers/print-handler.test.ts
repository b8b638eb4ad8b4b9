/*
 * Drives print jobs end to end and checks both the answer sent back and what reached the paper.
 * Most tests deliver a job through the router fixture. Three call a `PrintJobDispatch` of their
 * own, to overlap two jobs or to choose its back ends. `open` has to run before a job is built,
 * because it starts the printer whose address the jobs and the settings use. The retry tests
 * depend on state kept between deliveries: whether a failure answers "F" or "RC" follows from the
 * job that failed before it and the time passed on the fixture's clock.
 */
import { type AddressInfo, createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../../sim/printer/fake-network-printer';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { type NetworkPrinter, PrintJobDispatch } from '../../printing/print-job-dispatch';
import { TcpPrinterService } from '../../printing/tcp-printer-service';
import { answer, json, RouterFixture, type SentCommand } from '../router/testing/router-fixture';

// "PRINT_OMG" through the router, printed on the simulator's fake network printer over a real
// socket on 127.0.0.1, and answered "OK", "F" or "RC".

const PRINT = 'PRINT_OMG';
const HEADER = ['[b]Gasthaus Zur Linde', 'Hauptstraße 1', '1010 Wien'];
/**
 * Two receipts differ in their fourth line alone: `receipt('7,20')` and `receipt('12,40')` share
 * the three header lines and the QR code lines. The test for different receipts with one header
 * relies on this.
 */
const receipt = (total: string) => [
  ...HEADER,
  `Summe ${total}`,
  'QRCODE=https://linde.example/r',
  'QRCODEENDE',
];

let f: RouterFixture;
let printer: FakeNetworkPrinter;

/**
 * The default address is read at each call, so `printer` must already be started. With `lines`
 * undefined the key is left out of the JSON altogether, instead of being sent as an empty list.
 */
const job = (lines: readonly string[] | undefined, printerAddress: string = printer.address): JsonValue => {
  const fields: Record<string, JsonValue> = {
    printer: printerAddress,
    fileName: '',
    file: '',
    base64Pdf: '',
  };
  if (lines) fields.lines = [...lines];
  return json(encodeJson(new Map(Object.entries(fields))));
};

/**
 * The message travels inside the JSON of `args`; the command's own `value` stays blank. Tests that
 * need the exact message compare against this whole command, the others look at `values()`.
 */
const reply = (command: 'F' | 'RC', value: string): SentCommand => ({
  command,
  value: '',
  source: PRINT,
  args: encodeJson(new Map([['value', value]])),
});
/**
 * Flattens each answer to command, space, message. An "OK" has no message, so it becomes "OK "
 * with the space left over, and expectations must include that space.
 */
const values = () => f.sent().map((sent) => `${sent.command} ${JSON.parse(sent.args).value ?? ''}`);

/** The fake printer listens on a free port: the device's chosen printer unless `chosen` is false. */
async function open({ chosen = true } = {}): Promise<void> {
  // The printer starts first because port 0 lets the system pick the port, and the settings below
  // need the resulting address.
  printer = await FakeNetworkPrinter.start({ port: 0 });
  f = await RouterFixture.open({ flags: chosen ? { 'key-printer-address': printer.address } : {} });
}

afterEach(async () => {
  await printer?.close();
  await f?.close();
});

describe('a printed job', () => {
  beforeEach(() => open());

  it('goes to the network printer and is answered "OK"', async () => {
    await f.deliver(PRINT, job(receipt('7,20')));
    expect(f.sent()).toEqual([answer('OK', PRINT)]);
    // The answer and the printer's own record of the job are separate events, so wait for the job
    // before reading the picture.
    await printer.waitForJobs(1);
    expect(printer.picture()).toContain('Summe 7,20');
    expect(f.logService.lines.at(-1)).toMatch(/^Druck erfolgreich: Job \S+$/);
    expect(f.controller.printFailureCount).toBe(0);
    expect(f.controller.printJobId).toBeUndefined();
  });

  it('refuses a job that arrives while another prints, without disturbing it', async () => {
    const dispatch = new PrintJobDispatch(BasicController.to, { network: TcpPrinterService.instance });
    // Deliberately not awaited: the first job must still be running when the second call arrives.
    // The refusal is therefore answered first, and the first job's "OK" follows it.
    const first = dispatch.setPrintOmg(job(receipt('7,20')), PRINT);
    await dispatch.setPrintOmg(job(receipt('12,40')), PRINT);
    await first;
    expect(values()).toEqual(['F Druckfehler (1. Versuch): Netzdruck läuft bereits', 'OK ']);
    expect(await printer.waitForJobs(1)).toHaveLength(1);
    expect(printer.picture()).toContain('Summe 7,20');
  });

  it('uses the trimmed address even with a built-in printer chosen', async () => {
    await SettingsService.setUseSunmiPrinter(true);
    // The padded address still reaches the network printer, so an address carried by the job
    // outranks the built-in printer switched on above.
    await f.deliver(PRINT, job(receipt('7,20'), `  ${printer.address}  `));
    expect(f.sent()).toEqual([answer('OK', PRINT)]);
    expect(await printer.waitForJobs(1)).toHaveLength(1);
  });
});

describe('a failing job', () => {
  beforeEach(async () => {
    await open();
    // Going offline after `open` leaves the address in the settings and in the jobs, so each job
    // is aimed at a known printer that cannot be reached.
    await printer.goOffline();
  });

  const unreachable = () => `Netzdrucker ${printer.address} nicht erreichbar: `;

  it('is answered "F" first, "RC" on the same job again, then "F" once more', async () => {
    // Awaited one by one, so each attempt sees the outcome of the last. The "RC" ends the series,
    // which is why the third identical job counts as attempt 1 again.
    for (let i = 0; i < 3; i++) await f.deliver(PRINT, job(receipt('7,20')));
    const [first, second, third] = values();
    expect(first?.startsWith(`F Druckfehler (1. Versuch): ${unreachable()}`)).toBe(true);
    expect(second?.startsWith(`RC Druckfehler (Versuch 2): ${unreachable()}`)).toBe(true);
    expect(third?.startsWith('F Druckfehler (1. Versuch): ')).toBe(true);
    expect(f.sent().map((sent) => sent.source)).toEqual([PRINT, PRINT, PRINT]);
  });

  it('printed on the retry after "F": "OK", and the next failure is a first one again', async () => {
    await f.deliver(PRINT, job(receipt('7,20')));
    await printer.goOnline();
    await f.deliver(PRINT, job(receipt('7,20')));
    await printer.goOffline();
    await f.deliver(PRINT, job(receipt('7,20')));
    expect(values().map((value) => value.split(' ')[0])).toEqual(['F', 'OK', 'F']);
  });

  // The repeat window includes its limit: exactly 300,000 ms after the failure the job is still a
  // second attempt ("RC"), while at 301,000 ms it starts over with "F". The fixture's clock is
  // advanced, so the test does not wait.
  it.each([
    [301_000, 'F'],
    [300_000, 'RC'],
  ])('repeated %s ms after its failed attempt answers "%s"', async (ms, second) => {
    await f.deliver(PRINT, job(receipt('7,20')));
    f.clock.advance(ms);
    await f.deliver(PRINT, job(receipt('7,20')));
    expect(values().map((value) => value.split(' ')[0])).toEqual(['F', second]);
  });

  it('a different receipt with the same header is a new job: "F" both times', async () => {
    await f.deliver(PRINT, job(receipt('7,20')));
    await f.deliver(PRINT, job(receipt('12,40')));
    expect(values().map((value) => value.split(' ')[0])).toEqual(['F', 'F']);
  });

  it('without lines fails as an empty receipt', async () => {
    await f.deliver(PRINT, job(undefined));
    // The printer is offline here too, yet the reply names the missing content and not an
    // unreachable printer.
    expect(f.sent()).toEqual([reply('F', 'Druckfehler (1. Versuch): Kein Bon-Inhalt zum Drucken')]);
  });
});

describe('the printer address of a job', () => {
  // A line-based service on loopback (a shell, a mail server, the device host): any line it
  // received would be a command to it.
  const lineService = { port: 0, lines: [] as string[], server: undefined as Server | undefined };
  beforeEach(async () => {
    lineService.lines = [];
    const server = createServer((socket) => {
      socket.on('data', (data) => lineService.lines.push(data.toString('latin1')));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    lineService.server = server;
    lineService.port = (server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    await new Promise((resolve) => lineService.server?.close(resolve));
  });
  const notAllowed = (address: string) =>
    `Netzdrucker ${address} ist nicht freigegeben (weder eingestellt noch ein Druckerport im lokalen Netz)`;

  // The targets are functions because this table is built while tests are collected, before
  // `beforeEach` has given `lineService` its port.
  it.each([
    ['a public address', () => '8.8.8.8:9100'],
    ['a host name', () => 'printer.example.com'],
    ['a local service on a port no printer uses', () => `127.0.0.1:${lineService.port}`],
  ])('is refused for %s without a connection', async (_, target) => {
    // Without a chosen printer in the settings, no address is approved that way, and the
    // local-network rule alone decides.
    await open({ chosen: false });
    const address = target();
    await f.deliver(PRINT, job(receipt('7,20'), address));
    expect(f.sent()).toEqual([reply('F', `Druckfehler (1. Versuch): ${notAllowed(address)}`)]);
    expect(lineService.lines).toEqual([]);
  });

  it('is used outside the local network when it is the printer the settings name', async () => {
    // 0.0.0.0 is no local-network address by the rule, yet it reaches this machine's printer.
    await open();
    const address = `0.0.0.0:${printer.port}`;
    // Replaces the address stored by `open` with the same text the job carries; this match admits
    // the job.
    await f.flags.set('key-printer-address', address);
    await f.deliver(PRINT, job(receipt('7,20'), address));
    expect(f.sent()).toEqual([answer('OK', PRINT)]);
    expect(await printer.waitForJobs(1)).toHaveLength(1);
  });
});

describe('without a network printer', () => {
  it('and no Bluetooth printer chosen: "Printer nicht gefunden! Bitte Drucker einstellen"', async () => {
    await open({ chosen: false });
    await f.deliver(PRINT, job(receipt('7,20'), ''));
    expect(f.sent()).toEqual([
      reply('F', 'Druckfehler (1. Versuch): Printer nicht gefunden! Bitte Drucker einstellen'),
    ]);
  });

  it('a built-in printer the dispatch was given no back end for fails the job with the reason', async () => {
    await open();
    await SettingsService.setPrinterIsImin(true);
    // With just the network back end supplied, the chosen built-in printer has nothing to run it.
    // The job fails even though `open` stored a reachable network printer in the settings.
    const dispatch = new PrintJobDispatch(BasicController.to, { network: TcpPrinterService.instance });
    await dispatch.setPrintOmg(job(receipt('7,20'), ''), PRINT);
    expect(values()).toEqual([
      'F Druckfehler (1. Versuch): Schwerer Fehler beim Drucken! BackendMissing: Drucker "imin" wird von dieser Version nicht unterstützt',
    ]);
  });

  it("a built-in printer the device does not have fails the job with the printer's reason", async () => {
    await open();
    await SettingsService.setPrinterIsImin(true);
    // Goes through the router's dispatch this time, so the failure comes from initialising the
    // printer, not from a missing back end.
    await f.deliver(PRINT, job(receipt('7,20'), ''));
    expect(values()).toHaveLength(1);
    expect(values()[0]).toMatch(/^F Druckfehler \(1\. Versuch\): Drucker-Init Fehler: PlatformException\(/);
  });

  it('options that are not an object fail through the exception path', async () => {
    await open();
    // `[1]` is valid JSON but an array, so the failure arises when the options are read as a job.
    // It is still answered as a first attempt, and the exception is logged as well.
    await f.deliver(PRINT, json('[1]'));
    expect(values()[0]).toMatch(/^F Druckfehler \(1\. Versuch\): Schwerer Fehler beim Drucken! /);
    expect(f.logService.lines[0]).toMatch(/^Exception in setPrintOmg: /);
  });
});

describe('a back end failing without a text', () => {
  it('is answered with "Fehler beim Drucken"', async () => {
    await open();
    // Reports failure by returning false without throwing and offers no reason, so the dispatch
    // has to supply the general text itself.
    const silent: NetworkPrinter = { printReceipt: async () => false, lastError: '' };
    await new PrintJobDispatch(BasicController.to, { network: silent }).setPrintOmg(job(['x']), PRINT);
    expect(f.sent()).toEqual([reply('F', 'Druckfehler (1. Versuch): Fehler beim Drucken')]);
  });
});
