import { clock, type TimerHandle } from '../../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import type { HostExtension } from '../../host-extension';
import { type DesfireCardSpec, SimulatedDesfireCard } from './desfire-card';

// A stand-in for the phone's NFC stack on the channel "nfc_kit": whether NFC is available, a poll
// for one tag (its type, UID and NDEF flag; an error when none comes in time), the APDU exchange
// with a DESFire card, and finish. Tests and the demo present virtual tags through the control
// action "nfc" with {"action": ...}:
//   "tap" {"uid": "04A1B2C3D4E5F6", "type": "mifare_classic"}    a tag lies on the phone
//   "desfire" {"uid", "aid", "fileNo", "data": hex, "key": hex, "keyNo", "wrongRndA", "badMac",
//              "plainFile", "selectStatus", "readStatus"}                       a DESFire card lies on the phone
//   "remove"                                                      the tag is taken away
//   "availability" {"value": "available" | "disabled" | "not_supported"}
//   "auto-tap" {"tagId", "techList", "tagAction"}   the device reports a tag it found itself, as
//              "onNfcTagDiscovered" on the app's channel "com.tarvik_orvex.redidavov2/nfc"
//   no body, or "state"        reports the tag, the polls and the APDUs the card received

export const NFC_STACK_CHANNEL = 'nfc_kit';
export const NFC_CONTROL = 'nfc';
export const AUTO_NFC_CHANNEL = 'com.tarvik_orvex.redidavov2/nfc';
const TAG_TYPES: ReadonlySet<string> = new Set([
  'iso7816',
  'iso15693',
  'mifare_classic',
  'mifare_ultralight',
  'mifare_plus',
  'mifare_desfire',
  'felica',
  'unknown',
]);
const AVAILABILITY: ReadonlySet<string> = new Set(['available', 'disabled', 'not_supported']);

interface Tag {
  readonly uid: string;
  readonly type: string;
  readonly card: SimulatedDesfireCard | undefined;
}

interface Waiter {
  readonly resolve: (tag: Tag) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
}

const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

export class NfcStackStandIn {
  private tag: Tag | undefined;
  private availability = 'available';
  private readonly waiters = new Set<Waiter>();
  private polls = 0;
  private finishes = 0;
  private lastCard: SimulatedDesfireCard | undefined;
  /** Reports a discovered tag to the app; the extension connects it to the channel. */
  report: (event: JsonObject) => number = () => 0;

  poll(args: JsonValue | undefined): Promise<JsonObject> {
    const timeoutMs =
      args === undefined || args === null
        ? 20_000
        : (WireFields.args(args, 'nfc_kit.poll').optionalInteger('timeout') ?? 20_000);
    this.polls += 1;
    if (this.availability !== 'available')
      return Promise.reject(new PlatformException('unavailable', 'NFC is off'));
    const found = this.tag;
    if (found) return Promise.resolve(tagMap(found));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (tag) => resolve(tagMap(tag)),
        reject,
        timer: clock().setTimeout(() => {
          this.waiters.delete(waiter);
          reject(new PlatformException('timeout', 'Polling tag timeout'));
        }, timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  transceive(args: JsonValue | undefined): string {
    const apdu = WireFields.args(args, 'nfc_kit.transceive').text('data');
    const card = this.tag?.card;
    if (!card) throw new PlatformException('tag_lost', 'No DESFire card on the phone');
    return card.transceive(apdu.toUpperCase());
  }

  finish(): void {
    this.finishes += 1;
    for (const waiter of [...this.waiters]) {
      clock().clearTimeout(waiter.timer);
      waiter.reject(new PlatformException('finished', 'The poll was finished'));
    }
    this.waiters.clear();
  }

  act(body: JsonValue | undefined): JsonObject {
    if (body === undefined || body === null) return this.state();
    const fields = WireFields.args(body, NFC_CONTROL);
    const action = fields.text('action');
    switch (action) {
      case 'tap': {
        const type = fields.optionalText('type') ?? 'mifare_classic';
        if (!TAG_TYPES.has(type))
          throw new PlatformException('bad_arguments', `nfc: unknown tag type "${type}"`);
        this.present({ uid: fields.text('uid').toUpperCase(), type, card: undefined });
        break;
      }
      case 'desfire': {
        const key = fields.optionalText('key');
        const spec: DesfireCardSpec = {
          aid: fields.integer('aid'),
          fileNo: fields.integer('fileNo'),
          data: bytesOf(fields.text('data')),
          key: key ? bytesOf(key) : undefined,
          keyNo: fields.optionalInteger('keyNo'),
          wrongRndA: fields.optionalBoolean('wrongRndA'),
          badMac: fields.optionalBoolean('badMac'),
          plainFile: fields.optionalBoolean('plainFile'),
          selectStatus: fields.optionalText('selectStatus'),
          readStatus: fields.optionalText('readStatus'),
        };
        const card = new SimulatedDesfireCard(spec);
        this.lastCard = card;
        this.present({ uid: fields.text('uid').toUpperCase(), type: 'mifare_desfire', card });
        break;
      }
      case 'remove':
        this.tag = undefined;
        break;
      case 'availability': {
        const value = fields.text('value');
        if (!AVAILABILITY.has(value)) throw new PlatformException('bad_arguments', `nfc: "${value}"`);
        this.availability = value;
        break;
      }
      case 'auto-tap': {
        const args = new Map<string, JsonValue>();
        // The tag's own "action" comes as "tagAction", beside the control's "action".
        for (const [key, from] of [
          ['tagId', 'tagId'],
          ['techList', 'techList'],
          ['action', 'tagAction'],
        ] as const) {
          const value = fields.optionalValue(from);
          if (value !== undefined) args.set(key, value);
        }
        const event = new Map<string, JsonValue>([
          ['method', 'onNfcTagDiscovered'],
          ['arguments', args],
        ]);
        return new Map<string, JsonValue>([['delivered', this.report(event)]]);
      }
      case 'state':
        break;
      default:
        throw new PlatformException('bad_arguments', `nfc: unknown action "${action}"`);
    }
    return this.state();
  }

  get isAvailable(): string {
    return this.availability;
  }

  private present(tag: Tag): void {
    this.tag = tag;
    for (const waiter of [...this.waiters]) {
      clock().clearTimeout(waiter.timer);
      waiter.resolve(tag);
    }
    this.waiters.clear();
  }

  private state(): JsonObject {
    return new Map<string, JsonValue>([
      ['tag', this.tag ? this.tag.uid : null],
      ['type', this.tag ? this.tag.type : null],
      ['availability', this.availability],
      ['polls', this.polls],
      ['waiting', this.waiters.size],
      ['finishes', this.finishes],
      ['apdus', this.lastCard ? [...this.lastCard.apdus] : []],
    ]);
  }
}

function tagMap(tag: Tag): JsonObject {
  return new Map<string, JsonValue>([
    ['type', tag.type],
    ['id', tag.uid],
    ['ndefAvailable', false],
  ]);
}

export function nfcStackStandIn(stack = new NfcStackStandIn()): HostExtension {
  return ({ channels, control }) => {
    stack.report = (event) => channels.emit(AUTO_NFC_CHANNEL, event);
    const disposers = [
      channels.registerEvents(AUTO_NFC_CHANNEL),
      channels.registerMethods(NFC_STACK_CHANNEL, {
        getNFCAvailability: () => stack.isAvailable,
        poll: (args) => stack.poll(args),
        transceive: (args) => stack.transceive(args),
        finish: () => {
          stack.finish();
          return undefined;
        },
      }),
      control.register(NFC_CONTROL, (body) => stack.act(body)),
    ];
    return () => {
      stack.finish();
      for (const dispose of disposers) dispose();
    };
  };
}
