import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { APP_LOG_PATH } from '../../logging/log-files';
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
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('guard events without a card-payment log', () => {
  it('land in the application log as one line each', async () => {
    await CustomLogger.init();
    const controller = new BasicController();
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    await controller.send('SPLITT', '', 'SHOW_DBOXSPLITT');
    await CustomLogger.flush();
    const log = await node.files.readText(APP_LOG_PATH);
    expect(log).toContain(
      '[APP.CMD] WARN source_validation.blocked {"requestInFlight":false,"currentServerSource":"SHOW_DBOXBONIEREN","command":"SPLITT","source":"SHOW_DBOXSPLITT","expectedSource":"SHOW_DBOXBONIEREN"}',
    );
  });

  it('are dropped without failing the send before the logger is set up', async () => {
    const controller = new BasicController();
    controller.currentSource = 'SHOW_DBOXBONIEREN';
    await expect(controller.send('SPLITT', '', 'SHOW_DBOXSPLITT')).resolves.toBeUndefined();
  });
});
