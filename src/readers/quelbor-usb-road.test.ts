/*
 * Runs QuelborAssiService end to end against a simulated reader and checks the exact list of codes
 * it emits. Each test gets its own clock, platform and service, wired through the registry. The
 * tests change the reader through control actions and then advance the clock by hand, so the timed
 * polls and reconnects happen inside those advances. The steps are sized against the service's own
 * intervals.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../host/control';
import { usbSerialStandIn } from '../../host/devices/usb-serial';
import { libraryDriver } from '../../host/devices/usb-serial/serial-driver';
import { WAITER_KEY_READER_CONTROL } from '../../host/devices/usb-serial/waiter-key-reader';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { QuelborAssiService } from './quelbor-assi-service';

// The whole road of a waiter key: the reader service over the USB serial channel of the device
// host, to the simulated reader, on the fake clock.

let dataDir: string;
let device: NodePlatform;
let control: ControlRoutes;
let dispose: (() => void | Promise<void>) | undefined;
let time: FakeClock;
let service: QuelborAssiService;
let heard: string[];

beforeEach(async () => {
  time = new FakeClock(0);
  injection.put(Clock, time);
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-usb-'));
  device = createNodePlatform({ dataDir });
  injection.put(Platform, device);
  control = new ControlRoutes();
  dispose = usbSerialStandIn({ driver: libraryDriver('mock') })({
    channels: device.registry,
    control,
    platform: device,
  });
  service = new QuelborAssiService();
  heard = [];
  // Subscribed before start(), because the stream does not replay events to a late listener.
  service.waiterKeyEvents.listen((event) => heard.push(event.code));
});

// The service closes first, while its port and the registered clock still exist; the registry and
// the directory go last.
afterEach(async () => {
  await service.close();
  await dispose?.();
  injection.reset();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * If no control is registered under this name the call quietly gives undefined, and the mistake
 * shows only in the expected codes.
 */
const reader = async (action: string, extra: Record<string, JsonValue> = {}) =>
  control.find(WAITER_KEY_READER_CONTROL)?.(new Map(Object.entries({ action, ...extra })));

describe('the waiter key over the USB serial channel', () => {
  it('finds the reader by its ids, and reports keys put in, swapped, split and pulled', async () => {
    await service.start();
    expect(service.hasOpenPort).toBe(true);
    // 600 ms is longer than the 500 ms poll interval, so each such step leaves room for a new
    // poll.
    await time.advanceAsync(600);
    await reader('insert', { code: '0000012345' });
    await time.advanceAsync(600);
    await reader('swap', { code: '4711' });
    await time.advanceAsync(600);
    await reader('pull');
    await reader('split');
    await time.advanceAsync(600);
    // A swap gives two events, EXIT for the old key and then the new code.
    expect(heard).toEqual(['0000012345', 'EXIT', '0000004711', 'EXIT']);
  });

  it('ignores a bad check byte, and after an unplug reconnects without a new event for the same key', async () => {
    await reader('insert', { code: '0000012345' });
    await service.start();
    await time.advanceAsync(600);
    await reader('bad-check', { count: 3 });
    // 1500 ms stays below the 3000 ms limit without a valid frame.
    await time.advanceAsync(1500);
    await reader('unplug');
    await time.advanceAsync(3000);
    expect(service.hasOpenPort).toBe(false);
    await reader('plug');
    // Longer than the 1000 ms reconnect delay, so a retry falls within it.
    await time.advanceAsync(1500);
    expect(service.hasOpenPort).toBe(true);
    expect(heard).toEqual(['0000012345']);
    // The EXIT after this pull shows that the key was still remembered across the reconnect.
    await reader('pull');
    await time.advanceAsync(600);
    expect(heard).toEqual(['0000012345', 'EXIT']);
  });
});
