import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// A simulated MIFARE DESFire card for the NFC stand-in, on Node's own triple DES: select an
// application, the legacy authentication in the variant the app's reader speaks (its cryptogram
// chained from ek(RndB), the card's proof under the last cryptogram block), read a file, with
// the MAC after an authentication unless the file is in plain communication mode. Faults for the tests: a wrong RndA' proof, a wrong MAC, and a
// status word of choice for the select or the read.

export interface DesfireCardSpec {
  readonly aid: number;
  readonly fileNo: number;
  readonly data: Uint8Array;
  /** 8, 16 or 24 bytes; none: the file is free to read. */
  readonly key?: Uint8Array;
  readonly keyNo?: number;
  /** The card proves a RndA' of its own making instead of the reader's. */
  readonly wrongRndA?: boolean;
  /** The MAC after the data is wrong. */
  readonly badMac?: boolean;
  /** The file's communication mode is plain: its data come without a MAC, even after an authentication. */
  readonly plainFile?: boolean;
  readonly selectStatus?: string;
  readonly readStatus?: string;
}

const OK = '9100';

function expand(key: Uint8Array): Buffer {
  if (key.length === 24) return Buffer.from(key);
  if (key.length === 16) return Buffer.concat([key, key.subarray(0, 8)]);
  return Buffer.concat([key, key, key]);
}

function ede(direction: 'encrypt' | 'decrypt', key: Buffer, block: Uint8Array): Buffer {
  const cipher =
    direction === 'encrypt' ? createCipheriv('des-ede3', key, null) : createDecipheriv('des-ede3', key, null);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]);
}

function xor(a: Uint8Array, b: Uint8Array): Buffer {
  return Buffer.from(a.map((byte, i) => byte ^ (b[i] ?? 0)));
}

function rotl(bytes: Uint8Array): Buffer {
  return Buffer.concat([bytes.subarray(1), bytes.subarray(0, 1)]);
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

/** Three little-endian bytes at `at` of the APDU's bytes. */
function le3(bytes: Buffer, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
}

export class SimulatedDesfireCard {
  private selected = false;
  private rndB: Buffer | undefined;
  private ekRndB: Buffer | undefined;
  private session: Buffer | undefined;
  readonly apdus: string[] = [];

  constructor(private readonly spec: DesfireCardSpec) {}

  transceive(apdu: string): string {
    this.apdus.push(apdu);
    const bytes = Buffer.from(apdu, 'hex');
    if (bytes[0] !== 0x90) return '6E00';
    switch (bytes[1]) {
      case 0x5a:
        return this.select(le3(bytes, 5));
      case 0x0a:
        return this.authenticate(bytes[5] ?? 0);
      case 0xaf:
        return this.proveKey(bytes.subarray(5, 21));
      case 0xbd:
        return this.read(bytes[5] ?? 0, le3(bytes, 6), le3(bytes, 9));
      default:
        return '911C';
    }
  }

  private select(aid: number): string {
    this.session = undefined;
    if (this.spec.selectStatus) return this.spec.selectStatus;
    this.selected = aid === this.spec.aid;
    return this.selected ? OK : '91A0';
  }

  private authenticate(keyNo: number): string {
    const { key } = this.spec;
    if (!this.selected || !key || keyNo !== (this.spec.keyNo ?? 0)) return '91AE';
    this.rndB = randomBytes(8);
    // The reader decrypts ek(RndB) with a zero IV, so the card sends RndB encrypted.
    this.ekRndB = ede('encrypt', expand(key), this.rndB);
    return `${hex(this.ekRndB)}91AF`;
  }

  private proveKey(cryptogram: Buffer): string {
    const { key } = this.spec;
    if (!key || !this.rndB || !this.ekRndB || cryptogram.length !== 16) return '91AE';
    const k = expand(key);
    const c1 = cryptogram.subarray(0, 8);
    const c2 = cryptogram.subarray(8, 16);
    const rndA = xor(ede('encrypt', k, c1), this.ekRndB);
    const rndBTurned = xor(ede('encrypt', k, c2), c1);
    if (!rndBTurned.equals(rotl(this.rndB))) return '91AE';
    const turned = this.spec.wrongRndA ? randomBytes(8) : rotl(rndA);
    this.session = sessionKey(key, rndA, this.rndB);
    return `${hex(ede('encrypt', k, xor(turned, c2)))}9100`;
  }

  private read(fileNo: number, offset: number, length: number): string {
    if (this.spec.readStatus) return this.spec.readStatus;
    if (!this.selected || fileNo !== this.spec.fileNo) return '91F0';
    if (this.spec.key && !this.session) return '91AE';
    const data = this.spec.data.subarray(offset, length > 0 ? offset + length : undefined);
    if (!this.session || this.spec.plainFile) return `${hex(data)}${OK}`;
    const mac = macOf(this.session, data);
    if (this.spec.badMac) mac[0] = (mac[0] ?? 0) ^ 0x01;
    return `${hex(data)}${hex(mac)}${OK}`;
  }
}

function sessionKey(key: Uint8Array, rndA: Buffer, rndB: Buffer): Buffer {
  const first = Buffer.concat([rndA.subarray(0, 4), rndB.subarray(0, 4)]);
  const single = key.length === 8 || Buffer.from(key.subarray(0, 8)).equals(Buffer.from(key.subarray(8, 16)));
  if (single) return Buffer.concat([first, first, first]);
  const second = Buffer.concat([rndA.subarray(4, 8), rndB.subarray(4, 8)]);
  return Buffer.concat([first, second, first]);
}

function macOf(session: Buffer, data: Uint8Array): Buffer {
  const padded = Buffer.alloc(Math.max(8, Math.ceil(data.length / 8) * 8));
  padded.set(data);
  const cipher = createCipheriv('des-ede3-cbc', session, Buffer.alloc(8));
  cipher.setAutoPadding(false);
  const out = Buffer.concat([cipher.update(padded), cipher.final()]);
  return Buffer.from(out.subarray(out.length - 8, out.length - 4));
}
