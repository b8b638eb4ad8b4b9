/*
 * Checks the Node-backed base64 functions against the shared coder as reference; a throw from its
 * decoder becomes undefined, the value the Node side returns for refused text, so refusals compare
 * too.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../src/platform/bridge/base64';
import { base64Of, bytesOfBase64 } from './node-base64';

// Node's coder must write and take exactly what the bridge's shared coder does.

const strict = (text: string): Uint8Array | undefined => {
  try {
    return decodeBase64(text);
  } catch {
    return undefined;
  }
};

describe('node base64', () => {
  it('writes what the shared coder writes, for every length mod 3 and a view into a larger buffer', () => {
    // 37 is odd, so any 256 consecutive entries hold every byte value once, as the 283-byte view
    // from 17 does.
    const all = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    for (const bytes of [
      all.subarray(0, 0),
      all.subarray(1, 2),
      all.subarray(5, 7),
      all.subarray(9, 12),
      all.subarray(17),
    ]) {
      expect(base64Of(bytes)).toBe(encodeBase64(bytes));
    }
  });

  // AB== and AAB= leave nonzero bits below the last byte (B is 1); AQ== and AAE= do not.
  it.each([
    '',
    'AA==',
    'AQ==',
    'AAA=',
    'AAE=',
    'AB==',
    'AAB=',
    'AAD=',
    '+/+/',
    'QUJD',
    'QUJDRA==',
    'QUJDREU=',
    'QUJ',
    'QUJDR',
    'QU=D',
    'QUJD\n',
    ' QUJD',
    'QUJD====',
    'QUJD-_8=',
    '=QUJ',
    'Zm9vYmFyÄ=',
  ])('decodes %j exactly when the strict decoder does, to the same bytes', (text) => {
    expect(bytesOfBase64(text)).toEqual(strict(text));
  });
});
