/*
 * Runs the refresh log end to end, from the registered hook through the logger to the file on
 * disk. Every test gets a node platform over its own temporary directory, registered under
 * Platform before the log is initialised. The file is then read back through the same platform and
 * compared entry by entry.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { decodeJson } from '../../lib/json/json-decode';
import { encodeJson } from '../../lib/json/json-encode';
import { isJsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { REFRESH_LOG_PATH, RefreshDataLogger } from '../../logging/refresh-data-logger';
import { Platform } from '../../platform/platform';
import { refreshLog } from './master-data-refresh-context';
import { registerRefreshDataLog } from './refresh-data-log-adapter';

let dataDir: string;
let node: NodePlatform;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'refresh-data-log-adapter-'));
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
});

// The directory goes last, because the platform keeps its files there until it is closed.
afterEach(async () => {
  injection.reset();
  await node.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the registered refresh-data log', () => {
  it('writes what the refresh hands it, un-awaited summaries included, in call order', async () => {
    registerRefreshDataLog();
    await RefreshDataLogger.init();
    await refreshLog((log) => log.logRefreshArv(new Map([['artikel', []]])));
    // This call and the next are not awaited. Waiting for the last call alone must be enough to
    // find all four entries in the file, in the order of the calls.
    void refreshLog((log) => log.logArtikelSummary(2, ['10', '20'], 1));
    void refreshLog((log) => log.logRefreshKa(new Map([['karten', []]])));
    await refreshLog((log) => log.logKartenSummary(1, [new Map([['nr', 1]])]));
    const entries = decodeJson(await node.files.readText(REFRESH_LOG_PATH));
    if (!Array.isArray(entries)) throw new Error('the log is no array');
    expect(
      entries.map((entry) =>
        isJsonObject(entry) ? encodeJson([entry.get('type') ?? null, entry.get('data') ?? null]) : '',
      ),
    ).toEqual([
      '["REFRESH_ARV",{"artikel":[]}]',
      '["REFRESH_ARV_SUMMARY",{"artikelCount":2,"untergruppenCount":1,"spartenIds":["10","20"],"uniqueSpartenCount":2}]',
      '["REFRESH_KA",{"karten":[]}]',
      '["REFRESH_KA_SUMMARY",{"kartenCount":1,"structure":[{"nr":1}]}]',
    ]);
  });
});
