import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { showEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';

// "OPEN_LADE": only the printers built into the device drive a cash drawer; the network and
// Bluetooth receipt printers get no drawer kick from here (their tickets drop control bytes too).
// The checks run Sunmi, Worldline, iMin: the first flag that is set decides.

export const CASHDRAWER_TITLE = 'Cashdrawer';
export const CASHDRAWER_UNSUPPORTED = 'Cashdrawer wird nicht unterstützt';
export const PRINTER_NOT_READY = 'Drucker nicht bereit';

/** The built-in printers' drawers. */
export interface CashDrawers {
  /** Opens the drawer unless it is open already; throws when the printer fails. */
  readonly sunmi?: { openCashDrawer(): Promise<void> };
  /** False when the printer is not ready or the drawer did not open. */
  readonly imin?: { openCashDrawer(): Promise<boolean> };
}

class DrawerMissing extends Error {
  override readonly name = 'DrawerMissing';
  constructor(label: string) {
    super(`Kassenlade "${label}" wird von dieser Version nicht unterstützt`);
  }
}

interface DrawerAnswer {
  readonly command: 'OK' | 'F';
  readonly notice?: string;
}

async function openDrawer(drawers: CashDrawers): Promise<DrawerAnswer> {
  if (SettingsService.useSunmiPrinter) {
    if (!drawers.sunmi) throw new DrawerMissing('sunmi');
    await drawers.sunmi.openCashDrawer();
    return { command: 'OK' };
  }
  if (SettingsService.useWorldlinePrinter) return { command: 'F', notice: CASHDRAWER_UNSUPPORTED };
  if (SettingsService.printerIsImin) {
    if (!drawers.imin) throw new DrawerMissing('imin');
    return (await drawers.imin.openCashDrawer())
      ? { command: 'OK' }
      : { command: 'F', notice: PRINTER_NOT_READY };
  }
  return { command: 'F', notice: CASHDRAWER_UNSUPPORTED };
}

/** The device's own printers, loaded with the first drawer kick. */
const builtInDrawers: CashDrawers = {
  sunmi: {
    openCashDrawer: async () =>
      (await import('../../printing/print-road')).SunmiPrinterService.instance.openCashDrawer(),
  },
  imin: {
    openCashDrawer: async () =>
      (await import('../../printing/print-road')).IminPrinterService.instance.openCashDrawer(),
  },
};

export async function openLade(source: string, drawers: CashDrawers = builtInDrawers): Promise<void> {
  let answer: DrawerAnswer;
  try {
    answer = await openDrawer(drawers);
  } catch {
    // The drawer's own failure: the server hears "F" and the waiter sees no notice.
    answer = { command: 'F' };
  }
  await BasicController.to.send(answer.command, '', source);
  if (answer.notice !== undefined) showEntrySnackbar(CASHDRAWER_TITLE, answer.notice);
}
