/*
 * Runs BasicController against the card-payment log file in a temporary directory, with no
 * CardPaymentLog registered, so guard events fall back to CustomLogger. A SPLITT for a stale
 * dialog is refused by the source check, its event is written without being awaited, and ccRecords
 * flushes the logger before it reads the file back. Each test gets its own directory and Platform.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { decodeJson } from '../../lib/json/json-decode';
import { encodeJson } from '../../lib/json/json-encode';
import { isJsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { CC_LOG_PATH } from '../../logging/log-files';
import { Platform } from '../../platform/platform';
import { BasicController } from './basic-controller';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'command-guard-log-'));
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
});

afterEach(async () => {
  // Pending writes must land before the platform closes and the directory goes, because the send
  // path does not await its log calls.
  await CustomLogger.flush();
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function ccRecords(): Promise<string[]> {
  await CustomLogger.flush();
  const text = await node.files.readText(CC_LOG_PATH);
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const record = decodeJson(line);
      if (!isJsonObject(record)) throw new Error(`not a record: ${line}`);
      // A key missing from the record shows as null, so the joined text still has five parts.
      return ['level', 'tag', 'phase', 'msg', 'data']
        .map((key) => encodeJson(record.get(key) ?? null))
        .join(' ');
    });
}

describe('guard events without a registered card-payment log', () => {
  it('land in the card-payment log as one record each', async () => {
    await CustomLogger.init();
    const controller = new BasicController();
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
    // No lockOwner or lockHeldMs appears: the source check refuses before the lock is asked for,
    // so nobody holds it.
    expect(await ccRecords()).toEqual([
      '"WARN" "APP.CMD" "source_validation.blocked" "source_validation.blocked" ' +
        '{"requestInFlight":false,"currentServerSource":"SHOW_DBOXBONIEREN","command":"SPLITT","source":"SHOW_DBOXSPLITT","expectedSource":"SHOW_DBOXBONIEREN"}',
    ]);
  });

  it('are written without failing the send before the logger is set up', async () => {
    const controller = new BasicController();
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    await expect(controller.send('SPLITT', '', 'SHOW_DBOXSPLITT')).resolves.toBeUndefined();
    expect(await ccRecords()).toHaveLength(1);
  });
});
