import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { encodeBase64 } from '../platform/bridge/base64';
import { FOLDER_ROOTS } from '../platform/files';
import { platform } from '../platform/platform';
import { HttpClientResponse } from './http-client-types';
import { PrinterLogoStore } from './network-hooks';
import type { NetworkResponse, NetworkStrategy } from './network-types';
import { HttpStrategy } from './transports/http/http-strategy';
import { LazyTransport } from './transports/lazy-transport';
import { TcpStrategy } from './transports/tcp/tcp-strategy';

// Files to and from the POS server, beside the command queue: uploads and HTTP downloads go to
// the transport directly. Downloads always run over HTTP; the TCP transport lends its HTTP
// fall-back for them.

const PRINTER_LOGO_NAME = 'qzlogo.bmp';

/**
 * The largest picture the server may send (merchant logo, room graphics, the printer's logo): a
 * server decides the size, and a picture is read whole into the page.
 */
export const SERVER_PICTURE_MAX_BYTES = 4 * 1024 * 1024;
const UNSUPPORTED_TAG = 'network_service_unsupported_strategy';

/** The current transport cannot move files. */
export class FileTransferNotSupportedError extends Error {
  override readonly name = 'FileTransferNotSupportedError';
}

/** A file name from the server that leaves no plain name to store under. */
export class UnsafeFileNameError extends Error {
  override readonly name = 'UnsafeFileNameError';
  constructor(readonly fileName: string) {
    super(`Ungültiger Dateiname vom Server: "${fileName}"`);
  }
}

/**
 * Where a server file is stored: its last path segment (either separator) inside the temporary
 * folder, so a name like "../../x" can never reach another folder.
 */
export function temporaryFilePath(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  if (base === '' || base === '.' || base === '..') throw new UnsafeFileNameError(fileName);
  return `${FOLDER_ROOTS.temporary}/${base}`;
}

/** The HTTP transport for files: the transport itself, or the TCP transport's fall-back. */
export function httpStrategyForFiles(strategy: NetworkStrategy): HttpStrategy | undefined {
  if (strategy instanceof HttpStrategy) return strategy;
  if (strategy instanceof TcpStrategy) {
    const fallback = strategy.httpFallback;
    return fallback instanceof HttpStrategy ? fallback : undefined;
  }
  return undefined;
}

/**
 * Downloads over HTTP into the temporary folder; the answer names path, file name and size. A body
 * past `maxBytes` is refused (the printer's logo always has the picture bound). Only the printer's
 * logo is read here; any other file is left for its caller to read, once.
 */
export async function downloadToTemporary(
  strategy: NetworkStrategy,
  fileName: string,
  folder: string,
  maxBytes?: number,
): Promise<HttpClientResponse> {
  const http = httpStrategyForFiles(strategy);
  if (http === undefined) {
    void CustomLogger.logFatal(
      'getFile called with unsupported strategy',
      { method: 'getFile', strategy: strategy.constructor.name, file: fileName, route: '' },
      UNSUPPORTED_TAG,
    );
    throw new FileTransferNotSupportedError('File download not supported for current strategy');
  }
  const target = temporaryFilePath(fileName);
  const printerLogo = fileName === PRINTER_LOGO_NAME;
  const bound = printerLogo
    ? Math.min(maxBytes ?? SERVER_PICTURE_MAX_BYTES, SERVER_PICTURE_MAX_BYTES)
    : maxBytes;
  const response = await http.downloadFile(fileName, target, folder, undefined, bound);
  let size: number;
  if (printerLogo) {
    const bytes = await platform().files.readBytes(target);
    await injection.get(PrinterLogoStore).saveBase64ToFile(encodeBase64(bytes));
    size = bytes.length;
  } else {
    size = (await platform().files.stat(target))?.size ?? 0;
  }
  return new HttpClientResponse(
    response.statusCode,
    new Map<string, string | number>([
      ['path', target],
      ['filename', target.slice(FOLDER_ROOTS.temporary.length + 1)],
      ['size', size],
    ]),
  );
}

/** Uploads through the transport's own file call; the answer is the transport's. */
export async function uploadFile(
  strategy: NetworkStrategy | undefined,
  file: string,
  local: boolean,
  path: string,
): Promise<HttpClientResponse> {
  let response: NetworkResponse;
  if (strategy instanceof TcpStrategy) response = await strategy.sendFile(file, local, path);
  else if (strategy instanceof HttpStrategy) response = await strategy.uploadFile(file, local, path);
  else if (strategy instanceof LazyTransport) response = await strategy.sendFile(file, local, path);
  else {
    const type = strategy === undefined ? 'Null' : strategy.constructor.name;
    void CustomLogger.logFatal(
      'sendFile called with unsupported strategy',
      { method: 'sendFile', strategy: type, route: '', path },
      UNSUPPORTED_TAG,
    );
    throw new FileTransferNotSupportedError(`File upload not supported for current strategy: ${type}`);
  }
  return new HttpClientResponse(response.statusCode, response.content ?? undefined);
}
