import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { nativeAgentStandIn, ScriptedNativeAgent } from '../../../host/devices/native-agent';
import { KeepAwakeDevice, keepAwakeStandIn } from '../../../host/devices/payment-keep-awake';
import { registerPaymentKeepAwake } from '../../app/payment-keep-awake-hook';
import { PaymentKeepAwakeHook } from '../../checkout/cctrx/cctrx-service';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { Clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { HolsterControl } from '../../setup/settings/setting-services';
import { ScreenWakeLock } from './native-wake-locks';
import { PaymentForegroundService } from './payment-foreground-service';
import { NATIVE_LOCK_TIMEOUT_MS, PaymentKeepAwake, REFRESH_PERIOD_MS } from './payment-keep-awake';

// The keep-awake over the real Node platform, with the device's native channels answered by the
// host's recording stand-ins.

class FakeWakeLock extends ScreenWakeLock {
  on = false;
  /**
   * When set, enable() throws before it touches the on flag, so a failed lock still reads as off.
   */
  fail = false;
  async enable() {
    if (this.fail) throw new Error('kein Wakelock');
    this.on = true;
  }
  async disable() {
    this.on = false;
  }
}

class FakeHolster extends HolsterControl {
  /**
   * Pauses and resumes in the order they arrive, with mode and axis in the text, so one comparison
   * covers order, number and arguments.
   */
  readonly calls: string[] = [];
  async hasAccelerometer() {
    return true;
  }
  async ensureDeviceAdmin() {
    return true;
  }
  async start(mode: string, axis: string) {
    this.calls.push(`start ${mode} ${axis}`);
  }
  async stop() {
    this.calls.push('stop');
  }
}

let s: SettingsFixture;
let device: KeepAwakeDevice;
let agent: ScriptedNativeAgent;
let clock: FakeClock;
let wakeLock: FakeWakeLock;
let holster: FakeHolster;
let uninstall: (() => void | Promise<void>) | undefined;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

async function open(flags: Record<string, JsonValue> = {}, standIn = true) {
  s = await openSettings({ flags });
  device = new KeepAwakeDevice();
  // Built on the device's own network agent, so an auto-sleep call shows up both in the device's
  // log and in the agent's.
  agent = new ScriptedNativeAgent(device.networkAgent);
  if (standIn) {
    const context = { channels: s.platform.registry, control: new ControlRoutes(), platform: s.platform };
    const undo = [keepAwakeStandIn(device)(context), nativeAgentStandIn(agent)(context)];
    uninstall = async () => {
      // An installer may return no undo function, hence the optional call.
      for (const u of undo) await u?.();
    };
  }
  // Time starts at 0 and moves only when a test advances it, so refreshes happen at exact
  // multiples of the period.
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  wakeLock = new FakeWakeLock();
  injection.put(ScreenWakeLock, wakeLock);
  holster = new FakeHolster();
  injection.put(HolsterControl, holster);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
}

afterEach(async () => {
  await uninstall?.();
  uninstall = undefined;
  debug.mockRestore();
  await s.close();
});

/**
 * Drops only the network agent's channel. Calls on every other channel remain, which is why the
 * foreground service test can read its calls here too.
 */
const screenOnCalls = () =>
  device.calls.entries.filter((call) => call.channel !== 'om_scn_zuvv2').map((call) => call.method);
const sleepCalls = () => agent.calls.entries.filter((call) => call.startsWith('autoSleep'));
const sleepLock = () => agent.report().get('sleepLock');
const printed = (): string[] => debug.mock.calls.map((call) => String(call[0]));

describe('holding the device awake', () => {
  beforeEach(() => open());

  it('takes every lock at the first hold and the native ones again on every refresh', async () => {
    await PaymentKeepAwake.acquire();
    expect(wakeLock.on).toBe(true);
    // The whole log is compared, so the order counts as well. The two calls name the same duration
    // differently: timeoutMs for the screen lock, timeout for the auto-sleep lock.
    expect(device.calls.entries).toEqual([
      {
        channel: 'android_manager_plugin',
        method: 'pm_screen_on_acquire',
        args: new Map([['timeoutMs', NATIVE_LOCK_TIMEOUT_MS]]),
      },
      {
        channel: 'om_scn_zuvv2',
        method: 'autoSleepLockAcquire',
        args: new Map([['timeout', NATIVE_LOCK_TIMEOUT_MS]]),
      },
    ]);
    expect(sleepLock()).toBe(`held ${NATIVE_LOCK_TIMEOUT_MS} ms`);
    // One acquire at the hold plus one at each of the two refreshes gives three calls per native
    // lock.
    await clock.advanceAsync(REFRESH_PERIOD_MS * 2);
    expect(screenOnCalls()).toEqual(['pm_screen_on_acquire', 'pm_screen_on_acquire', 'pm_screen_on_acquire']);
    expect(sleepCalls()).toEqual(['autoSleepLockAcquire', 'autoSleepLockAcquire', 'autoSleepLockAcquire']);
  });

  it('nests holds: the second release lets go of everything', async () => {
    await PaymentKeepAwake.acquire();
    await PaymentKeepAwake.acquire();
    await PaymentKeepAwake.release();
    expect(wakeLock.on).toBe(true);
    expect([device.screenOn, device.autoSleepLock, sleepLock()]).toEqual([
      true,
      true,
      `held ${NATIVE_LOCK_TIMEOUT_MS} ms`,
    ]);
    const before = screenOnCalls().length;
    await clock.advanceAsync(REFRESH_PERIOD_MS);
    // One of two holds is still open, so the refresh must keep running and add exactly one call.
    expect(screenOnCalls().length).toBe(before + 1);

    await PaymentKeepAwake.release();
    expect(wakeLock.on).toBe(false);
    expect(screenOnCalls().at(-1)).toBe('pm_screen_on_release');
    expect(sleepCalls().at(-1)).toBe('autoSleepLockRelease');
    expect([device.screenOn, device.autoSleepLock, sleepLock()]).toEqual([false, false, null]);
    const after = [screenOnCalls().length, sleepCalls().length];
    // Three more periods without a new call show that the last release also ended the refresh.
    await clock.advanceAsync(REFRESH_PERIOD_MS * 3);
    expect([screenOnCalls().length, sleepCalls().length]).toEqual(after);
  });

  it("is the card-transaction screen's hook, loaded when the screen first asks", async () => {
    registerPaymentKeepAwake();
    const hook = injection.get(PaymentKeepAwakeHook);
    await hook.acquire();
    expect([device.screenOn, PaymentKeepAwake.instance.held]).toEqual([true, true]);
    await hook.release();
    expect([device.screenOn, PaymentKeepAwake.instance.held]).toEqual([false, false]);
  });

  // An unmatched release must not be counted. If it took a count to -1, the following acquire
  // would only bring it back to 0 and held would be false.
  it('does nothing for a release without a hold', async () => {
    await PaymentKeepAwake.release();
    expect(device.calls.entries).toEqual([]);
    await PaymentKeepAwake.acquire();
    expect(PaymentKeepAwake.instance.held).toBe(true);
  });

  // The hold and three refreshes make four acquires, yet the unchanged reply is printed a single
  // time.
  it('prints the same Orderman reply once', async () => {
    await PaymentKeepAwake.acquire();
    await clock.advanceAsync(REFRESH_PERIOD_MS * 3);
    expect(printed().filter((line) => line.includes('Orderman AutoSleepLock: OK'))).toHaveLength(1);
  });
});

describe('the holster lock', () => {
  // Each row gives a label, the stored flags and the expected holster calls. A missing flag counts
  // as off, and a missing mode and axis fall back to PROXIMITY and Z.
  it.each([
    ['off', { 'key-use-holster-service': false }, []],
    ['absent', {}, []],
    [
      'on, mode and axis stored',
      { 'key-use-holster-service': true, 'key-holster-mode': 'ORIENTATION', 'key-holster-axis': 'Y' },
      ['stop', 'start ORIENTATION Y'],
    ],
    ['on, nothing else stored', { 'key-use-holster-service': true }, ['stop', 'start PROXIMITY Z']],
  ])('with the holster service %s', async (_, flags, calls) => {
    await open(flags as Record<string, JsonValue>);
    await PaymentKeepAwake.acquire();
    // The second, nested hold must add nothing: the expected lists have at most one stop and one
    // start for the two pairs.
    await PaymentKeepAwake.acquire();
    await PaymentKeepAwake.release();
    await PaymentKeepAwake.release();
    expect(holster.calls).toEqual(calls);
  });

  it('stays paused when a payment screen gives its hold back and the next one takes it at once', async () => {
    await open({
      'key-use-holster-service': true,
      'key-holster-mode': 'ORIENTATION',
      'key-holster-axis': 'Y',
    });
    await PaymentKeepAwake.acquire();
    // The screen is replaced by one of its kind: the release is still under way when the hold comes.
    const released = PaymentKeepAwake.release();
    // Taken without awaiting the release, so both overlap. A start followed by a second stop would
    // mean the holster had briefly resumed between the two screens.
    await PaymentKeepAwake.acquire();
    // Waiting for the release first lets a late start still reach the log before it is compared.
    await released;
    expect(holster.calls).toEqual(['stop']);
    await PaymentKeepAwake.release();
    expect(holster.calls).toEqual(['stop', 'start ORIENTATION Y']);
  });
  it('lets go of everything when the payment ends while its hold is still taking the locks', async () => {
    await open({ 'key-use-holster-service': true });
    // Approved at once: the screen gives its hold back before the hold's native replies are in.
    const held = PaymentKeepAwake.acquire();
    const released = PaymentKeepAwake.release();
    await Promise.all([held, released]);
    // Compares numbers instead of a fixed list: the holster may have been paused and resumed or
    // left alone, but each stop needs its start.
    expect(holster.calls.filter((call) => call === 'stop').length).toBe(
      holster.calls.filter((call) => call.startsWith('start')).length,
    );
    expect([wakeLock.on, device.screenOn, device.autoSleepLock]).toEqual([false, false, false]);
    const calls = screenOnCalls().length;
    await clock.advanceAsync(REFRESH_PERIOD_MS * 3);
    expect(screenOnCalls().length).toBe(calls);

    // The next payment pauses and resumes the holster as ever.
    await PaymentKeepAwake.acquire();
    await PaymentKeepAwake.release();
    // Only the last two calls are read, since the overlapping pair before may have left entries of
    // its own.
    expect(holster.calls.slice(-2)).toEqual(['stop', 'start PROXIMITY Z']);
  });
});

describe('a device without the native channels', () => {
  beforeEach(() => open({}, false));

  it('holds and releases without throwing, printing each failure', async () => {
    wakeLock.fail = true;
    await PaymentKeepAwake.acquire();
    await clock.advanceAsync(REFRESH_PERIOD_MS * 2);
    await PaymentKeepAwake.release();
    const lines = printed();
    expect(lines.some((line) => line.startsWith('[PaymentKeepAwake] wakelock enable failed'))).toBe(true);
    // The screen lock failure is printed at the hold and at both refreshes, three in all, while
    // the Orderman failure below appears once over the same span.
    expect(lines.filter((line) => line.startsWith('[PaymentKeepAwake] native acquire failed'))).toHaveLength(
      3,
    );
    expect(
      lines.filter((line) => line.startsWith('[PaymentKeepAwake] Orderman AutoSleepLock failed')),
    ).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('[PaymentKeepAwake] native release failed'))).toBe(true);
  });

  it('starts and stops the foreground service silently', async () => {
    // The service's invoke catches the channel error, so both calls resolve even though nothing
    // answers.
    await expect(PaymentForegroundService.start()).resolves.toBeUndefined();
    await expect(PaymentForegroundService.stop()).resolves.toBeUndefined();
  });
});

describe('the foreground service', () => {
  beforeEach(() => open());

  it('asks the native side to start and stop', async () => {
    await PaymentForegroundService.start();
    expect(device.foreground).toBe(true);
    await PaymentForegroundService.stop();
    expect(screenOnCalls()).toEqual(['startForeground', 'stopForeground']);
    expect(device.foreground).toBe(false);
  });
});
