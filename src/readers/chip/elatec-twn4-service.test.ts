/*
 * Drives ElatecTwn4Service through connecting, searching, card reports, block reads and
 * unplugging. The `twn4` helper plays the person at the reader and also fetches the commands the
 * reader received. Each test gets its own data directory, device host and service, already
 * connected at time 0. Time moves only when a test advances it, so a read is started first, then
 * the clock is advanced, and only then is the result awaited.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { usbSerialStandIn } from '../../../host/devices/usb-serial';
import { libraryDriver } from '../../../host/devices/usb-serial/serial-driver';
import { TWN4_CONTROL } from '../../../host/devices/usb-serial/simulated-twn4';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { Clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { Platform } from '../../platform/platform';
import { ElatecTwn4Service } from './elatec-twn4-service';

// The TWN4 service over the device host's USB serial channel, to the simulated TWN4 reader, on
// the fake clock.

let dataDir: string;
let device: NodePlatform;
let control: ControlRoutes;
let dispose: (() => void | Promise<void>) | undefined;
let time: FakeClock;
let service: ElatecTwn4Service;
let cards: string[];

const twn4 = async (action: string, extra: Record<string, JsonValue> = {}) =>
  (await control.find(TWN4_CONTROL)?.(new Map(Object.entries({ action, ...extra })))) as Map<
    string,
    JsonValue
  >;
const commands = async () => (await twn4('state')).get('commands') as string[];

beforeEach(async () => {
  time = new FakeClock(0);
  // Clock and platform are registered before the service is made and started, so its timers and
  // its USB access use these.
  injection.put(Clock, time);
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-twn4-'));
  device = createNodePlatform({ dataDir });
  injection.put(Platform, device);
  control = new ControlRoutes();
  dispose = usbSerialStandIn({ driver: libraryDriver('mock') })({
    channels: device.registry,
    control,
    platform: device,
  });
  // Plugged in before the start, so the service's own first connect finds the reader without an
  // attach event.
  await twn4('plug');
  service = new ElatecTwn4Service();
  cards = [];
  service.onCard.listen((event) => cards.push(String(event)));
  await service.start();
});

afterEach(async () => {
  // The service stops while the simulated port and the registered clock still exist; both are
  // taken away after it.
  await service.stop();
  await dispose?.();
  injection.reset();
  await rm(dataDir, { recursive: true, force: true });
});

describe('ElatecTwn4Service', () => {
  it('connects at 115200 8N1, sets the LEDs up and searches every 750 ms', async () => {
    // Searches fall due at 750 and 1500 ms, so 1600 ms holds two of them after the LED setup.
    await time.advanceAsync(1600);
    expect(await commands()).toEqual(['041007', '050020', '050020']);
  });

  it('reports the card 04A1B2C3D4E5F6 once, again after it was taken off, and when armed again', async () => {
    await twn4('place', { uid: '04A1B2C3D4E5F6', type: '80' });
    // Three searches, at 750, 1500 and 2250 ms, find the same card, yet only one event may come.
    await time.advanceAsync(2300);
    expect(cards).toEqual(['ElatecCardEvent(uid=04A1B2C3D4E5F6, type=Mifare)']);
    expect(
      service.log.some((line) => line.endsWith('Karte gelesen: 04A1B2C3D4E5F6  (Typ 0x80 / Mifare)')),
    ).toBe(true);
    expect((await twn4('state')).get('leds')).toEqual(['041007', '041104', '041204']);
    await twn4('remove');
    // The search at 3000 ms sees the empty reader and forgets the UID; without it the card put
    // back would count as the same one.
    await time.advanceAsync(800);
    await twn4('place', { uid: '04A1B2C3D4E5F6', type: '80' });
    await time.advanceAsync(800);
    service.armForNextCard();
    await time.advanceAsync(800);
    expect(cards).toHaveLength(3);
  });

  it('logs in to sector 10 with key B and reads block 41', async () => {
    const block = '00112233445566778899AABBCCDDEEFF';
    await twn4('place', {
      uid: '04A1B2C3',
      keys: new Map([['10', 'A0A1A2A3A4A5']]),
      keyB: true,
      blocks: new Map([['41', block]]),
    });
    // Not awaited here: the read begins with a pause on the fake clock and would never finish
    // before the clock is advanced.
    const read = service.mifareClassicReadBlock(41, 'a0a1a2a3a4a5', true, 10);
    await time.advanceAsync(500);
    expect(String(await read)).toBe(`MifareReadResult(ok, ${block})`);
    // The login holds the key, 01 for key B and the sector, 10 as 0a; the read below holds block
    // 41 as 29.
    expect(await commands()).toContain('0B00A0A1A2A3A4A5010a');
    expect(await commands()).toContain('0B0129');
  });

  // Each read is a function because `service` is set only in beforeEach, after this table has been
  // built.
  it.each([
    [
      'a key of 14 digits',
      async () => service.mifareClassicReadBlock(4, 'FFFFFFFFFFFFFF', false, 1),
      'Key muss 12 Hex-Zeichen sein (6 Byte)',
    ],
    [
      'no card',
      async () => service.mifareClassicReadBlock(4, '', false, 1),
      'keine Karte (SearchTag: "0000")',
    ],
    [
      'a wrong key',
      async () => {
        await twn4('place', { uid: '04A1B2C3' });
        return service.mifareClassicReadBlock(4, '112233445566', false, 1);
      },
      'Login fehlgeschlagen (resp "0000")',
    ],
    [
      'a reader that answers after more than 2 s',
      async () => {
        await twn4('place', { uid: '04A1B2C3' });
        await twn4('slow', { ms: 2500 });
        return service.mifareClassicReadBlock(4, '', false, 1);
      },
      'keine Karte (SearchTag: "")',
    ],
  ])('fails the read for %s', async (_case, read, message) => {
    const result = read();
    // Longer than the 60 ms pause plus the 2000 ms answer timeout, so even the slow reader's case
    // is settled.
    await time.advanceAsync(3000);
    expect((await result).message).toBe(message);
  });

  it('never takes an LED answer for the answer of a read step', async () => {
    const block = '0102030405060708090A0B0C0D0E0F10';
    await twn4('place', { uid: '04A1B2C3', blocks: new Map([['4', block]]) });
    // Stops just before the LED goes off: the search at 750 ms reports the card, and the LED stays
    // on for 200 ms after that.
    await time.advanceAsync(950);
    expect(cards).toHaveLength(1);
    // The answer to the LED going off (sent at 955 ms) comes late, while the login waits for its own.
    await twn4('slow', { ms: 62, count: 1 });
    const read = service.mifareClassicReadBlock(4, 'FFFFFFFFFFFF', false, 1);
    await time.advanceAsync(500);
    expect(String(await read)).toBe(`MifareReadResult(ok, ${block})`);
  });

  it('closes the port when the reader is unplugged and connects again when it is back', async () => {
    await time.advanceAsync(800);
    await twn4('unplug');
    await time.advanceAsync(800);
    expect(await service.isReaderPresent()).toBe(false);
    await twn4('plug');
    await time.advanceAsync(1600);
    expect(await service.isReaderPresent()).toBe(true);
    // The LED setup is sent once for each connection, so two of them prove a second connect.
    expect((await commands()).filter((c) => c === '041007')).toHaveLength(2);
  });
});
