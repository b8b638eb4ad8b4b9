import { type ServerPicture, ServerPictureCache, serverFileName } from '../network/server-pictures';

// The merchant's logo ("haendlerLogo" of INIT), fetched once per file name and run from the
// server folder "bitmaps". Every request for a name shares one download and its result, also a
// result without a logo; only a download that fails with an error is tried again next time.

/** The server folder of the login and table-plan pictures. */
export const LOGO_FOLDER = 'bitmaps';

/** A downloaded logo: where it lies and a URL the page can show it from. */
export type HaendlerLogo = ServerPicture;

export { NoFileTransferError } from '../network/server-pictures';

/** The part of `name` after its last "/" or "\", trimmed first. */
export const logoFileName = serverFileName;

const logos = new ServerPictureCache({
  folder: LOGO_FOLDER,
  failureLine: (fileName, error) => `HaendlerLogoService: Logo "${fileName}" nicht ladbar: ${String(error)}`,
});

export const HaendlerLogoService = {
  /** The logo of `name`, or undefined when there is none (or none could be fetched). */
  getLogo: (name: string): Promise<HaendlerLogo | undefined> => logos.get(name),
  _download: (fileName: string): Promise<HaendlerLogo | undefined> => logos.download(fileName),
  /** Forgets every download; for tests, as a new run would. */
  _reset(): void {
    logos.reset();
  },
} as const;
