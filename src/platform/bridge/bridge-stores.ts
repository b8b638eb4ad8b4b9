import { isJsonObject, type JsonValue } from '../../lib/json/json-value';
import type { KeyValueStore, KeyValueStores, StoreName } from '../key-value-store';
import type { BridgeConnection } from './bridge-connection';
import { STORES_CHANNEL } from './protocol';
import { WireFields } from './wire-fields';

// Key-value stores, kept by the host. Each call goes to the host; nothing is cached here.

export class BridgeKeyValueStores implements KeyValueStores {
  constructor(private readonly connection: BridgeConnection) {}

  open(name: StoreName): KeyValueStore {
    return new BridgeKeyValueStore(this.connection, name);
  }
}

class BridgeKeyValueStore implements KeyValueStore {
  constructor(
    private readonly connection: BridgeConnection,
    readonly name: StoreName,
  ) {}

  async getAll(): Promise<Map<string, JsonValue>> {
    const value = await this.call('getAll', {});
    if (!isJsonObject(value)) throw WireFields.badReply(`${STORES_CHANNEL}.getAll`, 'expected an object');
    return value;
  }

  async get(key: string): Promise<JsonValue | undefined> {
    const value = await this.call('get', { key });
    return WireFields.result(value, `${STORES_CHANNEL}.get`).optionalValue('value');
  }

  async set(key: string, value: JsonValue): Promise<void> {
    await this.call('set', { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.call('remove', { key });
  }

  async clear(): Promise<void> {
    await this.call('clear', {});
  }

  private call(method: string, args: Record<string, JsonValue>): Promise<JsonValue> {
    return this.connection.call(
      STORES_CHANNEL,
      method,
      new Map([['store', this.name], ...Object.entries(args)]),
    );
  }
}
