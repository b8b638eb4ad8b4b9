/*
 * Sends named calls over the platform's method channels and turns loosely typed replies into
 * booleans or optional text. The two objects treat failure differently: the device-policy calls
 * mostly log and rethrow, while the holster calls log or fall back to a default so that their
 * caller carries on. The administrator check of the holster is built on the device-policy calls
 * and joins the two ways.
 */
import { CustomLogger } from '../../logging/custom-logger';
import { PlatformException } from '../../platform/errors';
import { ANDROID_MANAGER_CHANNEL } from '../../platform/native/android-manager';
import { DEVICE_POLICY_CHANNEL } from '../../platform/native/device-policy';
import { HOLSTER_CHANNEL } from '../../platform/native/holster';
import { platform } from '../../platform/platform';

// The native halves the holster and the tilt lock use: the device-policy plug-in (administrator
// rights, lock now), the maker's device plug-in (wake the screen) and the app's holster channel.

export const HOLSTER_ADMIN_TEXT =
  'Holster-Modus benötigt Geräteadministrator-Rechte, um das Display automatisch zu sperren.';

/**
 * The platform is looked up on each call, so nothing here holds on to a channel between calls.
 */
const invoke = (channel: string, method: string, args?: Map<string, string>) =>
  platform().channels.method(channel).invoke(method, args);

export const DevicePolicyManager = {
  // Only a reply of exactly true counts as granted. A failed call is logged and rethrown, which
  // leaves the caller to decide whether that means a refusal.
  async requestPermession(message: string): Promise<boolean> {
    try {
      return (
        (await invoke(DEVICE_POLICY_CHANNEL, 'enablePermission', new Map([['message', message]]))) === true
      );
    } catch (error) {
      console.debug(`Error: ${String(error)}`);
      throw error;
    }
  },

  async isPermissionGranted(): Promise<boolean> {
    try {
      return (await invoke(DEVICE_POLICY_CHANNEL, 'isPermissionGranted')) === true;
    } catch (error) {
      // Only a platform error reads as "not granted"; anything else goes on to the caller.
      if (!(error instanceof PlatformException)) throw error;
      console.debug(`Error: ${error.message}`);
      return false;
    }
  },

  // The rethrow matters to the tilt lock, which marks the screen as locked only after this call
  // has succeeded.
  async lockNow(): Promise<void> {
    try {
      await invoke(DEVICE_POLICY_CHANNEL, 'lockScreen');
    } catch (error) {
      console.debug(`Error: ${String(error)}`);
      throw error;
    }
  },
};

/** Wakes the screen and holds it on. */
export async function wakelockPowerManager(): Promise<string | undefined> {
  const reply = await invoke(ANDROID_MANAGER_CHANNEL, 'pm_wakelock');
  return typeof reply === 'string' ? reply : undefined;
}

const log = (line: string) =>
  CustomLogger.log(line).catch(() => {
    // A log line that cannot be written must not stop the holster.
  });

export const HolsterService = {
  async start(mode: string, axis: string): Promise<void> {
    try {
      await invoke(
        HOLSTER_CHANNEL,
        'start',
        new Map([
          ['mode', mode],
          ['axis', axis],
        ]),
      );
    } catch (error) {
      await log(`[Holster] start fehlgeschlagen: ${String(error)}`);
    }
  },

  async stop(): Promise<void> {
    try {
      await invoke(HOLSTER_CHANNEL, 'stop');
    } catch (error) {
      await log(`[Holster] stop fehlgeschlagen: ${String(error)}`);
    }
  },

  async hasAccelerometer(): Promise<boolean> {
    try {
      // Only an explicit false means no sensor; a null reply counts as a sensor, just as a failed
      // call does.
      return (await invoke(HOLSTER_CHANNEL, 'hasAccelerometer')) !== false;
    } catch {
      return true; // no answer counts as a sensor there
    }
  },

  async ensureDeviceAdmin(): Promise<boolean> {
    try {
      // Asking first spares a device that already has the rights a second request.
      if (await DevicePolicyManager.isPermissionGranted()) return true;
      return await DevicePolicyManager.requestPermession(HOLSTER_ADMIN_TEXT);
    } catch (error) {
      await log(`[Holster] ensureDeviceAdmin fehlgeschlagen: ${String(error)}`);
      return false;
    }
  },
};
