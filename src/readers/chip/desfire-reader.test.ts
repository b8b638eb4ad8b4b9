/*
 * Runs DesfireReader.readFile against a simulated card and checks both the result and the APDUs
 * the card recorded, so the order of the commands is tested too. `card` builds a simulator with
 * its transport, and `request` builds a matching read request that collects the log lines. The
 * cases cover a free read, the three key lengths, a file sent without a MAC, and failures at each
 * stage. Many expectations look at the log or at the number of APDUs, because several failures
 * give the same `ok: false`.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type DesfireCardSpec, SimulatedDesfireCard } from '../../../host/devices/nfc/desfire-card';
import { DesfireReader, type DesfireReadRequest } from './desfire-reader';

// The DESFire reader against the card simulator of the device host, which computes with Node's
// own triple DES: the reader's cipher and the card's must agree for an authentication to pass.

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * 20 bytes, each holding its position counted from 1, so a read of 15 from offset 0 must end in
 * 0F.
 */
const FILE = hex('0102030405060708090A0B0C0D0E0F1011121314');
const KEY16 = hex('00112233445566778899AABBCCDDEEFF');

function card(spec: Partial<DesfireCardSpec> = {}) {
  const simulated = new SimulatedDesfireCard({ aid: 0x1234, fileNo: 1, data: FILE, ...spec });
  return {
    simulated,
    reader: {
      transceive: async (apdu: string) => simulated.transceive(apdu),
      random: (n: number) => Uint8Array.from(randomBytes(n)),
    },
  };
}

/**
 * `extra` is spread last and so wins over the defaults. `log` fills the same array that is
 * returned as `lines`, so a test can read it afterwards.
 */
function request(extra: Partial<DesfireReadRequest> = {}): DesfireReadRequest & { lines: string[] } {
  const lines: string[] = [];
  return {
    aid: 0x1234,
    fileNo: 1,
    key: undefined,
    keyNo: 0,
    length: 15,
    offset: 0,
    log: (l) => lines.push(l),
    lines,
    ...extra,
  };
}

describe('DesfireReader without a key', () => {
  it('selects and reads with the APDUs of AID 0x1234, file 1, length 15', async () => {
    const { simulated, reader } = card();
    const result = await DesfireReader.readFile(reader, request());
    // Numbers go out least significant byte first: 0x1234 becomes 341200. The read carries file
    // 01, offset 000000 and length 0F0000.
    expect(simulated.apdus).toEqual(['905A00000334120000', '90BD000007010000000F000000']);
    expect(result).toEqual({ ok: true, data: '0102030405060708090A0B0C0D0E0F' });
  });

  // The last column is the number of APDUs: a refused selection ends the read after one, a refused
  // ReadData after two.
  it.each([
    ['a missing application', { aid: 0x4711 }, {}, 1],
    ['a key-protected file', {}, { key: KEY16 }, 2],
    ['a read status 91AF', {}, { readStatus: '91AF' }, 2],
  ] as const)('fails for %s', async (_case, asked, spec, apdus) => {
    const { simulated, reader } = card(spec);
    const result = await DesfireReader.readFile(reader, request(asked));
    expect(result).toMatchObject({ ok: false, data: '' });
    expect(result.reason).toBeTruthy();
    expect(simulated.apdus).toHaveLength(apdus);
  });

  it('refuses a key of 12 bytes before any card traffic', async () => {
    const { simulated, reader } = card();
    expect((await DesfireReader.readFile(reader, request({ key: new Uint8Array(12) }))).ok).toBe(false);
    expect(simulated.apdus).toEqual([]);
  });
});

describe('DesfireReader with a key', () => {
  // An 8-byte key gives a session key from the first halves of both random numbers; the other two
  // use all of both, as their first two 8-byte parts differ.
  it.each([
    ['16 bytes', KEY16],
    ['8 bytes', hex('0011223344556677')],
    ['24 bytes', hex('00112233445566778899AABBCCDDEEFF0123456789ABCDEF')],
  ])('authenticates with a key of %s and checks the MAC of the data', async (_case, key) => {
    const { simulated, reader } = card({ key, keyNo: 2 });
    const asked = request({ key, keyNo: 2, length: 8 });
    const result = await DesfireReader.readFile(reader, asked);
    expect(result).toEqual({ ok: true, data: '0102030405060708' });
    expect(simulated.apdus.map((apdu) => apdu.slice(0, 4))).toEqual(['905A', '900A', '90AF', '90BD']);
    // One data byte, 02, carries the key number.
    expect(simulated.apdus[1]).toBe('900A0000010200');
    expect(asked.lines).toContain('AUTHENTIFIZIERT ✓');
  });

  it('takes the data of a file in plain communication mode, which come without a MAC', async () => {
    const { reader } = card({ key: KEY16, plainFile: true });
    const asked = request({ key: KEY16, length: 8 });
    const result = await DesfireReader.readFile(reader, asked);
    expect(result).toEqual({ ok: true, data: '0102030405060708' });
    // The result would be the same with a checked MAC; only this log line shows that the branch
    // without one ran.
    expect(asked.lines).toContain('  ohne MAC (Datei im Klartext-Modus) → Wert 01 02 03 04 05 06 07 08');
  });

  it.each([
    [
      "a card that does not prove the key (wrong RndA')",
      { wrongRndA: true },
      'Die Karte hat den Schlüssel nicht bewiesen',
    ],
    ['data whose MAC does not match', { badMac: true }, 'MAC der Daten falsch, Daten abgelehnt'],
  ])('refuses %s, and says why', async (_case, fault, reason) => {
    const { reader } = card({ key: KEY16, ...fault });
    const result = await DesfireReader.readFile(reader, request({ key: KEY16, length: 8 }));
    expect(result).toEqual({ ok: false, data: '', reason });
  });

  it('refuses bytes after the data that are no MAC of four bytes', async () => {
    const { simulated, reader } = card({ key: KEY16 });
    const truncated = {
      ...reader,
      // Two bytes of the MAC lost on the way.
      transceive: async (apdu: string) => {
        const answer = simulated.transceive(apdu);
        // The answer is 16 digits of data, 8 of MAC and 4 of status. Cutting 8 and adding 9100
        // leaves 4 MAC digits, so two bytes.
        return apdu.startsWith('90BD') ? `${answer.slice(0, -8)}9100` : answer;
      },
    };
    const result = await DesfireReader.readFile(truncated, request({ key: KEY16, length: 8 }));
    expect(result.ok).toBe(false);
    expect(result.reason).toBe('MAC der Daten falsch, Daten abgelehnt');
  });

  it('fails with a wrong key: the card answers 91AE', async () => {
    const { reader } = card({ key: KEY16 });
    const asked = request({ key: hex('FFEEDDCCBBAA99887766554433221100') });
    expect((await DesfireReader.readFile(reader, asked)).ok).toBe(false);
    // This text comes from the second authentication step; a refusal of the first one logs a
    // different line.
    expect(asked.lines.some((line) => line.startsWith('Authentifizierung fehlgeschlagen (91AE)'))).toBe(true);
  });
});
