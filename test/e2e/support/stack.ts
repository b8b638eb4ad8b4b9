import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from '../../../host/device-host';
import { unusedPort } from '../../../host/testing/unused-port';
import type { RunningPosSimulator } from '../../../sim/pos-simulator';
import type { VenueWorkstation } from '../../../sim/venue/demo-venue';
import { decodeJson, encodeJson, type JsonEncodable } from '../../../src/lib/json';
import type { JsonValue } from '../../../src/lib/json/json-value';
import { CONTROL_TOKEN_HEADER } from '../../../src/platform/bridge/protocol';
import type { KeyValueStores } from '../../../src/platform/key-value-store';

// Everything an end-to-end test runs against, in this process: the device host on a free port over
// a fresh data folder, serving the built app from dist/ (or from E2E_DIST_DIR, so that builds
// made side by side do not overwrite each other's app).

export const DIST_DIR = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../../../dist/', import.meta.url));

export class AppNotBuiltError extends Error {
  override readonly name = 'AppNotBuiltError';
  constructor(appDir: string) {
    super(`No built app in ${appDir}: run "npx vite build" before the end-to-end tests`);
  }
}

export class ControlRequestError extends Error {
  override readonly name = 'ControlRequestError';
  constructor(
    readonly action: string,
    readonly status: number,
    body: string,
  ) {
    super(`control/${action} answered ${status}: ${body}`);
  }
}

export interface StackOptions extends Partial<Omit<DeviceHostOptions, 'dataDir'>> {}

export interface Stack {
  readonly host: DeviceHost;
  /** The app's launch address, with the token for the page. */
  readonly url: string;
  readonly dataDir: string;
  /** POST /control/<action> with the host's token; the answer decoded. */
  control(action: string, body?: JsonEncodable): Promise<JsonValue>;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const appDir = options.appDir ?? DIST_DIR;
  if (!existsSync(join(appDir, 'index.html'))) throw new AppNotBuiltError(appDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-e2e-'));
  let host: DeviceHost;
  try {
    // mDNS questions go to a port of the test's own, never to a responder on the default one.
    const mdnsPort = options.mdnsPort ?? (await unusedPort());
    host = await startDeviceHost({ ...options, appDir, dataDir, port: options.port ?? 0, mdnsPort });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    host,
    url: host.launchUrl,
    dataDir,
    async control(action, body) {
      const response = await fetch(new URL(`control/${action}`, host.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: host.token },
        body: body === undefined ? '' : encodeJson(body),
      });
      const text = await response.text();
      if (!response.ok) throw new ControlRequestError(action, response.status, text);
      return decodeJson(text);
    },
    async close() {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sets the device up as workstation 7 (or the venue's `device`, with its settings) of the
 * simulator's venue, over TCP; the venue's receipt printer, where it has one, is the device's
 * chosen printer, as `npm start` sets it. Every server port the app may try is the simulator's
 * or one nothing listens on, so a demo running beside on the default ports is never reached.
 */
export function pointAtSimulator(
  stack: Stack,
  sim: RunningPosSimulator,
  receiptPrinter?: string,
  device?: VenueWorkstation,
): Promise<void> {
  return pointStoresAtSimulator(stack.host.platform.stores, sim, receiptPrinter, device);
}

/** `pointAtSimulator` on the stores themselves, for a host that runs as a process of its own. */
export async function pointStoresAtSimulator(
  stores: KeyValueStores,
  sim: RunningPosSimulator,
  receiptPrinter?: string,
  device?: VenueWorkstation,
): Promise<void> {
  if (receiptPrinter !== undefined) {
    await stores.open('flags').set('key-printer-address', receiptPrinter);
  }
  const settings = stores.open('settings');
  await settings.set('key-wsnr', String(device?.number ?? 7));
  await settings.set('key-intern-vek-port', String(sim.vekPort ?? (await unusedPort())));
  await settings.set('key-server-mqtt-port', String(await unusedPort()));
  await settings.set('key-network-probe-port', String(await unusedPort()));
  for (const [key, value] of Object.entries(device?.settings ?? {})) await settings.set(key, value);
  await settings.set('key-intern-ip', sim.host);
  await settings.set('key-tcp-server-port', String(sim.port));
  await settings.set('key-intern-port', String(sim.httpPort ?? (await unusedPort())));
  await settings.set('key-network-protocol', 'tcp');
  await settings.set('key-intern-mode', true);
}
