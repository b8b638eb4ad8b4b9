import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid-v4';

describe('uuidV4', () => {
  it('writes random version-4 ids in the lower-case 8-4-4-4-12 form', () => {
    // More ids than one draw of random bytes serves, so the pool is drawn again on the way.
    const ids = Array.from({ length: 2500 }, () => uuidV4());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Both digits of a byte are random: each of the sixteen turns up at the high and the low one.
    const digitsAt = (position: number): string =>
      [...new Set(ids.map((id) => id[position]))].sort().join('');
    expect([digitsAt(0), digitsAt(1), digitsAt(35)]).toEqual(Array(3).fill('0123456789abcdef'));
  });
});
