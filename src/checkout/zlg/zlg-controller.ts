import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { defineLateFields } from '../../core/basic-controller/late-fields';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import { AppNavigator } from '../../lib/navigation/navigator';
import { jsonReal } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ResponseArgs } from '../../protocol/instruction';
import {
  type DboxZlg,
  ZahlungsArgs,
  type ZaQuittierungItem,
  ZlgArtItem,
  ZlgWaeItem,
} from '../../protocol/payment-entry-records';
import { endOfFrame, type FrameWait } from '../frame-wait';
import { formatZlgBetrag, parseZlgBetrag } from './zlg-amount';
import { KEINE_WAEHRUNGEN, KEINE_ZAHLUNGSARTEN, ZlgStammdatenFehlen } from './zlg-errors';

// Payment entry ("SHOW_DBOXZLG"): the state of the dialog and every command it sends. The dialog
// is a conversation: a payment type or currency chosen goes to the server at once, and the server
// answers with a fresh "SHOW_DBOXZLG" that updates this same controller in place. One controller
// serves the whole run, so the waiter's last payment type carries over to the next bill.

/** Focus attempts of `setFocus`, one per frame. */
const FOCUS_ATTEMPTS = 4;

export const TOAST_BETRAG_PRUEFEN = 'Betrag bitte pruefen';
export const TOAST_BETRAG_FEHLT = 'Bitte geben Sie einen Betrag ein';

export interface ZlgControllerSeams {
  readonly frame?: FrameWait;
  readonly toast?: (text: string) => void;
}

export class ZlgController {
  /** The view model; replaced before each `init`. */
  declare datenZlg: DboxZlg;
  /** The instruction every command answers. */
  declare source: string;
  readonly zlgArt = signal(new ZlgArtItem(''));
  readonly zlgWae = signal(new ZlgWaeItem(''));
  readonly zlgArtText = new TextEditingController();
  readonly zlgWaeText = new TextEditingController();
  readonly showNeu = signal(false);
  readonly showAlt = signal(false);
  readonly zahlungenList = signal<readonly ZaQuittierungItem[]>([]);
  readonly betragText = new TextEditingController();
  readonly betragFocus = new FocusNode();
  /** The next key replaces the offered amount. */
  isFirstInput = true;
  /** The payment type the waiter chose last; kept from one bill to the next. */
  lastZlgArt: string | undefined;
  /** Raised by every `setFocus`; the tablet's amount panel follows it. */
  readonly focusRevision = signal(0);
  /** The screens' update notice: raised whenever they must redraw from the controller. */
  readonly revision = signal(0);

  private readonly frame: FrameWait;
  private readonly toast: (text: string) => void;

  constructor({ frame = endOfFrame, toast = showKitToast }: ZlgControllerSeams = {}) {
    this.frame = frame;
    this.toast = toast;
  }

  static get to(): ZlgController {
    return injection.get(ZlgController);
  }

  /** Fails with a clear message on an empty list of payment types or currencies. */
  static pruefe(daten: DboxZlg): void {
    if (daten.zlgArtItems.length === 0) throw new ZlgStammdatenFehlen(KEINE_ZAHLUNGSARTEN);
    if (daten.zlgWaeItems.length === 0) throw new ZlgStammdatenFehlen(KEINE_WAEHRUNGEN);
  }

  /** Takes a new view model and fills the state from it; nothing changes when it is unusable. */
  oeffne(daten: DboxZlg, source: string): void {
    ZlgController.pruefe(daten);
    this.datenZlg = daten;
    this.init(source);
  }

  private init(source: string): void {
    const daten = this.datenZlg;
    this.source = source;
    this.isFirstInput = true;
    this.showNeu.value = daten.neu;
    this.showAlt.value = daten.alteWerte;

    const arten = daten.zlgArtItems;
    const gesucht = daten.zahlungsart !== '' ? daten.zahlungsart : this.lastZlgArt;
    const art =
      (gesucht === undefined ? undefined : arten.find((a) => a.bezeichnung === gesucht)) ?? arten[0];
    if (!art) throw new ZlgStammdatenFehlen(KEINE_ZAHLUNGSARTEN);
    this.zlgArt.value = art;
    this.zlgArtText.text = art.bezeichnung;

    const wae = daten.zlgWaeItems[0];
    if (!wae) throw new ZlgStammdatenFehlen(KEINE_WAEHRUNGEN);
    this.zlgWae.value = wae;
    this.zlgWaeText.text = daten.waehrung;

    const betrag = formatZlgBetrag(daten.zahlungsbetrag);
    this.betragText.value = { text: betrag, selection: new TextSelection(0, betrag.length) };
    this.zahlungenList.value = [...daten.zahlungen];
    this.update();
  }

  /** Makes the screens redraw. */
  update(): void {
    this.revision.value += 1;
  }

  /** Focuses the phone's amount field when the amount may be edited; tries for up to four frames. */
  async setFocus(): Promise<void> {
    this.focusRevision.value += 1;
    if (!this.datenZlg.betrag) {
      this.betragFocus.unfocus();
      return;
    }
    for (let attempt = 0; attempt < FOCUS_ATTEMPTS; attempt++) {
      if (attempt > 0) await this.frame();
      const text = this.betragText.text;
      this.betragText.selection = new TextSelection(0, text.length);
      this.betragFocus.requestFocus();
      if (this.betragFocus.hasFocus) return;
    }
  }

  /** The amount typed, as a number; undefined when empty or not a number. */
  get betragAusFeld(): number | undefined {
    return parseZlgBetrag(this.betragText.text);
  }

  sendZart(): void {
    const betrag = this.betragAusFeld;
    if (betrag === undefined) {
      if (this.betragText.text.trim() !== '') this.toast(TOAST_BETRAG_PRUEFEN);
      return;
    }
    // The offered amount left as it is goes as 0: the server keeps its own figure.
    const gesendet = betrag === this.datenZlg.zahlungsbetrag ? 0 : betrag;
    this.sendArgs('ZART', new ZahlungsArgs(this.zlgArt.peek().bezeichnung, gesendet));
    this.update();
  }

  sendGutschein(label: string): void {
    this.sendArgs('ZART', new ZahlungsArgs(label, 0));
  }

  sendWae(): void {
    this.sendArgs('WAE', new ResponseArgs(this.zlgWae.peek().waehrung));
  }

  sendToKasse(): void {
    if (this.betragText.text === '') {
      this.toast(TOAST_BETRAG_FEHLT);
      return;
    }
    this.sendArgs('OK', new ResponseArgs(jsonReal(this.betragAusFeld ?? 0)));
  }

  sendAlt(): void {
    this.sendPlain('ALT');
  }

  sendNeu(): void {
    this.sendPlain('NEU');
  }

  /** "C"; then the payment page, when it lies over another page, goes. */
  sendCancel(): void {
    this.sendPlain('C');
    const nav = injection.find(AppNavigator);
    // Only the payment page itself: the shell stays, and so does a screen that took its place.
    if (nav?.canPop && nav.isTopRoute('ZlgPage')) nav.pop();
  }

  /** A choice of payment type on either layout. */
  waehleZahlungsart(label: string): void {
    this.zlgArt.value = new ZlgArtItem(label);
    this.zlgArtText.text = label;
    this.lastZlgArt = label;
    this.sendZart();
  }

  /** A choice of currency on either layout. */
  waehleWaehrung(label: string): void {
    this.zlgWae.value = new ZlgWaeItem(label);
    this.zlgWaeText.text = label;
    this.sendWae();
  }

  private sendArgs(command: string, args: ZahlungsArgs | ResponseArgs): void {
    BasicController.to.sendObjectToServer(command, args, this.source).catch(logSendFailure);
  }

  private sendPlain(command: string): void {
    BasicController.to.send(command, '', this.source).catch(logSendFailure);
  }
}

defineLateFields(ZlgController.prototype, ['datenZlg', 'source']);

/** The send path reports its own failures; the dialog neither retries nor shows them. */
function logSendFailure(error: unknown): void {
  CustomLogger.log(`Zahlung: Senden fehlgeschlagen: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server's next instruction decides anyway.
  });
}
