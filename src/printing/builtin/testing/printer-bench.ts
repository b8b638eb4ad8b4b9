import { ChannelRegistry } from '../../../../host/channels';
import { ControlRoutes } from '../../../../host/control';
import {
  type BuiltInPrinters,
  builtInPrinters,
  builtInPrintersStandIn,
} from '../../../../host/devices/builtin-printers/builtin-printers-stand-in';
import type { RecordedCall } from '../../../../host/devices/builtin-printers/scripted-printer';
import { InProcessChannels, InProcessSession } from '../../../../host/in-process-channels';
import type { NodePlatform } from '../../../../host/node-platform';
import { RouterFixture } from '../../../app/router/testing/router-fixture';
import { encodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import { PrintOmgOptions } from '../../../protocol/secondary-dialog-records';

// Tests only: the device host's built-in printers joined to the app's settings on the fake clock.

export interface PrinterBench {
  readonly f: RouterFixture;
  readonly printers: BuiltInPrinters;
  readonly channels: InProcessChannels;
  readonly control: ControlRoutes;
  close(): Promise<void>;
}

export async function openPrinterBench(settings: Record<string, JsonValue> = {}): Promise<PrinterBench> {
  const registry = new ChannelRegistry();
  const control = new ControlRoutes();
  const printers = builtInPrinters();
  const dispose = builtInPrintersStandIn(printers)({
    channels: registry,
    control,
    platform: {} as NodePlatform,
  });
  const f = await RouterFixture.open({ settings, platform: { registry } });
  const session = new InProcessSession();
  return {
    f,
    printers,
    channels: new InProcessChannels(registry, session),
    control,
    async close() {
      session.close();
      await dispose?.();
      await f.close();
    },
  };
}

/**
 * Runs `work` while the fake clock moves on in steps, letting real I/O in between, until it has
 * settled; the settings and the logo are real files, so the steps go on for as long as they take.
 */
export async function settle<T>(f: RouterFixture, work: Promise<T>, stepMs = 250): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  while (!done) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await f.clock.advanceAsync(stepMs);
  }
  return result;
}

/** The calls as plain JSON: maps become objects, so a table can name them. */
export const plainCalls = (calls: readonly RecordedCall[]): [string, unknown][] =>
  calls.map((call) => [call.method, call.args === undefined ? null : JSON.parse(encodeJson(call.args))]);

export const printJob = (fields: { file?: string; base64Pdf?: string } = {}): PrintOmgOptions =>
  new PrintOmgOptions('', fields.file ?? '', fields.base64Pdf ?? '', '', undefined);
