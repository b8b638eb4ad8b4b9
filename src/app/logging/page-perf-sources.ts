import { isJsonObject } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type FrameTiming, PerfSources, SYS_MEM_CHANNEL } from '../../logging/perf/perf-monitor';
import { platform } from '../../platform/platform';

// What the performance monitor measures in the page. A browser gives no build and raster phases,
// so a frame is measured from one animation frame to the next: "build" is the main thread's work
// from the frame's start until a task posted then can run, "raster" is not visible and counts 0,
// the rest of the interval is the gap. Frames go out in batches of about a second.

const BATCH_MS = 1000;

export class PagePerfSources extends PerfSources {
  onFrames(deliver: (frames: readonly FrameTiming[]) => void): () => void {
    let stopped = false;
    let previous: number | undefined;
    let batch: FrameTiming[] = [];
    let batchStart = performance.now();
    const channel = new MessageChannel();
    let pending: { vsyncStart: number; buildStart: number } | undefined;
    channel.port1.onmessage = () => {
      const frame = pending;
      pending = undefined;
      if (frame === undefined) return;
      const buildFinish = performance.now();
      batch.push({ ...frame, buildFinish, rasterStart: buildFinish, rasterFinish: buildFinish });
      if (buildFinish - batchStart >= BATCH_MS) {
        const out = batch;
        batch = [];
        batchStart = buildFinish;
        deliver(out);
      }
    };
    const tick = (now: number) => {
      if (stopped) return;
      if (previous !== undefined) {
        pending = { vsyncStart: previous, buildStart: now };
        channel.port2.postMessage(0);
      }
      previous = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      stopped = true;
      channel.port1.close();
    };
  }

  onPointer(listener: () => void): () => void {
    const options = { passive: true, capture: true } as const;
    window.addEventListener('pointerdown', listener, options);
    window.addEventListener('pointermove', listener, options);
    return () => {
      window.removeEventListener('pointerdown', listener, options);
      window.removeEventListener('pointermove', listener, options);
    };
  }

  tickerCount(): number {
    return document.getAnimations().filter((animation) => animation.playState === 'running').length;
  }

  routeName(): string | undefined {
    return injection.find(AppNavigator)?.topRouteName;
  }

  async processMemory(): Promise<{ rss: number; maxRss: number }> {
    const answer = await platform().channels.method(SYS_MEM_CHANNEL).invoke('getProcessMemory');
    if (!isJsonObject(answer)) return { rss: 0, maxRss: 0 };
    const rss = answer.get('rss');
    const maxRss = answer.get('maxRss');
    return { rss: typeof rss === 'number' ? rss : 0, maxRss: typeof maxRss === 'number' ? maxRss : 0 };
  }
}
