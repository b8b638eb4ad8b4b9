/*
 * Drives the key reader service over scripted serial ports on a fake clock and checks the codes it
 * emits, the calls it makes on the port and how it recovers from faults. Every connection attempt
 * asks the port factory for a port, so the list of ports doubles as a record of the attempts.
 * Tests change the key or a fault on the newest port, move the clock past a few polls and then
 * compare the codes heard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { QuelborAssiService } from './quelbor-assi-service';
import { keyFrame, ScriptedQuelborPort } from './testing/scripted-quelbor-port';

/**
 * The six digits come out as a code padded with zeros to ten places: 012345 becomes 0000012345.
 * Six zeros mean that no key is in the reader.
 */
const KEY = [0, 1, 2, 3, 4, 5];
const OTHER = [0, 0, 9, 9, 9, 9];

let time: FakeClock;
let service: QuelborAssiService;
let ports: ScriptedQuelborPort[];
let heard: string[];

/** A new port for every connection attempt, each with the key the last one had. */
function nextPort(): ScriptedQuelborPort {
  const port = new ScriptedQuelborPort();
  const last = ports.at(-1);
  // Carrying the key over acts as a key left in the reader while the connection is renewed.
  if (last) port.key = last.key;
  ports.push(port);
  return port;
}

/**
 * Looks the port up at each use, since a reconnect replaces it.
 */
const port = () => {
  const last = ports.at(-1);
  if (!last) throw new Error('no port yet');
  return last;
};

beforeEach(() => {
  time = new FakeClock(0);
  injection.put(Clock, time);
  ports = [];
  heard = [];
  service = new QuelborAssiService();
  service.portFactory = async () => nextPort();
  service.waiterKeyEvents.listen((event) => heard.push(event.code));
});

afterEach(async () => {
  await service.close();
  injection.reset();
});

describe('QuelborAssiService', () => {
  it('opens the reader at 9600 8N1 with DTR and RTS on, and polls with 0x31 every 500 ms', async () => {
    await service.start();
    await time.advanceAsync(1000);
    expect(port().calls.slice(0, 6)).toEqual([
      'open',
      'dtr true',
      'rts true',
      'params 9600 8 1 0',
      'write 49',
      'write 49',
    ]);
    // Polls go out at 0, 500 and 1000 ms, which makes three; 49 is 0x31 in decimal.
    expect(port().calls.filter((c) => c === 'write 49')).toHaveLength(3);
  });

  it('emits a key in the reader at start, and nothing for an empty reader', async () => {
    // The key is in place before the start, so the first answer already carries it.
    ports.push(Object.assign(new ScriptedQuelborPort(), { key: KEY }));
    service.portFactory = async () => ports[0];
    await service.start();
    await time.advanceAsync(2000);
    expect(heard).toEqual(['0000012345']);
    expect(service.currentCode).toBe('0000012345');
  });

  // The 2000 ms with the first key cover several polls but yield one event. The change to the
  // second key gives two, since the old one must leave first.
  it('emits a key once however often it is read, "EXIT" when pulled, and "EXIT" then B for a swap', async () => {
    await service.start();
    await time.advanceAsync(600);
    expect(heard).toEqual([]);
    port().key = KEY;
    await time.advanceAsync(2000);
    port().key = OTHER;
    await time.advanceAsync(600);
    port().key = [0, 0, 0, 0, 0, 0];
    await time.advanceAsync(600);
    expect(heard).toEqual(['0000012345', 'EXIT', '0000009999', 'EXIT']);
  });

  it('ignores a frame with a wrong check byte and drops a connection that sends only such frames', async () => {
    await service.start();
    await time.advanceAsync(600);
    port().key = KEY;
    port().badCheck = true;
    await time.advanceAsync(2000);
    expect(heard).toEqual([]);
    expect(service.hasOpenPort).toBe(true);
    // Bad frames do not count as a sign of life. The last good answer came around 500 ms, so the
    // limit of 3 s runs out between the checks at 2600 and 4100, and the second check falls before
    // the reconnect a second later.
    await time.advanceAsync(1500);
    expect(service.hasOpenPort).toBe(false);
    expect(ports[0]?.closed).toBe(true);
  });

  it('puts together a frame split over two reads', async () => {
    await service.start();
    port().silent = true;
    const frame = keyFrame(KEY);
    port().send(frame.subarray(0, 4));
    port().send(frame.subarray(4));
    // Ten milliseconds is far short of the next poll, so the code can only come from the two
    // pieces.
    await time.advanceAsync(10);
    expect(heard).toEqual(['0000012345']);
  });

  // Each fault is set on the current port only. The next port takes over the key but not the
  // fault, so the new connection holds.
  it.each([
    ['a failed write', (p: ScriptedQuelborPort) => (p.writes = 'fail')],
    ['a write that hangs for more than 1 s', (p: ScriptedQuelborPort) => (p.writes = 'hang')],
    ['a reader that stays silent for more than 3 s', (p: ScriptedQuelborPort) => (p.silent = true)],
    ['the end of the input', (p: ScriptedQuelborPort) => p.end()],
  ])('reconnects a second after %s, keeping the key state', async (_case, fault) => {
    await service.start();
    port().key = KEY;
    await time.advanceAsync(600);
    fault(port());
    // Long enough for the slowest case, 3 s of silence and then the 1 s wait.
    await time.advanceAsync(5000);
    expect(ports.length).toBeGreaterThan(1);
    expect(ports[0]?.closed).toBe(true);
    expect(service.hasOpenPort).toBe(true);
    // The key was still in when the reader came back: nothing new.
    expect(heard).toEqual(['0000012345']);
  });

  it('retries every second while no reader is attached', async () => {
    let attempts = 0;
    service.portFactory = async () => {
      attempts += 1;
      return undefined;
    };
    await service.start();
    await time.advanceAsync(3000);
    // The attempts fall at 0, 1000, 2000 and 3000 ms.
    expect(attempts).toBe(4);
  });

  it('retries a reader that refuses to open, closing the refused port', async () => {
    // The new port is in the list before its length is read, so the first port sees 1 and refuses,
    // and the second sees 2 and opens.
    service.portFactory = async () => Object.assign(nextPort(), { opens: ports.length > 1 });
    await service.start();
    expect(service.hasOpenPort).toBe(false);
    await time.advanceAsync(1000);
    expect(ports[0]?.calls).toEqual(['open', 'close']);
    expect(service.hasOpenPort).toBe(true);
  });

  // Pausing holds back the event but not the state: the inserted key still becomes the current
  // code, which is why pulling it can be reported.
  it('while paused emits a pulled key but only remembers an inserted one', async () => {
    await service.start();
    await time.advanceAsync(600);
    service.pause();
    port().key = KEY;
    await time.advanceAsync(600);
    expect(heard).toEqual([]);
    expect(service.currentCode).toBe('0000012345');
    port().key = [0, 0, 0, 0, 0, 0];
    await time.advanceAsync(600);
    expect(heard).toEqual(['EXIT']);
  });

  it('closes once for good: the same promise, and no start afterwards', async () => {
    await service.start();
    const first = service.close();
    expect(service.close()).toBe(first);
    await first;
    expect(port().closed).toBe(true);
    await service.start();
    await time.advanceAsync(3000);
    // A single port shows that the late start made no attempt, even after time for several
    // retries.
    expect(ports).toHaveLength(1);
  });
});
