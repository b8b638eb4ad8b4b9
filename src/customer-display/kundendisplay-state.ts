/*
 * Turns batches of display messages into plain fields and flags that the two cards draw from, and
 * raises `version` to have them redrawn. A batch runs message by message through _applyMessage;
 * the slideshow list is then chosen from the resulting state, and one redraw follows for the whole
 * batch. The return timer and the image timer later change the same fields and raise `version`
 * themselves. dispose clears `shown` and stops both timers; batches and timer callbacks check that
 * flag before they touch the state.
 */
import { signal } from '@preact/signals-core';
import { clock, type TimerHandle } from '../lib/clock';
import type { JsonValue } from '../lib/json/json-value';
import {
  type ChipAbbuchungInfo,
  type ChipSaldoInfo,
  type KundendisplayMessage,
  KundendisplayMessageType,
  type KundendisplayPayment,
  KundendisplayRefreshOptions,
  type ProductItem,
  type RechnungsbetragInfo,
  type TipEingabeInfo,
  type TotalInfo,
} from './kundendisplay-messages';
import { KundendisplayMessageReader } from './kundendisplay-readers';
import { EMPTY_TIP_INPUT, type TipInput } from './tip-entry';

// What the customer display shows, as one state that each batch from the waiter app changes
// whole; the view re-renders once per change (`version`). Two timers post into it: the return
// to the welcome screen and the slideshow's next image.

export const WILLKOMMEN_TEXT = 'Bereit für Ihre Bestellung';
/**
 * Seconds per image, used at the start and whenever a config sends an interval of zero or less.
 */
const DEFAULT_INTERVALL_SEK = 5;
const GEGEBEN = 'Gegeben';
const RETOURGELD = 'Retourgeld';
const RETOURGELD_FW = 'Retourgeld FW';

/** Where relative slideshow paths are fetched: the POS server's own HTTP side. */
export interface ImageServer {
  readonly ip: string;
  readonly port: string;
}

/**
 * Apart from the two signals the fields are plain, so writing one redraws nothing until `version`
 * rises. A change made through `update` gets both.
 */
export class KundendisplayState {
  /** Bumped once per change; the view reads it to re-render. */
  readonly version = signal(0);
  shown = true;

  darkMode = false;
  smallScreen = false;
  welcomeText = WILLKOMMEN_TEXT;
  positionen: ProductItem[] = [];
  total: TotalInfo | undefined;
  rechnungsbetrag: RechnungsbetragInfo | undefined;
  payments: KundendisplayPayment[] = [];
  chipSaldo: ChipSaldoInfo | undefined;
  chipAbbuchung: ChipAbbuchungInfo | undefined;
  qrContent: string | undefined;

  /**
   * These flags are independent, and several can be true at once. The cards settle the precedence:
   * an order, for instance, wins over the greeting.
   */
  welcomeShown = true;
  orderShown = false;
  totalShown = false;
  paymentsShown = false;
  qrShown = false;
  /**
   * Set once a bill amount, a payment, change or a chip balance arrives. It lets the total bar
   * appear even while betragAusblenden is on.
   */
  paymentStage = false;
  tipShown = false;

  timeoutSek = 0;
  /**
   * Whether payments should re-arm the return. This is not the same as a timer running: it stays
   * true after the timer has fired.
   */
  returnActive = false;
  betragAusblenden = false;
  preiseAusblenden = false;
  slideshowVollbild = false;
  slideshowIntervallSek = DEFAULT_INTERVALL_SEK;

  tipEntry: TipEingabeInfo | undefined;
  tipInput: TipInput = EMPTY_TIP_INPUT;

  portraitList: string[] = [];
  landscapeList: string[] = [];
  /**
   * The addresses as they were received, kept for comparison with the next choice. imageUrls holds
   * the resolved ones and can be shorter, and imageIndex counts in imageUrls.
   */
  shownList: string[] = [];
  imageUrls: string[] = [];
  imageIndex = 0;

  /** Asks the order list to scroll to its last line. */
  readonly scrollRequest = signal(0);
  private returnTimer: TimerHandle | undefined;
  private imageTimer: TimerHandle | undefined;

  constructor(
    private readonly imageServer: () => ImageServer,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** One batch from the waiter app, applied whole; unreadable or empty data changes nothing. */
  _onDataFromMainDisplay(data: JsonValue): void {
    const batch = KundendisplayRefreshOptions.tryParse(data);
    if (!batch || batch.isEmpty || !this.shown) return;
    for (const message of batch.messages) this._applyMessage(message);
    // Runs after the last message because the choice depends on the final flags and lists; a
    // config later in the same batch can still switch to the full-screen images.
    this._syncSlideshow(false);
    this.changed();
  }

  /** A change from the view (the tip input); re-renders. */
  update(change: (state: this) => void): void {
    change(this);
    this.changed();
  }

  dispose(): void {
    this.shown = false;
    this._stopRueckkehr();
    this.stopImageTimer();
  }

  private changed(): void {
    this.version.value++;
  }

  _applyMessage(raw: KundendisplayMessage): void {
    const message = new KundendisplayMessageReader(raw);
    switch (raw.type) {
      case KundendisplayMessageType.standardtext:
        this.showText(message.standardText);
        this.portraitList = message.slideshowImageUrlsEffective;
        this.landscapeList = message.slideshowHorizontalImageUrlsEffective;
        this._syncSlideshow(true);
        return;
      case KundendisplayMessageType.divers:
        this.showText(message.diversText);
        return;
      case KundendisplayMessageType.positionen: {
        const lines = message.positionen;
        // An empty order during the countdown is ignored, so the settled bill stays readable until
        // the return. With no timer running, an empty list does replace the order.
        if (lines.length === 0 && this.returnTimer !== undefined) return;
        // New lines while the return runs: the welcome screen would hide an order being taken.
        if (lines.length > 0) this._stopRueckkehr();
        this.positionen = lines;
        this.total = message.tischsumme;
        this.orderShown = true;
        this.totalShown = this.total !== undefined;
        this.welcomeShown = false;
        this.tipShown = false;
        // Back to ordering: with betragAusblenden on, the total disappears again until the next
        // payment stage.
        this.paymentStage = false;
        this.scrollRequest.value++;
        return;
      }
      case KundendisplayMessageType.rechnungsbetrag: {
        this.rechnungsbetrag = message.rechnungsbetrag;
        const betrag = this.rechnungsbetrag;
        if (!betrag) return;
        // The bill amount replaces the order's total in the same bar, and the second currency is
        // dropped with it.
        this.total = {
          label: 'Total',
          betrag: betrag.betrag,
          waehrung: betrag.waehrung,
          betrag2: undefined,
          waehrung2: undefined,
        };
        this.totalShown = true;
        this.welcomeShown = false;
        this.paymentStage = true;
        return;
      }
      case KundendisplayMessageType.retourgeld: {
        // Rows from an earlier change message are removed first, so a repeat replaces them. With
        // Karte, Gegeben 50 and Retourgeld 8 in the list, a new message keeps Karte and appends
        // its own rows.
        const kept = this.payments.filter((p) => ![GEGEBEN, RETOURGELD, RETOURGELD_FW].includes(p.label));
        const gegeben = message.gegeben;
        const retour = message.retourgeld;
        if (gegeben)
          kept.push({ label: GEGEBEN, betrag: gegeben.betrag, waehrung: gegeben.waehrung, index: 0 });
        if (retour) {
          kept.push({ label: RETOURGELD, betrag: retour.betrag, waehrung: retour.waehrung, index: 0 });
          // Change in a foreign currency needs both amount and currency; with one missing, the row
          // is left out.
          if (retour.fremdBetrag !== undefined && retour.fremdWaehrung !== undefined) {
            kept.push({
              label: RETOURGELD_FW,
              betrag: retour.fremdBetrag,
              waehrung: retour.fremdWaehrung,
              index: 0,
            });
          }
        }
        this.payments = kept;
        this.paymentsShown = kept.length > 0;
        this.welcomeShown = false;
        this.paymentStage = true;
        return;
      }
      case KundendisplayMessageType.chipsaldo:
        // A message without a readable balance keeps the one already shown.
        this.chipSaldo = message.chipsaldo ?? this.chipSaldo;
        this.welcomeShown = false;
        this.paymentStage = true;
        return;
      case KundendisplayMessageType.chipabbuchung:
        this.chipAbbuchung = message.chipabbuchung ?? this.chipAbbuchung;
        this.welcomeShown = false;
        return;
      case KundendisplayMessageType.zahlungen:
        // Replaces the whole list, including the Gegeben and Retourgeld rows, so a change message
        // has to come after the payments it belongs to.
        this.payments = message.zahlungen;
        this.paymentsShown = this.payments.length > 0;
        this.welcomeShown = false;
        this.paymentStage = true;
        // A further payment starts the full waiting time again, so the guest can still read it.
        if (this.returnActive) this._startRueckkehr(true);
        return;
      case KundendisplayMessageType.rechnungonline:
        this.qrContent = message.qrCodeUrl;
        this.qrShown = this.qrContent !== '';
        return;
      case KundendisplayMessageType.timeout:
        // Remembered so that later payments restart the countdown; a config with timeoutActive
        // false clears it.
        this.returnActive = true;
        this._startRueckkehr(false);
        return;
      case KundendisplayMessageType.tipEingabe:
        this.tipEntry = message.tipEingabe;
        this.tipShown = this.tipEntry !== undefined;
        // Reset with each tip message, so an earlier guest's input does not carry over.
        this.tipInput = EMPTY_TIP_INPUT;
        if (this.tipShown) {
          this.welcomeShown = false;
          this.orderShown = false;
          this.totalShown = false;
          this.paymentsShown = false;
          this.qrShown = false;
        }
        return;
      case KundendisplayMessageType.config:
        this.applyConfig(raw);
        return;
      default:
        this.log(`Unknown message: ${raw.wireType}`);
    }
  }

  private showText(text: string): void {
    this.welcomeText = text === '' ? WILLKOMMEN_TEXT : text;
    // Cleared here because _zeigeWillkommen does not touch the tip flag.
    this.tipShown = false;
    this._zeigeWillkommen();
  }

  /**
   * A key that is absent or of the wrong type leaves its setting as it was, so a config may carry
   * just the values that change.
   */
  private applyConfig(message: KundendisplayMessage): void {
    const raw = message.raw;
    const bool = (key: string): boolean | undefined => {
      const value = raw.get(key);
      return typeof value === 'boolean' ? value : undefined;
    };
    const int = (key: string): number | undefined => {
      const value = raw.get(key);
      // Whole numbers can arrive as bigint or number, and both end up as number. A fraction such
      // as 2.5 counts as absent.
      if (typeof value === 'bigint') return Number(value);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    };
    // darkMode wins when both keys are present. Otherwise theme decides: 0 is light, 1 and above
    // dark.
    const darkMode = bool('darkMode');
    const theme = int('theme');
    if (darkMode !== undefined) this.darkMode = darkMode;
    else if (theme !== undefined) this.darkMode = theme >= 1;
    this.smallScreen = bool('smallScreen') ?? this.smallScreen;
    // Must be stored before timeoutActive is handled, since _startRueckkehr reads it.
    this.timeoutSek = int('timeoutSek') ?? this.timeoutSek;
    const timeoutActive = bool('timeoutActive');
    if (timeoutActive !== undefined) {
      this.returnActive = timeoutActive;
      if (timeoutActive) this._startRueckkehr(false);
      else this._stopRueckkehr();
    }
    this.betragAusblenden = bool('betragAusblenden') ?? this.betragAusblenden;
    this.preiseAusblenden = bool('preiseAusblenden') ?? this.preiseAusblenden;
    this.slideshowVollbild = bool('slideshowVollbild') ?? this.slideshowVollbild;
    const intervall = int('slideshowIntervallSek');
    if (intervall !== undefined) {
      this.slideshowIntervallSek = intervall > 0 ? intervall : DEFAULT_INTERVALL_SEK;
      // A running interval keeps its old period, so it is restarted to take on the new one.
      if (this.imageTimer !== undefined) this._startImageTimer();
    }
  }

  /**
   * Order lines and total stay stored and are just hidden, while payment and chip data are dropped
   * so they cannot reappear with the next guest.
   */
  _zeigeWillkommen(): void {
    this.welcomeShown = true;
    this.orderShown = false;
    this.totalShown = false;
    this.paymentsShown = false;
    this.qrShown = false;
    this.payments = [];
    this.chipSaldo = undefined;
    this.chipAbbuchung = undefined;
    this.rechnungsbetrag = undefined;
    this.paymentStage = false;
  }

  get returnTimerRunning(): boolean {
    return this.returnTimer !== undefined;
  }

  /**
   * With `neu` false a running countdown keeps its deadline; with true it begins again. At
   * timeoutSek 30, a second call after 10 seconds ends at 30 with false and at 40 with true. A
   * timeoutSek of zero or less starts no timer.
   */
  _startRueckkehr(neu: boolean): void {
    if (!neu && this.returnTimer !== undefined) return;
    this._stopRueckkehr();
    if (this.timeoutSek <= 0) return;
    this.returnTimer = clock().setTimeout(() => {
      // Cleared first, so returnTimerRunning is correct and a later start with `neu` false is not
      // refused.
      this.returnTimer = undefined;
      if (!this.shown) return;
      this._zeigeWillkommen();
      this._syncSlideshow(false);
      this.changed();
    }, this.timeoutSek * 1000);
  }

  _stopRueckkehr(): void {
    clock().clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
  }

  /**
   * qrShown needs its own test: an online invoice sets it without clearing welcomeShown.
   */
  get _vollbildAktiv(): boolean {
    return (
      this.slideshowVollbild &&
      this.welcomeShown &&
      !this.orderShown &&
      !this.paymentsShown &&
      !this.qrShown &&
      this.chipSaldo === undefined &&
      this.chipAbbuchung === undefined &&
      this.landscapeList.length > 0
    );
  }

  /**
   * Without `force` an unchanged list leaves the current image and its timer alone. A standard
   * text forces a restart from the first image.
   */
  _syncSlideshow(force: boolean): void {
    const chosen = this._vollbildAktiv ? this.landscapeList : this.portraitList;
    if (!force && sameList(chosen, this.shownList)) return;
    this.shownList = chosen;
    this._setSlideshowImages(chosen);
  }

  private _setSlideshowImages(list: readonly string[]): void {
    const server = this.imageServer();
    // Refused addresses are logged and dropped; the others keep their order.
    this.imageUrls = list.flatMap((address) => {
      const url = _resolveImageUrl(address, server);
      if (url === undefined) this.log(`Image not from the POS server, left out: ${address}`);
      return url === undefined ? [] : [url];
    });
    this.imageIndex = 0;
    if (this.imageUrls.length < 2) this.stopImageTimer();
    else this._startImageTimer();
  }

  private _startImageTimer(): void {
    this.stopImageTimer();
    if (this.imageUrls.length < 2) return;
    this.imageTimer = clock().setInterval(() => this._nextImage(), this.slideshowIntervallSek * 1000);
  }

  private stopImageTimer(): void {
    clock().clearInterval(this.imageTimer);
    this.imageTimer = undefined;
  }

  _nextImage(): void {
    // The length check also prevents a remainder by zero, which would make the index NaN.
    if (this.imageUrls.length === 0 || !this.shown) return;
    // Wraps around: with three images the index goes 0, 1, 2, 0.
    this.imageIndex = (this.imageIndex + 1) % this.imageUrls.length;
    this.changed();
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The address of a slideshow image on the POS server's own HTTP side. A path is completed with
 * the server's address; an absolute address is taken only when it points at that same server,
 * so a batch cannot make the guest's screen load pictures from anywhere else.
 */
export function _resolveImageUrl(address: string, server: ImageServer): string | undefined {
  let origin: string;
  try {
    // Parsing drops the default port, so a server on port 80 matches addresses written with or
    // without it.
    origin = new URL(`http://${server.ip}:${server.port}`).origin;
  } catch {
    return undefined;
  }
  const absolute = /^https?:\/\//i.test(address);
  let url: URL;
  try {
    // A path without a leading slash gets one: `img/a.png` becomes `/img/a.png` on the server.
    url = absolute ? new URL(address) : new URL(address.startsWith('/') ? address : `/${address}`, origin);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  // Paths need this check too, because `//other/a.png` starts with a slash yet resolves to another
  // host.
  const sameServer = url.hostname === new URL(origin).hostname && url.port === new URL(origin).port;
  return sameServer ? url.href : undefined;
}
