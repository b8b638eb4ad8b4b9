import { type ServerPicture, ServerPictureCache } from '../network/server-pictures';

// The room graphics of the drawn plan, fetched from the server folder "bitmaps" at most once per
// file name and run. Every element that shows a name shares its one lookup, so a room full of
// copies, or a room page built anew, starts no second download. A lookup that brought no picture
// stays blank until the app restarts; only one that failed with an error is tried again.

/** The server folder of the room graphics. */
export const GRAFIK_FOLDER = 'bitmaps';

const grafiken = new ServerPictureCache({
  folder: GRAFIK_FOLDER,
  failureLine: (fileName, error) => `GrafikCacheService: Grafik "${fileName}" nicht ladbar: ${String(error)}`,
});

export const GrafikCacheService = {
  /** The picture of `fileName` (only its last path segment counts), or undefined for none. */
  getGrafik: (fileName: string): Promise<ServerPicture | undefined> => grafiken.get(fileName),
  _download: (fileName: string): Promise<ServerPicture | undefined> => grafiken.download(fileName),
  /** Forgets every lookup, as a new run would; for tests. */
  _reset(): void {
    grafiken.reset();
  },
} as const;
