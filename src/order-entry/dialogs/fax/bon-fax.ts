import {
  buildSignFileName,
  renderSignatureBmp,
  SignatureFileNameError,
} from '../../../checkout/signature/signature-bmp';
import { BasicController } from '../../../core/basic-controller/basic-controller';
import {
  dismissEntrySnackbar,
  showEntrySnackbar,
} from '../../../entry/input-warning/show-empty-input-warning';
import type { SignaturePadKey } from '../../../kit/signature/signature-pad-key';
import type { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { CustomLogger } from '../../../logging/custom-logger';
import { platform } from '../../../platform/platform';
import { ResponseArgs } from '../../../protocol/instruction';
import type { SignOptions } from '../../../protocol/order-entry-dialog-records';

// The fax and signature dialog's answer: a drawing is rendered to a small bitmap and uploaded
// ("SIGN" into the server's signature folder, "FAX" into its fax bitmaps) before the answer goes
// out; a failed upload answers nothing, so the waiter can send again. An uploaded file leaves the
// device once the server has taken it.

export const FAX_SOURCE = 'SHOW_DBOXFAX';
export const SIGN_SOURCE = 'SHOW_DBOXSIGN';
export const UEBERTRAGUNG_FEHLGESCHLAGEN = 'Übertragung fehlgeschlagen — bitte erneut senden.';
export const UNTERSCHRIFT_FEHLT = 'Unterschrift fehlt!';
export const DATEINAME_UNGUELTIG = 'Der Dateiname vom Server ist ungültig.';

/** What the answer needs of order entry: the fax text and whether something was drawn. */
export interface FaxState {
  readonly eingabeController: TextEditingController;
  signatureDrawn: boolean;
}

/** Renders the pad into a file in the documents folder; its path, or undefined for no image. */
export type FaxRenderer = typeof renderSignatureBmp;

export interface FaxRoad {
  readonly render?: FaxRenderer;
  readonly deleteFile?: (path: string) => Promise<void>;
}

/** The signature's file: the invoice's date and number. */
export const signFileName = (sign: SignOptions): string =>
  buildSignFileName(sign.datum, sign.rechnungsnummer);

/**
 * Renders, uploads and answers; true when an answer went to the server. The upload and its answer
 * are one answer: a second OK while they are on their way neither uploads nor answers again.
 */
export async function fax(
  state: FaxState,
  fileName: string,
  padKey: SignaturePadKey,
  isSign: boolean,
  road: FaxRoad = {},
): Promise<boolean> {
  const basic = BasicController.to;
  const text = state.eingabeController.text;
  if (!state.signatureDrawn) {
    if (isSign) {
      showEntrySnackbar('Unterschrift', UNTERSCHRIFT_FEHLT, 'error');
      return false;
    }
    dismissEntrySnackbar();
    await basic.sendObjectToServer('OK-T', new ResponseArgs(text), FAX_SOURCE);
    return true;
  }
  const claim = basic.claimAnswer(isSign ? SIGN_SOURCE : FAX_SOURCE);
  if (!claim) return false;
  const file = await uploadDrawing(padKey, fileName, isSign, road);
  if (!file) {
    basic.releaseAnswer(claim);
    return false;
  }
  if (isSign) await basic.send('OK', '', SIGN_SOURCE, claim);
  else if (text !== '') await basic.sendObjectToServer('OK-F-T', new ResponseArgs(text), FAX_SOURCE, claim);
  else await basic.send('OK-F', '', FAX_SOURCE, claim);
  return true;
}

/** Renders and uploads the drawing; the uploaded file's path, or undefined when that failed (said). */
async function uploadDrawing(
  padKey: SignaturePadKey,
  fileName: string,
  isSign: boolean,
  road: FaxRoad,
): Promise<string | undefined> {
  const render = road.render ?? renderSignatureBmp;
  const [height, width] = isSign ? [120, 160] : [90, 130];
  let file: string | undefined;
  try {
    file = await render(padKey, fileName, height, width);
  } catch (error) {
    // A name from the server that would leave the documents folder is refused, and said so.
    if (error instanceof SignatureFileNameError)
      showEntrySnackbar(isSign ? 'Unterschrift' : 'Fax', DATEINAME_UNGUELTIG, 'error');
    log(`the bitmap could not be made: ${String(error)}`);
    return undefined;
  }
  if (!file) return undefined;
  const taken = await BasicController.to
    .sendFileToServer(isSign ? 'SIGN' : 'FAX', '', file)
    .catch((error: unknown) => {
      log(`the upload failed: ${String(error)}`);
      return false;
    });
  if (!taken) {
    showEntrySnackbar(isSign ? 'Unterschrift' : 'Fax', UEBERTRAGUNG_FEHLGESCHLAGEN, 'error');
    return undefined;
  }
  // The notice of an earlier failed upload must not stand over the next screen.
  dismissEntrySnackbar();
  const deleteFile = road.deleteFile ?? ((path: string) => platform().files.delete(path));
  await deleteFile(file).catch((error: unknown) => log(`the file stays: ${String(error)}`));
  return file;
}

function log(line: string): void {
  CustomLogger.log(`[Fax] ${line}`).catch(() => {
    // Diagnostic output only.
  });
}
