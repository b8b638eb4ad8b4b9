import { signal } from '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { checkFileExists, deleteFile, LOGO_FILE_NAME } from '../../core/helpers/save-file-base64';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { showKitToast } from '../../kit/toast';
import type { PrinterKind } from '../../platform/native/bluetooth-printer';
import { channelDiscovery, type FoundPrinter, type PrinterDiscovery } from '../bluetooth/bluetooth-channels';
import { readPrinterLogo } from '../printer-logo';

// The state behind both printer selection pages: the scan for the chosen connection kind, the
// devices found (each address once), the highlighted row, and the logo preview.

export const LOGO_COMMAND = 'PRINTERFILE';

/** The logo as the preview shows it: none, a picture, or bytes that cannot be shown. */
export type LogoPreview = { readonly kind: 'none' } | { readonly kind: 'image'; readonly url: string };

export class PrinterSelectionController {
  readonly kind = signal<PrinterKind>('bluetooth');
  readonly ble = signal(false);
  readonly scanning = signal(false);
  readonly devices = signal<readonly FoundPrinter[]>([]);
  readonly highlighted = signal(-1);
  readonly logo = signal<LogoPreview>({ kind: 'none' });
  private stopDiscovery: (() => void) | undefined;

  constructor(
    readonly source: string,
    private readonly discovery: PrinterDiscovery = channelDiscovery,
  ) {}

  startScan(): void {
    this.stopScan();
    this.devices.value = [];
    this.highlighted.value = -1;
    this.scanning.value = true;
    this.stopDiscovery = this.discovery.scan(
      this.kind.value,
      this.ble.value,
      (device) => {
        if (this.devices.value.some((known) => known.address === device.address)) return;
        this.devices.value = [...this.devices.value, device];
      },
      (error) => showKitToast(`Scan-Fehler: ${error.message}`),
      () => {
        this.stopDiscovery = undefined;
        this.scanning.value = false;
      },
    );
  }

  stopScan(): void {
    const stop = this.stopDiscovery;
    this.stopDiscovery = undefined;
    stop?.();
    this.scanning.value = false;
  }

  /** The tablet page's scan button and type choice: a running scan is only stopped. */
  toggleScan(): void {
    if (this.scanning.value) this.stopScan();
    else this.startScan();
  }

  setKind(kind: PrinterKind): void {
    this.kind.value = kind;
  }

  setBle(ble: boolean): void {
    this.ble.value = ble;
  }

  /** Stores the printer with how it is reached, so a network printer is printed to over the network. */
  async choose(device: FoundPrinter, toastMs: number): Promise<void> {
    const flags = FlagStore.to;
    await flags.set(FlagKeys.printerAddress, device.address ?? '');
    await flags.set(FlagKeys.printerName, device.name);
    await flags.set(FlagKeys.printerKind, this.kind.value);
    showKitToast(`Drucker ausgewählt: ${device.name}`, toastMs);
  }

  async showLogo(): Promise<void> {
    const bytes = await readPrinterLogo();
    this.setLogo(bytes);
  }

  /** Fetches the logo from the server; the preview shows what was stored. */
  async loadLogo(): Promise<void> {
    await BasicController.to.send(LOGO_COMMAND, LOGO_FILE_NAME, this.source);
    await this.showLogo();
  }

  /** Deletes the stored logo; the toast texts are the page's. */
  async deleteLogo(texts: { deleted?: string; missing: string; failed: string }): Promise<void> {
    try {
      if (await checkFileExists()) {
        await deleteFile();
        if (texts.deleted) showKitToast(texts.deleted);
      } else {
        showKitToast(texts.missing);
      }
    } catch (error) {
      showKitToast(`${texts.failed}${String(error)}`);
    }
    this.setLogo(undefined);
  }

  private setLogo(bytes: Uint8Array | undefined): void {
    const before = this.logo.value;
    if (before.kind === 'image') URL.revokeObjectURL(before.url);
    this.logo.value =
      bytes === undefined
        ? { kind: 'none' }
        : { kind: 'image', url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/bmp' })) };
  }

  dispose(): void {
    this.stopScan();
    this.setLogo(undefined);
  }
}
