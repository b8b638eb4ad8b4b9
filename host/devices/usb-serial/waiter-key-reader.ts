import { clock } from '../../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import type { SerialPortInfo } from './serial-driver';
import type { SimulatedLink, SimulatedSerialBus, SimulatedSerialDevice } from './simulated-serial-bus';

// A simulated USB waiter-key reader (the waiter lock), VID 1240 PID 64979, 9600 baud 8N1. Each
// poll byte 0x31 is answered with 02 d1..d6 03 and the check byte d1^..^d6, all data zero while no
// key is in. At other line settings it answers noise. Tests and the demo script it through the
// control action "waiter-key-reader" with {"action": ...}:
//   "insert" {"code": "0000012345"} or {"bytes": [0,1,2,3,4,5]}   puts a key in (or swaps it)
//   "swap"   (as insert, with a key already in)                    another key without a gap
//   "pull"                                                         takes the key out
//   "bad-check" {"count": n}    the next n answers carry a wrong check byte (1 when not given)
//   "silent" / "answer"         stops answering polls / answers again
//   "split" {"count": n}        the next n answers come in two pieces
//   "unplug" / "plug"           takes the reader off the USB bus / puts it back
//   no body, or "state"         reports key, polls, connections and the line settings seen

export const WAITER_KEY_READER_CONTROL = 'waiter-key-reader';
export const WAITER_KEY_READER_VID = 1240;
export const WAITER_KEY_READER_PID = 64979;
export const WAITER_KEY_READER_PATH = '/dev/serial/by-id/usb-Quelbor_Kellnerschloss-sim';
const POLL = 0x31;
const STX = 0x02;
const ETX = 0x03;
/** Nine bytes at 9600 baud take about this long on the line. */
const ANSWER_MS = 10;
/** What a reader sends when the host reads it at the wrong speed: no frame. */
const NOISE = Uint8Array.of(0xff, 0x80, 0xf8, 0x00);

/** The six data bytes of a decimal key code of at most six significant digits. */
export function keyBytesOfCode(code: string): Uint8Array {
  if (!/^\d{1,10}$/.test(code) || Number(code) > 999_999 || Number(code) === 0) {
    throw new PlatformException(
      'bad_arguments',
      `waiter-key-reader: "${code}" is no key code of 1 to 999999`,
    );
  }
  const digits = String(Number(code)).padStart(6, '0');
  return Uint8Array.from(digits, (digit) => Number(digit));
}

/** The reader's answer frame for the data bytes (all zero for no key). */
export function readerFrame(data: Uint8Array, badCheck = false): Uint8Array {
  const check = data.reduce((x, byte) => x ^ byte, 0);
  return Uint8Array.of(STX, ...data, ETX, badCheck ? check ^ 0x5a : check);
}

export class SimulatedWaiterKeyReader implements SimulatedSerialDevice {
  readonly info: SerialPortInfo = {
    path: WAITER_KEY_READER_PATH,
    vendorId: WAITER_KEY_READER_VID,
    productId: WAITER_KEY_READER_PID,
    manufacturer: 'Quelbor',
    productName: 'Kellnerschloss USB (simuliert)',
    serialNumber: 'QB-SIM-0001',
  };
  private key: Uint8Array | undefined;
  private silent = false;
  private badChecks = 0;
  private splits = 0;
  private polls = 0;
  private readonly links = new Set<SimulatedLink>();
  private lastLink: SimulatedLink | undefined;

  constructor(private readonly bus: SimulatedSerialBus) {}

  receive(bytes: Uint8Array, link: SimulatedLink): void {
    for (const byte of bytes) {
      if (byte !== POLL) continue;
      this.polls += 1;
      if (this.silent) continue;
      clock().setTimeout(() => this.answer(link), ANSWER_MS);
    }
  }

  connected(link: SimulatedLink): void {
    this.links.add(link);
    this.lastLink = link;
  }

  disconnected(link: SimulatedLink): void {
    this.links.delete(link);
  }

  /** Runs one control request. */
  act(body: JsonValue | undefined): JsonObject {
    if (body === undefined || body === null) return this.state();
    const fields = WireFields.args(body, WAITER_KEY_READER_CONTROL);
    const action = fields.text('action');
    const count = fields.optionalInteger('count') ?? 1;
    switch (action) {
      case 'insert':
        this.key = this.keyOf(fields);
        break;
      case 'swap':
        if (!this.key) throw new PlatformException('bad_arguments', 'waiter-key-reader: no key to swap');
        this.key = this.keyOf(fields);
        break;
      case 'pull':
        this.key = undefined;
        break;
      case 'bad-check':
        this.badChecks += count;
        break;
      case 'silent':
        this.silent = true;
        break;
      case 'answer':
        this.silent = false;
        break;
      case 'split':
        this.splits += count;
        break;
      case 'unplug':
        this.bus.unplug(this);
        break;
      case 'plug':
        this.bus.plug(this);
        break;
      case 'state':
        break;
      default:
        throw new PlatformException('bad_arguments', `waiter-key-reader: unknown action "${action}"`);
    }
    return this.state();
  }

  private keyOf(fields: WireFields): Uint8Array {
    if (fields.has('bytes')) {
      const list = fields.value('bytes');
      if (
        !Array.isArray(list) ||
        list.length !== 6 ||
        !list.every((b) => Number.isInteger(b) && Number(b) >= 0 && Number(b) <= 255)
      ) {
        throw new PlatformException('bad_arguments', 'waiter-key-reader: "bytes" must be six bytes');
      }
      return Uint8Array.from(list as number[]);
    }
    return keyBytesOfCode(fields.text('code'));
  }

  private answer(link: SimulatedLink): void {
    if (!this.links.has(link)) return;
    const { line } = link;
    if (line.baudRate !== 9600 || line.dataBits !== 8 || line.stopBits !== 1 || line.parity !== 'none') {
      link.send(NOISE);
      return;
    }
    const bad = this.badChecks > 0;
    if (bad) this.badChecks -= 1;
    const frame = readerFrame(this.key ?? new Uint8Array(6), bad);
    if (this.splits > 0) {
      this.splits -= 1;
      link.send(frame.subarray(0, 4));
      clock().setTimeout(() => link.send(frame.subarray(4)), ANSWER_MS);
      return;
    }
    link.send(frame);
  }

  private state(): JsonObject {
    const line = this.lastLink?.line;
    return new Map<string, JsonValue>([
      ['plugged', this.bus.isPlugged(this)],
      ['key', this.key ? [...this.key] : null],
      ['silent', this.silent],
      ['polls', this.polls],
      ['connections', this.links.size],
      ['baudRate', line?.baudRate ?? null],
      ['dataBits', line?.dataBits ?? null],
      ['stopBits', line?.stopBits ?? null],
      ['parity', line?.parity ?? null],
      ['dtr', this.lastLink?.dtr ?? null],
      ['rts', this.lastLink?.rts ?? null],
    ]);
  }
}
