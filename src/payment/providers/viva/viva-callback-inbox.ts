import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal, parseIso8601 } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import { isJsonObject } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { AppLinks } from '../../../platform/app-links';
import type { Unsubscribe } from '../../../platform/channels';
import { isVivaCallback, kennungAus, param, parseCallback } from './viva-callback';
import { VIVA_INBOX_TAG, vivaLog } from './viva-log';

// The one receiver of the Viva.com app's result links for the whole process. A link can come at
// any time: while the provider waits, after its wait ended, before any provider exists, or as the
// link that starts the app. Each one is stored (the last one, for 12 hours) before it is published,
// so a clarification after a restart still finds it.

export const LAST_CALLBACK_KEY = 'vivaLetzterCallback';
export const KEPT_MS = 12 * 60 * 60 * 1000;
const INITIAL_LINK_WAIT_MS = 3000;

type Listener = (uri: URL) => void;

export class VivaCallbackInbox {
  private readonly listeners = new Set<Listener>();
  private initialised = false;
  /** The log lines written while the start runs; it waits for them, so it leaves no write behind. */
  private startLines: Promise<void>[] | undefined;
  private subscription: Unsubscribe | undefined;

  constructor(private readonly links: AppLinks = new AppLinks()) {}

  /** The inbox of this run of the app. */
  static get instance(): VivaCallbackInbox {
    return injection.putIfAbsent(VivaCallbackInbox, () => new VivaCallbackInbox());
  }

  /** Once per run: listens to the app's links and takes the one that started it. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.startLines = [];
    try {
      this.subscription = this.links.links(
        (link) => void this.verarbeite(link),
        (error) => this.log('stream.error', { error }),
      );
      this.initialised = true;
      const initial = await Promise.race([
        this.links.initialLink(),
        new Promise<undefined>((resolve) =>
          clock().setTimeout(() => resolve(undefined), INITIAL_LINK_WAIT_MS),
        ),
      ]);
      if (initial !== undefined) await this.verarbeite(initial);
    } catch (error) {
      this.log('init.error', { error });
    }
    const lines = this.startLines;
    this.startLines = undefined;
    await Promise.all(lines);
  }

  /** Every accepted callback, in order of arrival; the result ends the subscription. */
  callbacks(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tests only: the run ends. */
  stop(): void {
    this.subscription?.();
    this.listeners.clear();
  }

  private async verarbeite(link: string): Promise<void> {
    const uri = parseCallback(link);
    if (uri === undefined || !isVivaCallback(uri)) return;
    try {
      const stored = encodeJson(
        new Map([
          ['uri', uri.toString()],
          ['ts', formatIsoLocal(DateTime.now())],
        ]),
      );
      if (!(await SettingsService.preferences.set(LAST_CALLBACK_KEY, stored))) throw new Error('not stored');
    } catch (error) {
      this.log('merke.error', { error });
    }
    this.log('callback', {
      data: new Map([
        ['status', param(uri, 'status') ?? ''],
        ['clientTransactionId', kennungAus(uri) ?? ''],
      ]),
    });
    for (const listener of [...this.listeners]) {
      try {
        listener(uri);
      } catch (error) {
        this.log('stream.error', { error });
      }
    }
  }

  private stored(): { uri: string; ts: string } | undefined {
    const text = SettingsService.preferences.get(LAST_CALLBACK_KEY);
    if (typeof text !== 'string' || text === '') return undefined;
    const record = decodeJson(text);
    if (!isJsonObject(record)) throw new TypeError(`${LAST_CALLBACK_KEY} is no object`);
    const uri = record.get('uri');
    const ts = record.get('ts');
    return { uri: typeof uri === 'string' ? uri : '', ts: typeof ts === 'string' ? ts : '' };
  }

  /** The stored callback when it belongs to `clientTxId` and is at most 12 h old. */
  async gespeicherterCallback(clientTxId: string): Promise<URL | undefined> {
    if (clientTxId === '') return undefined;
    try {
      const stored = this.stored();
      if (stored === undefined) return undefined;
      const ts = parseIso8601(stored.ts);
      if (ts === null || DateTime.now().epochMs - ts.epochMs > KEPT_MS) {
        await SettingsService.preferences.remove(LAST_CALLBACK_KEY);
        return undefined;
      }
      const uri = parseCallback(stored.uri);
      return uri !== undefined && kennungAus(uri) === clientTxId ? uri : undefined;
    } catch (error) {
      this.log('lese.error', { error });
      return undefined;
    }
  }

  /** Removes the stored callback; with `wennGleich` only when it is that one. */
  async verwerfeGespeicherten(wennGleich?: URL): Promise<void> {
    try {
      if (wennGleich !== undefined) {
        const stored = this.stored();
        if (stored === undefined || parseCallback(stored.uri)?.toString() !== wennGleich.toString()) return;
      }
      await SettingsService.preferences.remove(LAST_CALLBACK_KEY);
    } catch {
      // A callback left stored only lets a later clarification find it again.
    }
  }

  private log(event: string, line: Parameters<typeof vivaLog>[2]): void {
    const written = vivaLog(VIVA_INBOX_TAG, event, line);
    this.startLines?.push(written);
  }
}
