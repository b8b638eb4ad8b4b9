import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { HandheldDevice, handheldStandIn } from '../../../host/devices/scanners-and-holster';
import { registerScannerControls } from '../../app/reader-start';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { BonController } from '../../order-entry/bon-controller';
import { SunmiScanSource } from '../../order-entry/phone/camera-scan';
import { BARCODE_CHANNEL } from '../../platform/native/barcode-scanner';
import { SUNMI_SCANNER_CHANNEL } from '../../platform/native/sunmi-scanner';
import { platform } from '../../platform/platform';
import { HwBarcodeScannerControl, SunmiScannerControl } from '../../setup/settings/setting-services';
import { HwBarcodeService, type HwScanResult } from './hw-barcode-service';
import { SunmiScannerService, type SunmiScanResult } from './sunmi-scanner-service';

// The built-in scanners over the Node platform, their native sides played by the host's stand-in:
// every reading reaches the stream, and a whole number books only while order entry is open.

let s: SettingsFixture;
let control: ControlRoutes;
let device: HandheldDevice;
let undo: (() => void) | undefined;
/**
 * Shared by the tests and held by reference in the fake order controller, so `open` empties it in
 * place through its length.
 */
const booked: number[] = [];
/**
 * `open` registers this same object but does not reset it: a source stays set into the next test,
 * and a test whose result depends on it sets it first.
 */
const basic = { currentSource: undefined as string | undefined };

async function open(settings: Record<string, JsonValue> = {}) {
  s = await openSettings({ settings });
  control = new ControlRoutes();
  device = new HandheldDevice();
  undo = handheldStandIn(device)({
    channels: s.platform.registry,
    control,
    platform: s.platform,
  }) as () => void;
  booked.length = 0;
  // Only the one booking method is there, hence the cast through unknown; it records the number
  // instead of booking.
  injection.put(BonController, {
    bonierungOnlyPlu: async (nr: number) => {
      booked.push(nr);
    },
  } as unknown as BonController);
  injection.put(BasicController, basic as unknown as BasicController);
  // Keeps test output quiet; the Sunmi service, for one, logs a failed stop at closing through
  // console.debug. `restoreAllMocks` puts the real one back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}

afterEach(async () => {
  injection.delete(HwBarcodeService, undefined, { force: true });
  injection.delete(BonController, undefined, { force: true });
  injection.delete(BasicController, undefined, { force: true });
  undo?.();
  vi.restoreAllMocks();
  await s.close();
});

/**
 * Looks the handler up at each call, so it finds the one on the control that the latest `open`
 * made.
 */
const scan = (body: Record<string, JsonValue>) => control.find('scanner')!(new Map(Object.entries(body)));
/**
 * Resolves once a listener that came after the services' own has heard `count` calls on
 * `channel`: the services have handled them by then, whatever they made of them.
 */
function handled(channel: string, count = 1): Promise<void> {
  // The executor runs at once, so the listener is in place when this returns. Call it after the
  // service listens and before the scan; a call that has already gone by is not counted.
  return new Promise((resolve, reject) => {
    let heard = 0;
    const stop = platform()
      .channels.events(channel)
      .listen(() => {
        heard += 1;
        // With a count of 2 the first call stops here at 1; the second unsubscribes and resolves.
        if (heard < count) return;
        stop();
        resolve();
      }, reject);
  });
}

describe('the built-in barcode scanner', () => {
  beforeEach(() => open({ 'key-use-hw-barcode-scanner': true }));

  it.each([
    ['order entry, a number with blanks around it', 'SHOW_DBOXBONIEREN', ' 4711 ', [4711], '4711'],
    ['the table plan', 'SHOW_DBOXTISCHPLAN', '4711', [], '4711'],
    ['order entry, letters and digits', 'SHOW_DBOXBONIEREN', 'AB12', [], 'AB12'],
    ['order entry, blanks only', 'SHOW_DBOXBONIEREN', '   ', [], undefined],
  ])('a scan on %s books %j', async (_case, source, data, books, published) => {
    // Making the service and putting it in the registry is all it takes to get it going; no test
    // here calls an init on it.
    const service = injection.put(HwBarcodeService, new HwBarcodeService());
    const seen: HwScanResult[] = [];
    service.onScan.listen((result) => seen.push(result));
    basic.currentSource = source;
    const done = handled(BARCODE_CHANNEL);
    await scan({ scanner: 'barcode', data, symbology: 8 });
    await done;
    expect(booked).toEqual(books);
    // Compared as text, which covers data and symbology at once: " 4711 " must come out trimmed as
    // "4711". An undefined expectation means no result at all, not one with empty data.
    expect(seen.map(String)).toEqual(
      published === undefined ? [] : [`HwScanResult(data=${published}, sym=8)`],
    );
  });

  it('starts when the setting is on, and a start answered with none counts as started', async () => {
    const service = injection.put(HwBarcodeService, new HwBarcodeService());
    // The start is still under way when `put` returns, so the flag is polled rather than read
    // once.
    await expect.poll(() => service.started).toBe(true);
    expect(device.calls.entries.map((c) => `${c.channel} ${c.method}`)).toEqual([`${BARCODE_CHANNEL} start`]);
    expect(service.started).toBe(true);
  });

  it('ignores "onBarcode" without arguments and unknown methods', async () => {
    const service = injection.put(HwBarcodeService, new HwBarcodeService());
    const seen: HwScanResult[] = [];
    service.onScan.listen((result) => seen.push(result));
    basic.currentSource = 'SHOW_DBOXBONIEREN';
    // Waits for two calls, one for each emit below; with one, the checks could run before the
    // unknown method was handled.
    const done = handled(BARCODE_CHANNEL, 2);
    // Emitted straight on the registry, since this message has to lack the arguments that a scan
    // through the control carries.
    s.platform.registry.emit(BARCODE_CHANNEL, new Map([['method', 'onBarcode']]));
    // Data "1" on the order entry source would be a bookable number, so only the method name can
    // keep it out.
    s.platform.registry.emit(
      BARCODE_CHANNEL,
      new Map<string, JsonValue>([
        ['method', 'onWhatever'],
        ['args', new Map([['data', '1']])],
      ]),
    );
    await done;
    expect(seen).toEqual([]);
    expect(booked).toEqual([]);
  });
});

describe('the Sunmi scanner', () => {
  beforeEach(() => open());

  it('publishes its scans with their source and books nothing itself', async () => {
    const service = new SunmiScannerService();
    // This instance is not in the registry, so the test itself attaches the channel listener here
    // and releases it with `onClose` at the end.
    service.onInit();
    const seen: SunmiScanResult[] = [];
    service.onScan.listen((result) => seen.push(result));
    // False comes back both for an answer other than true and for a PlatformException. Starting
    // does not depend on it, as the next line shows.
    expect(await service.checkIsSunmi()).toBe(false);
    expect(await service.start()).toBe(true);
    basic.currentSource = 'SHOW_DBOXBONIEREN';
    const done = handled(SUNMI_SCANNER_CHANNEL);
    // A whole number on the order entry source, which the barcode service would book; here
    // `booked` has to stay empty.
    await scan({ scanner: 'sunmi', data: ' 12 ', source: 'laser' });
    await done;
    expect(seen.map(String)).toEqual(['SunmiScanResult(data=12, src=laser)']);
    expect(booked).toEqual([]);
    service.onClose();
  });
});

describe('the settings switches', () => {
  beforeEach(() => open());
  // Vitest runs an inner suite's hooks before the file's own, so these entries go while the
  // platform is still open.
  afterEach(() => {
    injection.delete(SunmiScanSource, undefined, { force: true });
    injection.delete(HwBarcodeScannerControl, undefined, { force: true });
    injection.delete(SunmiScannerControl, undefined, { force: true });
  });

  it('start and stop the scanner services', async () => {
    // The setting is off in this suite, so the single "barcode start" expected below comes from
    // the switch, not from the service itself.
    injection.put(HwBarcodeService, new HwBarcodeService());
    // Registered under the base class because `SunmiScannerService.to` looks there.
    injection.put(SunmiScanSource, new SunmiScannerService());
    registerScannerControls();
    await injection.get(HwBarcodeScannerControl).start();
    await injection.get(SunmiScannerControl).start();
    await injection.get(HwBarcodeScannerControl).stop();
    expect(device.calls.entries.map((c) => `${c.channel.split('/')[1]} ${c.method}`)).toEqual([
      'barcode start',
      'sunmi_scanner start',
      'barcode stop',
    ]);
    // Stopping one switch must leave the other scanner running.
    expect([HwBarcodeService.to.started, SunmiScannerService.to.started]).toEqual([false, true]);
  });
});
