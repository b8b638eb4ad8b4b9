import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { getOnlyHinweisDialog, openOnlyHinweisDialog } from '../../dialogs/message-box/get-hinweis-dialog';
import { clock, type TimerHandle } from '../../lib/clock';
import { decodeJson } from '../../lib/json';
import { isJsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { StreamSubscription } from '../../network/broadcast-stream';
import { OrvexCcPlugin } from '../../payment/orvex-cc-plugin';
import type { ChipSettings } from '../../protocol/chip-settings-records';
import type { CCValues } from '../../protocol/master-data-records';
import { type InitChipLeserOptions, QZInitResponse } from '../../protocol/router-records';
import { getId, isValidUid, type NfcResult, parseHexToInt, parseIdToInt } from './chip-id';
import { ChipSettingsStore } from './chip-settings-store';
import { DesfireReader } from './desfire-reader';
import { ElatecTwn4Service } from './elatec-twn4-service';
import { Hex } from './hex';
import { NfcStack } from './nfc-stack';

// Reads one chip for the chip-read dialog or the chip login, through the first reader there is:
// the TWN4 on USB (UID, or a MIFARE Classic block), the hobex ZovedAVI card terminal, or the
// phone's NFC (UID, or a DESFire file). The id is formed by the chip settings and goes to the
// server as the dialog's answer, or to the chip login. Only a valid chip id is ever delivered.

const WAIT_MS = 20_000;
const SHORT_PAUSE_MS = 500;
const LONG_PAUSE_MS = 3000;
const QUICK_ATTEMPT_MS = 1000;
const MIFARE_RETRY_MS = 600;
/** The card terminal's own read takes 20 s; beyond this it is taken as not answering. */
export const TERMINAL_TIMEOUT_MS = 25_000;
const FACTORY_KEY = 'FFFFFFFFFFFF';
/** Terminal types of the hobex family, preferred for the chip reader's client. */
const HOBEX_TYPES: ReadonlySet<number> = new Set([7, 11, 18]);
const UID_TAGS: ReadonlySet<string> = new Set([
  'iso15693',
  'iso7816',
  'mifare_ultralight',
  'mifare_classic',
  'mifare_plus',
]);

export const NFC_MISSING_TITLE = 'NFC';
export const NFC_MISSING_TEXT = 'NFC wird nicht unterstützt';
export const TERMINAL_SILENT_TITLE = 'Chip lesen';
export const TERMINAL_SILENT_TEXT = 'Das Kartenterminal antwortet nicht. Bitte erneut versuchen.';
export const CHIP_REFUSED_TITLE = 'Chipkarte';
export const chipRefusedText = (reason: string): string => `Chip konnte nicht gelesen werden: ${reason}.`;

class TerminalTimeoutError extends Error {
  override readonly name = 'TerminalTimeoutError';
}

/** `work`, or a TerminalTimeoutError once `ms` have passed on the clock. */
function withinTerminalTime<T>(work: Promise<T>, ms = TERMINAL_TIMEOUT_MS): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => reject(new TerminalTimeoutError('no answer')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clock().clearTimeout(timer));
}

/** The terminal the chip reader's client is set up with: a hobex type first, else any with an id. */
export function chipTerminal(terminals: readonly CCValues[]): CCValues | undefined {
  const withId = terminals.filter((t) => t.terminalID !== '');
  return withId.find((t) => HOBEX_TYPES.has(t.art)) ?? withId[0];
}

/** The value cut out of a MIFARE block: from 2 × offset, 2 × count digits long (to the end for 0). */
export function mifareValue(block: string, offset: number, count: number): string {
  if (offset <= 0 && count <= 0) return block;
  const start = Math.min(Math.max(2 * offset, 0), block.length);
  const end = count >= 1 ? Math.min(Math.max(start + 2 * count, 0), block.length) : block.length;
  return block.slice(start, end);
}

function inForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export class NfcController {
  /** The instruction whose dialog gets the answer; chip login sets "SHOW_DBOXCODE". */
  source = '';
  private readonly ccPlugin = new OrvexCcPlugin();
  private isReading = false;
  private elatecSubscription: StreamSubscription | undefined;
  private elatecFinish: ((delivered: boolean) => void) | undefined;
  private elatecTimeout: TimerHandle | undefined;
  manuellErlaubt = false;
  isActive = false;
  onChipCaptured: ((result: NfcResult) => Promise<boolean>) | undefined;
  private stopRequested = false;
  private refusedBoxOpen = false;
  /** The last chip went to the server and the server did not take it. */
  deliveryRefused = false;
  private readonly onVisibility = () => {
    if (!inForeground() && this.isReading) void this.finishNfc();
  };

  static get to(): NfcController {
    return injection.get(NfcController);
  }

  static find(): NfcController | undefined {
    return injection.find(NfcController);
  }

  static applyChipSettings(options: InitChipLeserOptions): Promise<void> {
    return ChipSettingsStore.to.apply(options);
  }

  static get chipSettings(): ChipSettings | undefined {
    return ChipSettingsStore.to.settings;
  }

  static get useHobexZovedaviReadChip(): boolean {
    try {
      return SettingsService.useHobexZovedaviReadChip;
    } catch {
      return false;
    }
  }

  onInit(): void {
    this.isActive = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  onClose(): void {
    this.isActive = false;
    this.stopReading();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    void this.finishNfc();
  }

  /** Reads until a chip was delivered (true) or the reading was stopped (false). */
  async startReadingNfcUntilStopped(): Promise<boolean> {
    this.stopRequested = false;
    this.deliveryRefused = false;
    this.isActive = true;
    while (this.isActive && !this.stopRequested) {
      if (!inForeground()) {
        await clock().delay(SHORT_PAUSE_MS);
        continue;
      }
      const started = clock().now();
      if (await this.startReadingNfc()) return true;
      if (!this.isActive || this.stopRequested) break;
      await clock().delay(clock().now() - started >= QUICK_ATTEMPT_MS ? SHORT_PAUSE_MS : LONG_PAUSE_MS);
    }
    return false;
  }

  /** One attempt on the first reader there is; true when a chip was delivered. */
  async startReadingNfc(): Promise<boolean> {
    if (this.isReading) return false;
    this.isReading = true;
    let result = false;
    try {
      result = await this.attempt();
    } catch {
      result = false;
    }
    this.isReading = false;
    await this.finishNfc();
    return result;
  }

  /** Ends the loop after the current attempt; no further chip is delivered. */
  stopReading(): void {
    this.stopRequested = true;
  }

  async finishNfc(): Promise<void> {
    this.isReading = false;
    clock().clearTimeout(this.elatecTimeout);
    this.elatecTimeout = undefined;
    this.elatecSubscription?.cancel();
    this.elatecSubscription = undefined;
    const pending = this.elatecFinish;
    this.elatecFinish = undefined;
    pending?.(false);
    try {
      if (NfcController.useHobexZovedaviReadChip) await this.ccPlugin.hobexZovedaviCancelReadChip();
      else await NfcStack.finish();
    } catch {
      // A reader that cannot be told to stop has nothing running.
    }
  }

  async sendManuel(): Promise<void> {
    this.stopReading();
    await BasicController.to.send('MANUELL', '', this.source);
  }

  sendCancel(): void {
    this.stopReading();
    void this.finishNfc();
    if (!this.onChipCaptured) void BasicController.to.send('C', '', this.source);
  }

  /** A tap the native side reported; delivered only as a valid chip id, like a tag read here. */
  async processTagFromAutoNfc(tagId: string): Promise<boolean> {
    if (ChipSettingsStore.to.disabled || this.isReading) return false;
    if (!isValidUid(tagId)) return false;
    this.isReading = true;
    try {
      return this.isActive ? await this.sendChipRead(tagId) : false;
    } catch {
      return false;
    } finally {
      this.isReading = false;
    }
  }

  private async attempt(): Promise<boolean> {
    if (ChipSettingsStore.to.disabled) {
      this.stopReading();
      return false;
    }
    const settings = NfcController.chipSettings;
    const protokoll = settings?.protokoll ?? 0;
    const twn4 = ElatecTwn4Service.to;
    if (await twn4.isReaderPresent()) {
      return settings && protokoll === 1 ? this.readMifareBlock(twn4, settings) : this.waitForTwn4Card(twn4);
    }
    if (NfcController.useHobexZovedaviReadChip) return this.readFromTerminal();
    return this.readPhoneNfc(settings, protokoll);
  }

  private async waitForTwn4Card(twn4: ElatecTwn4Service): Promise<boolean> {
    if (!twn4.isStarted) await twn4.start();
    twn4.armForNextCard();
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (delivered: boolean) => {
        if (done) return;
        done = true;
        clock().clearTimeout(this.elatecTimeout);
        this.elatecTimeout = undefined;
        this.elatecSubscription?.cancel();
        this.elatecSubscription = undefined;
        if (this.elatecFinish === finish) this.elatecFinish = undefined;
        resolve(delivered);
      };
      this.elatecFinish = finish;
      this.elatecTimeout = clock().setTimeout(() => finish(false), WAIT_MS);
      this.elatecSubscription = twn4.onCard.listen((event) => {
        if (done) return;
        this.elatecSubscription?.cancel();
        if (!isValidUid(event.uid)) {
          finish(false);
          return;
        }
        this.sendChipRead(event.uid).then(finish, () => finish(false));
      });
    });
  }

  private async readMifareBlock(twn4: ElatecTwn4Service, settings: ChipSettings): Promise<boolean> {
    if (!twn4.isStarted) await twn4.start();
    // The empty key is the card's factory key, the protocol's default.
    const key = settings.key.trim() === '' ? FACTORY_KEY : settings.key.trim();
    const keyB = settings.keyType.toUpperCase().includes('B');
    const deadline = clock().now() + WAIT_MS;
    while (this.isActive && clock().now() <= deadline) {
      const read = await twn4.mifareClassicReadBlock(settings.block, key, keyB, settings.sector);
      if (read.ok) {
        const value = mifareValue(read.data, settings.offset, settings.anzahlBytesLesen);
        if (isValidUid(value)) return this.sendChipRead(value);
      }
      await clock().delay(MIFARE_RETRY_MS);
    }
    return false;
  }

  private async readFromTerminal(): Promise<boolean> {
    let tried = false;
    for (;;) {
      let answer: string | undefined;
      try {
        answer = await withinTerminalTime(this.ccPlugin.hobexZovedaviReadChip());
      } catch (error) {
        if (error instanceof TerminalTimeoutError) await this.terminalSilent();
        return false;
      }
      if (answer === undefined || answer === '') return false;
      const { status, tag } = terminalAnswer(answer);
      if (status === 'success' || status === 'ok') return isValidUid(tag) ? this.sendChipRead(tag) : false;
      if (status !== 'not_initialized' || tried) return false;
      try {
        if (!(await withinTerminalTime(this.initTerminal()))) return false;
      } catch (error) {
        if (error instanceof TerminalTimeoutError) await this.terminalSilent();
        return false;
      }
      tried = true;
    }
  }

  /**
   * A chip that was read and refused is told, never passed over in silence. The reading goes on;
   * while the waiter has not closed the box, a card still lying on the phone adds no second one.
   */
  private chipRefused(reason: string | undefined): void {
    if (this.refusedBoxOpen) return;
    this.refusedBoxOpen = true;
    const box = openOnlyHinweisDialog(CHIP_REFUSED_TITLE, chipRefusedText(reason ?? 'unbekannter Fehler'));
    void box.closed.finally(() => {
      this.refusedBoxOpen = false;
    });
  }

  /** The hint stays for the waiter to close; the reading goes on without waiting for it. */
  private async terminalSilent(): Promise<void> {
    void getOnlyHinweisDialog(TERMINAL_SILENT_TITLE, TERMINAL_SILENT_TEXT);
  }

  private async initTerminal(): Promise<boolean> {
    let terminals: readonly CCValues[] = [];
    try {
      terminals = BasicController.to.ccTerminalsOptions.values;
    } catch {
      return false;
    }
    const terminal = chipTerminal(terminals);
    if (!terminal) return false;
    try {
      await this.ccPlugin.hobexInitCC(
        terminal.terminalID,
        terminal.passwort,
        terminal.ip,
        String(terminal.port),
      );
      return true;
    } catch (error) {
      if (error instanceof TerminalTimeoutError) throw error;
      return false;
    }
  }

  private async readPhoneNfc(settings: ChipSettings | undefined, protokoll: number): Promise<boolean> {
    let available = 'not_supported';
    try {
      available = await NfcStack.availability();
    } catch {
      // No NFC stack counts as none.
    }
    if (available !== 'available') {
      this.stopReading();
      void getOnlyHinweisDialog(NFC_MISSING_TITLE, NFC_MISSING_TEXT);
      if (!this.onChipCaptured) await BasicController.to.send('C', '', this.source);
      return false;
    }
    try {
      const tag = await NfcStack.poll();
      if (settings && protokoll === 2) {
        const key = settings.key.trim();
        const read = await DesfireReader.readFile(
          {
            transceive: (apdu) => NfcStack.transceive(apdu),
            random: (n) => crypto.getRandomValues(new Uint8Array(n)),
          },
          {
            aid: parseHexToInt(settings.appID),
            fileNo: parseIdToInt(settings.fileID),
            key: key === '' ? undefined : Hex.toBytes(key),
            keyNo: settings.keyID,
            length: settings.anzahlBytesLesen < 1 ? 15 : settings.anzahlBytesLesen,
            offset: settings.offset,
            log: () => {},
          },
        );
        if (read.ok && isValidUid(read.data)) return this.sendChipRead(read.data);
        this.chipRefused(
          read.ok ? `Wert ${read.data === '' ? 'leer' : read.data} ist keine Chip-ID` : read.reason,
        );
        return false;
      }
      if (UID_TAGS.has(tag.type) && isValidUid(tag.id)) return this.sendChipRead(tag.id);
      return false;
    } finally {
      try {
        await NfcStack.finish();
      } catch {
        // The connection is over either way.
      }
    }
  }

  /** Hands a chip on: to the chip login, or to the server. True when it was taken. */
  private async sendChipRead(text: string): Promise<boolean> {
    if (this.stopRequested || !this.isActive) return false;
    this.stopReading();
    const qz = injection.find(QZInitResponse);
    if (!qz) return false;
    const result = getId(text, NfcController.chipSettings, qz);
    if (this.onChipCaptured) return this.onChipCaptured(result);
    const sent = await BasicController.to.sendObjectToServer('OK', result.getParam(), this.source);
    this.deliveryRefused = !sent;
    return sent;
  }
}

/** The card terminal's chip answer: a JSON object with "status" and "tagId" or "uid", or a bare id. */
function terminalAnswer(answer: string): { status: string; tag: string } {
  let value: unknown;
  try {
    value = decodeJson(answer);
  } catch {
    value = undefined;
  }
  if (!isJsonObject(value)) return { status: 'success', tag: answer.trim() };
  const status = value.get('status');
  const tag = value.get('tagId') ?? value.get('uid');
  return {
    status: typeof status === 'string' ? status.toLowerCase() : '',
    tag: typeof tag === 'string' ? tag : '',
  };
}
