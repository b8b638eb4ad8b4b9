/*
 * Checks when a simulated handheld locks and wakes its screen as it goes in and out of a holster,
 * and how it counts accelerometer readings. The hooks build a fresh device, channel registry,
 * control routes, session and fake clock around each case, so no lock state or call log carries
 * over. A case is a list of steps that run plays in order: it sends start and stop over the
 * holster channel, sets a sensor through a control action, then moves the clock. The device's call
 * log becomes timed events, which expectScreen compares together with the final lock state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../src/lib/clock';
import type { JsonValue } from '../../src/lib/json';
import { injection } from '../../src/lib/registry';
import { FakeClock } from '../../src/lib/testing/fake-clock';
import { PlatformException } from '../../src/platform/errors';
import { ACCELEROMETER_CHANNEL } from '../../src/platform/native/accelerometer';
import { ANDROID_MANAGER_CHANNEL } from '../../src/platform/native/android-manager';
import { DEVICE_POLICY_CHANNEL } from '../../src/platform/native/device-policy';
import { HOLSTER_CHANNEL } from '../../src/platform/native/holster';
import { ChannelRegistry } from '../channels';
import { ControlRoutes } from '../control';
import { InProcessChannels, InProcessSession } from '../in-process-channels';
import type { NodePlatform } from '../node-platform';
import type { HolsterAxis, HolsterMode } from './native-holster';
import { HandheldDevice, handheldStandIn } from './scanners-and-holster';
import { object } from './stand-in-json';

// The native holster mode of the handheld's stand-in, driven the way the app and the tests drive
// it: "start"/"stop" on the holster channel, the sensors through the control actions, time on the
// fake clock. Each case lists when the screen was locked or woken (ms after the start).

type Setting = readonly [action: 'accelerometer' | 'proximity', body: Record<string, JsonValue>];
/**
 * The first element tells the kinds apart: a nested tuple is a sensor setting that then holds for
 * ms, a string is a command. Start and stop take no clock time of their own.
 */
type Step =
  | readonly [Setting, ms: number]
  | readonly ['start', HolsterMode, HolsterAxis]
  | readonly ['stop']
  | readonly ['wait', ms: number];

const g = (x: number, y: number, z: number): Setting => ['accelerometer', { x, y, z }];
/**
 * Only the direction of gravity decides the verdict, since the holster divides the axis component
 * by the vector's length.
 */
const G = 9.8;
const UPRIGHT = g(0, G, 0);
const HEAD_DOWN = g(0, -G, 0);
const FLAT = g(0, 0, G);
const DISPLAY_DOWN = g(0, 0, -G);
const ON_ITS_SIDE = g(G, 0, 0);
/**
 * Tilts in the Y-Z plane and keeps the length at G, so the share on Y is the cosine: 20° gives
 * about 0.94, above the 0.9 limit, and 35° about 0.82, below it.
 */
const tiltedFromUpright = (deg: number) => {
  const rad = (deg * Math.PI) / 180;
  return g(0, G * Math.cos(rad), G * Math.sin(rad));
};
const NEAR: Setting = ['proximity', { near: true }];
const FAR: Setting = ['proximity', { near: false }];
/**
 * Near is strictly less than 5 cm, so 3 counts as covered and 5 does not.
 */
const cm = (distance: number): Setting => ['proximity', { cm: distance }];

let device: HandheldDevice;
let control: ControlRoutes;
let channels: ChannelRegistry;
let session: InProcessSession;
let clock: FakeClock;
let dispose: () => void;

beforeEach(() => {
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  device = new HandheldDevice();
  channels = new ChannelRegistry();
  control = new ControlRoutes();
  session = new InProcessSession();
  dispose = handheldStandIn(device)({ channels, control, platform: {} as NodePlatform }) as () => void;
});
afterEach(() => {
  // Must come before the clock is removed, because stopping the holster clears its timer through
  // clock().
  dispose();
  session.close();
  injection.delete(Clock, undefined, { force: true });
});

const holster = (method: string, args?: JsonValue) => channels.invoke(HOLSTER_CHANNEL, method, args, session);
/**
 * Takes plain strings rather than HolsterMode and HolsterAxis, so that the refusal cases can pass
 * values outside those types.
 */
const start = (mode: string, axis: string) => holster('start', object({ mode, axis }));

/** The holster's own lock and wake calls so far. */
const screenCalls = () =>
  device.calls.entries.filter(
    (c) =>
      (c.channel === DEVICE_POLICY_CHANNEL && c.method === 'lockScreen') ||
      (c.channel === ANDROID_MANAGER_CHANNEL && c.method === 'pm_wakelock'),
  );

/** Runs the steps; the lock and wake calls as "lock@ms" and "wake@ms". */
async function run(steps: readonly Step[]): Promise<string[]> {
  const events: string[] = [];
  const wait = async (ms: number) => {
    // Moves in steps of one sampling interval, so an event carries the time of the very reading
    // that caused it. A wait that is no multiple of 20 rounds up (50 advances 60), and 0 sets a
    // sensor without moving the clock.
    for (let t = 0; t < ms; t += 20) {
      // The log holds the calls since the device was built, so only those past this count belong
      // to the current tick.
      const before = screenCalls().length;
      await clock.advanceAsync(20);
      for (const call of screenCalls().slice(before))
        events.push(`${call.method === 'lockScreen' ? 'lock' : 'wake'}@${clock.now()}`);
    }
  };
  for (const step of steps) {
    if (step[0] === 'start') await start(step[1], step[2]);
    else if (step[0] === 'stop') await holster('stop');
    else if (step[0] === 'wait') await wait(step[1]);
    else {
      const [[action, body], ms] = step;
      // The sensor changes before the clock moves, so the next reading already sees it.
      await control.find(action)!(object(body));
      await wait(ms);
    }
  }
  return events;
}

const report = () => control.find('device-policy')!(undefined) as Map<string, JsonValue>;

const expectScreen = (events: string[], expected: readonly string[]) => {
  // With no events expected, at(-1) is undefined and the screen must be unlocked. Otherwise the
  // last event decides, which also holds after a stop, as that leaves the lock alone.
  expect(events).toEqual(expected);
  expect(report().get('locked')).toBe(expected.at(-1)?.startsWith('lock') ?? false);
};

describe('the native holster mode', () => {
  // The first reading comes 20 ms after the start; a verdict counts 500 ms after it first showed.
  it.each<[string, HolsterMode, HolsterAxis, Step[], string[]]>([
    ['upright on Y', 'ORIENTATION', 'Y', [[UPRIGHT, 1000]], ['lock@520']],
    ['head down on Y (against the axis)', 'ORIENTATION', 'Y', [[HEAD_DOWN, 1000]], ['lock@520']],
    ['flat on the table on Y', 'ORIENTATION', 'Y', [[FLAT, 2000]], []],
    ['display down on Z', 'ORIENTATION', 'Z', [[DISPLAY_DOWN, 1000]], ['lock@520']],
    ['upright on Z', 'ORIENTATION', 'Z', [[UPRIGHT, 1000]], []],
    ['on its side on X', 'ORIENTATION', 'X', [[ON_ITS_SIDE, 1000]], ['lock@520']],
    ['upright on X', 'ORIENTATION', 'X', [[UPRIGHT, 1000]], []],
    ['20° off upright on Y', 'ORIENTATION', 'Y', [[tiltedFromUpright(20), 1000]], ['lock@520']],
    ['35° off upright on Y', 'ORIENTATION', 'Y', [[tiltedFromUpright(35), 1000]], []],
    [
      'upright, but only for 480 ms',
      'ORIENTATION',
      'Y',
      [
        [UPRIGHT, 480],
        [FLAT, 1000],
      ],
      [],
    ],
    [
      'upright twice, a swing of the hand between',
      'ORIENTATION',
      'Y',
      [
        [UPRIGHT, 400],
        [FLAT, 40],
        [UPRIGHT, 400],
      ],
      [],
    ],
    [
      'put in, then taken out',
      'ORIENTATION',
      'Y',
      [
        [UPRIGHT, 1000],
        [FLAT, 1000],
      ],
      ['lock@520', 'wake@1520'],
    ],
    [
      'in the holster, jostled out for 200 ms',
      'ORIENTATION',
      'Y',
      [
        [UPRIGHT, 1000],
        [FLAT, 200],
        [UPRIGHT, 1000],
      ],
      ['lock@520'],
    ],
    [
      'the proximity sensor covered does not count',
      'ORIENTATION',
      'Y',
      [
        [NEAR, 0],
        [FLAT, 1000],
      ],
      [],
    ],
    ['near on Y', 'PROXIMITY', 'Y', [[NEAR, 1000]], ['lock@520']],
    ['near on Z (the axis does not matter)', 'PROXIMITY', 'Z', [[NEAR, 1000]], ['lock@520']],
    ['far', 'PROXIMITY', 'Y', [[FAR, 2000]], []],
    ['3 cm', 'PROXIMITY', 'Y', [[cm(3), 1000]], ['lock@520']],
    ['5 cm, the sensor range', 'PROXIMITY', 'Y', [[cm(5), 1000]], []],
    ['the orientation does not count', 'PROXIMITY', 'Y', [[UPRIGHT, 2000]], []],
    ['covered, by light', 'LIGHT', 'Y', [[NEAR, 1000]], ['lock@520']],
    ['covered, by light and proximity', 'HYBRID', 'Y', [[NEAR, 1000]], ['lock@520']],
    ['uncovered, by light and proximity', 'HYBRID', 'Y', [[FAR, 2000]], []],
    [
      'near, then far',
      'PROXIMITY',
      'Z',
      [
        [NEAR, 1000],
        [FAR, 1000],
      ],
      ['lock@520', 'wake@1520'],
    ],
    [
      'a hand passing over the sensor',
      'PROXIMITY',
      'Y',
      [
        [NEAR, 300],
        [FAR, 20],
        [NEAR, 300],
        [FAR, 1000],
      ],
      [],
    ],
  ])('%s (%s %s)', async (_case, mode, axis, series, expected) => {
    // The start is at 0 ms. For a wake, FLAT set at 1000 is first read at 1020 and counts at 1520.
    // One reading that agrees with the current state resets the settling: 400 ms upright, 40 flat
    // and 400 upright never add up, as the second stretch runs only from 460 to 840.
    expectScreen(await run([['start', mode, axis], ...series]), expected);
  });

  it.each<[string, Step[], string[]]>([
    ['never started', [[UPRIGHT, 2000]], []],
    [
      'stopped while settling, as a card payment does, and started again',
      [
        ['start', 'ORIENTATION', 'Y'],
        [UPRIGHT, 300],
        ['stop'],
        ['wait', 3000],
        ['start', 'ORIENTATION', 'Y'],
        ['wait', 1000],
      ],
      ['lock@3820'],
    ],
    [
      'stopped while locked: taken out, the screen is not woken',
      [['start', 'ORIENTATION', 'Y'], [UPRIGHT, 1000], ['stop'], [FLAT, 1000]],
      ['lock@520'],
    ],
    [
      'locked, stopped and started again in the holster: locks once more',
      [
        ['start', 'ORIENTATION', 'Y'],
        [UPRIGHT, 1000],
        ['stop'],
        ['start', 'ORIENTATION', 'Y'],
        ['wait', 1000],
      ],
      ['lock@520', 'lock@1520'],
    ],
    [
      'started again with another mode: begins afresh',
      [
        ['start', 'ORIENTATION', 'Y'],
        [UPRIGHT, 300],
        ['start', 'PROXIMITY', 'Y'],
        [NEAR, 1000],
      ],
      ['lock@820'],
    ],
    [
      'started again with another axis while settling',
      [
        ['start', 'ORIENTATION', 'Y'],
        [UPRIGHT, 300],
        ['start', 'ORIENTATION', 'Z'],
        ['wait', 1000],
      ],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    // These steps bring their own starts, and each start forgets the earlier verdict. Stopped at
    // 300 and started at 3300, the first reading is at 3320 and the lock at 3820. Started again at
    // 1000 while locked, it counts as outside once more, hence the second lock at 1520.
    expectScreen(await run(steps), expected);
  });

  it.each([
    ['SOUND', 'Y', /mode "SOUND"/],
    ['ORIENTATION', 'W', /axis "W"/],
  ])('refuses the start with mode %s, axis %s, and reads nothing', async (mode, axis, message) => {
    // One call, kept as a promise so that both its message and its type can be checked.
    const refused = start(mode, axis);
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
    // Mode and axis are checked before the timer is set, so a refused start leaves none running; a
    // reading holster could have locked at 520.
    expectScreen(await run([[UPRIGHT, 1000]]), []);
  });

  it('stops reading when the stand-in is taken down', async () => {
    await start('ORIENTATION', 'Y');
    dispose();
    // The teardown hook calls dispose again, so it gets a function that does nothing.
    dispose = () => {};
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('the accelerometer readings sent', () => {
  it('are counted from the last gravity set', async () => {
    const page = new InProcessChannels(channels, session);
    const seen: JsonValue[] = [];
    page.events(ACCELEROMETER_CHANNEL).listen((event) => seen.push(event));
    await clock.advanceAsync(100);
    const readings = () => report().get('readings');
    expect(readings()).toBe(5);
    await run([[UPRIGHT, 60]]);
    // Setting gravity restarts the count, so 60 ms give 3 readings, while the listener has kept
    // all 5 + 3 = 8.
    expect(readings()).toBe(3);
    expect(seen).toHaveLength(8);
    expect(seen.at(-1)).toEqual(object({ x: 0, y: G, z: 0 }));
  });
});
