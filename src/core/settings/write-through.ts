import type { JsonValue } from '../../lib/json/json-value';
import type { KeyValueStore } from '../../platform/key-value-store';

// A platform store read once into memory, so reads are synchronous, and changed through a queue:
// memory changes at once, the platform store follows in call order. A change that the store
// refuses is taken back from memory unless a later change of the key has replaced it, so memory
// never claims what the store does not hold.

/** One platform store and its in-memory copy. */
export class StoreView {
  /** What readers see: the persisted content plus the changes still on their way. */
  readonly entries: Map<string, JsonValue>;
  /** What the platform store holds, as far as this process knows. */
  readonly persisted: Map<string, JsonValue>;
  /** The sequence number of the last change of each key. */
  readonly lastChange = new Map<string, number>();

  constructor(
    readonly backing: KeyValueStore,
    loaded: Map<string, JsonValue>,
  ) {
    this.entries = new Map(loaded);
    this.persisted = new Map(loaded);
  }

  static async load(backing: KeyValueStore): Promise<StoreView> {
    return new StoreView(backing, await backing.getAll());
  }
}

/** A change of one key of one store; no value removes the key. */
export interface StoreChange {
  readonly view: StoreView;
  readonly key: string;
  readonly value: JsonValue | undefined;
}

/** Told of a change the platform store refused; the value is never passed on. */
export type WriteFailureListener = (store: string, key: string, error: unknown) => void;

interface PendingChange extends StoreChange {
  readonly seq: number;
}

/** The write queue of one or more views. Changes of one call land together and in order. */
export class WriteThrough {
  private tail: Promise<unknown> = Promise.resolve();
  private seq = 0;

  constructor(private readonly onFailure: WriteFailureListener = () => {}) {}

  /**
   * Applies `changes` to memory now and to their stores one after the other. Resolves true when
   * every store took its change; at the first refusal the rest are not written, that change and
   * the rest are taken back from memory, and it resolves false. Never rejects.
   */
  apply(changes: readonly StoreChange[]): Promise<boolean> {
    const pending = changes.map((change) => this.applyInMemory(change));
    const job = this.tail.then(() => this.persist(pending));
    this.tail = job;
    return job;
  }

  /** Changes memory only; the platform store keeps its value. */
  applyInMemoryOnly(change: StoreChange): void {
    this.applyInMemory(change);
  }

  /** Resolves once every change applied so far has been written or refused. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private applyInMemory(change: StoreChange): PendingChange {
    const seq = ++this.seq;
    setOrDelete(change.view.entries, change.key, change.value);
    change.view.lastChange.set(change.key, seq);
    return { ...change, seq };
  }

  private async persist(pending: readonly PendingChange[]): Promise<boolean> {
    for (const [index, change] of pending.entries()) {
      try {
        if (change.value === undefined) await change.view.backing.remove(change.key);
        else await change.view.backing.set(change.key, change.value);
        setOrDelete(change.view.persisted, change.key, change.value);
      } catch (error) {
        for (const undone of pending.slice(index)) takeBack(undone);
        this.onFailure(change.view.backing.name, change.key, error);
        return false;
      }
    }
    return true;
  }
}

function takeBack(change: PendingChange): void {
  const { view, key } = change;
  if (view.lastChange.get(key) !== change.seq) return;
  setOrDelete(view.entries, key, view.persisted.get(key));
}

function setOrDelete(map: Map<string, JsonValue>, key: string, value: JsonValue | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
