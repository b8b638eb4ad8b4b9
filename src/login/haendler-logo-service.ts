import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { HttpClientResponse } from '../network/http-client-types';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../network/remote-data-handler-repository';
import { encodeBase64 } from '../platform/bridge/base64';
import { FOLDER_ROOTS } from '../platform/files';
import { platform } from '../platform/platform';

// The merchant's logo ("haendlerLogo" of INIT), fetched once per file name and run from the
// server folder "bitmaps". Every request for a name shares one download and its result, also a
// result without a logo; only a download that fails with an error is tried again next time.

/** The server folder of the login and table-plan pictures. */
export const LOGO_FOLDER = 'bitmaps';

/** A downloaded logo: where it lies and a URL the page can show it from. */
export interface HaendlerLogo {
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
  getFile(fileName: string, folder: string): Promise<HttpClientResponse>;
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

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function imageType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/** The part of `name` after its last "/" or "\", trimmed first. */
export function logoFileName(name: string): string {
  const trimmed = name.trim();
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}

/** Pending and settled downloads by file name, for the whole run. */
const inflight = new Map<string, Promise<HaendlerLogo | undefined>>();

/** The logo of `name`, or undefined when there is none (or none could be fetched). */
function getLogo(name: string): Promise<HaendlerLogo | undefined> {
  const fileName = logoFileName(name);
  if (fileName === '') return Promise.resolve(undefined);
  let pending = inflight.get(fileName);
  if (!pending) {
    pending = download(fileName);
    inflight.set(fileName, pending);
  }
  return pending;
}

async function download(fileName: string): Promise<HaendlerLogo | undefined> {
  try {
    const answer = await fileTransfer().getFile(fileName, LOGO_FOLDER);
    const data = answer.data;
    const given = data instanceof Map ? data.get('path') : undefined;
    const path = typeof given === 'string' ? given : `${FOLDER_ROOTS.temporary}/${fileName}`;
    const files = platform().files;
    const stat = await files.stat(path);
    if (!stat || stat.isDirectory || stat.size <= 0) return undefined;
    const bytes = await files.readBytes(path);
    return { path, url: `data:${imageType(fileName)};base64,${encodeBase64(bytes)}` };
  } catch (error) {
    try {
      await CustomLogger.log(`HaendlerLogoService: Logo "${fileName}" nicht ladbar: ${String(error)}`);
    } catch {
      // The log is not open: the logo stays away without a line.
    }
    // Only after an await: a download that fails before its first one would otherwise leave
    // before `getLogo` has stored it, and its failure would stay cached for the run.
    inflight.delete(fileName);
    return undefined;
  }
}

export const HaendlerLogoService = {
  getLogo,
  _download: download,
  /** Forgets every download; for tests, as a new run would. */
  _reset(): void {
    inflight.clear();
  },
} as const;
