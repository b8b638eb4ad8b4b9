import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import { BonController } from '../../order-entry/bon-controller';
import { BARCODE_CHANNEL } from '../../platform/native/barcode-scanner';
import { invokeStart, invokeStop, nativeNumber, nativeText, onNativeCalls } from './native-calls';

// The handheld's built-in scanner. Every reading goes out on the scan stream; a whole number is
// booked as an article as well, but only while order entry is the open dialog.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const INTEGER = /^[+-]?\d+$/;

export class HwScanResult {
  constructor(
    readonly data: string,
    readonly symbology: number,
  ) {}

  toString(): string {
    return `HwScanResult(data=${this.data}, sym=${this.symbology})`;
  }
}

function wholeNumber(value: JsonValue | undefined): number {
  const number = nativeNumber(value);
  return number !== undefined && Number.isFinite(number) ? Math.trunc(number) : 0;
}

export class HwBarcodeService {
  private readonly scans = new BroadcastStreamController<HwScanResult>();
  private readonly timeouts = new BroadcastStreamController<void>();
  private unlisten: (() => void) | undefined;
  started = false;

  static get to(): HwBarcodeService {
    return injection.get(HwBarcodeService);
  }

  get onScan(): EventStream<HwScanResult> {
    return this.scans.stream;
  }

  get onTimeout(): EventStream<void> {
    return this.timeouts.stream;
  }

  /** At registration: listens to the native side, and starts when the setting is on. */
  onInit(): void {
    this.unlisten = onNativeCalls(BARCODE_CHANNEL, ({ method, args }) => {
      if (method === 'onBarcode')
        this.onBarcode(nativeText(args.get('data')).trim(), wholeNumber(args.get('symbology')));
      else if (method === 'onTimeout' && !this.timeouts.isClosed) this.timeouts.add(undefined);
    });
    if (SettingsService.useHwBarcodeScanner) void this.start();
  }

  async start(): Promise<boolean> {
    this.started = await invokeStart(BARCODE_CHANNEL);
    return this.started;
  }

  async stop(): Promise<void> {
    await invokeStop(BARCODE_CHANNEL);
    this.started = false;
  }

  onClose(): void {
    // At the end of a run the platform may be gone already; the scanner is off either way.
    this.stop().catch((error: unknown) => console.debug(`[HwBarcodeService] stop: ${String(error)}`));
    this.unlisten?.();
    this.scans.close();
    this.timeouts.close();
  }

  private onBarcode(data: string, symbology: number): void {
    if (data === '') return;
    if (!this.scans.isClosed) this.scans.add(new HwScanResult(data, symbology));
    const bon = injection.find(BonController);
    const basic = injection.find(BasicController);
    if (!bon || !basic || basic.currentSource !== ORDER_ENTRY) return;
    if (!INTEGER.test(data)) return;
    void bon.bonierungOnlyPlu(Number.parseInt(data, 10));
  }
}
