import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { type DeviceHost, startDeviceHost } from '../device-host';
import { VR_PAYME_API_KEY, VR_PAYME_CONTROL, VR_PAYMENT_CHANNEL, vrPayMeAppStandIn } from './vr-payme-app';

// The VR PayMe app's held result outlasts a restart of the device host: it lives in a file of the
// host's data folder, written whole.

let root: string;
let host: DeviceHost | undefined;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vr-payme-'));
});

afterEach(async () => {
  await host?.close();
  host = undefined;
  await rm(root, { recursive: true, force: true });
});

async function start(): Promise<DeviceHost> {
  host = await startDeviceHost({
    appDir: root,
    dataDir: join(root, 'data'),
    standardDevices: false,
    extensions: [vrPayMeAppStandIn()],
    log: () => {},
  });
  return host;
}

const call = (h: DeviceHost, method: string, args?: JsonValue) =>
  h.platform.channels.method(VR_PAYMENT_CHANNEL).invoke(method, args);

const held = async (h: DeviceHost): Promise<JsonObject> => {
  const text = await call(h, 'getTransactionResult');
  return decodeJson(text as string) as JsonObject;
};

describe('the VR PayMe app across restarts of the device host', () => {
  it('keeps a running transaction and, once it ends, its result', async () => {
    let h = await start();
    await call(h, 'initVrPayment', new Map([['apiKey', VR_PAYME_API_KEY]]));
    await h.control.find(VR_PAYME_CONTROL)?.(new Map([['next', 'silent']]));
    const args = new Map<string, JsonValue>([
      ['type', '0'],
      ['amount', 1250],
      ['email', ''],
      ['cashier', 'Bediener'],
      ['reference', 'R-1'],
    ]);
    expect(await call(h, 'startTransaction', args)).toBe('OK');
    expect(await call(h, 'getTransactionResult')).toBe('');
    await h.close();

    h = await start();
    await h.control.find(VR_PAYME_CONTROL)?.(new Map([['release', 'approve']]));
    await h.close();

    h = await start();
    const result = await held(h);
    expect([result.get('userReference'), result.get('amount'), result.get('available')]).toEqual([
      'R-1',
      1250,
      true,
    ]);
    // The key taken before the restarts still holds.
    expect(await call(h, 'startTransaction', new Map([...args, ['reference', 'R-2']]))).toBe('OK');
    expect((await held(h)).get('userReference')).toBe('R-2');
    // The state is written behind the answer; the host's close waits for it, so the folder is
    // looked at once it is closed, not while a write's temporary file may still stand beside it.
    await h.close();
    host = undefined;
    expect(await readdir(join(root, 'data', 'vr-payme'))).toEqual(['held-result.json']);
  });

  it('refuses a transaction under a key it was not set up with', async () => {
    const h = await start();
    expect(await call(h, 'initVrPayment', new Map([['apiKey', 'AAAAAAAAAAAAAAAA']]))).toBe('INVALID-API-KEY');
    expect(
      await call(
        h,
        'startTransaction',
        new Map<string, JsonValue>([
          ['type', '0'],
          ['amount', 100],
          ['reference', 'R'],
        ]),
      ),
    ).toBe('INVALID-API-KEY');
  });
});
