/*
 * Runs the same keys and blocks through this folder's DES classes and through Node's cipher, and
 * compares the results as hex text. Each key goes over every block in both directions and through
 * a round trip. A fixed single-DES example and the length checks need no second cipher.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Des, DesKeyLengthError, TripleDes } from './triple-des';

// Our triple DES against Node's own (OpenSSL's "des-ede3", ECB on one block).

function node(direction: 'encrypt' | 'decrypt', key: Uint8Array, block: Uint8Array): string {
  const cipher =
    direction === 'encrypt' ? createCipheriv('des-ede3', key, null) : createDecipheriv('des-ede3', key, null);
  // With padding on, encrypting 8 bytes would give 16, and decrypting would look for padding that
  // these bare blocks do not carry.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('hex');
}

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const ours = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * K K K reduces triple DES to single DES, because the middle decryption undoes the first
 * encryption. The two-key form is written out to 24 bytes.
 */
const KEYS = [
  ['all zero', hex('00'.repeat(24))],
  ['all one bits', hex('ff'.repeat(24))],
  ['2K3DES K1 K2 K1', hex('0123456789abcdeffedcba98765432100123456789abcdef')],
  ['three keys', hex('0123456789abcdef23456789abcdef01456789abcdef0123')],
  ['DES as K K K', hex('133457799bbcdff1'.repeat(3))],
  ['random', Uint8Array.from(randomBytes(24))],
] as const;
const BLOCKS = [
  hex('0000000000000000'),
  hex('ffffffffffffffff'),
  hex('0123456789abcdef'),
  hex('4e6f772069732074'),
  Uint8Array.from(randomBytes(8)),
];

describe('TripleDes', () => {
  it.each(KEYS)('encrypts and decrypts as Node does with the key %s', (_name, key) => {
    const des = new TripleDes(key);
    for (const block of BLOCKS) {
      expect(ours(des.encrypt(block))).toBe(node('encrypt', key, block));
      expect(ours(des.decrypt(block))).toBe(node('decrypt', key, block));
      expect(ours(des.decrypt(des.encrypt(block)))).toBe(ours(block));
    }
  });

  it('gives the DES standard example: 0123456789ABCDEF under 133457799BBCDFF1 is 85E813540F0AB405', () => {
    expect(ours(new Des(hex('133457799bbcdff1')).encrypt(hex('0123456789abcdef')))).toBe('85e813540f0ab405');
  });

  // A 16-byte key is refused, not widened to K1 K2 K1. A wrong block length raises the key-length
  // error too.
  it('refuses keys and blocks of the wrong length', () => {
    expect(() => new TripleDes(new Uint8Array(16))).toThrow(DesKeyLengthError);
    expect(() => new Des(new Uint8Array(7))).toThrow(DesKeyLengthError);
    expect(() => new Des(new Uint8Array(8)).encrypt(new Uint8Array(9))).toThrow(DesKeyLengthError);
  });
});
