import { readBool, readInt } from '../core/settings/setting-rules';
import { SettingsService } from '../core/settings/settings-service';
import {
  buildTicket,
  DEFAULT_QR_SIZE,
  qrCodeBytes,
  type TicketOptions,
  type TicketPart,
  ticketBytes,
} from './escpos-ticket';

// The ESC/POS ticket builder of the Bluetooth and network printers, over the printer settings.
// Building needs no printer connection.

export const PrintBitmapKeys = {
  /** The NV logo under key code 30 30 ("Logo drucken (Druckerspeicher)"). */
  bitmap: 'key-print-bitmap',
  /** The NV logo under key code 30 31 ("Logo drucken 1 (Druckerspeicher)"); wins over the other. */
  bitmapOm: 'key-print-bitmap-om',
} as const;
export const QR_CODE_SIZE_KEY = 'qrCodeSize';

/** The ticket options the settings ask for. */
export function ticketOptionsFromSettings(): TicketOptions {
  const preferences = SettingsService.preferences;
  const om = readBool(preferences.get(PrintBitmapKeys.bitmapOm), false);
  const plain = readBool(preferences.get(PrintBitmapKeys.bitmap), false);
  return {
    logo: om ? 0x31 : plain ? 0x30 : undefined,
    qrSize: readInt(preferences.get(QR_CODE_SIZE_KEY), DEFAULT_QR_SIZE),
  };
}

export class BtPrinterServiceNew {
  /** The whole ticket; an empty list when it cannot be built. */
  async buildTicketParts(lines: readonly string[]): Promise<TicketPart[]> {
    try {
      return buildTicket(lines, ticketOptionsFromSettings());
    } catch (error) {
      console.debug(`Error generating raw ticket: ${String(error)}`);
      return [];
    }
  }

  /** The five QR commands; empty for no data or too much of it. */
  async printQRRaw(data: string, size: number): Promise<number[]> {
    return qrCodeBytes(data, size);
  }

  /** All of the ticket's bytes in one list (empty when it cannot be built). */
  async printTicketRaw(lines: readonly string[]): Promise<Uint8Array> {
    return ticketBytes(await this.buildTicketParts(lines));
  }
}
