/*
 * Maps a file download onto one request and its answer back onto the HTTP client's response type,
 * with path, name and size of the stored file as data. The checks come before the write: empty
 * content returns early, and content of the wrong kind or size throws, so neither leaves a file
 * behind.
 */
import { isJsonObject } from '../lib/json';
import { injection } from '../lib/registry';
import { decodeBase64 } from '../platform/bridge/base64';
import { platform } from '../platform/platform';
import { HttpClientResponse } from './http-client-types';
import { temporaryFilePath } from './network-file-road';
import { PrinterLogoStore } from './network-hooks';
import { CommunicationLayer, NetworkRequest, type NetworkResponse } from './network-types';

// Downloads over a transport without HTTP (VEK): a GET request through the source command queue,
// whose answer carries the file as base64 text. An answer without content writes no file.

const PRINTER_LOGO_NAME = 'qzlogo.bmp';

export class DownloadContentError extends Error {
  override readonly name = 'DownloadContentError';
}

export type QueuedExecutor = (request: NetworkRequest, droppable: boolean) => Promise<NetworkResponse>;

export async function downloadThroughQueue(
  execute: QueuedExecutor,
  commandHeaders: ReadonlyMap<string, string>,
  fileName: string,
  folder: string,
  maxBytes?: number,
): Promise<HttpClientResponse> {
  const target = temporaryFilePath(fileName);
  // Copied so that the caller's map stays unchanged; the three entries below replace any of the
  // same name.
  const headers = new Map(commandHeaders);
  headers.set('filename', fileName);
  headers.set('path', folder);
  headers.set('local', 'false');
  const request = new NetworkRequest({
    route: `/qvs/files/${fileName}`,
    headers,
    method: 'GET',
    layer: CommunicationLayer.requestResponse,
  });
  const response = await execute(request, false);
  const content = response.content;
  // Null, an empty text and an empty map all count as no content. The status is passed on as it
  // came, with undefined as data.
  if (content === null || content === '' || (isJsonObject(content) && content.size === 0)) {
    return new HttpClientResponse(response.statusCode, undefined);
  }
  // A list or a filled map, such as an error answer, ends here whatever its status.
  if (typeof content !== 'string') {
    throw new DownloadContentError(`Datei "${fileName}": der Server sandte keinen Dateiinhalt`);
  }
  const bytes = decodeBase64(content);
  // The limit applies to the decoded bytes, not the text: "QUJD" has four characters but counts as
  // 3. Exactly `maxBytes` still passes.
  if (maxBytes !== undefined && bytes.length > maxBytes) {
    throw new DownloadContentError(`Datei "${fileName}" ist größer als ${maxBytes} Bytes`);
  }
  await platform().files.writeBytes(target, bytes);
  // The store gets the base64 text, not the bytes. If it fails, the download rejects although the
  // target file is already written.
  if (fileName === PRINTER_LOGO_NAME) await injection.get(PrinterLogoStore).saveBase64ToFile(content);
  return new HttpClientResponse(
    response.statusCode,
    new Map<string, string | number>([
      ['path', target],
      ['filename', target.slice(target.lastIndexOf('/') + 1)],
      ['size', bytes.length],
    ]),
  );
}
