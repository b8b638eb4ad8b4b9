import { signal } from '@preact/signals-core';
import type { HttpClientFacility } from '../../platform/http';

// The download screen's work: fetch the package into the documents folder with its progress,
// then hand the file to the native agent. Success is shown only when the agent reports it.

export const UPDATE_FILE = '/documents/update.apk';
export const DOWNLOAD_FAILED = 'Fehler beim Herunterladen der Datei: ';
export const INSTALL_FAILED = 'Die Installation wurde nicht bestätigt: ';
/** What the agent answers when it took the package. */
export const INSTALL_OK = 'OK';

/** Downloading; the download failed; handed to the agent; installed; the agent refused it. */
export type DownloadPhase = 'loading' | 'error' | 'installing' | 'installed' | 'installFailed';

export interface DownloadDeps {
  readonly http: HttpClientFacility;
  /** The native agent installs the package file at the path; its answer. */
  install(path: string): Promise<string | null>;
  /** Starts the app anew, so that the installed version runs and reports itself. */
  restart(): void;
  log(line: string): void;
}

const TIMEOUTS = { connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 30_000 };

export class DateiDownloadController {
  readonly phase = signal<DownloadPhase>('loading');
  readonly loading = signal(false);
  readonly errorText = signal('');
  /** The percentage as a whole number, in text form. */
  readonly progressText = signal('0');
  private running = false;

  constructor(
    readonly address: string,
    private readonly deps: DownloadDeps,
  ) {}

  /** "Neu starten" after the installation: the new version takes over. */
  restart(): void {
    if (this.phase.value !== 'installed') return;
    this.deps.log('[DateiDownload] Neustart nach dem Update');
    this.deps.restart();
  }

  /** The download and the installation; "Erneut versuchen" runs it again from 0 %. */
  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.progressText.value = '0';
      const path = await this.downloadFile();
      if (path === undefined) {
        this.phase.value = 'error';
        return;
      }
      this.phase.value = 'installing';
      await this.install(path);
    } finally {
      this.running = false;
    }
  }

  private async downloadFile(): Promise<string | undefined> {
    this.loading.value = true;
    this.phase.value = 'loading';
    this.errorText.value = '';
    try {
      const response = await this.deps.http.download(
        { method: 'GET', url: this.address, ...TIMEOUTS },
        UPDATE_FILE,
        undefined,
        (received, total) => {
          if (total > 0) this.progressText.value = String(Math.round((received * 100) / total));
        },
      );
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      return UPDATE_FILE;
    } catch (error) {
      this.errorText.value = `${DOWNLOAD_FAILED}${error instanceof Error ? error.message : String(error)}`;
      this.deps.log(`[DateiDownload] ${this.errorText.value}`);
      return undefined;
    } finally {
      this.loading.value = false;
    }
  }

  private async install(path: string): Promise<void> {
    let answer: string | null;
    try {
      answer = await this.deps.install(path);
    } catch (error) {
      answer = error instanceof Error ? error.message : String(error);
    }
    if (answer === INSTALL_OK) {
      this.deps.log('[DateiDownload] Update erfolgreich');
      this.phase.value = 'installed';
      return;
    }
    this.errorText.value = `${INSTALL_FAILED}${answer ?? 'keine Antwort'}`;
    this.deps.log(`[DateiDownload] ${this.errorText.value}`);
    this.phase.value = 'installFailed';
  }
}
