import type { BasicController } from '../../core/basic-controller/basic-controller';
import type { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { openSendPath, wireTexts } from '../../core/basic-controller/testing/send-path-fixture';
import { FLAG_STORE, FlagStore } from '../../core/settings/flag-store';
import { StoreView, WriteThrough } from '../../core/settings/write-through';
import { decodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import type { KeyValueStore } from '../../platform/key-value-store';
import { OrDispOptions } from '../../protocol/table-transfer-records';

// Tests only: the lists over the real central controller and send path, a FakeClock, and a
// repository that records every command as the wire carries it.

export class ListFixture {
  private constructor(
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly basic: BasicController,
    readonly navigator: AppNavigator,
  ) {}

  static open(): ListFixture {
    const { clock, repo, basic } = openSendPath();
    const navigator = injection.put(AppNavigator, new AppNavigator());
    return new ListFixture(clock, repo, basic, navigator);
  }

  /** The open-tables model as "SHOW_DBOXORDISP" with these options refills it. */
  openTables(options: object): void {
    this.basic.openTableModel.refreshOffeneTischeFromOptions(
      OrDispOptions.fromJson(decodeJson(JSON.stringify(options))),
    );
  }

  /** A flag store holding `entries` (in memory: the platform's stores do not load under happy-dom). */
  flags(entries: Readonly<Record<string, unknown>>): void {
    const loaded = new Map<string, JsonValue>();
    for (const [key, value] of Object.entries(entries)) loaded.set(key, decodeJson(JSON.stringify(value)));
    injection.delete(FlagStore);
    injection.put(FlagStore, new FlagStore(new StoreView(memoryStore, loaded), new WriteThrough()));
  }

  /** The commands sent so far, as {"type", "source", "args"} JSON texts. */
  async wire(): Promise<string[]> {
    await flushMicrotasks();
    return wireTexts(this.repo.sent);
  }

  close(): void {
    injection.reset();
  }
}

/** The flag store's backing for tests: it takes writes and forgets them. */
const memoryStore: KeyValueStore = {
  name: FLAG_STORE,
  getAll: async () => new Map(),
  get: async () => undefined,
  set: async () => {},
  remove: async () => {},
  clear: async () => {},
};

/** An occupied table of the open-tables options; the sum as the server writes a real. */
export function belegt(nr: number, bedienerNr: number, summe: number, name = '', bedienerName = ''): object {
  return { nr, name, isBelegt: true, belegtInfo: { summe, bedienerNr, bedienerName } };
}
