import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { Platform } from '../../../platform/platform';
import { MQTT_LOG_ROTATE_BYTES, MqttDebugLogger, MqttEventJournal } from './mqtt-debug-logger';

let dataDir: string;
let platform: NodePlatform;
const folder = (): string => join(dataDir, 'documents', 'vavezarud');
const traceFile = (): string => join(folder(), 'mqtt_debug_log.txt');

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'servanta-mqtt-log-'));
  platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  injection.put(Clock, new FakeClock(new Date(2026, 11, 27, 9, 5, 7, 42).getTime()));
  MqttDebugLogger.resetForTest();
});

afterEach(async () => {
  await MqttDebugLogger.flush();
  await platform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the MQTT trace file', () => {
  it('starts with the header and writes an entry with its detail lines', async () => {
    await MqttDebugLogger.log('REQ-START', '>>> sendRequest called', { details: { a: 1, b: 'x' } });
    const lines = readFileSync(traceFile(), 'utf8').split('\n');
    expect(lines.slice(0, 5)).toEqual([
      '',
      '='.repeat(80),
      expect.stringMatching(/^MQTT DEBUG LOG - App Start: 2026-12-27T09:05:07\.042/),
      '='.repeat(80),
      '',
    ]);
    expect(lines.slice(5)).toEqual([
      '[09:05:07.042] [REQ-START] >>> sendRequest called',
      '  a: 1',
      '  b: x',
      '',
    ]);
  });

  it.each([
    ['default/QVS', '***/QVS'],
    ['tok-7Q/QVS/007', '***/QVS/007'],
    ['QVS', 'QVS'],
    ['QVS/007', 'QVS/007'],
  ])('writes the topic %s as %s: a cloud token is never in the trace', async (topic, written) => {
    await MqttDebugLogger.log('REQ-PUBLISH', 'Publishing message to broker', { details: { topic } });
    expect(readFileSync(traceFile(), 'utf8')).toContain(`  topic: ${written}\n`);
  });

  it('writes journal events under their label and short ids whole', async () => {
    MqttEventJournal.add('requestBlocked', 'Bereits ein Request aktiv');
    await MqttDebugLogger.messageReceived('12345', 200, undefined);
    await MqttDebugLogger.responseMatched('12345', 200, 7);
    await MqttDebugLogger.responseUnmatched('12345', ['abcdefghij']);
    const text = readFileSync(traceFile(), 'utf8');
    expect(text).toContain('[JOURNAL] REQUEST BLOCKIERT: Bereits ein Request aktiv\n');
    expect(text).toContain(
      '[MSG-IN] ID: 12345, Status: 200\n  correlationId: 12345\n  statusCode: 200\n  contentPreview: null\n',
    );
    expect(text).toContain('[MATCH] ID: 12345, Status: 200, Duration: 7ms\n');
    expect(text).toContain(
      '[UNMATCHED] Got: 12345, Expected: [abcdefgh]\n  receivedId: 12345\n  expectedIds: abcdefgh\n',
    );
  });

  it('rotates at 2 MiB into a fresh file without header and keeps the two newest archives', async () => {
    await MqttDebugLogger.log('A', 'first');
    for (const [i, name] of [
      'mqtt_debug_log_20261201_000000.txt',
      'mqtt_debug_log_20261202_000000.txt',
      'mqtt_debug_log_20261203_000000.txt',
    ].entries()) {
      writeFileSync(join(folder(), name), 'old');
      utimesSync(join(folder(), name), 1_000_000 + i, 1_000_000 + i);
    }
    writeFileSync(traceFile(), 'x'.repeat(MQTT_LOG_ROTATE_BYTES));
    await MqttDebugLogger.log('B', 'after');
    expect(readFileSync(traceFile(), 'utf8')).toMatch(/^\[09:05:07\.042\] \[B\] after\n$/);
    const archives = readdirSync(folder())
      .filter((name) => name.startsWith('mqtt_debug_log_'))
      .sort();
    expect(archives).toEqual(['mqtt_debug_log_20261203_000000.txt', 'mqtt_debug_log_20261227_090507.txt']);
    expect(statSync(join(folder(), 'mqtt_debug_log_20261227_090507.txt')).size).toBe(MQTT_LOG_ROTATE_BYTES);
  });

  it('keeps no more entries waiting than its bound while the file is behind, and says how many it dropped', async () => {
    // A bound of the test's own: each entry is a file write, and the rule is the same at any bound.
    const bound = 100;
    MqttDebugLogger.resetForTest({ maxWaiting: bound });
    for (let i = 0; i < bound + 30; i++) void MqttDebugLogger.responseUnmatched(`id-${i}`, []);
    await MqttDebugLogger.flush();
    await MqttDebugLogger.log('AFTER', 'the flood');
    const text = readFileSync(traceFile(), 'utf8');
    expect(text.split('\n').filter((line) => line.includes('[UNMATCHED]'))).toHaveLength(bound);
    expect(text).toContain(
      `[TRACE-DROPPED] 30 entries dropped while the file was behind\n[09:05:07.042] [AFTER] the flood\n`,
    );
  });
});
