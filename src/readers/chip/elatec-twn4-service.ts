/*
 * Keeps one serial connection to the reader and turns its answer lines into card events and read
 * results. `start` listens for USB attach and detach events and connects; a connection subscribes
 * to the input and starts the search timer. Commands go out through `writeCommand`, which queues
 * an entry in `outstanding`, and `flushLine` hands each incoming line to the entry at the front. A
 * block read stops the timer, runs search, login and read one after the other, and then resumes
 * the timer. The port, the queue, the line buffer and the last UID are shared by all these paths.
 */
import { SettingsService } from '../../core/settings/settings-service';
import { clock, type TimerHandle } from '../../lib/clock';
import { injection } from '../../lib/registry';
import {
  BroadcastStreamController,
  type EventStream,
  type StreamSubscription,
} from '../../network/broadcast-stream';
import { DATABITS_8, PARITY_NONE, STOPBITS_1, type UsbPort } from '../usb-serial/usb-port';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED, UsbSerial } from '../usb-serial/usb-serial';

// The Elatec TWN4 RFID reader on USB, in the TWN4 simple protocol (hex text lines ended by "\r"):
// searches for a card every 750 ms, reports each new card's UID, blinks an LED for it, and reads a
// MIFARE Classic block on request. Every command's answer is the next line the reader sends for
// it: the answers are matched to the commands in the order they went out, so an LED or search
// answer never stands in for the answer of a MIFARE step.

export const TWN4_VID = 0x09d8;
const BAUD = 115200;
export const POLL_MS = 750;
export const ANSWER_TIMEOUT_MS = 2000;
const LED_MS = 200;
const READ_PAUSE_MS = 60;
/** A command still unanswered after this long is taken as lost, so later answers line up again. */
const LOST_AFTER_MS = 5000;
const MAX_LOG_LINES = 250;
const SEARCH = '050020';
const LED_INIT = '041007';

const TAG_TYPES: Readonly<Record<string, string>> = {
  '80': 'Mifare',
  '81': 'ISO14443B',
  '82': 'ISO15693',
  '83': 'Legic',
  '84': 'HID iCLASS',
  '85': 'FeliCa',
  '86': 'Mifare',
};

export class ElatecCardEvent {
  constructor(
    readonly uid: string,
    readonly type: string,
  ) {}

  toString(): string {
    return `ElatecCardEvent(uid=${this.uid}, type=${this.type})`;
  }
}

/**
 * The outcome of a block read, failures included, as a value instead of an exception. `data` is 32
 * hex digits on success and empty otherwise.
 */
export class MifareReadResult {
  private constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly data: string,
  ) {}

  static ok(data: string): MifareReadResult {
    return new MifareReadResult(true, 'OK', data);
  }

  static fail(message: string): MifareReadResult {
    return new MifareReadResult(false, message, '');
  }

  toString(): string {
    return this.ok ? `MifareReadResult(ok, ${this.data})` : `MifareReadResult(fail: ${this.message})`;
  }
}

/** Two lower-case hex digits of the lowest byte. */
function hex2(n: number): string {
  return (n & 0xff).toString(16).padStart(2, '0');
}

function hex4(n: number | undefined): string {
  return n === undefined ? '----' : n.toString(16).padStart(4, '0');
}

/**
 * The answer must begin with 0001; 0000 is a refusal, and the empty text of a timeout fails on its
 * length.
 */
function respOk(answer: string): boolean {
  return answer.length >= 4 && answer.startsWith('00') && answer.slice(2, 4) === '01';
}

/**
 * Decides what becomes of an answer line: a search line is parsed, an exchange line goes to its
 * waiting caller, an LED line is dropped.
 */
type Purpose = 'search' | 'led' | 'exchange';

interface Outstanding {
  readonly command: string;
  readonly purpose: Purpose;
  readonly sentAt: number;
  /**
   * Called with an empty text when no answer will come. A timeout clears it but leaves the entry
   * in the queue.
   */
  answer?: (line: string) => void;
}

export class ElatecTwn4Service {
  private readonly cardEvents = new BroadcastStreamController<ElatecCardEvent>();
  private readonly logEvents = new BroadcastStreamController<string>();
  private readonly logLines: string[] = [];
  private port: UsbPort | undefined;
  private inputSubscription: StreamSubscription | undefined;
  private usbEventSubscription: StreamSubscription | undefined;
  private lineBuffer = '';
  private pollTimer: TimerHandle | undefined;
  private lastUid = '';
  /**
   * In the order of sending; the front entry owns the next line. Removing or adding one out of
   * turn would give later answers to the wrong commands.
   */
  private readonly outstanding: Outstanding[] = [];
  /**
   * Says that a connection is wanted, not that a reader is there; `port` tells that.
   */
  private started = false;

  static get to(): ElatecTwn4Service {
    return injection.putIfAbsent(ElatecTwn4Service, () => new ElatecTwn4Service());
  }

  get onCard(): EventStream<ElatecCardEvent> {
    return this.cardEvents.stream;
  }

  get log(): readonly string[] {
    return this.logLines;
  }

  get isStarted(): boolean {
    return this.started;
  }

  onInit(): void {
    let wanted = false;
    try {
      wanted = SettingsService.useElatecTwn4;
    } catch {
      // Settings not loaded: the chip reading starts the reader when it needs it.
    }
    if (wanted) void this.start();
  }

  onClose(): void {
    void this.stop().finally(() => {
      this.cardEvents.close();
      this.logEvents.close();
    });
  }

  async start(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call during the connect returns at once and does not
    // subscribe twice.
    this.started = true;
    try {
      this.usbEventSubscription = UsbSerial.usbEventStream.listen((event) => {
        if (event.event === USB_DEVICE_ATTACHED) void this.connect();
        else if (event.event === USB_DEVICE_DETACHED) void this.disconnect();
      });
    } catch {
      // Without attach events the reader is still found by each start.
    }
    await this.connect();
  }

  async stop(): Promise<void> {
    // Cleared first: a connect still waiting on the port sees it and closes what it has opened.
    this.started = false;
    this.usbEventSubscription?.cancel();
    this.usbEventSubscription = undefined;
    await this.disconnect();
  }

  async isReaderPresent(): Promise<boolean> {
    if (this.port) return true;
    try {
      return (await UsbSerial.listDevices()).some((device) => device.vid === TWN4_VID);
    } catch {
      return false;
    }
  }

  /** The card lying on the reader is reported again at the next search answer. */
  armForNextCard(): void {
    this.lastUid = '';
  }

  /**
   * Settles when the command is written, not when the reader has answered.
   */
  ledInit(): Promise<void> {
    return this.writeCommand(LED_INIT, 'led');
  }

  async mifareClassicReadBlock(
    block: number,
    keyHex: string,
    keyB: boolean,
    sector: number,
  ): Promise<MifareReadResult> {
    if (!this.port) return MifareReadResult.fail('nicht verbunden');
    // A short key is filled with zeros on the right, so FFFF becomes FFFF00000000 and an empty key
    // twelve zeros. A longer one stays as it is and is refused below.
    const key = keyHex.replace(/\s/g, '').toUpperCase().padEnd(12, '0');
    if (key.length > 12) return MifareReadResult.fail('Key muss 12 Hex-Zeichen sein (6 Byte)');
    const polling = this.pollTimer !== undefined;
    this.stopPolling();
    try {
      // With the timer stopped, this gives the answer to a search already sent time to arrive.
      await clock().delay(READ_PAUSE_MS);
      this.lineBuffer = '';
      const search = await this.exchange(SEARCH);
      if (!search.startsWith('0001')) return MifareReadResult.fail(`keine Karte (SearchTag: "${search}")`);
      // Key FFFFFFFFFFFF as key A for sector 1 gives 0B00FFFFFFFFFFFF0001.
      const login = await this.exchange(`0B00${key}${keyB ? '01' : '00'}${hex2(sector)}`);
      if (!respOk(login)) return MifareReadResult.fail(`Login fehlgeschlagen (resp "${login}")`);
      const read = await this.exchange(`0B01${hex2(block)}`);
      // 4 digits of status and 32 for the 16 bytes of the block make 36.
      if (!respOk(read) || read.length < 36)
        return MifareReadResult.fail(`ReadBlock fehlgeschlagen (resp "${read}")`);
      const data = read.slice(4, 36);
      this.writeLog(`Mifare Sektor ${sector} Block ${block}: ${data}`);
      return MifareReadResult.ok(data);
    } catch (error) {
      return MifareReadResult.fail(`Fehler: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Resumes only what was running before. If the reader was unplugged during the read, the
      // next connect starts the timer itself.
      if (polling && this.started && this.port) this.startPolling();
    }
  }

  private async connect(): Promise<void> {
    if (!this.started || this.port) return;
    let devices: Awaited<ReturnType<typeof UsbSerial.listDevices>>;
    try {
      devices = await UsbSerial.listDevices();
    } catch (error) {
      this.writeLog(`listDevices fehlgeschlagen: ${error}`);
      return;
    }
    const device = devices.find((d) => d.vid === TWN4_VID);
    if (!device) {
      const seen = devices.map((d) => (d.vid === undefined ? '----' : `0x${hex4(d.vid)}`)).join(', ');
      this.writeLog(`Kein Elatec-Gerät gefunden (gesucht VID 0x09D8). Gesehene VIDs: ${seen || '(keine)'}`);
      return;
    }
    let port: UsbPort | undefined;
    try {
      port = await device.create();
      if (!port) {
        this.writeLog('create() lieferte null.');
        return;
      }
      if (!(await port.open())) {
        this.writeLog('open() fehlgeschlagen.');
        return;
      }
      await port.setDTR(true);
      await port.setRTS(true);
      await port.setPortParameters(BAUD, DATABITS_8, STOPBITS_1, PARITY_NONE);
      // During the awaits above, the service may have been stopped or another connect may have set
      // its port. This port is then surplus and is closed without touching `this.port`.
      if (!this.started || this.port) {
        await port.close();
        return;
      }
      this.port = port;
      this.lineBuffer = '';
      // Entries of an earlier connection would claim the first answers of this one.
      this.outstanding.length = 0;
      const opened = port;
      this.inputSubscription = port.inputStream.listen((bytes) => this.onData(bytes), {
        onDone: () => {
          // The end of an older port's stream must not close a newer connection.
          if (this.port === opened) void this.disconnect();
        },
      });
      this.writeLog(
        `TWN4 verbunden: ${device.productName ?? device.deviceName} (VID 0x09d8 PID 0x${hex4(device.pid)}, ${BAUD} 8N1). Polling startet…`,
      );
      await this.ledInit();
      this.startPolling();
    } catch (error) {
      this.writeLog(`connect Fehler: ${error}`);
      if (port) await port.close().catch(() => false);
      if (this.port === port) this.port = undefined;
    }
  }

  private async disconnect(): Promise<void> {
    this.stopPolling();
    this.inputSubscription?.cancel();
    this.inputSubscription = undefined;
    const port = this.port;
    // Cleared before the close is awaited, so a second call in the meantime finds nothing left to
    // close.
    this.port = undefined;
    this.lineBuffer = '';
    // A waiting exchange ends at once with an empty text and need not run into its timeout.
    for (const waiting of this.outstanding.splice(0)) waiting.answer?.('');
    await port?.close().catch(() => false);
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollTimer = clock().setInterval(() => void this.writeCommand(SEARCH, 'search'), POLL_MS);
  }

  private stopPolling(): void {
    clock().clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async writeCommand(
    command: string,
    purpose: Purpose,
    answer?: (line: string) => void,
  ): Promise<void> {
    const port = this.port;
    if (!port) {
      answer?.('');
      return;
    }
    const now = clock().now();
    // A command the reader never answered would shift every later answer: it is given up.
    while (this.outstanding[0] && now - this.outstanding[0].sentAt > LOST_AFTER_MS) {
      // Entries are in order of sending, so checking the front is enough. One sent at 1000 ms
      // stays at 6000 and goes at 6001.
      this.outstanding.shift()?.answer?.('');
    }
    const entry: Outstanding = { command, purpose, sentAt: now, answer };
    // Queued before the write, so an answer that arrives while the write is still awaited finds
    // its entry.
    this.outstanding.push(entry);
    try {
      await port.write(new TextEncoder().encode(`${command}\r`));
    } catch (error) {
      // Looked up again, because the queue may have moved during the await; the entry may even be
      // gone.
      const at = this.outstanding.indexOf(entry);
      if (at >= 0) this.outstanding.splice(at, 1);
      answer?.('');
      this.writeLog(`write("${command.trim()}") fehlgeschlagen: ${error}`);
    }
  }

  /** The answer line of `command`, or an empty text after 2 s. */
  private exchange(command: string): Promise<string> {
    this.lineBuffer = '';
    return new Promise((resolve) => {
      // Answer, timeout and disconnect can each call `finish`; the first one counts.
      let done = false;
      const finish = (line: string) => {
        if (done) return;
        done = true;
        clock().clearTimeout(timer);
        resolve(line);
      };
      const timer = clock().setTimeout(() => {
        // The entry stays in line, so the late answer is taken for it and dropped.
        const entry = this.outstanding.find((o) => o.answer === finish);
        if (entry) entry.answer = undefined;
        finish('');
      }, ANSWER_TIMEOUT_MS);
      // Must come after `timer` is set: without a port `writeCommand` calls `finish` immediately,
      // and that reads `timer`.
      void this.writeCommand(command, 'exchange', finish);
    });
  }

  private onData(bytes: Uint8Array): void {
    for (const byte of bytes) {
      // A line may arrive in several pieces. CR and LF both end it, so CR LF gives an extra empty
      // line, which `flushLine` skips without using up an entry.
      if (byte === 0x0d || byte === 0x0a) this.flushLine();
      else if (byte >= 0x20 && byte <= 0x7e) this.lineBuffer += String.fromCharCode(byte);
    }
  }

  private flushLine(): void {
    const line = this.lineBuffer.trim();
    this.lineBuffer = '';
    if (line === '') return;
    const owner = this.outstanding.shift();
    // A line that no command is waiting for is dropped.
    if (!owner) return;
    if (owner.purpose === 'exchange') {
      owner.answer?.(line);
      return;
    }
    if (owner.purpose === 'search') this.handleSearchAnswer(line);
  }

  private handleSearchAnswer(line: string): void {
    if (line === '0000') {
      if (this.lastUid !== '') {
        this.writeLog('Karte entfernt.');
        this.lastUid = '';
      }
      return;
    }
    // Ten digits reach just to the end of the UID length, the last field before the UID.
    if (!line.startsWith('0001') || line.length < 10) return;
    const type = line.slice(4, 6);
    const count = Number.parseInt(line.slice(8, 10), 16);
    // For 000180200404A1B2C3 the type is 80, the length 04, and the UID the next 8 digits,
    // 04A1B2C3. If the length is not hex, the rest of the line is taken.
    const uid = (Number.isNaN(count) ? line.slice(10) : line.slice(10, 10 + 2 * count)).toUpperCase();
    // A card left lying on the reader answers each search; only a change of UID is news.
    if (uid === '' || uid === this.lastUid) return;
    // Set before the event goes out, so a listener that calls `armForNextCard` is not overruled.
    this.lastUid = uid;
    const name = TAG_TYPES[type.toUpperCase()] ?? 'unbekannt';
    if (!this.cardEvents.isClosed) this.cardEvents.add(new ElatecCardEvent(uid, name));
    this.writeLog(`Karte gelesen: ${uid}  (Typ 0x${type} / ${name})`);
    // Not awaited, so the 200 ms of light do not hold up the lines that follow.
    void this.flashLed();
  }

  private async flashLed(): Promise<void> {
    await this.writeCommand('041104', 'led');
    await clock().delay(LED_MS);
    await this.writeCommand('041204', 'led');
  }

  private writeLog(text: string): void {
    const at = new Date(clock().now());
    const two = (n: number) => String(n).padStart(2, '0');
    const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
    const line = `${time}  ${text}`;
    this.logLines.push(line);
    // Drops the oldest lines in place, so the array handed out by `log` stays the same one.
    if (this.logLines.length > MAX_LOG_LINES) this.logLines.splice(0, this.logLines.length - MAX_LOG_LINES);
    if (!this.logEvents.isClosed) this.logEvents.add(line);
  }
}
