/*
 * Drives the USB serial channels end to end through a channel registry and an in-process session,
 * as a page would. Devices come from two sources: the serial library over its mock binding, and
 * the key reader on a simulated bus, which the tests steer through its control route. A test gets
 * a port by device path, listens to its stream, opens it and then compares the bytes, events or
 * failures collected. Time is a fake clock made anew for each test, so delayed answers arrive just
 * when a test advances it.
 */
import { SerialPortMock } from 'serialport';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../../src/lib/clock';
import type { JsonValue } from '../../../src/lib/json/json-value';
import { injection } from '../../../src/lib/registry';
import { FakeClock, flushMicrotasks } from '../../../src/lib/testing/fake-clock';
import { ChannelRegistry } from '../../channels';
import { ControlRoutes } from '../../control';
import { InProcessSession } from '../../in-process-channels';
import type { NodePlatform } from '../../node-platform';
import { usbSerialStandIn } from '.';
import { type LibraryPort, libraryDriver } from './serial-driver';
import { SimulatedSerialBus } from './simulated-serial-bus';
import { USB_ATTACHED, USB_DETACHED, USB_EVENTS_CHANNEL, USB_SERIAL_CHANNEL } from './usb-serial-channel';
import { WAITER_KEY_READER_CONTROL, WAITER_KEY_READER_PATH } from './waiter-key-reader';

const map = (entries: Record<string, JsonValue>): JsonValue => new Map(Object.entries(entries));
const field = (value: JsonValue | undefined, key: string) => (value as Map<string, JsonValue>).get(key);

let time: FakeClock;
let channels: ChannelRegistry;
let control: ControlRoutes;
let session: InProcessSession;
let dispose: (() => void | Promise<void>) | undefined;
/**
 * Filled by the callback given to libraryDriver, in the order the ports are opened. Tests reach
 * the mock binding through it to see what was written or to emit data.
 */
let opened: LibraryPort[];
type MockPortBinding = Awaited<ReturnType<typeof SerialPortMock.binding.open>>;
/** The mock binding the library itself uses (the package's ES build is another instance). */
const MockBinding = SerialPortMock.binding;

beforeEach(() => {
  time = new FakeClock(0);
  injection.put(Clock, time);
  MockBinding.reset();
  MockBinding.createPort('/dev/ttyUSB0', { echo: false, record: true, vendorId: '09d8', productId: '0420' });
  // Has no USB ids, so listAll skips it as a built-in serial line.
  MockBinding.createPort('/dev/ttyS0', { echo: false, record: true });
  channels = new ChannelRegistry();
  control = new ControlRoutes();
  session = new InProcessSession();
  opened = [];
  dispose = usbSerialStandIn({
    driver: libraryDriver('mock', (port) => opened.push(port)),
    bus: new SimulatedSerialBus(),
  })({ channels, control, platform: {} as NodePlatform });
});

// The order matters: closing the session disposes the ports it created, then the extension stops
// its watch. The injected clock goes last because that disposer still calls clock().
afterEach(async () => {
  session.close();
  await dispose?.();
  injection.reset();
});

const usb = (method: string, args?: JsonValue) => channels.invoke(USB_SERIAL_CHANNEL, method, args, session);
const call = (port: string, method: string, args?: JsonValue) => channels.invoke(port, method, args, session);
/**
 * Without a body the control changes nothing and answers the reader's state.
 */
const reader = async (body?: Record<string, JsonValue>) =>
  control.find(WAITER_KEY_READER_CONTROL)?.(body === undefined ? undefined : map(body));

async function devices(): Promise<JsonValue[]> {
  return (await usb('listDevices')) as JsonValue[];
}

/**
 * Resolves the path to the device id handed out by listDevices, since "create" picks the device by
 * that id alone. The other arguments are sent but not read by the host.
 */
async function create(path: string): Promise<string> {
  const device = (await devices()).find((d) => field(d, 'deviceName') === path);
  const name = await usb(
    'create',
    map({ type: '', vid: -1, pid: -1, deviceId: field(device, 'deviceId') ?? null, interface: -1 }),
  );
  if (typeof name !== 'string') throw new Error(`no port for ${path}`);
  return name;
}

/** Every event of the port's stream, and its failure. */
function stream(port: string) {
  const events: JsonValue[] = [];
  const failures: string[] = [];
  channels.listen(
    `${port}/stream`,
    undefined,
    {
      next: (value) => events.push(value),
      fail: (error) => failures.push((error as Error).message),
      // An end lands in the same list as the errors, so a test expecting one exact failure also
      // notices a stream that merely ended.
      end: () => failures.push('end'),
    },
    session,
  );
  return { events, failures };
}

/**
 * Joins the decoded chunks, so the boundaries between reads are lost; a test about splitting has
 * to look at the events themselves.
 */
const bytesOf = (events: JsonValue[]) => events.flatMap((e) => [...Buffer.from(String(e), 'base64')]);

describe('the usb_serial channel', () => {
  it('lists the USB devices with their ids, the simulated reader first, no port without USB ids', async () => {
    const list = await devices();
    expect(list.map((d) => [field(d, 'deviceName'), field(d, 'vid'), field(d, 'pid')])).toEqual([
      [WAITER_KEY_READER_PATH, 1240, 64979],
      ['/dev/ttyUSB0', 0x09d8, 0x0420],
    ]);
    // Compares the order too, which is the insertion order in deviceMap. There is no "event" key,
    // as that is set for attach and detach reports only.
    expect([...(list[0] as Map<string, JsonValue>).keys()]).toEqual([
      'deviceName',
      'vid',
      'pid',
      'productName',
      'manufacturerName',
      'deviceId',
      'serialNumber',
      'interfaceCount',
    ]);
  });

  it('answers none for a device id it does not know', async () => {
    // Ids count up from 1001, one for each new path, so two devices never reach 4711.
    expect(
      await usb('create', map({ type: '', vid: -1, pid: -1, deviceId: 4711, interface: -1 })),
    ).toBeNull();
  });

  it('opens a library port with the parameters set, writes to it and streams what it receives', async () => {
    const port = await create('/dev/ttyUSB0');
    // Listening before the open works because the sinks belong to the port, not to its connection.
    const { events } = stream(port);
    expect(await call(port, 'open')).toBe(true);
    await call(port, 'setDTR', map({ value: true }));
    await call(port, 'setRTS', map({ value: true }));
    await call(port, 'setPortParameters', map({ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 0 }));
    await call(port, 'write', map({ data: Buffer.from('1').toString('base64') }));
    const binding = opened[0]?.port as MockPortBinding;
    expect(binding.recording.toString()).toBe('1');
    expect(await binding.getBaudRate()).toEqual({ baudRate: 9600 });
    binding.emitData(Buffer.from([2, 0, 1, 2, 3, 4, 5, 3, 1]));
    // The library delivers data on Node's real event loop, which the fake clock does not move, so
    // one real turn has to pass.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bytesOf(events)).toEqual([2, 0, 1, 2, 3, 4, 5, 3, 1]);
  });

  it('reopens a library port for a new framing, and refuses settings out of range', async () => {
    const port = await create('/dev/ttyUSB0');
    await call(port, 'open');
    // The wire numbers are codes: stopBits 2 means 2, while parity 2 is the third entry of
    // PARITIES, "even".
    await call(port, 'setPortParameters', map({ baudRate: 19200, dataBits: 7, stopBits: 2, parity: 2 }));
    const last = opened.at(-1)?.port as MockPortBinding;
    expect([last.openOptions.dataBits, last.openOptions.stopBits, last.openOptions.parity]).toEqual([
      7,
      2,
      'even',
    ]);
    // Nine data bits exceed the limit of 8, so lineOf throws before the port's stored line is
    // replaced.
    await expect(
      call(port, 'setPortParameters', map({ baudRate: 9600, dataBits: 9, stopBits: 1, parity: 0 })),
    ).rejects.toThrow(/out of range/);
  });

  it('reports the reader unplugged and plugged again, and fails the stream of its open port', async () => {
    const events: JsonValue[] = [];
    channels.listen(
      USB_EVENTS_CHANNEL,
      undefined,
      { next: (e) => events.push(e), fail: () => {}, end: () => {} },
      session,
    );
    // Lets the first listing finish, since it is the baseline for later scans. A reader missing
    // from it could not be reported as detached.
    await flushMicrotasks();
    const port = await create(WAITER_KEY_READER_PATH);
    const { failures } = stream(port);
    await call(port, 'open');
    await reader({ action: 'unplug' });
    await reader({ action: 'plug' });
    // The fake clock stands still, so these events come from the bus's change hint and not from
    // the one-second watch. Each rescan awaits every driver's list, hence the longer flush.
    await flushMicrotasks(50);
    expect(events.map((e) => [field(e, 'event'), field(e, 'deviceName')])).toEqual([
      [USB_DETACHED, WAITER_KEY_READER_PATH],
      [USB_ATTACHED, WAITER_KEY_READER_PATH],
    ]);
    expect(failures).toEqual([expect.stringContaining('unplugged')]);
    // The unplug cleared the port's connection, and plugging in again does not restore it.
    await expect(call(port, 'write', map({ data: 'MQ==' }))).rejects.toThrow(/not open/);
  });

  it('closes the ports of a page that is gone', async () => {
    const port = await create(WAITER_KEY_READER_PATH);
    await call(port, 'open');
    session.close();
    // Checked without waiting: dispose removes the channel's methods before its first await.
    expect(channels.hasMethods(port)).toBe(false);
    expect(field(await reader(), 'connections')).toBe(0);
  });
});

describe('the simulated waiter-key reader', () => {
  async function openReader(params = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 0 }) {
    const port = await create(WAITER_KEY_READER_PATH);
    const received = stream(port);
    await call(port, 'open');
    // Needed after the open, because a new port starts at 115200 baud.
    await call(port, 'setPortParameters', map(params));
    const poll = async () => {
      await call(port, 'write', map({ data: Buffer.of(0x31).toString('base64') }));
      await time.advanceAsync(25);
    };
    return { port, received, poll };
  }

  // A frame is 2, six key bytes, 3 and a check byte that is the XOR of the six: 0^1^2^3^4^5 = 1,
  // and 1^12 = 13. A code travels as one digit per byte, so "0000012345" becomes 0, 1, 2, 3, 4, 5.
  it.each([
    ['no key', [], [2, 0, 0, 0, 0, 0, 0, 3, 0]],
    ['a key by its code', [{ action: 'insert', code: '0000012345' }], [2, 0, 1, 2, 3, 4, 5, 3, 1]],
    ['a key by its bytes', [{ action: 'insert', bytes: [0, 0, 0, 0, 1, 12] }], [2, 0, 0, 0, 0, 1, 12, 3, 13]],
    [
      'a swapped key',
      [
        { action: 'insert', code: '1' },
        { action: 'swap', code: '2' },
      ],
      [2, 0, 0, 0, 0, 0, 2, 3, 2],
    ],
    ['a pulled key', [{ action: 'insert', code: '7' }, { action: 'pull' }], [2, 0, 0, 0, 0, 0, 0, 3, 0]],
    [
      'a bad check byte',
      [{ action: 'insert', code: '0000012345' }, { action: 'bad-check' }],
      [2, 0, 1, 2, 3, 4, 5, 3, 0x5b],
    ],
    ['silence', [{ action: 'silent' }], []],
  ] as [string, Record<string, JsonValue>[], number[]][])(
    'answers a poll with %s',
    async (_case, actions, bytes) => {
      const { received, poll } = await openReader();
      for (const action of actions) await reader(action);
      await poll();
      expect(bytesOf(received.events)).toEqual(bytes);
    },
  );

  it('splits a frame in two reads on request, then answers whole again', async () => {
    const { received, poll } = await openReader();
    await reader({ action: 'split' });
    await poll();
    await poll();
    // 4 + 5 bytes make the one split frame; the second poll gives all 9 at once, so the request
    // holds for a single answer.
    expect(received.events.map((e) => Buffer.from(String(e), 'base64').length)).toEqual([4, 5, 9]);
  });

  it('answers noise at another speed, and records the line settings and control lines', async () => {
    const { port, received, poll } = await openReader({
      baudRate: 115200,
      dataBits: 8,
      stopBits: 1,
      parity: 0,
    });
    await call(port, 'setDTR', map({ value: true }));
    await poll();
    // 0x02 starts every proper frame, so its absence shows that none was sent. The poll is still
    // counted below.
    expect(bytesOf(received.events)).not.toContain(0x02);
    const state = await reader();
    expect([
      field(state, 'baudRate'),
      field(state, 'dtr'),
      field(state, 'rts'),
      field(state, 'polls'),
    ]).toEqual([115200, true, false, 1]);
  });

  it('refuses a code it cannot carry and an unknown action', async () => {
    // Eight digits with none of them a leading zero do not fit the six key bytes.
    await expect(reader({ action: 'insert', code: '12345678' })).rejects.toThrow(/no key code/);
    await expect(reader({ action: 'wiggle' })).rejects.toThrow(/unknown action/);
    await expect(reader({ action: 'swap', code: '1' })).rejects.toThrow(/no key to swap/);
  });
});
