import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { showKitToast } from '../kit/toast/kit-toast-host';
import type { JsonValue } from '../lib/json/json-value';
import { CustomLogger } from '../logging/custom-logger';
import { RekorrPdfSeite } from './rekorr-pdf-seite';
import { RekorrTransport } from './rekorr-transport';

// "SHOW_REPORTREKORR_V2": the output as PDF in a sheet; without a readable PDF a toast asks for
// the printer. Either way the server gets "C" once the waiter is done.

export const KEIN_PDF = 'Die Ausgabe kann am Gerät nicht angezeigt werden – bitte Drucker wählen';

/** The bytes of "base64Pdf"; undefined when it is absent, empty or no base64. */
export function pdfAus(options: JsonValue): Uint8Array | undefined {
  if (!(options instanceof Map)) return undefined;
  const value = options.get('base64Pdf');
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/\s/g, '');
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function zeigeRekorrPdf(options: JsonValue, source: string): Promise<void> {
  const bytes = pdfAus(options);
  if (!bytes) {
    showKitToast(KEIN_PDF);
  } else {
    try {
      await OrvexBottomSheet.show(<RekorrPdfSeite bytes={bytes} />, 'Ausgabe', {
        closeText: 'Zurück',
        heightFactor: 0.95,
        widthFactor: 0.95,
        ignoreSheetMaxWidth: true,
        isDismissible: false,
        enableDrag: false,
        padding: { left: 0, top: 0, right: 0, bottom: 0 },
      });
    } catch (error) {
      CustomLogger.log(`SHOW_REPORTREKORR_V2: Anzeige fehlgeschlagen (${String(error)})`).catch(() => {
        // Without an open log the line is lost; the answer goes out anyway.
      });
    }
  }
  await RekorrTransport.instanz.senden('C', undefined, source);
}
