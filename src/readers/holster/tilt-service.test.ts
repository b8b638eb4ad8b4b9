import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { KeepAwakeDevice, keepAwakeStandIn } from '../../../host/devices/payment-keep-awake';
import { HandheldDevice, handheldStandIn, wakeHandler } from '../../../host/devices/scanners-and-holster';
import { startHolsterMode } from '../../app/reader-start';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { FlagStore } from '../../core/settings/flag-store';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { Clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { JsonReal } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { BroadcastStreamController } from '../../network/broadcast-stream';
import { PaymentKeepAwake } from '../../payment/keep-awake/payment-keep-awake';
import { ACCELEROMETER_CHANNEL } from '../../platform/native/accelerometer';
import { HOLSTER_CHANNEL } from '../../platform/native/holster';
import { DeviceTilt, Tilt } from './device-tilt';
import { screenLocked, TiltService } from './tilt-service';

// The tilt lock over the Node platform with the handheld's stand-in answering the device policy
// and the wake call; readings come every 20 ms on the fake clock.

let s: SettingsFixture;
let device: HandheldDevice;
let control: ControlRoutes;
let clock: FakeClock;
let undo: (() => void)[] = [];
const orientation: string[] = [];
/**
 * Stands in for the controller with just what these tests need; the two orientation methods record
 * their calls in place of turning a display.
 */
const basic = {
  flipScreenIsAllowed: false,
  isTablet: () => false,
  tiltService: undefined as unknown,
  setPortrait: async () => void orientation.push('up'),
  setPortraitDown: async () => void orientation.push('down'),
};

async function open(flags: Record<string, JsonValue> = {}) {
  // Both head-up and head-down must be on, because the service enters lock mode only when the two
  // settings are set.
  s = await openSettings({ settings: { 'key-screen-headup': true, 'key-screen-headdown': true }, flags });
  device = new HandheldDevice();
  control = new ControlRoutes();
  const context = { channels: s.platform.registry, control, platform: s.platform };
  undo = [
    handheldStandIn(device)(context) as () => void,
    keepAwakeStandIn(new KeepAwakeDevice({ pm_wakelock: wakeHandler(device) }))(context) as () => void,
  ];
  // The clock starts at 0, so the times in the expected events, such as lock@1500, count from the
  // start of the test.
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  injection.put(BasicController, basic as unknown as BasicController);
  // The controller object and the orientation list outlive a test, so what an earlier one left in
  // them is cleared here.
  basic.flipScreenIsAllowed = false;
  orientation.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}

beforeEach(() => open());
afterEach(async () => {
  for (const u of undo) u();
  injection.delete(BasicController, undefined, { force: true });
  // Only the payment test registers this, but removing it every time keeps a held payment from
  // blocking the lock in a later test.
  injection.delete(PaymentKeepAwake, undefined, { force: true });
  vi.restoreAllMocks();
  await s.close();
});

/** A service fed only by `hold`, not by the accelerometer. */
const scripted = () =>
  new TiltService(() => ({ stream: new BroadcastStreamController<Tilt>().stream, dispose() {} }));

/**
 * Picks out the two calls that switch the screen, leaving out others such as the permission check.
 */
const policy = () =>
  device.calls.entries.filter((c) => c.method === 'lockScreen' || c.method === 'pm_wakelock');

/** Feeds `y` every 20 ms for `ms`; the times (ms) at which the screen was locked or woken. */
async function hold(service: TiltService, series: readonly (readonly [number, number])[]) {
  const events: string[] = [];
  for (const [y, ms] of series) {
    for (let t = 0; t < ms; t += 20) {
      const before = screenLocked.value;
      // Waiting for the reading lets the lock or wake call finish first, so the change is noted at
      // the time of the reading that caused it, before the clock moves on.
      await service.onTilt(new Tilt(0, y));
      if (screenLocked.value !== before)
        events.push(`${screenLocked.value ? 'lock' : 'wake'}@${clock.now()}`);
      await clock.advanceAsync(20);
    }
  }
  return events;
}

describe('the tilt lock', () => {
  // The dwell starts at 1.48 and is dropped only below 1.4. So 1.45 does not start it, and 1.42
  // does not stop one begun at 0, which locks at 1500. A dip to 1.3 does: the count restarts at
  // 1040 and the last reading, at 2020, has reached only 980 ms. Angles of 1.7 and -1.35 lock at
  // once. Waking needs an angle below 1.05, so 1.2 leaves the screen locked.
  it.each([
    ['lifted to 1.45 and held', [[1.45, 3000]], []],
    [
      '1.5 for 1.4 s, then 1.42: the clock keeps running',
      [
        [1.5, 1400],
        [1.42, 200],
      ],
      ['lock@1500'],
    ],
    [
      '1.5 for 1 s, below 1.4, 1.5 for 1 s again',
      [
        [1.5, 1000],
        [1.3, 40],
        [1.5, 1000],
      ],
      [],
    ],
    ['past upright (1.7)', [[1.7, 20]], ['lock@0']],
    ['display down (-1.35)', [[-1.35, 20]], ['lock@0']],
    [
      'locked, then held normally (1.0)',
      [
        [1.7, 20],
        [1.0, 20],
      ],
      ['lock@0', 'wake@20'],
    ],
    [
      'locked, then 1.2 (between the zones)',
      [
        [1.7, 20],
        [1.2, 200],
      ],
      ['lock@0'],
    ],
    ['locked and held there', [[1.7, 200]], ['lock@0']],
  ] as const)('%s: %j', async (_case, series, expected) => {
    const service = scripted();
    await service.start();
    device.calls.clear(); // the start's wake call
    expect(await hold(service, series)).toEqual(expected);
    // Each change must match exactly one native call, in order, so a repeated lock call would fail
    // here even though the state stays the same.
    expect(policy().map((c) => c.method)).toEqual(
      expected.map((e) => (e.startsWith('lock') ? 'lockScreen' : 'pm_wakelock')),
    );
    // The locked state is a module-wide signal; stopping resets it for the next case.
    await service.stop();
  });

  it('locks once when readings keep coming while the lock call is on its way', async () => {
    const service = scripted();
    await service.start();
    device.calls.clear();
    // Readings every 20 ms, as the device sends them, not waiting for the one before.
    const readings = Array.from({ length: 5 }, () => service.onTilt(new Tilt(0, 1.7)));
    // The first reading sets the switching flag before its first await, so the other four find it
    // set and return without a call.
    await Promise.all(readings);
    expect(policy().map((c) => c.method)).toEqual(['lockScreen']);
    const waking = Array.from({ length: 5 }, () => service.onTilt(new Tilt(0, 1.0)));
    await Promise.all(waking);
    expect(policy().map((c) => c.method)).toEqual(['lockScreen', 'pm_wakelock']);
    await service.stop();
  });

  it('keeps the screen on while a card payment holds the device awake, and locks once it has ended', async () => {
    // The lock reads nothing but this flag, so a bare object is enough.
    const keepAwake = { held: true };
    injection.put(PaymentKeepAwake, keepAwake as unknown as PaymentKeepAwake);
    const service = scripted();
    await service.start();
    expect(await hold(service, [[1.7, 100]])).toEqual([]);
    keepAwake.held = false;
    // The first series ran for five readings of 20 ms, so the next one comes at 100. The earlier
    // refusals left the state unlocked, and the first reading after the payment locks.
    expect(await hold(service, [[1.7, 20]])).toEqual(['lock@100']);
    await service.stop();
  });

  it('turns the display over instead while the invoice allows it', async () => {
    basic.flipScreenIsAllowed = true;
    const service = scripted();
    await service.start();
    // The wake call made by the start would otherwise show up in the check that no lock or wake
    // was sent.
    device.calls.clear();
    // The display turns down for angles from -1.8 to -0.4, so -1.0 gives down and 0.2 gives up.
    // This branch returns before the lock mode is reached, although both of its settings are on.
    await hold(service, [
      [-1.0, 20],
      [0.2, 20],
    ]);
    expect(orientation).toEqual(['down', 'up']);
    expect(policy()).toEqual([]);
    await service.stop();
  });

  it('locks from the accelerometer: the device put display-down into the holster', async () => {
    // Without an argument the service builds its own accelerometer source, so the averaging and
    // the filter take part.
    const service = new TiltService();
    await service.start();
    // Display down: gravity against the screen.
    await control.find('accelerometer')!(
      new Map([
        ['x', 0],
        ['y', 0],
        ['z', -9.8],
      ]),
    );
    // Display down gives an angle of about 3.14, past the 1.6 limit, so no dwell time is needed.
    for (let t = 0; t < 400 && !screenLocked.value; t += 20) await clock.advanceAsync(20);
    expect(screenLocked.value).toBe(true);
    await control.find('accelerometer')!(
      new Map([
        ['x', 0],
        ['y', 3],
        ['z', 9.3],
      ]),
    );
    // Waking takes longer because the filter has to carry gravity round from z = -9.8. With one
    // blend per window, the angle falls below 1.05 at about the sixth.
    for (let t = 0; t < 2000 && screenLocked.value; t += 20) await clock.advanceAsync(20);
    expect(screenLocked.value).toBe(false);
    await service.stop();
  });
});

describe('the tilt from the accelerometer', () => {
  it('averages each 20 ms window, filters later windows and reads the bridge reals', async () => {
    for (const u of undo) u();
    // The test registers the event channel itself to choose what falls into each window; keeping
    // the result in the undo list lets the clean-up remove it.
    undo = [s.platform.registry.registerEvents(ACCELEROMETER_CHANNEL)];
    const tilt = new DeviceTilt();
    const reading = (x: number, y: number, z: number) =>
      s.platform.registry.emit(
        ACCELEROMETER_CHANNEL,
        new Map([
          ['x', new JsonReal(x)],
          ['y', new JsonReal(y)],
          ['z', new JsonReal(z)],
        ]),
      );
    reading(0, 2, 8);
    reading(0, 4, 8);
    await clock.advanceAsync(20);
    // The two readings average to y = 3 and z = 8, and the first window is taken unfiltered.
    expect(tilt.last.y).toBeCloseTo(Math.atan2(3, 8));
    await clock.advanceAsync(20); // an empty window changes nothing
    expect(tilt.last.y).toBeCloseTo(Math.atan2(3, 8));
    reading(-2, 13, 8);
    await clock.advanceAsync(20);
    expect(tilt.last.y).toBeCloseTo(Math.atan2(0.85 * 3 + 0.15 * 13, 8));
    // The x axis moves from 0 to 0.15 * -2 = -0.3, and the angle formula flips its sign.
    expect(tilt.last.x).toBeCloseTo(Math.atan2(0.3, 8));
    tilt.dispose();
  });
});

describe('the holster mode at start-up', () => {
  // With the mode off, a stop is still sent and no mode is stored. With nothing stored, the sensor
  // is asked about first and the chosen mode is saved; a stored mode skips that question.
  it.each([
    ['off', {}, ['stop'], undefined],
    [
      'on, no mode stored, an accelerometer',
      { 'key-use-holster-service': true },
      ['hasAccelerometer', 'start ORIENTATION Y'],
      'ORIENTATION',
    ],
    [
      'on, mode and axis stored',
      { 'key-use-holster-service': true, 'key-holster-mode': 'PROXIMITY', 'key-holster-axis': 'Z' },
      ['start PROXIMITY Z'],
      'PROXIMITY',
    ],
  ] as const)('%s', async (_case, flags, calls, mode) => {
    // The set-up has already opened settings without flags, so they are closed and opened again
    // with the flags of this case.
    await s.close();
    await open(flags);
    await startHolsterMode();
    const holster = device.calls.entries.filter((c) => c.channel === HOLSTER_CHANNEL);
    expect(
      holster.map((c) =>
        c.method === 'start' && c.args instanceof Map
          ? `start ${c.args.get('mode')} ${c.args.get('axis')}`
          : c.method,
      ),
    ).toEqual(calls);
    expect(FlagStore.to.getString('key-holster-mode')).toBe(mode);
  });
});
