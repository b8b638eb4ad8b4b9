import { DateTime, formatIsoLocal } from '../lib/date-time';
import { JsonReal } from '../lib/json/json-value';
import { CloudDebugLogger } from './cloud-debug/cloud-debug-logger';
import { CustomLogger } from './custom-logger';

// The waiter's "slow right now" marker. Until a performance monitor counts frames, tickers and the
// image cache, those figures are 0 and no operation is open ("idle"); the memory figure is the
// page's JavaScript heap where the engine tells it.

interface HeapFigures {
  readonly usedJSHeapSize?: number;
}

function rssMegabytes(): number {
  const memory = (globalThis.performance as { memory?: HeapFigures } | undefined)?.memory;
  const bytes = memory?.usedJSHeapSize ?? 0;
  return Math.round((bytes / 1_048_576) * 10) / 10;
}

/**
 * Writes the marker line to the trace log (switching the trace on for this call when it is off)
 * and sends the "user_report" event to the cloud diagnostics. Never fails into the caller.
 */
export function reportUserSlow(): void {
  try {
    const op = 'idle';
    const rss = rssMegabytes();
    const line =
      `⏱️ [USER-MARK] *** SLOW REPORTED *** at=${formatIsoLocal(DateTime.now())} note=— op=${op}` +
      ` rss=${rss.toFixed(1)}MB tickers=0 imgCache=0KB frames=0 jank=0`;
    const wasOn = CustomLogger.performanceTrace;
    CustomLogger.performanceTrace = true;
    try {
      CustomLogger.logTraceSync(line);
    } finally {
      CustomLogger.performanceTrace = wasOn;
    }
    CloudDebugLogger.instance.logEvent('user_report', `SLOW REPORTED op=${op}`, {
      extra: new Map<string, number | string | JsonReal>([
        ['op', op],
        ['rss_mb', new JsonReal(rss)],
        ['tickers', 0],
        ['img_cache_kb', 0],
        ['frames', 0],
        ['jank', 0],
      ]),
    });
  } catch {
    // A diagnostic marker must never fail the dialog that set it.
  }
}
