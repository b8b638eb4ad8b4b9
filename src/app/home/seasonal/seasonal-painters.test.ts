/*
 * Checks the seasonal animation from the bottom up: easing and remainder helpers, seeded
 * particles, the firework cycle, the wrapping of falling particles, and finally whole painted
 * frames. Motion is tested as a function of time, so the position and stage tests pass a time
 * directly and need no clock. The painter tests run a stopwatch on a fake clock and count the
 * calls a recording context receives. Particles come from the same seeds the overlays use, which
 * keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { _ChristmasPainter, snowPosition, starBandHeight } from './christmas-painter';
import { Curves, cubicBezier, mod } from './easing';
import {
  _FireworksPainter,
  FireworkCycleMs,
  fireworkCyclePosition,
  fireworkStage,
} from './fireworks-painter';
import { _NewYearPainter, confettiPosition, luckySymbolCentre } from './new-year-painter';
import {
  ConfettiColors,
  createConfetti,
  createLuckySymbols,
  createSnow,
  createSparkles,
  createTwinkleStars,
  FireworkShows,
  LuckySymbols,
  ParticleSeeds,
  SnowGlyphs,
} from './particles';
import { SeededRandom } from './seeded-random';
import { Stopwatch } from './stopwatch';
import { recordingContext } from './testing/recording-context';

const W = 400;
const H = 800;

/**
 * Looks a show up by its delay, which is unique in the table. Throwing here makes a changed table
 * fail with a clear message instead of an undefined show further on.
 */
const showWithDelay = (delayMs: number) => {
  const show = FireworkShows.find((candidate) => candidate.delayMs === delayMs);
  if (!show) throw new Error(`no show with delay ${delayMs}`);
  return show;
};

describe('easing curves', () => {
  it.each([
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['easeOut', Curves.easeOut, 0.5, 0.6847],
    ['easeInOut', Curves.easeInOut, 0.5, 0.5],
    ['easeOutCubic', Curves.easeOutCubic, 0.5, 0.8751],
  ])('%s(%s) ≈ %s and runs from 0 to 1', (_name, curve, t, expected) => {
    // Three digits means within 0.0005 of the expected value, while the two end points must be
    // exact, so that an animation starts and finishes without a small offset.
    expect(curve(t)).toBeCloseTo(expected, 3);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('is monotonic', () => {
    const curve = cubicBezier(0.215, 0.61, 0.355, 1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const y = curve(t);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });

  it('takes the remainder that is never negative', () => {
    // The plain remainder operator would give -400 here, because it keeps the sign of the left
    // side; mod moves the result up into the range from 0 to below 8400. Firework delays depend on
    // this, since elapsed time minus delay starts out negative.
    expect(mod(-400, 8400)).toBe(8000);
    expect(mod(8400, 8400)).toBe(0);
    expect(mod(-1, 7)).toBe(6);
  });
});

describe('particles', () => {
  it('are the same on every start and differ by seed', () => {
    const a = createSnow(new SeededRandom(ParticleSeeds.christmas));
    const b = createSnow(new SeededRandom(ParticleSeeds.christmas));
    // Same factory, different seed: this shows that the seed, and not only the code path, decides
    // the snow.
    const c = createSnow(new SeededRandom(ParticleSeeds.silvester));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });

  it('draw every field within its range, in the counts of each overlay', () => {
    // One generator feeds both factories, snow first, as in the Christmas overlay. The stars
    // checked below are therefore the ones that overlay shows.
    const christmas = new SeededRandom(ParticleSeeds.christmas);
    const snow = createSnow(christmas);
    const stars = createTwinkleStars(christmas);
    expect(snow).toHaveLength(80);
    expect(stars).toHaveLength(8);
    for (const flake of snow) {
      expect(flake.x).toBeGreaterThanOrEqual(0);
      expect(flake.x).toBeLessThan(1);
      expect(flake.depth).toBeGreaterThanOrEqual(0.25);
      expect(flake.size).toBeGreaterThanOrEqual(12);
      expect(flake.size).toBeLessThan(28);
      expect(flake.speed).toBeGreaterThanOrEqual(30);
      expect(flake.speed).toBeLessThan(90);
      // The bound is inclusive because a draw of exactly 0 gives -40, whereas +40 is never
      // reached. The same holds for spin and its 0.075.
      expect(Math.abs(flake.drift)).toBeLessThanOrEqual(40);
      expect(flake.offset).toBeLessThan(8000);
      expect(Math.abs(flake.spin)).toBeLessThanOrEqual(0.075);
      expect(SnowGlyphs).toContain(flake.glyph);
      expect(flake.style.opacity).toBeLessThanOrEqual(0.9);
      expect(flake.style.fontSize).toBeCloseTo(flake.size * (0.8 + 0.4 * flake.depth));
    }
    for (const star of stars) {
      expect(star.size).toBeGreaterThanOrEqual(0.9);
      expect(star.size).toBeLessThan(2.7);
      expect(star.speed).toBeGreaterThanOrEqual(0.7);
      expect(star.speed).toBeLessThan(2.1);
    }
    expect(createSparkles(new SeededRandom(ParticleSeeds.silvester))).toHaveLength(25);

    // The New Year overlay draws symbols before confetti from one generator, and this keeps that
    // order.
    const newYear = new SeededRandom(ParticleSeeds.newYear);
    const symbols = createLuckySymbols(newYear);
    const confetti = createConfetti(newYear);
    expect(symbols).toHaveLength(15);
    expect(confetti).toHaveLength(40);
    for (const symbol of symbols) {
      expect(symbol.y).toBeLessThan(0.7);
      expect(LuckySymbols).toContain(symbol.symbol);
    }
    for (const piece of confetti) expect(ConfettiColors).toContain(piece.color);
  });

  it('keeps the ten firework shows in their order', () => {
    expect(FireworkShows.map((show) => show.delayMs)).toEqual([
      0, 400, 800, 2000, 2500, 4000, 4400, 4800, 6500, 7000,
    ]);
  });
});

describe('fireworks', () => {
  it.each([
    [400, 8000, 'waiting'],
    [4000, 4400, 'burst'],
    [7000, 1400, 'rocket'],
    [0, 0, 'rocket'],
  ])('at the first frame the show with delay %i stands at %i of 8400 ms (%s)', (delay, at, kind) => {
    const show = showWithDelay(delay);
    // The position is a fraction of the cycle, hence the multiplication. With no time elapsed, a
    // delay of 400 gives mod(-400, 8400) = 8000, near the end of a cycle, and a delay of 7000
    // gives 1400, a rocket already on its way.
    expect(fireworkCyclePosition(show, 0) * FireworkCycleMs).toBeCloseTo(at);
    expect(fireworkStage(show, 0).kind).toBe(kind);
  });

  it('starts the 400-ms show rising 400 ms after the first frame', () => {
    const show = showWithDelay(400);
    // At 399 ms the show is at 8399 of 8400, still waiting from the previous cycle; one
    // millisecond later it wraps to 0 and the rocket starts.
    expect(fireworkStage(show, 399).kind).toBe('waiting');
    expect(fireworkStage(show, 400).kind).toBe('rocket');
  });

  it('runs rocket, burst, afterglow and waiting in that order and repeats every 8.4 s', () => {
    const show = showWithDelay(0);
    const at = (ms: number) => fireworkStage(show, ms).kind;
    // The samples lie at 0, 2352, 4872, 6216 and 8399 ms of the cycle, so waiting is checked both
    // after the afterglow and just before the repeat.
    expect([at(0), at(0.28 * 8400), at(0.58 * 8400), at(0.74 * 8400), at(8399)]).toEqual([
      'rocket',
      'burst',
      'afterglow',
      'waiting',
      'waiting',
    ]);
    for (const ms of [100, 3000, 5000, 7000]) {
      // Compares the whole stage and not just its kind, so progress within a stage has to repeat
      // as well.
      expect(fireworkStage(show, ms + FireworkCycleMs)).toEqual(fireworkStage(show, ms));
    }
  });
});

describe('falling particles wrap without a jump', () => {
  const flake = createSnow(new SeededRandom(ParticleSeeds.christmas))[0]!;
  // Drawn from a fresh generator, so this is not the overlay's first piece, which comes after the
  // lucky symbols. The wrap rule does not depend on which piece is used.
  const piece = createConfetti(new SeededRandom(ParticleSeeds.newYear))[0]!;

  it('snow stays within 60 above and below the screen and across its width', () => {
    // Time is in seconds. Ten minutes in uneven steps takes the flake through many wraps and
    // samples it at different heights.
    for (let t = 0; t < 600; t += 0.37) {
      const at = snowPosition(flake, t, W, H);
      expect(at.y).toBeGreaterThanOrEqual(-60);
      expect(at.y).toBeLessThan(H + 60);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x).toBeLessThan(W);
    }
  });

  // A fall runs over the height plus 120 pixels, 920 here, and starts at the offset. For an offset
  // of 1000 and a speed of 60, the remainder is 80, 840 pixels are left, and the wrap comes after
  // 14 seconds.
  it('snow leaves at the bottom and comes back at the top, both out of sight', () => {
    // The moment the flake's fall reaches one full wrap.
    const wrapAt = (H + 120 - mod(flake.offset, H + 120)) / flake.speed;
    const before = snowPosition(flake, wrapAt - 0.001, W, H);
    const after = snowPosition(flake, wrapAt + 0.001, W, H);
    // At under 90 pixels per second, a millisecond moves the flake less than 0.1 pixel, so it sits
    // just short of 860 before the wrap and just below -60 plus that distance after it.
    expect(before.y).toBeGreaterThan(H + 59);
    expect(after.y).toBeLessThan(-59);
    // Only the height may jump at the wrap; a sideways jump would mean that drift was tied to the
    // wrapped fall.
    expect(Math.abs(after.x - before.x)).toBeLessThan(1);
  });

  it('confetti stays within 50 above and below the screen and wraps the same way', () => {
    for (let t = 0; t < 600; t += 0.41) {
      const at = confettiPosition(piece, t, W, H);
      expect(at.y).toBeGreaterThanOrEqual(-50);
      expect(at.y).toBeLessThan(H + 50);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x).toBeLessThan(W);
    }
    // Same calculation as for snow, with margins of 50 and so a wrap length of 900.
    const wrapAt = (H + 100 - mod(piece.offset, H + 100)) / piece.speed;
    expect(confettiPosition(piece, wrapAt - 0.001, W, H).y).toBeGreaterThan(H + 49);
    expect(confettiPosition(piece, wrapAt + 0.001, W, H).y).toBeLessThan(-49);
  });

  it('lucky symbols stay in place and bob by 15 at most', () => {
    const symbol = createLuckySymbols(new SeededRandom(ParticleSeeds.newYear))[3]!;
    for (let t = 0; t < 60; t += 0.13) {
      const centre = luckySymbolCentre(symbol, t, W, H);
      // Exact equality, because symbols have no sideways motion at all; only the height bobs
      // around its resting place.
      expect(centre.x).toBe(symbol.x * W);
      expect(Math.abs(centre.y - symbol.y * H)).toBeLessThanOrEqual(15);
    }
  });
});

describe('painters', () => {
  const size = { width: W, height: H, pixelRatio: 1 };

  // Registers the clock before the stopwatch is created and removes it even when an expectation
  // throws, so no later test inherits it. The callback must be synchronous: work left in a promise
  // would go on after the clock is gone.
  function onFakeClock<T>(run: (fake: FakeClock, stopwatch: Stopwatch) => T): T {
    const fake = new FakeClock(1_000_000);
    injection.put(Clock, fake, { permanent: false });
    try {
      const stopwatch = new Stopwatch();
      stopwatch.start();
      return run(fake, stopwatch);
    } finally {
      injection.delete(Clock);
    }
  }

  it('draw each moment from the elapsed time alone', () => {
    onFakeClock((fake, stopwatch) => {
      const random = new SeededRandom(ParticleSeeds.christmas);
      // Arguments are evaluated left to right, so snow is drawn before stars, as in the overlay.
      // No sprites are passed, and the flakes are then drawn as text.
      const painter = new _ChristmasPainter(stopwatch, createSnow(random), createTwinkleStars(random));
      const frame = () => {
        const recorder = recordingContext();
        painter.paint(recorder.context, size);
        return recorder.calls;
      };
      const first = frame();
      // A second frame at the same moment must match call for call, which rules out state that
      // builds up from one paint to the next.
      expect(frame()).toEqual(first);
      fake.advance(500);
      const later = frame();
      expect(later).not.toEqual(first);
      expect(painter.shouldRepaint()).toBe(false);
    });
  });

  it('Christmas: 8 stars of three discs each, 80 flakes, and the shade of the star band', () => {
    onFakeClock((_fake, stopwatch) => {
      const random = new SeededRandom(ParticleSeeds.christmas);
      const painter = new _ChristmasPainter(stopwatch, createSnow(random), createTwinkleStars(random));
      const recorder = recordingContext();
      painter.paint(recorder.context, size);
      expect(recorder.callsOf('arc')).toHaveLength(8 * 3);
      expect(recorder.callsOf('fillText')).toHaveLength(80);
      expect(recorder.callsOf('createLinearGradient')[0]?.args).toEqual([0, 0, 0, starBandHeight(H)]);
      // Looks at the last rectangle of the frame, which spans the full width and the top 220
      // pixels.
      expect(recorder.callsOf('fillRect').at(-1)?.args).toEqual([0, 0, W, 220]);
    });
  });

  it('Silvester at the first frame: the 0-ms and 7000-ms rockets rise, the 4000-ms show bursts', () => {
    onFakeClock((_fake, stopwatch) => {
      const rising = [showWithDelay(0), showWithDelay(7000)];
      const bursting = [showWithDelay(4000)];
      // The empty sparkle list keeps the counts below to what the shows draw. The 400-ms show is
      // included to prove that a waiting show adds nothing.
      const painter = new _FireworksPainter(stopwatch, [...rising, ...bursting, showWithDelay(400)], []);
      const recorder = recordingContext();
      painter.paint(recorder.context, size);
      // A rocket draws one trail; a burst draws a flash and 22 sparks of two dots; the waiting show nothing.
      expect(recorder.callsOf('stroke')).toHaveLength(2);
      // Two rockets with two dots each, one flash and 22 sparks with two dots each: 4 + 1 + 44 =
      // 49.
      expect(recorder.callsOf('arc')).toHaveLength(2 * 2 + 1 + 22 * 2);
      const trailXs = recorder.callsOf('moveTo').map((call) => call.args[0]);
      // Trails start at the x of their show, in the order the shows were passed: 0.15 and 0.65 of
      // 400 are 60 and 260.
      expect(trailXs).toEqual(rising.map((show) => show.x * W));
    });
  });

  it('New Year: every charm and every piece of confetti on every frame', () => {
    onFakeClock((_fake, stopwatch) => {
      const random = new SeededRandom(ParticleSeeds.newYear);
      const painter = new _NewYearPainter(stopwatch, createLuckySymbols(random), createConfetti(random));
      const recorder = recordingContext();
      painter.paint(recorder.context, size);
      // One text call per symbol and one rectangle per piece, so the counts also show that nothing
      // is skipped, even a piece currently in the margin outside the screen.
      expect(recorder.callsOf('fillText')).toHaveLength(15);
      expect(recorder.callsOf('fillRect')).toHaveLength(40);
    });
  });
});
