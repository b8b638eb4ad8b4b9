import { isJsonObject } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type FrameTiming, PerfSources, SYS_MEM_CHANNEL } from '../../logging/perf/perf-monitor';
import { platform } from '../../platform/platform';

// What the performance monitor measures in the page. A browser gives no build and raster phases,
// so a frame is measured from one animation frame to the next: "build" is the main thread's work
// from the frame's start until a task posted then can run, "raster" is not visible and counts 0,
// the rest of the interval is the gap. Frames go out in batches of about a second.
// A browser paints only when something changed, but a running animation-frame loop makes it build
// a frame every vsync, and those frames cost the page as much as the measuring does. So the loop
// runs only while the page changes (the DOM, input, the start of a CSS animation or transition)
// and for one frame after, and rests while the screen stands still or only the compositor
// animates. The frame that follows a rest is measured too, from its own start. The batch goes
// out when the loop rests as well: a still screen would otherwise hold its last frames back.

const BATCH_MS = 1000;
const FRAMES_AFTER_CHANGE = 1;
const WAKE_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'animationstart', 'transitionrun'];

export class PagePerfSources extends PerfSources {
  onFrames(deliver: (frames: readonly FrameTiming[]) => void): () => void {
    let stopped = false;
    let scheduled = false;
    let quietFrames = 0;
    let previous: number | undefined;
    let batch: FrameTiming[] = [];
    let batchStart = 0;
    const channel = new MessageChannel();
    let vsyncStart = 0;
    let buildStart = 0;
    let pending = false;
    let resting = false;
    channel.port1.onmessage = () => {
      if (!pending) return;
      pending = false;
      const buildFinish = performance.now();
      if (batch.length === 0) batchStart = buildStart;
      batch.push({
        vsyncStart,
        buildStart,
        buildFinish,
        rasterStart: buildFinish,
        rasterFinish: buildFinish,
      });
      if (resting || buildFinish - batchStart >= BATCH_MS) {
        const out = batch;
        batch = [];
        deliver(out);
      }
    };
    const tick = (now: number) => {
      scheduled = false;
      if (stopped) return;
      vsyncStart = previous ?? now;
      buildStart = now;
      pending = true;
      channel.port2.postMessage(0);
      quietFrames++;
      resting = quietFrames > FRAMES_AFTER_CHANGE;
      if (resting) {
        previous = undefined;
        return;
      }
      previous = now;
      scheduled = true;
      requestAnimationFrame(tick);
    };
    const wake = () => {
      quietFrames = 0;
      if (scheduled || stopped) return;
      scheduled = true;
      requestAnimationFrame(tick);
    };
    const observer = new MutationObserver(wake);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const options = { passive: true, capture: true } as const;
    for (const type of WAKE_EVENTS) window.addEventListener(type, wake, options);
    wake();
    return () => {
      stopped = true;
      observer.disconnect();
      for (const type of WAKE_EVENTS) window.removeEventListener(type, wake, options);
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
    return runningAnimations();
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

function runningAnimations(): number {
  return document.getAnimations().filter((animation) => animation.playState === 'running').length;
}
