import type { JsonObject, JsonValue } from '../../src/lib/json';
import { ANDROID_MANAGER_CHANNEL } from '../../src/platform/native/android-manager';
import { PAYMENT_FOREGROUND_CHANNEL } from '../../src/platform/native/payment-foreground';
import type { MethodTable } from '../channels';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { AGENT_CHANNEL as NETWORK_AGENT_CHANNEL } from './native-agent';
import { object } from './stand-in-json';

// The native channels a running card payment holds on: the device plug-in's screen-on wake lock
// ("android_manager_plugin") and the app's payment foreground service. The Orderman auto-sleep
// lock is the network agent's channel (host/devices/native-agent.ts); its stand-in answers those
// calls through `networkAgent` here. Every call is recorded; the control action
// "payment-keep-awake" reports, with no body:
//   {"calls": [{"channel", "method", "args"}...], "screenOn", "autoSleepLock", "foreground"}

export const KEEP_AWAKE_CONTROL = 'payment-keep-awake';

export interface KeepAwakeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue | undefined;
}

export class KeepAwakeDevice {
  readonly calls = new CallLog<KeepAwakeCall>();
  screenOn = false;
  autoSleepLock = false;
  foreground = false;

  /** `others`: further methods of the device plug-in, answered by other stand-ins. */
  constructor(others: MethodTable = {}) {
    Object.assign(this.androidManager, others);
  }

  private note(channel: string, method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { channel, method, args });
  }

  readonly androidManager: MethodTable = {
    pm_screen_on_acquire: (args) => {
      this.note(ANDROID_MANAGER_CHANNEL, 'pm_screen_on_acquire', args);
      this.screenOn = true;
      return 'OK';
    },
    pm_screen_on_release: (args) => {
      this.note(ANDROID_MANAGER_CHANNEL, 'pm_screen_on_release', args);
      this.screenOn = false;
      return 'OK';
    },
  };

  /** The network agent's lock calls, as its stand-in passes them on. */
  readonly networkAgent: MethodTable = {
    autoSleepLockAcquire: (args) => {
      this.note(NETWORK_AGENT_CHANNEL, 'autoSleepLockAcquire', args);
      this.autoSleepLock = true;
      return 'OK';
    },
    autoSleepLockRelease: (args) => {
      this.note(NETWORK_AGENT_CHANNEL, 'autoSleepLockRelease', args);
      this.autoSleepLock = false;
      return 'OK';
    },
  };

  readonly paymentForeground: MethodTable = {
    startForeground: (args) => {
      this.note(PAYMENT_FOREGROUND_CHANNEL, 'startForeground', args);
      this.foreground = true;
      return null;
    },
    stopForeground: (args) => {
      this.note(PAYMENT_FOREGROUND_CHANNEL, 'stopForeground', args);
      this.foreground = false;
      return null;
    },
  };

  report(): JsonObject {
    return object({
      calls: this.calls.entries.map((call) =>
        object({ channel: call.channel, method: call.method, args: call.args ?? null }),
      ),
      screenOn: this.screenOn,
      autoSleepLock: this.autoSleepLock,
      foreground: this.foreground,
    });
  }
}

export const keepAwakeStandIn =
  (device = new KeepAwakeDevice()): HostExtension =>
  ({ channels, control }) => {
    const unregister = [
      channels.registerMethods(ANDROID_MANAGER_CHANNEL, device.androidManager),
      channels.registerMethods(PAYMENT_FOREGROUND_CHANNEL, device.paymentForeground),
      control.register(KEEP_AWAKE_CONTROL, () => device.report()),
    ];
    return () => {
      for (const undo of unregister) undo();
    };
  };
