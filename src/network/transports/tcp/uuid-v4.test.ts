import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid-v4';

describe('uuidV4', () => {
  it('writes random version-4 ids in the lower-case 8-4-4-4-12 form', () => {
    const ids = Array.from({ length: 200 }, uuidV4);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
