/*
 * Holds the bridge's base64 to Buffer's output and checks that malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('writes what Buffer writes and reads it back, for every length of tail', () => {
    const sample = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 131 + (i >> 7)) & 255);
    // 70,000 bytes take three chunks of 0x6000, so the joins between chunks are checked too.
    for (const length of [0, 1, 2, 3, 4, 5, 255, 256, 257, 70_000]) {
      const bytes = sample.subarray(0, length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  // In QR== the R is 17, which leaves a bit set below the only whole byte.
  it.each(['a', 'abc', 'ab=c', 'a===', '====', 'ab~=', 'abcd\n', 'ab==abcd', 'QR==', 'QUJ=', 'äbcd'])(
    'refuses "%s"',
    (text) => {
      expect(() => decodeBase64(text)).toThrow(/Not base64/);
    },
  );
});
