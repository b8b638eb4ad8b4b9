import { injection } from '../../lib/registry';
import { DiRurIvod2 } from '../../network/transports/vek/agent-channel';
import { ANDROID_MANAGER_CHANNEL } from '../../platform/native/android-manager';
import { platform } from '../../platform/platform';

// The native locks a running payment holds: the device plug-in's screen-on wake lock, the
// Orderman auto-sleep lock of the network agent, and the platform's own screen wake lock. Each
// call yields the native reply text (or nothing); errors reach the caller.

async function replyText(channel: string, method: string, args?: Map<string, number>) {
  const reply = await platform().channels.method(channel).invoke(method, args);
  return typeof reply === 'string' ? reply : undefined;
}

/** The channel calls; the auto-sleep lock through the network agent's facade. */
export class KeepAwakeNatives {
  private readonly agent = new DiRurIvod2();

  /** "OK" when the lock was taken. */
  screenOnAcquire(timeoutMs: number): Promise<string | undefined> {
    return replyText(ANDROID_MANAGER_CHANNEL, 'pm_screen_on_acquire', new Map([['timeoutMs', timeoutMs]]));
  }

  screenOnRelease(): Promise<string | undefined> {
    return replyText(ANDROID_MANAGER_CHANNEL, 'pm_screen_on_release');
  }

  async autoSleepLockAcquire(timeoutMs: number): Promise<string | undefined> {
    return (await this.agent.autoSleepLockAcquire(timeoutMs)) ?? undefined;
  }

  async autoSleepLockRelease(): Promise<string | undefined> {
    return (await this.agent.autoSleepLockRelease()) ?? undefined;
  }
}

/** The platform's wake lock that keeps the screen on. */
export abstract class ScreenWakeLock {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
}

/** The page's Screen Wake Lock; fails where the browser offers none. */
export class BrowserScreenWakeLock extends ScreenWakeLock {
  private sentinel: { release(): Promise<void> } | undefined;

  async enable(): Promise<void> {
    const wakeLock = (
      globalThis.navigator as
        | { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
        | undefined
    )?.wakeLock;
    if (!wakeLock) throw new Error('no screen wake lock on this platform');
    this.sentinel = await wakeLock.request('screen');
  }

  async disable(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }
}

export const keepAwakeNatives = (): KeepAwakeNatives =>
  injection.putIfAbsent(KeepAwakeNatives, () => new KeepAwakeNatives());

export const screenWakeLock = (): ScreenWakeLock =>
  injection.putIfAbsent(ScreenWakeLock, () => new BrowserScreenWakeLock());
