import { signal } from '@preact/signals-core';
import {
  type CacheProvider,
  type CacheValue,
  CustomCacheProvider,
} from '../../core/settings/custom-cache-provider';

// How the tiles read and write their keys. A tile's first read of an absent key stores its
// default, so what the screen shows is what the store holds; a sample default is only shown, so
// its key keeps its reader's own fallback. Every write moves `revision`, which
// every tile reads, so tiles bound to the same key follow one another at once.

export type StoredKind = 'bool' | 'text' | 'double';

export class SettingBinding {
  /** Moves on every write through this binding; tiles read it to follow each other. */
  readonly revision = signal(0);

  constructor(private readonly cache: CacheProvider = new CustomCacheProvider()) {}

  bool(key: string, fallback: boolean): boolean {
    this.storeDefault(key, fallback, 'bool');
    return this.cache.getValue(key, fallback);
  }

  /** With `storeDefault` false, an absent key shows the fallback and stays absent. */
  text(key: string, fallback: string, storeDefault = true): string {
    if (storeDefault) this.storeDefault(key, fallback, 'text');
    return this.cache.getValue(key, fallback);
  }

  /** A number, stored as a real; an absent key is not written (the screen writes row counts itself). */
  double(key: string, fallback: number): number {
    return this.cache.getValue(key, fallback);
  }

  has(key: string): boolean {
    return this.cache.containsKey(key);
  }

  async write(key: string, value: CacheValue, kind: StoredKind): Promise<void> {
    if (kind === 'bool') await this.cache.setBool(key, value === true);
    else if (kind === 'double') await this.cache.setDouble(key, Number(value));
    else await this.cache.setString(key, String(value));
    this.revision.value++;
  }

  private storeDefault(key: string, fallback: CacheValue, kind: StoredKind): void {
    if (this.cache.containsKey(key)) return;
    // Same value as shown, so no tile needs to follow: the revision stays.
    if (kind === 'bool') void this.cache.setBool(key, fallback === true);
    else void this.cache.setString(key, String(fallback));
  }
}
