import WebSocket from 'ws';
import type { ChannelCatalogue } from '../../host/channels';
import { BRIDGE_PATH } from '../../src/platform/bridge/protocol';
import { seededRandom } from '../fixtures/seeded-random';

// Bad frames as a broken or hostile page sends them over the bridge: text that is no JSON, JSON
// that is no message, calls and streams with wrong fields, unknown channels and methods, every
// method of every channel the host has called with arguments of the wrong shape, and streams asked
// for with wrong arguments and never closed, on the host's own channels and on every device's.

const BATCH = 2000;

/** Arguments of every shape but the right one. */
const JUNK: readonly unknown[] = [
  null,
  7,
  -1,
  'x',
  true,
  [],
  {},
  [1, 'x'],
  { junk: 1 },
  { id: 'x', name: 3, key: [], path: {}, value: { deep: [null] } },
];
/** Wrong arguments of the size a real page's are, so that what is kept of a call shows. */
const SIZED = { note: 'Lorem ipsum dolor sit amet. '.repeat(36) };

interface Fuzz {
  readonly channels: readonly string[];
  readonly calls: readonly (readonly [string, string])[];
  readonly events: readonly string[];
}

function fuzzOf(catalogue: ChannelCatalogue): Fuzz {
  const calls = Object.entries(catalogue.methods).flatMap(([channel, methods]) =>
    methods.map((method) => [channel, method] as const),
  );
  const channels = [...Object.keys(catalogue.methods), ...catalogue.events, 'no/such'];
  return { channels, calls, events: catalogue.events };
}

/** Frame `i` of the stream of bad frames. */
function badFrame(i: number, fuzz: Fuzz, random: () => number): string | Buffer {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const channel = pick(fuzz.channels);
  switch (i % 12) {
    case 0:
      return `{"t":"call","id":${i},"ch":"${channel}"`;
    case 1:
      return JSON.stringify({ t: 'call', id: `x${i}`, ch: channel, m: i });
    case 2:
      return JSON.stringify({ t: 'call', id: i, ch: channel, m: `m${i % 97}`, a: { junk: i } });
    case 3:
    case 4:
    case 5:
    case 6: {
      const [ch, m] = pick(fuzz.calls);
      return JSON.stringify({ t: 'call', id: i, ch, m, a: i % 2 === 0 ? SIZED : pick(JUNK) });
    }
    case 7:
      return JSON.stringify({ t: 'listen', sid: i, ch: pick(fuzz.events), a: pick(JUNK) });
    case 8:
      return JSON.stringify({ t: 'cancel', sid: 1e9 + i });
    case 9:
      return JSON.stringify({ t: `?${i}`, id: -i });
    case 10:
      return Buffer.from([0xff, 0xfe, i & 0xff, 0x00]);
    default:
      return JSON.stringify({ t: 'listen', sid: i, ch: channel });
  }
}

/**
 * Sends `count` bad frames over the channels of `catalogue` from a page of its own and reads what
 * comes back; resolves once all went.
 */
export async function sendBadFrames(
  origin: string,
  token: string,
  catalogue: ChannelCatalogue,
  count: number,
  seed: number,
): Promise<void> {
  const url = `${origin.replace(/^http/, 'ws')}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
  const socket = new WebSocket(url, { origin });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.on('message', () => {});
  const fuzz = fuzzOf(catalogue);
  const random = seededRandom(seed);
  for (let sent = 0; sent < count; sent += BATCH) {
    for (let i = sent; i < Math.min(count, sent + BATCH); i++) socket.send(badFrame(i, fuzz, random));
    while (socket.bufferedAmount > 0) await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // A last call answered: every frame before it has been read.
  await new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      if (String(data).includes('"id":999999999,')) resolve();
    });
    socket.send(JSON.stringify({ t: 'call', id: 999_999_999, ch: 'no/such', m: 'x' }));
    setTimeout(resolve, 10_000);
  });
  socket.close();
}
