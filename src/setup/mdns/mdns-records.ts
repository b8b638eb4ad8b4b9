import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { WORKSTATION_LENGTH } from '../settings/setting-validators';

// What the LAN set-up finds and offers: a resolved server announcement and the server's
// workstations.

/** The service part at the end of an instance name: ".<_http._tcp>[.local][.]". */
const SERVICE_SUFFIX = /\._http\._tcp(\.local)?\.?$/;

export class MdnsDevice {
  constructor(
    readonly instanceName: string,
    readonly address: string,
    readonly port: number,
  ) {}

  /** Devices are the same server when address and port agree; the name does not count. */
  get key(): string {
    return `${this.address}:${this.port}`;
  }

  equals(other: MdnsDevice): boolean {
    return this.key === other.key;
  }

  get displayName(): string {
    return this.instanceName.replace(SERVICE_SUFFIX, '').trim();
  }

  toString(): string {
    return `${this.displayName} (${this.address}:${this.port})`;
  }
}

export class Workstation {
  constructor(
    readonly nr: string,
    readonly name: string,
    readonly isInUse: boolean,
  ) {}

  static fromJson(json: ReadonlyMap<string, JsonValue>): Workstation {
    const nr = json.get('nr');
    const name = json.get('name');
    return new Workstation(
      nr === undefined || nr === null ? '0' : textOf(nr),
      name === undefined || name === null ? 'Unbenannte Workstation' : textOf(name),
      // Only the literal true: the text "true" counts as free.
      json.get('isInUse') === true,
    );
  }

  /**
   * Whether the number may be stored as "key-wsnr": digits only, no more than the settings field
   * takes. It becomes part of routes and MQTT topics, so "#", "+", "7/#" or "../8" must never pass.
   * A shorter number is kept as the server gave it; the routes pad it to three digits.
   */
  get hasValidNr(): boolean {
    return this.nr.length <= WORKSTATION_LENGTH && /^\d+$/.test(this.nr);
  }

  toString(): string {
    return `${this.nr} — ${this.name}${this.isInUse ? ' (in Benutzung)' : ''}`;
  }
}

function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof Map || Array.isArray(value)) return encodeJson(value);
  return String(value);
}
