import { Hex } from './hex';
import { TripleDes } from './triple-des';

// Reads a data file of a MIFARE DESFire card through the phone's NFC (native DESFire commands
// wrapped in ISO 7816-4 APDUs, hex text in and out): select the application, authenticate with
// the legacy triple-DES authentication when a key is set, read the file. The card counts as
// authenticated only when it proves it knows the key (its RndA' matches). After an
// authentication a file in MAC mode sends its MAC after the data, and it must match, or the data
// are refused; a file in plain mode sends the data alone, and they are taken as they come.

/** The NFC stack's APDU exchange and a secure random source. */
export interface DesfireCard {
  transceive(apdu: string): Promise<string>;
  random(count: number): Uint8Array;
}

export interface DesfireReadRequest {
  readonly aid: number;
  readonly fileNo: number;
  /** 8, 16 or 24 bytes; none reads without authentication. */
  readonly key: Uint8Array | undefined;
  readonly keyNo: number;
  readonly length: number;
  readonly offset: number;
  readonly log: (line: string) => void;
}

export interface DesfireReadResult {
  readonly ok: boolean;
  /** The value as upper-case hex; empty on failure. */
  readonly data: string;
  /** Why the read failed, in German for the waiter; absent on success. */
  readonly reason?: string;
}

const failed = (reason: string): DesfireReadResult => ({ ok: false, data: '', reason });
const MAC_BYTES = 4;

const SW_TEXT: Readonly<Record<string, string>> = {
  '9100': '(OK)',
  '9000': '(OK)',
  '91AF': '(weitere Daten folgen)',
  '91AE': '(Authentication Error — Schlüssel nötig)',
  '919D': '(Permission Denied — Schlüssel nötig)',
  '91A0': '(Application not found)',
  '91F0': '(File not found)',
};

/** Three bytes, least significant first. */
export function leHex(n: number): string {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff].map(byteHex).join('');
}

export function byteHex(n: number): string {
  return (n & 0xff).toString(16).padStart(2, '0').toUpperCase();
}

function sw(answer: string): string {
  return answer.length < 4 ? answer : answer.slice(-4);
}

function isOk(answer: string): boolean {
  const word = sw(answer);
  return word === '9100' || word === '9000';
}

function swText(answer: string): string {
  const word = sw(answer);
  return SW_TEXT[word] ?? `(Status ${word})`;
}

function dataOf(answer: string): string {
  return answer.length < 4 ? '' : answer.slice(0, -4);
}

/** One blank between the bytes. */
export function spaced(hex: string): string {
  return (hex.match(/../g) ?? []).join(' ');
}

/** 8 bytes K to K K K, 16 bytes K1 K2 to K1 K2 K1; 24 bytes stay. */
export function expand2k3des(key: Uint8Array): Uint8Array {
  if (key.length === 24) return key;
  const out = new Uint8Array(24);
  if (key.length === 8) {
    out.set(key, 0);
    out.set(key, 8);
    out.set(key, 16);
  } else {
    out.set(key.subarray(0, 16), 0);
    out.set(key.subarray(0, 8), 16);
  }
  return out;
}

function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  return a.map((byte, i) => byte ^ (b[i] ?? 0));
}

function rotl(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  out.set(bytes.subarray(1));
  out[bytes.length - 1] = bytes[0] ?? 0;
  return out;
}

function blocks(data: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += 8) out.push(data.subarray(i, i + 8));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** CBC decryption: each block decrypted, then XOR the previous cipher block (the IV first). */
function cbcDecrypt(des: TripleDes, data: Uint8Array, iv: Uint8Array): Uint8Array {
  let previous = iv;
  return concat(
    blocks(data).map((block) => {
      const out = xor(des.decrypt(block), previous);
      previous = block;
      return out;
    }),
  );
}

/** The reader's cryptogram: each block XOR the previous output, then decrypted; chained from ekRndB. */
export function cbcSendLegacy(des: TripleDes, data: Uint8Array, start: Uint8Array): Uint8Array {
  let previous = start;
  return concat(
    blocks(data).map((block) => {
      previous = des.decrypt(xor(block, previous));
      return previous;
    }),
  );
}

/** The legacy session key: RndA 0..3, RndB 0..3, then for a two-part key RndA 4..7, RndB 4..7. */
export function sessionKey(key: Uint8Array, rndA: Uint8Array, rndB: Uint8Array): Uint8Array {
  const single = key.length === 8 || equal(key.subarray(0, 8), key.subarray(8, 16));
  const first = concat([rndA.subarray(0, 4), rndB.subarray(0, 4)]);
  if (single) return expand2k3des(first);
  return expand2k3des(concat([first, rndA.subarray(4, 8), rndB.subarray(4, 8)]));
}

/** The 4-byte MAC of `data`: CBC encryption with a zero IV over the data padded with zeros. */
export function desfireMac(session: Uint8Array, data: Uint8Array): Uint8Array {
  const des = new TripleDes(session);
  const padded = new Uint8Array(Math.max(8, Math.ceil(data.length / 8) * 8));
  padded.set(data);
  let previous: Uint8Array = new Uint8Array(8);
  for (const block of blocks(padded)) previous = des.encrypt(xor(block, previous));
  return previous.subarray(0, MAC_BYTES);
}

interface AuthOutcome {
  readonly ok: boolean;
  readonly sw: string;
  readonly session?: Uint8Array;
  readonly reason?: string;
}

async function exchange(
  card: DesfireCard,
  name: string,
  apdu: string,
  log: (line: string) => void,
): Promise<string> {
  const answer = (await card.transceive(apdu)).toUpperCase();
  log(`${name} → ${apdu}\n  ← ${answer}  ${swText(answer)}`);
  return answer;
}

async function authLegacy3Des(
  card: DesfireCard,
  keyNo: number,
  key: Uint8Array,
  log: (line: string) => void,
): Promise<AuthOutcome> {
  const des = new TripleDes(expand2k3des(key));
  const first = await exchange(card, 'Authenticate(0x0A)', `900A000001${byteHex(keyNo)}00`, log);
  if (sw(first) !== '91AF') {
    log(`Auth-Schritt 1 unerwartet (${sw(first)}).`);
    return { ok: false, sw: sw(first), reason: `Authentifizierung abgelehnt (Status ${sw(first)})` };
  }
  const ekRndB = Hex.toBytes(dataOf(first));
  if (ekRndB.length !== 8) {
    log(`Unerwartete ek(RndB)-Länge ${ekRndB.length}.`);
    return { ok: false, sw: '', reason: 'Unerwartete Antwort der Karte bei der Authentifizierung' };
  }
  const rndB = cbcDecrypt(des, ekRndB, new Uint8Array(8));
  const rndA = card.random(8);
  log(`RndB=${Hex.of(rndB)}  RndA=${Hex.of(rndA)}`);
  const cryptogram = cbcSendLegacy(des, concat([rndA, rotl(rndB)]), ekRndB);
  const second = await exchange(card, 'Authenticate(0xAF)', `90AF000010${Hex.of(cryptogram)}00`, log);
  if (sw(second) !== '9100') {
    log(
      `Authentifizierung fehlgeschlagen (${sw(second)}). Bei 91AE: Cipher-/IV-Konvention prüfen (Legacy 0x0A vs. ISO 0x1A).`,
    );
    return { ok: false, sw: sw(second), reason: `Authentifizierung fehlgeschlagen (Status ${sw(second)})` };
  }
  // Only a card that knows the key turns RndA round correctly: anything else is no proof.
  const proof = Hex.toBytes(dataOf(second));
  const verified =
    proof.length === 8 && equal(cbcDecrypt(des, proof, cryptogram.subarray(8, 16)), rotl(rndA));
  if (!verified) {
    log("RndA' MISMATCH: die Karte hat den Schlüssel nicht bewiesen.");
    return { ok: false, sw: '9100', reason: 'Die Karte hat den Schlüssel nicht bewiesen' };
  }
  log("RndA' verifiziert ✓");
  log('AUTHENTIFIZIERT ✓');
  return { ok: true, sw: '9100', session: sessionKey(key, rndA, rndB) };
}

export const DesfireReader = {
  async readFile(card: DesfireCard, request: DesfireReadRequest): Promise<DesfireReadResult> {
    const { aid, fileNo, key, keyNo, length, offset, log } = request;
    if (key && key.length !== 8 && key.length !== 16 && key.length !== 24) {
      return failed(`Schlüssel mit ${key.length} Bytes ungültig (8, 16 oder 24)`);
    }
    log(
      `— DESFire lesen${key ? ' (3DES-Key)' : ' (Free-Read)'}: AID 0x${leHex(aid)}, File ${fileNo}, ` +
        `Offset ${offset}, Länge ${length}${key ? `, KeyNo ${keyNo}` : ''} —`,
    );
    const select = await exchange(card, 'SelectApplication', `905A000003${leHex(aid)}00`, log);
    if (!isOk(select)) return failed(`Anwendung 0x${leHex(aid)} nicht gefunden ${swText(select)}`);
    let session: Uint8Array | undefined;
    if (key) {
      const auth = await authLegacy3Des(card, keyNo, key, log);
      if (!auth.ok) return failed(auth.reason ?? 'Authentifizierung fehlgeschlagen');
      session = auth.session;
    }
    const read = await exchange(
      card,
      'ReadData',
      `90BD000007${byteHex(fileNo)}${leHex(offset)}${leHex(length)}00`,
      log,
    );
    const data = dataOf(read);
    if (!isOk(read) || data === '') {
      log(`ReadData ohne Daten — Status ${sw(read)}. Datei evtl. schlüsselgeschützt.`);
      return failed(`Datei ${fileNo} ohne Daten ${swText(read)}`);
    }
    log(`DATEN (${data.length >> 1} Bytes): ${spaced(data)}`);
    const value = length > 0 && data.length > 2 * length ? data.slice(0, 2 * length) : data;
    const rest = data.slice(value.length);
    if (session && rest === '') {
      // A file in plain communication mode: the card sends its data without a MAC, even after an
      // authentication.
      log(`  ohne MAC (Datei im Klartext-Modus) → Wert ${spaced(value)}`);
    } else if (session) {
      // A file in MAC mode vouches for its data with a MAC: a wrong one, or bytes that are none,
      // and the data may not be the card's.
      const mac = Hex.toBytes(rest);
      if (mac.length !== MAC_BYTES || !equal(mac, desfireMac(session, Hex.toBytes(value)))) {
        log(`MAC ${spaced(rest)} falsch — Daten abgelehnt.`);
        return failed('MAC der Daten falsch, Daten abgelehnt');
      }
      log(`  MAC ${spaced(rest)} geprüft ✓ → Wert ${spaced(value)}`);
    } else if (rest !== '') {
      log(`  MAC ${spaced(rest)} abgeschnitten → Wert ${spaced(value)}`);
    }
    return { ok: true, data: value };
  },

  hexToBytes(text: string): Uint8Array {
    return Hex.toBytes(text);
  },

  spaced,
};
