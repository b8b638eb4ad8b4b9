import { signal } from '@preact/signals-core';
import { SettingsService } from '../core/settings/settings-service';
import { clock } from '../lib/clock';
import { decodeJson } from '../lib/json/json-decode';
import { JsonReal, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { Unsubscribe } from '../platform/channels';
import { withBatch } from './guest-picture';
import { KundendisplayRefreshOptions } from './kundendisplay-messages';
import { isPresentationReady } from './presentation-display-plugin';
import { PresentationDisplayService } from './presentation-display-service';

// The waiter app's side of the customer display: finds the second screen, starts the display on
// it, sends it the settings and the server's batches, hands it the tip entry and carries the
// guest's answer back to the tip dialog. Its failures never reach the exchange with the server:
// they end in a status text, a false result or a log line.

export const KundendisplayStatus = {
  aktiv: 'Aktiv',
  gestoppt: 'Gestoppt',
  keinDisplay: 'Kein zweites Display gefunden',
  warte: 'Warte auf zweites Display...',
  nichtAktiviert: 'Nicht aktiviert',
  fehler: 'Fehler beim Starten des Displays',
} as const;

export const STANDARD_TEXT = 'Bereit für Ihre Bestellung';
/** A push the display refuses is tried this often, with a pause between. */
const PUSH_ATTEMPTS = 3;
const PUSH_RETRY_MS = 250;

export type TipAnswerListener = (answer: JsonValue) => void;

export interface BonierDisplaySettings {
  readonly timeoutSek: number;
  readonly slideshowIntervallSek: number;
  readonly theme: number;
  readonly betragAusblenden: boolean;
  readonly preiseAusblenden: boolean;
  readonly slideshowVollbild: boolean;
}

function log(line: string): void {
  CustomLogger.log(`Kundendisplay: ${line}`).catch(() => {
    // Diagnostic output only; the display goes on without it.
  });
}

export class KundendisplayController {
  static get to(): KundendisplayController {
    return injection.get(KundendisplayController);
  }

  readonly enabled = signal(false);
  readonly secondDisplayFound = signal(false);
  readonly active = signal(false);
  readonly statusText = signal('');
  initializing = false;
  starting = false;
  /** What the guest is to see, for a display that starts later (see guest-picture.ts). */
  cachedBatch: KundendisplayRefreshOptions | undefined;
  settings: BonierDisplaySettings = {
    timeoutSek: 0,
    slideshowIntervallSek: 0,
    theme: 0,
    betragAusblenden: false,
    preiseAusblenden: false,
    slideshowVollbild: false,
  };
  private tipListener: TipAnswerListener | undefined;
  /** The start under way, while `starting`. */
  private running: Promise<boolean> | undefined;
  private readonly subscriptions: Unsubscribe[] = [];
  /** A push did not reach the display (its page was not up): the next batch brings it up to date. */
  private behind = false;
  /** Catch-ups run one after the other, so an older picture never lands after a newer one. */
  private catchUps: Promise<void> = Promise.resolve();

  constructor(
    readonly service: PresentationDisplayService = new PresentationDisplayService(undefined, log),
  ) {}

  onInit(): void {
    this.subscriptions.push(
      this.service.onDisplayAvailable((found) => {
        this.secondDisplayFound.value = found;
        this._handleDisplayChange();
      }),
    );
    try {
      this.subscriptions.push(
        this.service.listenDataFromPresentationDisplay((data) => this._handleDataFromPresentation(data)),
      );
    } catch (error) {
      log(`cannot listen to the display: ${String(error)}`);
    }
    this.enabled.value = SettingsService.kundendisplayEnabled;
  }

  onClose(): void {
    this.stop();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.service.dispose();
  }

  set tipAnswerListener(listener: TipAnswerListener | undefined) {
    this.tipListener = listener;
  }

  get tipAnswerListener(): TipAnswerListener | undefined {
    return this.tipListener;
  }

  async initialize(): Promise<void> {
    if (this.initializing) {
      log('Already initializing - skipping');
      return;
    }
    this.initializing = true;
    try {
      if (!SettingsService.kundendisplayEnabled) {
        this.statusText.value = KundendisplayStatus.nichtAktiviert;
        return;
      }
      await this.service.initialize();
      this.secondDisplayFound.value = this.service.selectedDisplay !== undefined;
      // The listing above may have started the display already; its start is this one's.
      if (this.secondDisplayFound.value) await (this.running ?? this.start());
      else this.statusText.value = KundendisplayStatus.warte;
    } finally {
      this.initializing = false;
    }
  }

  start(): Promise<boolean> {
    if (this.starting) {
      log('Already starting - skipping');
      return Promise.resolve(false);
    }
    if (this.active.value) return Promise.resolve(true);
    this.starting = true;
    const run = this.runStart().finally(() => {
      this.starting = false;
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async runStart(): Promise<boolean> {
    if (!SettingsService.kundendisplayEnabled) return false;
    this.secondDisplayFound.value = await this.service.checkForDisplays();
    if (!this.secondDisplayFound.value) {
      this.statusText.value = KundendisplayStatus.keinDisplay;
      return false;
    }
    if (!(await this.service.showPresentation())) {
      this.statusText.value = KundendisplayStatus.fehler;
      return false;
    }
    this.active.value = true;
    this.statusText.value = KundendisplayStatus.aktiv;
    await this.catchUp();
    return true;
  }

  stop(): void {
    void this.service.hidePresentation();
    this.active.value = false;
    this.statusText.value = KundendisplayStatus.gestoppt;
  }

  async refreshState(): Promise<void> {
    this.enabled.value = SettingsService.kundendisplayEnabled;
    if (this.enabled.value) await this.initialize();
    else this.stop();
  }

  _handleDisplayChange(): void {
    if (this.secondDisplayFound.value && SettingsService.kundendisplayEnabled) {
      if (!this.active.value) this.start().catch((error: unknown) => log(`start failed: ${String(error)}`));
    } else if (!this.secondDisplayFound.value && this.active.value) {
      this.stop();
    }
  }

  async applyBonierInitOptions(settings: BonierDisplaySettings): Promise<void> {
    this.settings = { ...settings };
    if (this.active.value) await this.sendConfigToKundendisplay();
  }

  async sendConfigToKundendisplay(): Promise<boolean> {
    if (!this.active.value) return false;
    return this._pushRefreshOptionsToPresentation(this.configBatch());
  }

  private configBatch(): KundendisplayRefreshOptions {
    const s = this.settings;
    return KundendisplayRefreshOptions.single([
      ['type', 'CONFIG'],
      ['darkMode', s.theme >= 1],
      ['theme', s.theme],
      ['smallScreen', SettingsService.kundendisplaySmallScreen],
      ['slideshowIntervallSek', s.slideshowIntervallSek],
      ['timeoutSek', s.timeoutSek],
      ['betragAusblenden', s.betragAusblenden],
      ['preiseAusblenden', s.preiseAusblenden],
      ['slideshowVollbild', s.slideshowVollbild],
    ]);
  }

  async updateFromRefreshOptions(raw: JsonValue): Promise<void> {
    const batch = KundendisplayRefreshOptions.tryParse(raw);
    if (!batch || batch.isEmpty) {
      log('REFRESH_KUNDENDISPLAY ignored: options not parseable or empty');
      return;
    }
    this.cachedBatch = withBatch(this.cachedBatch, batch);
    if (!SettingsService.kundendisplayEnabled) {
      log('REFRESH_KUNDENDISPLAY cached, but setting disabled');
      return;
    }
    if (!this.active.value) {
      // A start that succeeds has pushed the cached picture, this batch with it: it goes once.
      if (!(await this.start())) log('REFRESH_KUNDENDISPLAY cached, display not active');
      return;
    }
    // A display that missed a push gets the whole picture, this batch in it, not this batch alone.
    if (this.behind) await this.catchUp();
    else await this._pushRefreshOptionsToPresentation(batch);
  }

  /**
   * The settings and the cached picture, as it stands when this catch-up's turn comes; the display
   * is up to date once both reached it.
   */
  private catchUp(): Promise<void> {
    const run = this.catchUps.then(async () => {
      const settings = await this.sendConfigToKundendisplay();
      const cached = this.cachedBatch;
      const picture = !cached || cached.isEmpty || (await this._pushRefreshOptionsToPresentation(cached));
      this.behind = !(settings && picture);
    });
    this.catchUps = run.catch(() => {});
    return run;
  }

  /**
   * The display's page has come up while the presentation shows: it has seen nothing yet, and the
   * server may send nothing for long (a card payment), so it gets the settings and the picture now.
   */
  private presentationReady(): void {
    if (!this.active.value) return;
    this.catchUp().catch((error: unknown) => log(`catching up failed: ${String(error)}`));
  }

  async setTimeoutMode(on: boolean): Promise<void> {
    if (!this.active.value || !SettingsService.kundendisplayEnabled) return;
    await this._pushRefreshOptionsToPresentation(
      KundendisplayRefreshOptions.single([
        ['type', 'CONFIG'],
        ['timeoutActive', on],
      ]),
    );
  }

  get isTipOnKundendisplayEnabled(): boolean {
    return (
      SettingsService.kundendisplayEnabled && SettingsService.kundendisplayTipEnabled && this.active.value
    );
  }

  async sendTipToKundendisplay(
    rechnungsbetrag: number,
    prozentItems: readonly number[],
    art: number,
    showKeinTrinkgeld: boolean,
  ): Promise<boolean> {
    if (!this.isTipOnKundendisplayEnabled) return false;
    return this._pushRefreshOptionsToPresentation(
      KundendisplayRefreshOptions.single([
        ['type', 'TIP_EINGABE'],
        ['rechnungsbetrag', new JsonReal(rechnungsbetrag)],
        ['prozentItems', prozentItems.map((p) => new JsonReal(p))],
        ['art', art],
        ['showKeinTrinkgeld', showKeinTrinkgeld],
      ]),
    );
  }

  async clearTipOnKundendisplay(): Promise<void> {
    if (!this.active.value) return;
    await this._pushRefreshOptionsToPresentation(
      KundendisplayRefreshOptions.single([
        ['type', 'STANDARDTEXT'],
        ['text', STANDARD_TEXT],
      ]),
    );
  }

  async _pushRefreshOptionsToPresentation(batch: KundendisplayRefreshOptions): Promise<boolean> {
    const data = batch.toJson();
    for (let attempt = 1; attempt <= PUSH_ATTEMPTS; attempt++) {
      if (await this.service.transferDataToPresentation(data)) {
        this.statusText.value = KundendisplayStatus.aktiv;
        return true;
      }
      if (attempt < PUSH_ATTEMPTS) await clock().delay(PUSH_RETRY_MS);
    }
    log('Failed to push data to presentation after retries');
    this.behind = true;
    return false;
  }

  _handleDataFromPresentation(data: JsonValue): void {
    if (isPresentationReady(data)) {
      this.presentationReady();
      return;
    }
    try {
      const value = typeof data === 'string' ? decodeJson(data) : data;
      this.tipListener?.(value);
    } catch (error) {
      log(`Error handling data from presentation: ${String(error)}`);
    }
  }
}
