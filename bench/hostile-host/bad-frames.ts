import WebSocket from 'ws';
import {
  BRIDGE_PATH,
  FILES_CHANNEL,
  HTTP_CHANNEL,
  MQTT_CHANNEL,
  STORES_CHANNEL,
  TCP_CHANNEL,
} from '../../src/platform/bridge/protocol';
import { CONNECTIVITY_EVENT_CHANNEL } from '../../src/platform/connectivity';
import { seededRandom } from '../fixtures/seeded-random';

// Bad frames as a broken or hostile page sends them over the bridge: text that is no JSON, JSON
// that is no message, calls and streams with wrong fields, unknown channels and methods, and
// streams asked for and never closed, on the host's own channels and on a device's.

const CHANNELS = [
  FILES_CHANNEL,
  STORES_CHANNEL,
  TCP_CHANNEL,
  HTTP_CHANNEL,
  MQTT_CHANNEL,
  CONNECTIVITY_EVENT_CHANNEL,
  'no/such',
];
const BATCH = 2000;

/** Frame `i` of the stream of bad frames. */
function badFrame(i: number, random: () => number): string | Buffer {
  const channel = CHANNELS[Math.floor(random() * CHANNELS.length)] as string;
  switch (i % 8) {
    case 0:
      return `{"t":"call","id":${i},"ch":"${channel}"`;
    case 1:
      return JSON.stringify({ t: 'call', id: `x${i}`, ch: channel, m: i });
    case 2:
      return JSON.stringify({ t: 'call', id: i, ch: channel, m: `m${i % 97}`, a: { junk: i } });
    case 3:
      return JSON.stringify({ t: 'listen', sid: i, ch: channel, a: [i, 'x'] });
    case 4:
      return JSON.stringify({ t: 'cancel', sid: 1e9 + i });
    case 5:
      return JSON.stringify({ t: `?${i}`, id: -i });
    case 6:
      return Buffer.from([0xff, 0xfe, i & 0xff, 0x00]);
    default:
      return JSON.stringify({ t: 'listen', sid: i, ch: channel });
  }
}

/** Sends `count` bad frames from a page of its own and reads what comes back; resolves once all went. */
export async function sendBadFrames(
  origin: string,
  token: string,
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
  const random = seededRandom(seed);
  for (let sent = 0; sent < count; sent += BATCH) {
    for (let i = sent; i < Math.min(count, sent + BATCH); i++) socket.send(badFrame(i, random));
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
