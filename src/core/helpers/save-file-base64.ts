import { PrinterLogoStore } from '../../network/network-hooks';
import { FOLDER_ROOTS } from '../../platform/files';
import { platform } from '../../platform/platform';
import { getExternalStoreDir } from './external-storage-path';

// The merchant logo the printers put on receipts: the server's "qzlogo.bmp", kept in the external
// storage folder, or in the documents folder on a device without one.

export const LOGO_FILE_NAME = 'qzlogo.bmp';

/** A text that is not standard base64 (alphabet A-Z a-z 0-9 + /, padded to a multiple of four). */
export class InvalidBase64Error extends Error {
  override readonly name = 'InvalidBase64Error';

  constructor(readonly length: number) {
    super(`not base64 (${length} characters)`);
  }
}

export class LogoFileNotFoundError extends Error {
  override readonly name = 'LogoFileNotFoundError';

  constructor(readonly path: string) {
    super(`Datei nicht gefunden: ${path}`);
  }
}

/** Virtual path of the logo file. */
export async function logoFilePath(): Promise<string> {
  const folder = (await getExternalStoreDir()) ?? FOLDER_ROOTS.documents;
  return `${folder}/${LOGO_FILE_NAME}`;
}

/** Whether a logo is stored; false on any failure, so a printer simply prints without one. */
export async function checkFileExists(): Promise<boolean> {
  try {
    return await platform().files.exists(await logoFilePath());
  } catch {
    return false;
  }
}

/** Stores the decoded bytes as the logo, replacing an earlier one; gives its path. */
export async function saveBase64ToFile(base64: string): Promise<string> {
  const bytes = decodeBase64(base64);
  const path = await logoFilePath();
  await platform().files.writeBytes(path, bytes);
  return path;
}

/** The path of the stored logo. */
export async function readFileFromDisk(): Promise<string> {
  const path = await logoFilePath();
  if (!(await platform().files.exists(path))) throw new LogoFileNotFoundError(path);
  return path;
}

/** Removes the logo; a missing file or a failed delete is no concern of the caller. */
export async function deleteFile(): Promise<void> {
  try {
    await platform().files.delete(await logoFilePath());
  } catch {
    // A missing logo is the wanted end; one that could not be removed stays printable.
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64, checked whole before anything is decoded. */
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new InvalidBase64Error(text.length);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The logo store the file download hands a "qzlogo.bmp" to; the network layer cannot import core. */
export class LogoFileStore extends PrinterLogoStore {
  saveBase64ToFile(base64: string): Promise<string> {
    return saveBase64ToFile(base64);
  }
}
