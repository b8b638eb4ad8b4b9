// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameTiming } from '../../logging/perf/perf-monitor';
import { PagePerfSources } from './page-perf-sources';

// The frame loop in the page, on scripted animation frames and a scripted `performance.now()`:
// it runs for the frame that changed and one after, then rests until the page changes again, and
// hands its frames over about each second and whenever it rests.

let frames: FrameRequestCallback[];
let now: number;
let delivered: FrameTiming[][];
let stop: () => void;

beforeEach(() => {
  frames = [];
  now = 1000;
  delivered = [];
  // `push` returns the new length, which stands in for the request's numeric handle. Nothing runs
  // by itself: a callback waits here until `runFrame` takes it out, so the array's length tells
  // whether the loop has asked for a frame.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // The subscription asks for its first frame at once, so both stubs have to be in place before
  // this line.
  stop = new PagePerfSources().onFrames((batch) => delivered.push([...batch]));
});

afterEach(() => {
  // Stopping comes first: a loop left observing the document would wake on the clearing below and
  // on the next test's changes, and push its frames into the shared array.
  stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Runs the frame asked for at `at`; the posted task runs `build` ms later. */
async function runFrame(at: number, build = 2): Promise<void> {
  const callback = frames.shift();
  if (!callback) throw new Error('no frame was asked for');
  now = at;
  callback(at);
  // The callback has only posted its message by now; the clock moves before that message is
  // handled, so the build finish reads `at + build`.
  now = at + build;
  await new Promise((resolve) => setImmediate(resolve));
}

/** Lets the mutation observer's callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the page frame loop', () => {
  it('asks for the changed frame and one after, then rests', async () => {
    expect(frames).toHaveLength(1);
    await runFrame(1000);
    // The first frame raises the quiet count to 1, which is not above the one frame allowed after
    // a change, so another is asked for. The second raises it to 2: the loop rests and delivers
    // both.
    expect([frames.length, delivered.length]).toEqual([1, 0]);
    await runFrame(1016);
    expect([frames.length, delivered.length]).toEqual([0, 1]);
  });

  it.each([
    ['a DOM change', () => document.body.append(document.createElement('div'))],
    ['a tap', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new Event('keydown'))],
    ['an animation starting', () => window.dispatchEvent(new Event('animationstart'))],
    ['a transition starting', () => window.dispatchEvent(new Event('transitionrun'))],
  ])('wakes from its rest on %s', async (_, change) => {
    await runFrame(1000);
    await runFrame(1016);
    change();
    // Events wake the loop synchronously, but a mutation observer reports later, so the DOM case
    // needs this wait.
    await settle();
    expect(frames).toHaveLength(1);
    await runFrame(1500);
    await runFrame(1516);
    expect(frames).toHaveLength(0);
  });

  it('keeps one frame asked for however many changes come in', async () => {
    for (let i = 0; i < 5; i++) document.body.append(document.createElement('span'));
    window.dispatchEvent(new Event('pointermove'));
    await settle();
    expect(frames).toHaveLength(1);
  });

  it('measures each frame from the one before, and the first after a rest from its own start', async () => {
    await runFrame(1000, 3);
    await runFrame(1016, 2);
    document.body.append(document.createElement('div'));
    await settle();
    await runFrame(2100, 5);
    await runFrame(2116, 1);
    // A frame's vsync start is the previous frame's start. The rest clears that, so the second
    // batch opens with 2100 and not 1016.
    const figures = delivered.map((batch) => batch.map((f) => [f.vsyncStart, f.buildStart, f.buildFinish]));
    expect(figures).toEqual([
      [
        [1000, 1000, 1003],
        [1000, 1016, 1018],
      ],
      [
        [2100, 2100, 2105],
        [2100, 2116, 2117],
      ],
    ]);
  });

  it('hands its frames over each second while the page keeps changing, and at the rest', async () => {
    const counts = () => delivered.map((batch) => batch.length);
    for (let i = 0; i < 70; i++) {
      document.body.append(document.createElement('div'));
      await settle();
      await runFrame(1000 + 16 * i);
      // The 64th frame ends 1010 ms after the first began.
      if (i === 62) expect(counts()).toEqual([]);
    }
    // Frame 63 (i = 62) ends at 1994, 994 ms after the batch began; frame 64 ends at 2010 and
    // sends the batch. The six frames left over and the quiet one below make the 7.
    expect(counts()).toEqual([64]);
    await runFrame(1000 + 16 * 70);
    expect(counts()).toEqual([64, 7]);
    expect(frames).toHaveLength(0);
  });

  it('asks for no frame after it is stopped', async () => {
    await runFrame(1000);
    await runFrame(1016);
    stop();
    document.body.append(document.createElement('div'));
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(frames).toHaveLength(0);
  });
});
