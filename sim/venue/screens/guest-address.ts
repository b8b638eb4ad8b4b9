import type { JsonValue } from '../../../src/lib/json';
import { screenState, type VenueSession } from './venue-screen';

// The guest's address the waiter gave the bill being settled: the invoice acknowledgement shows
// its name, the receipt prints it, and it goes with that bill.

const STATE = 'guest-address';

/** The address as the form's "OK" sent it, keys as the answer writes them. */
export interface VenueGuestAddress {
  readonly name: string;
  readonly firma: string;
  readonly strasse: string;
  readonly plz: string;
  readonly ort: string;
  /** The country code. */
  readonly land: string;
  /** ISO texts as sent; undefined when the form sent none. */
  readonly anreise: string | undefined;
  readonly abreise: string | undefined;
  /** The whole record, for a later opening of the form. */
  readonly args: ReadonlyMap<string, JsonValue>;
}

interface AddressState {
  address: VenueGuestAddress | undefined;
}

const stateOf = (session: VenueSession): AddressState =>
  screenState(session, STATE, (): AddressState => ({ address: undefined }));

export const guestAddressOf = (session: VenueSession): VenueGuestAddress | undefined =>
  stateOf(session).address;

export function setGuestAddress(session: VenueSession, address: VenueGuestAddress | undefined): void {
  stateOf(session).address = address;
}

const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** Reads the form's "OK" record; undefined when it is not one. */
export function readGuestAddress(args: JsonValue | undefined): VenueGuestAddress | undefined {
  if (!(args instanceof Map)) return undefined;
  const adresse = args.get('Adresse');
  if (!(adresse instanceof Map)) return undefined;
  const land = adresse.get('land');
  const date = (key: string) => {
    const value = args.get(key);
    return typeof value === 'string' ? value : undefined;
  };
  return {
    name: textOf(args.get('Name')),
    firma: textOf(args.get('Firma')),
    strasse: textOf(adresse.get('strasse')),
    plz: textOf(adresse.get('pLZ')),
    ort: textOf(adresse.get('ort')),
    land: typeof land === 'string' ? land : '',
    anreise: date('Anreise'),
    abreise: date('Abreise'),
    args,
  };
}

/** The name the acknowledgement shows: the name, else the company. */
export const guestName = (address: VenueGuestAddress | undefined): string =>
  address ? address.name || address.firma : '';

/** "15.08.2025" of an ISO text; empty for none or the form's no-date (1 January 2001). */
export function shortDate(iso: string | undefined): string {
  const match = iso === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!match || match[0] === '2001-01-01') return '';
  return `${match[3]}.${match[2]}.${match[1]}`;
}

/** The receipt's address block. */
export function addressLines(address: VenueGuestAddress): string[] {
  const stay = [shortDate(address.anreise), shortDate(address.abreise)].filter((d) => d !== '');
  return [
    'Rechnung an:',
    ...[address.firma, address.name, address.strasse].filter((line) => line !== ''),
    [address.land, address.plz, address.ort].filter((part) => part !== '').join(' '),
    ...(stay.length > 0 ? [`Aufenthalt: ${stay.join(' - ')}`] : []),
  ];
}
