import { injection } from '../../lib/registry';
import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import { type SunmiScanResult as SunmiScan, SunmiScanSource } from '../../order-entry/phone/camera-scan';
import { PlatformException } from '../../platform/errors';
import { SUNMI_SCANNER_CHANNEL } from '../../platform/native/sunmi-scanner';
import { platform } from '../../platform/platform';
import { invokeStart, invokeStop, nativeText, onNativeCalls } from './native-calls';

// The Sunmi device's built-in scanner: its readings go out on the scan stream only; the phone
// order page and the voucher dialog listen to it.

export class SunmiScanResult implements SunmiScan {
  constructor(
    readonly data: string,
    readonly source: string,
  ) {}

  toString(): string {
    return `SunmiScanResult(data=${this.data}, src=${this.source})`;
  }
}

export class SunmiScannerService extends SunmiScanSource {
  private readonly scans = new BroadcastStreamController<SunmiScanResult>();
  private unlisten: (() => void) | undefined;
  started = false;
  isSunmi = false;

  /** Registered under `SunmiScanSource`, where the order page and the voucher dialog find it. */
  static get to(): SunmiScannerService {
    return injection.get(SunmiScanSource) as SunmiScannerService;
  }

  get onScan(): EventStream<SunmiScanResult> {
    return this.scans.stream;
  }

  onInit(): void {
    this.unlisten = onNativeCalls(SUNMI_SCANNER_CHANNEL, ({ method, args }) => {
      if (method !== 'onScan') return;
      const data = nativeText(args.get('data')).trim();
      if (data === '' || this.scans.isClosed) return;
      this.scans.add(new SunmiScanResult(data, nativeText(args.get('source'))));
    });
  }

  async checkIsSunmi(): Promise<boolean> {
    const channel = platform().channels.method(SUNMI_SCANNER_CHANNEL);
    try {
      this.isSunmi = (await channel.invoke('isSunmiDevice')) === true;
      await channel.invoke('getDeviceModel');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      return false;
    }
    return this.isSunmi;
  }

  async start(): Promise<boolean> {
    this.started = await invokeStart(SUNMI_SCANNER_CHANNEL);
    return this.started;
  }

  async stop(): Promise<void> {
    await invokeStop(SUNMI_SCANNER_CHANNEL);
    this.started = false;
  }

  onClose(): void {
    // At the end of a run the platform may be gone already; the scanner is off either way.
    this.stop().catch((error: unknown) => console.debug(`[SunmiScannerService] stop: ${String(error)}`));
    this.unlisten?.();
    this.scans.close();
  }
}
