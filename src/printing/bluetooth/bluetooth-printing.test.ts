/*
 * Runs the print service, the status checker and the job dispatch end to end, with a simulated
 * printer at the far side in place of the native channels. Before each test a new router fixture
 * and a new bench are set up, so printer state, recorded writes and stored flags start afresh. The
 * bench's serial opener and its plug-in both feed the same simulated printer, so a test can check
 * the service's result against the bytes sent and the receipts kept. The printing code waits on
 * the fixture's clock, so a started job has to go through `settle` to get past its pauses and
 * time-outs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedBixolon } from '../../../host/devices/bluetooth-printer/simulated-bixolon';
import { RouterFixture } from '../../app/router/testing/router-fixture';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import type { JsonValue } from '../../lib/json/json-value';
import { BtPrinterServiceNew, COMBINED_PRINT_METHOD_KEY } from '../bt-printer-service-new';
import { PrintJobDispatch } from '../print-job-dispatch';
import { TcpPrinterService } from '../tcp-printer-service';
import {
  BixolonStatusChecker,
  COVER_OPEN,
  PAPER_OUT,
  READY,
  READY_UNSUPPORTED,
} from './bixolon-status-checker';
import type { BluetoothDevices, SerialConnector, SerialLink } from './bluetooth-channels';

// Bluetooth printing against the device host's simulated Bixolon printer, joined without the
// channels: the status queries, the ticket's chunks and the job's answers, on the fake clock.

const ADDRESS = '74:F0:7D:E1:3A:22';
const PRINT = 'PRINT_OMG';

/** The links and the plug-in over the simulated printer; every write is kept by its size. */
class Bench {
  readonly printer = new SimulatedBixolon('SPP-R200III', ADDRESS);
  readonly writes: number[] = [];
  /** Opens that never answer (a printer out of reach). */
  hangs = false;
  /**
   * Counts links actually handed out: a wrong address or a hanging open returns before the
   * increment.
   */
  opened = 0;
  /**
   * Read by the plug-in alone; QR bytes sent over the serial link ignore it.
   */
  qrWriteFails = false;
  private pluginSession: ReturnType<SimulatedBixolon['connect']> | undefined;

  readonly serial: SerialConnector = {
    open: (address) => {
      if (address !== ADDRESS) return Promise.reject(new Error('no device'));
      // Nothing settles this promise, so the caller's own 10 s open limit is what ends the wait.
      if (this.hangs) return new Promise<SerialLink>(() => undefined);
      this.opened += 1;
      const listeners = new Set<(bytes: Uint8Array) => void>();
      const session = this.printer.connect((bytes) => {
        // Answers arrive only after the `receive` call that caused them has returned, as input
        // from a device would. The checker registers its pending answer before it writes the
        // query, so the byte still finds a reader.
        queueMicrotask(() => {
          for (const listener of listeners) listener(bytes);
        });
      });
      let open = true;
      const link: SerialLink = {
        // A getter, so the link reports its present state: the sender checks it before each chunk,
        // and closing is skipped once it is false.
        get isConnected() {
          return open;
        },
        listen: (onData) => {
          listeners.add(onData);
          return () => listeners.delete(onData);
        },
        write: async (bytes) => {
          // The three-byte status queries reach the printer but are left out of `writes`, which
          // therefore lists the ticket's chunks alone.
          if (!(bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04)) this.writes.push(bytes.length);
          session.receive(bytes);
        },
        close: async () => {
          // The session ends on the first close only; a repeated close does nothing.
          if (open) session.end();
          open = false;
        },
      };
      return Promise.resolve(link);
    },
  };

  readonly devices: BluetoothDevices = {
    serial: this.serial,
    permissions: { request: async () => ({ scan: true, connect: true }) },
    plugin: {
      connect: async () => {
        this.pluginSession = this.printer.connect(() => undefined);
        return true;
      },
      writeBytes: async (bytes) => {
        const qr = bytes[0] === 0x1d && bytes[1] === 0x28 && bytes[2] === 0x6b;
        // A refused QR write is neither recorded nor passed to the printer, and the service sees
        // it as false rather than as an exception.
        if (qr && this.qrWriteFails) return false;
        this.writes.push(bytes.length);
        this.pluginSession?.receive(bytes);
        return true;
      },
      disconnect: async () => {
        this.pluginSession?.end();
        this.pluginSession = undefined;
        return true;
      },
    },
  };
}

let f: RouterFixture;
let bench: Bench;

beforeEach(async () => {
  f = await RouterFixture.open({
    flags: { 'key-printer-address': ADDRESS, 'key-printer-name': 'SPP-R200III' },
  });
  bench = new Bench();
});

afterEach(async () => {
  await f.close();
});

/** Runs `work` while the fake clock moves on in steps, until it settles. */
async function settle<T>(work: Promise<T>, stepMs = 50, maxMs = 60_000): Promise<T> {
  // Each step moves the clock 50 ms by default, so a 10 s connect time-out takes about 200 steps.
  // Past `maxMs` the clock stops, and work that is still pending then stays pending in the
  // returned promise.
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  for (let t = 0; !done && t < maxMs; t += stepMs) await f.clock.advanceAsync(stepMs);
  return result;
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => `Zeile ${String(i + 1).padStart(2, '0')} ${'x'.repeat(20)}`);

describe('the status check answers from the status bytes', () => {
  // The paper byte is judged first: 0x6C & 0x60 is 0x60, so paper is out, while 0x1E & 0x60 is 0
  // and leaves the decision to the offline answer. There 0x24 has both 0x04 and 0x20 set, and the
  // cover bit is tested first. 0x32 has 0x20 without 0x04, and 0x52 has 0x40 without either. The
  // silent printer runs into the 2 s answer limit on the first query, which skips the second.
  it.each([
    ['paper out (0x6C), no offline query', { paper: 'out' as const }, PAPER_OUT, true],
    [
      'cover open with bit 5 (0x24): the cover wins',
      { coverOpen: true, fault: 'unrecoverable' as const },
      COVER_OPEN,
      true,
    ],
    [
      'an unrecoverable error (0x32)',
      { fault: 'unrecoverable' as const },
      'Drucker-Fehler: Unrecoverable Error',
      true,
    ],
    ['an auto cutter error (0x52)', { fault: 'cutter' as const }, 'Drucker-Fehler: Auto Cutter Error', true],
    ['paper near end (0x1E) is ready', { paper: 'near-end' as const }, READY, false],
    ['a printer that answers nothing is ready', { silent: true }, READY_UNSUPPORTED, false],
  ])('%s', async (_name, state, message, isError) => {
    Object.assign(bench.printer.state, state);
    const status = await settle(BixolonStatusChecker.checkStatus(ADDRESS, bench.serial));
    expect([status.message, status.isError]).toEqual([message, isError]);
    // The checker must give its link back for ready and error results alike, or the print that
    // follows would meet an occupied printer.
    expect(bench.printer.openSessions).toBe(0);
  });

  it('gives up on a printer that never answers the connect, instead of waiting for ever', async () => {
    bench.hangs = true;
    const status = await settle(BixolonStatusChecker.checkStatus(ADDRESS, bench.serial));
    expect(status.isError).toBe(true);
    expect(status.message).toMatch(/^Verbindungsfehler Status: TimeoutException: /);
  });
});

describe('a ticket on the Bluetooth printer', () => {
  it('goes out over the status link in chunks of 200 bytes, and the printer keeps it whole', async () => {
    const service = new BtPrinterServiceNew(bench.devices);
    const bytes = await service.printTicketRaw(lines(20));
    expect(await settle(service.printReceipt(ADDRESS, 'SPP-R200III', lines(20)))).toBe(true);
    // A ticket of 650 bytes would give 200, 200, 200, 50; an exact multiple of 200 has no
    // remainder entry.
    const full = Math.floor(bytes.length / 200);
    expect(bench.writes).toEqual([
      ...Array(full).fill(200),
      ...(bytes.length % 200 ? [bytes.length % 200] : []),
    ]);
    expect(bench.printer.receipts.map((r) => [...r.bytes])).toEqual([[...bytes]]);
  });

  it('is not sent when the paper is out, and says why', async () => {
    bench.printer.state.paper = 'out';
    const service = new BtPrinterServiceNew(bench.devices);
    expect(await settle(service.printReceipt(ADDRESS, 'SPP-R200III', lines(3)))).toBe(false);
    expect(service.getErrorMessage()).toBe(`Fehler beim Drucken: ${PAPER_OUT}`);
    expect(bench.printer.receipts).toEqual([]);
  });

  it('fails on the legacy link when the QR code cannot be written', async () => {
    // Switches to the legacy path, where the status link is closed first and the ticket then goes
    // through the plug-in, the QR code as one undivided write.
    await SettingsService.preferences.set(COMBINED_PRINT_METHOD_KEY, false);
    bench.qrWriteFails = true;
    const service = new BtPrinterServiceNew(bench.devices);
    const ok = await settle(
      service.printReceipt(ADDRESS, 'SPP-R200III', [
        'Summe 7,20',
        'QRCODE=https://linde.example/r',
        'QRCODEENDE',
      ]),
    );
    expect(ok).toBe(false);
    expect(service.getErrorMessage()).toBe('Fehler beim Drucken: Exception: Failed to write QR code');
  });

  it('runs jobs to one printer one after another, never over two links at once', async () => {
    // Each job has its own service, because a service that is already printing returns false at
    // once. What keeps them apart is the queue per address, which all instances share.
    const jobs = [1, 2, 3].map(() =>
      new BtPrinterServiceNew(bench.devices).printReceipt(ADDRESS, 'SPP-R200III', lines(12)),
    );
    expect(await settle(Promise.all(jobs))).toEqual([true, true, true]);
    expect(bench.printer.receipts).toHaveLength(3);
    expect(bench.printer.maxOpenSessions).toBe(1);
  });
});

describe('a job for the chosen printer', () => {
  const job = (): JsonValue =>
    new Map<string, JsonValue>([
      ['lines', lines(3)],
      ['printer', ''],
      ['fileName', ''],
    ]);
  const dispatch = () =>
    new PrintJobDispatch(BasicController.to, {
      network: TcpPrinterService.instance,
      bluetooth: () => new BtPrinterServiceNew(bench.devices),
    });
  // Command and value joined by a space, so an answer without a value keeps the trailing space, as
  // in "OK ".
  const values = () => f.sent().map((sent) => `${sent.command} ${JSON.parse(sent.args || '{}').value ?? ''}`);

  it('is answered "OK" once printed on the Bluetooth printer', async () => {
    await settle(dispatch().setPrintOmg(job(), PRINT));
    expect(values()).toEqual(['OK ']);
    expect(bench.printer.receipts).toHaveLength(1);
  });

  it('to a printer out of reach is answered "F", and its retry "RC"', async () => {
    bench.hangs = true;
    await settle(dispatch().setPrintOmg(job(), PRINT));
    // The retry goes through a second dispatch object, so the attempt count has to outlive the
    // first one.
    await settle(dispatch().setPrintOmg(job(), PRINT));
    // The text grows on its way up: the time-out's name and message, then the checker's
    // "Verbindungsfehler: ", then the service's "Fehler beim Drucken: ".
    const text = 'Fehler beim Drucken: Verbindungsfehler: TimeoutException: Verbindung nicht hergestellt';
    expect(values()).toEqual([`F Druckfehler (1. Versuch): ${text}`, `RC Druckfehler (Versuch 2): ${text}`]);
  });

  it('chosen as a network printer goes over the network, not to a Bluetooth address', async () => {
    // Both flags are replaced before the job starts, overriding the Bluetooth address stored
    // during set-up.
    await f.flags.set('key-printer-kind', 'network');
    await f.flags.set('key-printer-address', '127.0.0.1:1');
    await settle(dispatch().setPrintOmg(job(), PRINT), 50, 20_000);
    expect(bench.opened).toBe(0);
    expect(values()[0]).toMatch(
      /^F Druckfehler \(1\. Versuch\): Netzdrucker 127\.0\.0\.1:1 nicht erreichbar/,
    );
  });
});
