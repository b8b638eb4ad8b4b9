// The server's files as the simulator keeps them: in memory only, keyed by server folder and file
// name, so no name a client sends ever reaches the disk. Tests put the files a client downloads and
// read what it uploaded.

/** One file the client uploaded, over either listener. */
export interface SimUpload {
  /** The file name the client gave (multipart file name, or the "fileName" parameter). */
  readonly fileName: string;
  /** The server folder ("path"); empty when none was given. */
  readonly folder: string;
  /** The "local" flag as sent. */
  readonly local: boolean;
  readonly bytes: Uint8Array;
  readonly requestId: string;
}

export class SimFileStore {
  private readonly byKey = new Map<string, Uint8Array>();
  /** Every upload, once per request id, in arrival order. */
  readonly uploads: SimUpload[] = [];

  put(folder: string, fileName: string, bytes: Uint8Array): void {
    this.byKey.set(fileKey(folder, fileName), bytes);
  }

  get(folder: string, fileName: string): Uint8Array | undefined {
    return this.byKey.get(fileKey(folder, fileName));
  }

  /** Keeps the upload and makes it downloadable from the same folder. */
  receive(upload: SimUpload): void {
    this.uploads.push(upload);
    this.put(upload.folder, upload.fileName, upload.bytes);
  }

  clear(): void {
    this.byKey.clear();
    this.uploads.length = 0;
  }
}

function fileKey(folder: string, fileName: string): string {
  return `${folder}\u0000${fileName}`;
}
