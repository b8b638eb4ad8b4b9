/*
 * Runs the failure report against a real Node platform in a temporary directory and reads the
 * card-payment record back from its file. A new directory and platform are made before a test and
 * removed after it, so no log lines carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { DateTime } from '../../lib/date-time';
import { decodeJson } from '../../lib/json/json-decode';
import { isJsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { CC_LOG_PATH } from '../../logging/log-files';
import { Platform } from '../../platform/platform';
import { Instruction } from '../../protocol/instruction';
import { reportInstructionFailure } from './instruction-failure';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'instruction-failure-'));
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
});

afterEach(async () => {
  // Pending log lines are written out while the platform is still open and its directory still
  // exists.
  await CustomLogger.flush();
  injection.reset();
  await node.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the card-payment record of a failed instruction', () => {
  it('carries tag, type and the stack trace of the error', async () => {
    await CustomLogger.init();
    const error = new TypeError('kaputt');
    await reportInstructionFailure(
      new Instruction('SHOW_DBOXCCTRX', null, DateTime.now()),
      error,
      new BasicController(),
    );
    // The file is read directly below, so buffered lines must be on disk first.
    await CustomLogger.flush();
    // The whole file is decoded as one JSON value, so a second record would make the test fail.
    const record = decodeJson((await node.files.readText(CC_LOG_PATH)).trim());
    if (!isJsonObject(record)) throw new Error('no record');
    expect(record.get('tag')).toBe('HTTP-INSTR');
    expect(record.get('level')).toBe('ERROR');
    expect(record.get('msg')).toBe(
      'InstructionHttpResponseHandler.handleInstruction failed: type=SHOW_DBOXCCTRX, error=TypeError: kaputt',
    );
    const trace = record.get('error');
    // The line break after the message tells a stack trace from the plain `String(error)` text.
    expect(typeof trace === 'string' && trace.startsWith('TypeError: kaputt\n')).toBe(true);
    // The frame naming this file shows that the trace leads to where the error was created.
    expect(trace).toContain('instruction-failure.test.ts');
  });
});
