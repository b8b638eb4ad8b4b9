import type { JsonValue } from '../../lib/json/json-value';
import type { Channels } from '../../platform/channels';
import type { MdnsAnswer, MdnsQuerier, MdnsRecordType } from './mdns-discovery';

// The device's mDNS querier, asked over its channel; each query is one question with its own
// socket on the device's side, so starting and stopping hold nothing.

export const MDNS_CHANNEL = 'servanta/mdns';

export class ChannelMdnsQuerier implements MdnsQuerier {
  constructor(private readonly channels: Channels) {}

  async start(): Promise<void> {}

  async query(name: string, type: MdnsRecordType, timeoutMs: number): Promise<readonly MdnsAnswer[]> {
    const answers = await this.channels.method(MDNS_CHANNEL).invoke(
      'query',
      new Map<string, JsonValue>([
        ['name', name],
        ['type', type],
        ['timeoutMs', timeoutMs],
      ]),
    );
    return Array.isArray(answers) ? answers.flatMap(readAnswer) : [];
  }

  async stop(): Promise<void> {}
}

function readAnswer(value: JsonValue): MdnsAnswer[] {
  if (!(value instanceof Map)) return [];
  const name = value.get('name');
  const type = value.get('type');
  const data = value.get('data');
  const port = value.get('port');
  if (typeof name !== 'string' || typeof data !== 'string') return [];
  if (type !== 'PTR' && type !== 'SRV' && type !== 'A') return [];
  return [typeof port === 'number' ? { name, type, data, port } : { name, type, data }];
}
