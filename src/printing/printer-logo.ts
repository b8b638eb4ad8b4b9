import { checkFileExists, logoFilePath } from '../core/helpers/save-file-base64';
import { platform } from '../platform/platform';

// The merchant logo for the printers that print a bitmap. It is read where the file transfer
// stores the server's "qzlogo.bmp" (the external storage folder, else the documents folder):
// a logo looked for anywhere else would never be found, and the receipts would silently lack it.

/** The logo's bytes, or undefined when none is stored or it cannot be read. */
export async function readPrinterLogo(): Promise<Uint8Array | undefined> {
  if (!(await checkFileExists())) return undefined;
  try {
    return await platform().files.readBytes(await logoFilePath());
  } catch {
    // A logo that cannot be read leaves the receipt without one, as a missing logo does.
    return undefined;
  }
}
