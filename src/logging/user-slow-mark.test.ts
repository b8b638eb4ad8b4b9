/*
 * Runs the slow marker against a real platform on a temporary folder and checks its two outputs,
 * the trace file and the buffered cloud event. Each test gets a fresh folder, clock and registry;
 * these must be in place before the logger's init. Teardown goes the other way: pending cloud work
 * ends first, then the registry is reset, the platform closed and the folder removed.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import { encodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { CloudDebugLogger } from './cloud-debug/cloud-debug-logger';
import { CloudDiagnosticsContext } from './cloud-debug/cloud-diagnostics-context';
import { CustomLogger } from './custom-logger';
import { LogServiceConfig } from './log-service/log-service-config';
import { reportUserSlow } from './user-slow-mark';

class Context extends CloudDiagnosticsContext {
  diagnosticsEnabled = true;
  workstation = '4';
  deviceName = 'Bar';
}

class NoService extends LogServiceConfig {
  host = '';
  async diagnosticsApiKey(): Promise<string> {
    return '';
  }
  async clientApiKey(): Promise<string> {
    return '';
  }
}

let base: string;
let node: NodePlatform;

beforeEach(async () => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'slow-mark-'));
  // One fake clock serves both the platform and the registry, so they agree on the time. The month
  // counts from 0: 2 is March.
  const clock = new FakeClock(Date.UTC(2024, 2, 5, 13, 7, 9));
  node = new NodePlatform({ dataDir: base, clock });
  injection.put(Platform, node);
  injection.put(Clock, clock);
  injection.put(CloudDiagnosticsContext, new Context());
  injection.put(LogServiceConfig, new NoService());
  await CustomLogger.init();
});

afterEach(async () => {
  await CloudDebugLogger.instance.whenIdle();
  // The switch is static, so resetting the registry would not restore it for the next test.
  CustomLogger.performanceTrace = false;
  injection.reset();
  await node.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('the slow marker', () => {
  it.each([false, true])(
    'writes the marker line with the trace switch %s and leaves the switch as it was',
    async (on) => {
      CustomLogger.performanceTrace = on;
      reportUserSlow();
      await CustomLogger.flush();

      expect(CustomLogger.performanceTrace).toBe(on);
      const trace = fs.readFileSync(nodePath.join(base, 'documents', 'vavezarud', 'qz_trace.log'), 'utf8');
      // The closing $ requires the marker to be the last line of the trace.
      expect(trace).toMatch(
        /\] ⏱️ \[USER-MARK\] \*\*\* SLOW REPORTED \*\*\* at=\S+ note=— op=idle rss=\d+\.\dMB tickers=0 imgCache=0KB frames=0 jank=0\n$/,
      );
    },
  );

  it('sends the "user_report" event with the RSS as a real', () => {
    reportUserSlow();
    const entry = CloudDebugLogger.instance.bufferedEntries.at(-1);
    expect(entry).toBeDefined();
    const text = encodeJson(entry ?? null);
    expect(text).toContain('"event_type":"user_report","message":"SLOW REPORTED op=idle"');
    // rss_mb must show a decimal, as in 0.0, while the counters must be a bare 0.
    expect(text).toMatch(
      /"extra":\{"op":"idle","rss_mb":\d+\.\d,"tickers":0,"img_cache_kb":0,"frames":0,"jank":0\}/,
    );
  });
});
