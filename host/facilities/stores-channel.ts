import type { JsonValue } from '../../src/lib/json/json-value';
import { STORES_CHANNEL } from '../../src/platform/bridge/protocol';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import type { KeyValueStores } from '../../src/platform/key-value-store';
import type { ChannelRegistry } from '../channels';

// The key-value stores on the bridge. Values travel as they are, the codec keeps their kinds.
// "get" answers {} for a missing key and {"value": v} otherwise, since null is a value of its own.

export function registerStoresChannel(registry: ChannelRegistry, stores: KeyValueStores): () => void {
  const args = (value: JsonValue | undefined, method: string): WireFields =>
    WireFields.args(value, `${STORES_CHANNEL}.${method}`);
  return registry.registerMethods(STORES_CHANNEL, {
    getAll: async (a) => stores.open(args(a, 'getAll').text('store')).getAll(),
    get: async (a) => {
      const fields = args(a, 'get');
      const value = await stores.open(fields.text('store')).get(fields.text('key'));
      return value === undefined ? new Map() : new Map([['value', value]]);
    },
    set: async (a) => {
      const fields = args(a, 'set');
      await stores.open(fields.text('store')).set(fields.text('key'), fields.value('value'));
    },
    remove: async (a) => {
      const fields = args(a, 'remove');
      await stores.open(fields.text('store')).remove(fields.text('key'));
    },
    clear: async (a) => {
      await stores.open(args(a, 'clear').text('store')).clear();
    },
  });
}
