import { describe, expect, it } from 'vitest';
import { pooledUuidV4, uuidV4 } from './uuid-v4';

describe.each([
  ['uuidV4', uuidV4],
  ['pooledUuidV4 (no crypto.randomUUID)', pooledUuidV4],
])('%s', (_name, next) => {
  it('writes random version-4 ids in the lower-case 8-4-4-4-12 form', () => {
    // More ids than one draw of random bytes holds, so the pool is refilled on the way.
    const ids = Array.from({ length: 200 }, () => next());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
