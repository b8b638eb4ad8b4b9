import './seasonal.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useWindowSize } from '../../../kit/sizes';
import { _ChristmasPainter } from './christmas-painter';
import { loadGreetingEmoji } from './emoji-font';
import { _FireworksPainter } from './fireworks-painter';
import { layoutGlyphSprite } from './glyph-sprite';
import {
  _ChristmasGreeting,
  _ChristmasTree,
  _NewYearGreeting,
  _SilvesterGreeting,
  NewYearPig,
} from './greeting-cards';
import { _NewYearPainter } from './new-year-painter';
import type { SeasonalPainter } from './paint-2d';
import {
  createConfetti,
  createLuckySymbols,
  createSnow,
  createSparkles,
  createTwinkleStars,
  FireworkShows,
  LuckySymbols,
  ParticleSeeds,
} from './particles';
import { SeasonalCanvas } from './seasonal-canvas';
import { SeededRandom } from './seeded-random';
import { Stopwatch } from './stopwatch';

// The three greetings the home screen lays over itself on their days. Each is a full-screen
// picture that lets every touch through to the home screen: a particle animation painted on a
// canvas, its greeting card and, for Christmas and New Year, a big emoji at the bottom. An
// overlay's particles are made once, from a fixed seed, when it is created; its motion starts
// from zero then and stops when it is removed.

/** What every overlay holds for its lifetime. */
interface OverlayState {
  readonly clock: Stopwatch;
  readonly painter: SeasonalPainter;
}

function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

function startedStopwatch(): Stopwatch {
  const stopwatch = new Stopwatch();
  stopwatch.start();
  return stopwatch;
}

function useOverlayState(create: () => OverlayState, emoji: string): OverlayState {
  const [state] = useState(create);
  useEffect(() => {
    state.clock.start();
    if (emoji) loadGreetingEmoji(emoji);
    return () => state.clock.stop();
  }, [state, emoji]);
  return state;
}

function OverlayFrame({
  testId,
  state,
  children,
}: {
  testId: string;
  state: OverlayState;
  children: ComponentChildren;
}) {
  return (
    // Touches pass through to the home screen below, whatever the stylesheet says.
    <div class="seasonal-overlay" data-testid={testId} aria-hidden="true" style={{ pointerEvents: 'none' }}>
      <SeasonalCanvas painter={state.painter} />
      {children}
    </div>
  );
}

function createChristmasState(): OverlayState {
  const random = new SeededRandom(ParticleSeeds.christmas);
  const snow = createSnow(random);
  const stars = createTwinkleStars(random);
  const ratio = devicePixelRatioNow();
  const sprites = snow.map((flake) => layoutGlyphSprite(flake.style, ratio));
  const clock = startedStopwatch();
  return { clock, painter: new _ChristmasPainter(clock, snow, stars, sprites) };
}

function createSilvesterState(): OverlayState {
  const random = new SeededRandom(ParticleSeeds.silvester);
  const sparkles = createSparkles(random);
  const clock = startedStopwatch();
  return { clock, painter: new _FireworksPainter(clock, FireworkShows, sparkles) };
}

function createNewYearState(): OverlayState {
  const random = new SeededRandom(ParticleSeeds.newYear);
  const symbols = createLuckySymbols(random);
  const confetti = createConfetti(random);
  const clock = startedStopwatch();
  return { clock, painter: new _NewYearPainter(clock, symbols, confetti) };
}

export interface ChristmasOverlayProps {
  /** Font size of the tree at the bottom; the home screen gives 22 % of the screen height. */
  readonly treeSize: number;
}

export function _ChristmasOverlay({ treeSize }: ChristmasOverlayProps) {
  const state = useOverlayState(createChristmasState, '🎄');
  return (
    <OverlayFrame testId="seasonal-christmas" state={state}>
      <_ChristmasGreeting />
      <_ChristmasTree size={treeSize} />
    </OverlayFrame>
  );
}

export function _SilvesterOverlay() {
  const state = useOverlayState(createSilvesterState, '');
  return (
    <OverlayFrame testId="seasonal-silvester" state={state}>
      <_SilvesterGreeting />
    </OverlayFrame>
  );
}

export function _NewYearOverlay() {
  const state = useOverlayState(createNewYearState, `${LuckySymbols.join('')}🐷`);
  const size = useWindowSize();
  return (
    <OverlayFrame testId="seasonal-new-year" state={state}>
      <_NewYearGreeting />
      <NewYearPig screenHeight={size.height} />
    </OverlayFrame>
  );
}
