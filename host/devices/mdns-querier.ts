import { createSocket } from 'node:dgram';
import makeMdns from 'multicast-dns';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';

// The mDNS querier of the channel "servanta/mdns" ("query" {name, type: PTR|SRV|A, timeoutMs}):
// one question, the matching records that came back before the time ran out. This machine keeps
// its traffic on loopback, so the question goes to a responder on 127.0.0.1 (the simulator's
// announcer) from a socket of its own rather than to the multicast group.

export const MDNS_CHANNEL = 'servanta/mdns';
export const MDNS_DEFAULT_PORT = 5353;
const RESPONDER_ADDRESS = '127.0.0.1';
/** Once answers come in, a pause this long ends the query early: the responder has said it all. */
const QUIET_MS = 200;
const MAX_TIMEOUT_MS = 10_000;
const TYPES = new Set(['PTR', 'SRV', 'A']);

interface Answer {
  readonly name: string;
  readonly type: string;
  readonly data: unknown;
}

export function queryMdns(
  port: number,
  name: string,
  type: string,
  timeoutMs: number,
): Promise<JsonObject[]> {
  return new Promise((resolve, reject) => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    const found: JsonObject[] = [];
    const seen = new Set<string>();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      clearTimeout(deadline);
      clearTimeout(quiet);
      mdns.destroy();
      resolve(found);
    };
    const deadline = setTimeout(finish, timeoutMs);
    const mdns = makeMdns({ socket, bind: false, multicast: false, ip: RESPONDER_ADDRESS, port });
    mdns.on('response', (packet) => {
      for (const record of [...packet.answers, ...(packet.additionals ?? [])] as Answer[]) {
        if (record.type !== type || record.name.toLowerCase() !== name.toLowerCase()) continue;
        const entry = toEntry(record);
        if (entry === undefined) continue;
        const key = JSON.stringify([...entry]);
        if (seen.has(key)) continue;
        seen.add(key);
        found.push(entry);
      }
      clearTimeout(quiet);
      if (found.length > 0) quiet = setTimeout(finish, QUIET_MS);
    });
    socket.bind(0, RESPONDER_ADDRESS, () => {
      mdns.query([{ name, type: type as 'A' }], (error) => {
        if (error) {
          clearTimeout(deadline);
          mdns.destroy();
          reject(new PlatformException('mdns_failed', error.message));
        }
      });
    });
  });
}

function toEntry(record: Answer): JsonObject | undefined {
  const entry = new Map<string, JsonValue>([
    ['name', record.name],
    ['type', record.type],
  ]);
  if (record.type === 'SRV') {
    const data = record.data as { port?: unknown; target?: unknown };
    if (typeof data.port !== 'number' || typeof data.target !== 'string') return undefined;
    entry.set('data', data.target);
    entry.set('port', data.port);
  } else if (typeof record.data === 'string') {
    entry.set('data', record.data);
  } else {
    return undefined;
  }
  return entry;
}

export const mdnsQuerier =
  (port: number): HostExtension =>
  ({ channels }) =>
    channels.registerMethods(MDNS_CHANNEL, {
      query: (args) => {
        if (!(args instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
        const name = args.get('name');
        const type = args.get('type');
        const timeoutMs = args.get('timeoutMs');
        if (typeof name !== 'string' || typeof type !== 'string' || !TYPES.has(type)) {
          throw new PlatformException('bad_args', 'name and a type of PTR, SRV or A');
        }
        const limit =
          typeof timeoutMs === 'number' && timeoutMs > 0 ? Math.min(timeoutMs, MAX_TIMEOUT_MS) : 0;
        return queryMdns(port, name, type, limit);
      },
    });
