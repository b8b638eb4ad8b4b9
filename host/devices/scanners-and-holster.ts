import { clock, type TimerHandle } from '../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../src/lib/json';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import { ACCELEROMETER_CHANNEL, SAMPLING_MS } from '../../src/platform/native/accelerometer';
import { ANDROID_MANAGER_CHANNEL } from '../../src/platform/native/android-manager';
import { BARCODE_CHANNEL } from '../../src/platform/native/barcode-scanner';
import { DEVICE_POLICY_CHANNEL } from '../../src/platform/native/device-policy';
import { HOLSTER_CHANNEL } from '../../src/platform/native/holster';
import { SUNMI_SCANNER_CHANNEL } from '../../src/platform/native/sunmi-scanner';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { HOLSTER_SENSING, NativeHolster } from './native-holster';
import { object } from './stand-in-json';

// Stand-ins for the handheld's built-in scanners, its accelerometer and proximity sensor, the
// holster channel (its native mode in ./native-holster.ts) and the device policy. Tests and the
// demo act through control actions:
//   "scanner" {"scanner": "barcode" | "sunmi", "data": text, "symbology"?: n, "source"?: text}
//       a code read by the built-in scanner -> {"delivered": pages reached}
//   "accelerometer" {"x", "y", "z"}   the device's gravity from now on, sent every 20 ms
//   "proximity" {"near": bool} | {"cm": n}   what the proximity sensor reads from now on
//   "device-policy" (no body)         {"calls": [{"channel", "method", "args"}...], "locked",
//       "readings": accelerometer readings sent since the gravity was last set}

export class HandheldDevice {
  readonly calls = new CallLog<{ channel: string; method: string; args: JsonValue | undefined }>();
  locked = false;
  gravity: [number, number, number] = [0, 0, 9.8];
  proximityCm: number = HOLSTER_SENSING.rangeCm;
  readings = 0;

  note(channel: string, method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { channel, method, args });
  }

  report(): JsonObject {
    return object({
      calls: this.calls.entries.map((c) =>
        object({ channel: c.channel, method: c.method, args: c.args ?? null }),
      ),
      locked: this.locked,
      readings: this.readings,
    });
  }
}

export const handheldStandIn =
  (device = new HandheldDevice()): HostExtension =>
  ({ channels, control }) => {
    const recorded = (channel: string, answers: Record<string, JsonValue>) =>
      Object.fromEntries(
        Object.entries(answers).map(([method, answer]) => [
          method,
          (args: JsonValue | undefined) => {
            device.note(channel, method, args);
            if (channel === DEVICE_POLICY_CHANNEL && method === 'lockScreen') device.locked = true;
            return answer;
          },
        ]),
      );
    const scanner = { start: true, stop: null };
    const holster = new NativeHolster(device);
    const unregister = [
      channels.registerMethods(BARCODE_CHANNEL, recorded(BARCODE_CHANNEL, scanner)),
      channels.registerEvents(BARCODE_CHANNEL),
      channels.registerMethods(
        SUNMI_SCANNER_CHANNEL,
        recorded(SUNMI_SCANNER_CHANNEL, { ...scanner, isSunmiDevice: false, getDeviceModel: 'web' }),
      ),
      channels.registerEvents(SUNMI_SCANNER_CHANNEL),
      channels.registerMethods(HOLSTER_CHANNEL, {
        ...recorded(HOLSTER_CHANNEL, { hasAccelerometer: true }),
        start: (args) => {
          device.note(HOLSTER_CHANNEL, 'start', args);
          holster.start(args);
          return null;
        },
        stop: (args) => {
          device.note(HOLSTER_CHANNEL, 'stop', args);
          holster.stop();
          return null;
        },
      }),
      channels.registerMethods(
        DEVICE_POLICY_CHANNEL,
        recorded(DEVICE_POLICY_CHANNEL, {
          isPermissionGranted: true,
          enablePermission: true,
          lockScreen: null,
        }),
      ),
      channels.registerEvents(ACCELEROMETER_CHANNEL, (_args, sink) => {
        const timer: TimerHandle = clock().setInterval(() => {
          const [x, y, z] = device.gravity;
          sink.next(object({ x, y, z }));
          device.readings++;
        }, SAMPLING_MS);
        return () => clock().clearInterval(timer);
      }),
      control.register('scanner', (body) => {
        const fields = WireFields.args(body, 'control/scanner');
        const sunmi = fields.text('scanner') === 'sunmi';
        const data = fields.text('data');
        const args = sunmi
          ? object({ data, source: fields.optionalText('source') ?? 'scanner' })
          : object({ data, symbology: fields.optionalInteger('symbology') ?? 0 });
        const call = object({ method: sunmi ? 'onScan' : 'onBarcode', args });
        return object({ delivered: channels.emit(sunmi ? SUNMI_SCANNER_CHANNEL : BARCODE_CHANNEL, call) });
      }),
      control.register('accelerometer', (body) => {
        const fields = WireFields.args(body, 'control/accelerometer');
        device.gravity = [fields.number('x'), fields.number('y'), fields.number('z')];
        device.readings = 0;
        return null;
      }),
      control.register('proximity', (body) => {
        const fields = WireFields.args(body, 'control/proximity');
        const near = fields.optionalBoolean('near');
        device.proximityCm = near === undefined ? fields.number('cm') : near ? 0 : HOLSTER_SENSING.rangeCm;
        return null;
      }),
      control.register('device-policy', () => device.report()),
    ];
    return () => {
      holster.stop();
      for (const undo of unregister) undo();
    };
  };

/** The wake call of the maker's plug-in, which the keep-awake stand-in shares the channel with. */
export function wakeHandler(device: HandheldDevice) {
  return (args: JsonValue | undefined): JsonValue => {
    device.note(ANDROID_MANAGER_CHANNEL, 'pm_wakelock', args);
    device.locked = false;
    return 'OK';
  };
}
