import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { encodeBase64 } from '../platform/bridge/base64';
import { PlatformException } from '../platform/errors';
import { FOLDER_ROOTS } from '../platform/files';
import { HTTP_RESPONSE_TOO_LARGE } from '../platform/http';
import { platform } from '../platform/platform';
import { HttpClientError, type HttpClientResponse } from './http-client-types';
import { SERVER_PICTURE_MAX_BYTES, temporaryFilePath } from './network-file-road';
import { IRemoteDataHandlerRepository, REMOTE_DATA_HANDLER_TAG } from './remote-data-handler-repository';

// Pictures the server keeps in a folder of its own (the merchant logo, the room graphics):
// fetched once per file name and run, shared by every page that shows them. A download that
// fails with an error is forgotten, so the next request tries again; one that brings no usable
// picture (the server has no such file, or an empty one, one past SERVER_PICTURE_MAX_BYTES, or no
// picture) stays cached as none. Only the last segment of a server name is used, the file is read
// once and only from the temporary folder, and only bytes that are a picture reach the page.

/** A downloaded picture: where it lies and a URL an <img> can show it from. */
export interface ServerPicture {
  readonly path: string;
  readonly url: string;
}

/** The repository holds no connected network service yet. */
export class NoFileTransferError extends Error {
  override readonly name = 'NoFileTransferError';
  constructor() {
    super('no network service to fetch files through');
  }
}

interface FileTransfer {
  getFile(fileName: string, folder: string, maxBytes?: number): Promise<HttpClientResponse>;
}

/** The network service of the connected repository; it alone moves files. */
function fileTransfer(): FileTransfer {
  const repository: unknown = injection.get(IRemoteDataHandlerRepository, REMOTE_DATA_HANDLER_TAG);
  const service =
    typeof repository === 'object' && repository !== null && 'remoteService' in repository
      ? (repository as { remoteService: unknown }).remoteService
      : undefined;
  if (typeof service !== 'object' || service === null || !('getFile' in service)) {
    throw new NoFileTransferError();
  }
  return service as FileTransfer;
}

/**
 * The part of a server name after its last "/" or "\", trimmed first; empty for a name that
 * leaves no plain file name ("", "bilder/", "..").
 */
export function serverFileName(name: string): string {
  const trimmed = name.trim();
  const base = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  return base === '.' || base === '..' ? '' : base;
}

/** A path the download answer names, taken only when it lies plainly inside the temporary folder. */
function isTemporaryPath(path: string): boolean {
  const root = `${FOLDER_ROOTS.temporary}/`;
  if (!path.startsWith(root) || path.includes('\\')) return false;
  return path
    .slice(root.length)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

const NOT_FOUND = 404;

/** The server has no such file, or one too large: asking again would not bring a picture. */
function isFinalRefusal(error: unknown): boolean {
  if (error instanceof PlatformException && error.code === HTTP_RESPONSE_TOO_LARGE) return true;
  return error instanceof HttpClientError && error.response?.statusCode === NOT_FOUND;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[]): boolean =>
  prefix.every((value, index) => bytes[index] === value);

/** Only the first bytes are looked at for the SVG test. */
const SVG_SNIFF_BYTES = 512;

/**
 * The image type of `bytes` by their content, not by the name the server gave; undefined when
 * they are no picture a page may show.
 */
export function pictureType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50]))
    return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, SVG_SNIFF_BYTES)).trimStart();
  // Shown through <img>, an SVG runs no script and loads nothing.
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head))
    return 'image/svg+xml';
  return undefined;
}

export interface ServerPictureCacheOptions {
  /** The server folder the pictures lie in. */
  readonly folder: string;
  /** The log line of a failed download. */
  readonly failureLine: (fileName: string, error: unknown) => string;
}

/** Downloads by file name for the whole run: pending and settled alike. */
export class ServerPictureCache {
  private readonly inflight = new Map<string, Promise<ServerPicture | undefined>>();

  constructor(private readonly options: ServerPictureCacheOptions) {}

  /** The picture of `name`, or undefined when there is none (or none could be fetched). */
  get(name: string): Promise<ServerPicture | undefined> {
    const fileName = serverFileName(name);
    if (fileName === '') return Promise.resolve(undefined);
    let pending = this.inflight.get(fileName);
    if (!pending) {
      pending = this.download(fileName);
      // Stored before the download's first await returns, so a second request shares it.
      this.inflight.set(fileName, pending);
    }
    return pending;
  }

  /** Fetches `fileName` into the temporary folder and reads it. */
  async download(fileName: string): Promise<ServerPicture | undefined> {
    try {
      const answer = await fileTransfer().getFile(fileName, this.options.folder, SERVER_PICTURE_MAX_BYTES);
      const data = answer.data;
      const given = data instanceof Map ? data.get('path') : undefined;
      const path = typeof given === 'string' && isTemporaryPath(given) ? given : temporaryFilePath(fileName);
      const files = platform().files;
      const stat = await files.stat(path);
      if (!stat || stat.isDirectory || stat.size <= 0) return undefined;
      // A file left from before the bound, or a transfer that ignores it, is not read either.
      if (stat.size > SERVER_PICTURE_MAX_BYTES) {
        await this.logFailure(fileName, `${stat.size} bytes, more than ${SERVER_PICTURE_MAX_BYTES}`);
        return undefined;
      }
      const bytes = await files.readBytes(path);
      const type = pictureType(bytes);
      if (type === undefined) return undefined;
      return { path, url: `data:${type};base64,${encodeBase64(bytes)}` };
    } catch (error) {
      await this.logFailure(fileName, error);
      if (isFinalRefusal(error)) return undefined;
      // Only after an await: a download that fails before its first one would otherwise leave
      // before `get` has stored it, and its failure would stay cached for the run.
      this.inflight.delete(fileName);
      return undefined;
    }
  }

  private async logFailure(fileName: string, error: unknown): Promise<void> {
    try {
      await CustomLogger.log(this.options.failureLine(fileName, error));
    } catch {
      // The log is not open: the picture stays away without a line.
    }
  }

  /** Forgets every download, as a new run would; for tests. */
  reset(): void {
    this.inflight.clear();
  }
}
