import { clock } from '../../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import type { SerialPortInfo } from './serial-driver';
import type { SimulatedLink, SimulatedSerialBus, SimulatedSerialDevice } from './simulated-serial-bus';

// A simulated Elatec TWN4 RFID reader (VID 0x09D8) on the simulated USB bus, 115200 baud 8N1,
// speaking the TWN4 simple protocol: each command a line of hex digits ended by "\r", each answer
// a line ended by "\r" (error code, then the result). It knows SearchTag "050020", the LED
// commands "041007", "0411xx", "0412xx" (answered "00"), and the MIFARE Classic login "0B00" and
// block read "0B01". It starts unplugged. Control action "twn4" with {"action": ...}:
//   "place" {"uid": hex, "type": "80", "blocks": {"41": 32 hex}, "keys": {"10": "FFFFFFFFFFFF"},
//            "keyB": false}                          a card on the reader (MIFARE 1K sectors)
//   "remove"                                         the card is taken off
//   "slow" {"ms": 2500, "count": n}                  the next n answers (all when n is 0) come late
//   "plug" / "unplug"                                the reader on or off the USB bus
//   no body, or "state"                              the card, the commands received, the LEDs

export const TWN4_CONTROL = 'twn4';
export const TWN4_VID = 0x09d8;
export const TWN4_PATH = '/dev/serial/by-id/usb-Elatec_TWN4-sim';
const ANSWER_MS = 5;
const NOISE = Uint8Array.of(0xff, 0xfe, 0x80, 0x0d);
const FACTORY_KEY = 'FFFFFFFFFFFF';

interface Card {
  readonly uid: string;
  readonly type: string;
  readonly blocks: ReadonlyMap<number, string>;
  /** Key of each sector (the factory key where none is given), and whether it is key B. */
  readonly keys: ReadonlyMap<number, string>;
  readonly keyB: boolean;
}

function hexMap(value: JsonValue | undefined, what: string, digits: number): Map<number, string> {
  const map = new Map<number, string>();
  if (value === undefined || value === null) return map;
  if (!(value instanceof Map))
    throw new PlatformException('bad_arguments', `twn4: "${what}" must be an object`);
  for (const [key, hex] of value) {
    if (typeof hex !== 'string' || !new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(hex)) {
      throw new PlatformException('bad_arguments', `twn4: "${what}" ${key} must be ${digits} hex digits`);
    }
    map.set(Number(key), hex.toUpperCase());
  }
  return map;
}

export class SimulatedTwn4 implements SimulatedSerialDevice {
  readonly info: SerialPortInfo = {
    path: TWN4_PATH,
    vendorId: TWN4_VID,
    productId: 0x0420,
    manufacturer: 'Elatec',
    productName: 'TWN4 (simuliert)',
    serialNumber: 'TWN4-SIM-01',
  };
  private card: Card | undefined;
  private loggedIn: number | undefined;
  private slowMs = 0;
  private slowCount = 0;
  private readonly pending = new Map<SimulatedLink, string>();
  /** A reader works its commands one after the other: no answer overtakes an earlier one. */
  private answeredUntil = 0;
  readonly commands: string[] = [];
  readonly leds: string[] = [];

  constructor(private readonly bus: SimulatedSerialBus) {}

  receive(bytes: Uint8Array, link: SimulatedLink): void {
    let line = this.pending.get(link) ?? '';
    for (const byte of bytes) {
      if (byte === 0x0d) {
        this.command(line.trim(), link);
        line = '';
      } else if (byte !== 0x0a) {
        line += String.fromCharCode(byte);
      }
    }
    this.pending.set(link, line);
  }

  disconnected(link: SimulatedLink): void {
    this.pending.delete(link);
  }

  act(body: JsonValue | undefined): JsonObject {
    if (body === undefined || body === null) return this.state();
    const fields = WireFields.args(body, TWN4_CONTROL);
    const action = fields.text('action');
    switch (action) {
      case 'place': {
        const uid = fields.text('uid').toUpperCase();
        if (!/^([0-9A-F]{2}){1,32}$/.test(uid))
          throw new PlatformException('bad_arguments', 'twn4: "uid" must be hex bytes');
        this.card = {
          uid,
          type: (fields.optionalText('type') ?? '80').toUpperCase(),
          blocks: hexMap(fields.optionalValue('blocks'), 'blocks', 32),
          keys: hexMap(fields.optionalValue('keys'), 'keys', 12),
          keyB: fields.optionalBoolean('keyB') ?? false,
        };
        this.loggedIn = undefined;
        break;
      }
      case 'remove':
        this.card = undefined;
        this.loggedIn = undefined;
        break;
      case 'slow':
        this.slowMs = fields.optionalInteger('ms') ?? 2500;
        this.slowCount = fields.optionalInteger('count') ?? 0;
        break;
      case 'plug':
        this.bus.plug(this);
        break;
      case 'unplug':
        this.bus.unplug(this);
        break;
      case 'state':
        break;
      default:
        throw new PlatformException('bad_arguments', `twn4: unknown action "${action}"`);
    }
    return this.state();
  }

  private command(command: string, link: SimulatedLink): void {
    if (command === '') return;
    this.commands.push(command);
    const { line } = link;
    if (line.baudRate !== 115200 || line.dataBits !== 8 || line.stopBits !== 1 || line.parity !== 'none') {
      link.send(NOISE);
      return;
    }
    const answer = this.answer(command.toUpperCase());
    let delay = ANSWER_MS;
    if (this.slowMs > 0) {
      delay = this.slowMs;
      if (this.slowCount > 0 && --this.slowCount === 0) this.slowMs = 0;
    }
    const at = Math.max(clock().now(), this.answeredUntil) + delay;
    this.answeredUntil = at;
    clock().setTimeout(() => link.send(new TextEncoder().encode(`${answer}\r`)), at - clock().now());
  }

  private answer(command: string): string {
    if (command === '050020') {
      const card = this.card;
      if (!card) return '0000';
      const bytes = card.uid.length / 2;
      return `0001${card.type}${(bytes * 8).toString(16).padStart(2, '0').toUpperCase()}${bytes
        .toString(16)
        .padStart(2, '0')
        .toUpperCase()}${card.uid}`;
    }
    if (/^04(10|11|12)[0-9A-F]{2}$/.test(command)) {
      this.leds.push(command);
      return '00';
    }
    const login = /^0B00([0-9A-F]{12})(0[01])([0-9A-F]{2})$/.exec(command);
    if (login) {
      const [, key, type, sector] = login;
      const card = this.card;
      const number = Number.parseInt(sector ?? '0', 16);
      const wanted = card?.keys.get(number) ?? FACTORY_KEY;
      const ok = card !== undefined && key === wanted && (type === '01') === card.keyB;
      this.loggedIn = ok ? number : undefined;
      return ok ? '0001' : '0000';
    }
    const read = /^0B01([0-9A-F]{2})$/.exec(command);
    if (read) {
      const block = Number.parseInt(read[1] ?? '0', 16);
      if (!this.card || this.loggedIn !== Math.floor(block / 4)) return '0000';
      return `0001${this.card.blocks.get(block) ?? '0'.repeat(32)}`;
    }
    return '01';
  }

  private state(): JsonObject {
    return new Map<string, JsonValue>([
      ['plugged', this.bus.isPlugged(this)],
      ['card', this.card ? this.card.uid : null],
      ['commands', [...this.commands]],
      ['leds', [...this.leds]],
    ]);
  }
}
