import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../lib/json/json-value';
import { PlatformException } from '../../platform/errors';
import type { KeyValueStore, StoreName } from '../../platform/key-value-store';
import { StoreView, WriteThrough } from './write-through';

/** A store in memory whose writes wait until the test lets them finish, or fail. */
class HeldStore implements KeyValueStore {
  readonly entries = new Map<string, JsonValue>();
  readonly log: string[] = [];
  readonly refuse = new Set<string>();
  private readonly held: (() => void)[] = [];
  /** Holds the next write until `release`. */
  holdNext = false;

  constructor(readonly name: StoreName) {}

  async getAll(): Promise<Map<string, JsonValue>> {
    return new Map(this.entries);
  }
  async get(key: string): Promise<JsonValue | undefined> {
    return this.entries.get(key);
  }
  set(key: string, value: JsonValue): Promise<void> {
    return this.write(`set ${key}=${String(value)}`, key, () => this.entries.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.write(`remove ${key}`, key, () => this.entries.delete(key));
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
  release(): void {
    for (const go of this.held.splice(0)) go();
  }
  private async write(entry: string, key: string, apply: () => void): Promise<void> {
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    this.log.push(entry);
    if (this.refuse.has(key)) throw new PlatformException('store_write_failed', 'refused');
    apply();
  }
}

async function viewOf(store: HeldStore, seed: Record<string, JsonValue> = {}): Promise<StoreView> {
  for (const [key, value] of Object.entries(seed)) store.entries.set(key, value);
  return StoreView.load(store);
}

describe('WriteThrough', () => {
  it('changes memory at once and lands the writes in call order', async () => {
    const store = new HeldStore('settings');
    const view = await viewOf(store);
    const writes = new WriteThrough();
    // The first write is slow; the second must still land after it.
    store.holdNext = true;
    const first = writes.apply([{ view, key: 'a', value: 1 }]);
    const second = writes.apply([{ view, key: 'a', value: 2 }]);
    expect(view.entries.get('a')).toBe(2);
    await new Promise((resolve) => setImmediate(resolve));
    store.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(store.log).toEqual(['set a=1', 'set a=2']);
    expect(store.entries.get('a')).toBe(2);
  });

  it('a refused write is taken back from memory and reported', async () => {
    const store = new HeldStore('secure');
    const view = await viewOf(store, { a: 'old' });
    const failures: [string, string][] = [];
    const writes = new WriteThrough((name, key) => failures.push([name, key]));
    store.refuse.add('a');
    expect(await writes.apply([{ view, key: 'a', value: 'new' }])).toBe(false);
    expect(view.entries.get('a')).toBe('old');
    expect(failures).toEqual([['secure', 'a']]);
  });

  it('a refused write does not take back a later change of the key', async () => {
    const store = new HeldStore('settings');
    const view = await viewOf(store, { a: 'old' });
    const writes = new WriteThrough();
    store.refuse.add('a');
    const refused = writes.apply([{ view, key: 'a', value: 'first' }]);
    writes.applyInMemoryOnly({ view, key: 'a', value: 'memory only' });
    expect(await refused).toBe(false);
    expect(view.entries.get('a')).toBe('memory only');
  });

  it('a batch stops at its first refusal and takes back the rest', async () => {
    const store = new HeldStore('settings');
    const view = await viewOf(store, { x: false, y: true, z: false });
    const writes = new WriteThrough();
    store.refuse.add('y');
    const ok = await writes.apply([
      { view, key: 'x', value: true },
      { view, key: 'y', value: false },
      { view, key: 'z', value: true },
    ]);
    expect(ok).toBe(false);
    expect(store.log).toEqual(['set x=true', 'set y=false']);
    // x landed; y and z are back to what the store holds.
    expect([...view.entries]).toEqual([
      ['x', true],
      ['y', true],
      ['z', false],
    ]);
  });

  it('a batch spans stores in order: the second waits for the first', async () => {
    const secure = new HeldStore('secure');
    const plain = new HeldStore('settings');
    const secureView = await viewOf(secure);
    const plainView = await viewOf(plain, { token: 't' });
    const writes = new WriteThrough();
    secure.refuse.add('token');
    const moved = await writes.apply([
      { view: secureView, key: 'token', value: 't' },
      { view: plainView, key: 'token', value: undefined },
    ]);
    expect(moved).toBe(false);
    expect(plain.log).toEqual([]);
    expect(plainView.entries.get('token')).toBe('t');
    expect(secureView.entries.has('token')).toBe(false);
  });
});
