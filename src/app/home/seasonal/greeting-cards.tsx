/*
 * Renders the greeting cards and bottom emoji as plain markup without state or effects. Each
 * exported greeting hands its text and a look to one shared card component, which turns the look
 * into inline styles. Class names carry the shared styling, while colours, sizes and the second
 * line's durations are set here.
 */
import type { CSSProperties } from 'preact';
import { type ArgbColor, White } from '../../../kit/tokens/argb-color';
import { FontFamilies } from '../../../kit/tokens/font-families';
import { EmojiFontFamily } from './emoji-font';
import { BrandColors, MaterialColors } from './material-colors';
import { tint } from './paint-2d';

// The greeting cards near the top of each overlay and the big emoji at the bottom. Each card has
// two lines: the first fades in over 500 ms; the second fades in over 600 ms after 200 ms and
// then shimmers back and forth for as long as it is shown.

export const GreetingFirstLine = 'TARVIK ORVEX wünscht';

/**
 * What differs between the cards. Numbers are pixels, except for the shimmer's milliseconds;
 * background and border are complete CSS values.
 */
interface CardLook {
  readonly top: number;
  readonly background: string;
  readonly border: string;
  readonly radius: number;
  readonly firstLine: CSSProperties;
  /**
   * Must include a colour, because the shimmer gradient is built from it; the type does not
   * enforce this.
   */
  readonly secondLine: CSSProperties;
  /**
   * Colour at the middle of the sweep. It replaces the text colour there rather than lying over
   * it, so a translucent value lets the card show through.
   */
  readonly shimmerColor: string;
  readonly shimmerMs: number;
  /** Silvester's second line also pulses between 97 % and 103 % of its size. */
  readonly pulse?: boolean;
}

/**
 * The order of the spreads matters: a look may override the font family, but not the gradient or
 * the durations, which come after it. The two durations pair by position with the element's
 * animations, fade-in first and shimmer second, so the stylesheet must list them in that order.
 * The pulse sits on a wrapper of its own and so stays out of that pairing.
 */
function GreetingCard({ look, text, testId }: { look: CardLook; text: string; testId: string }) {
  // The gradient holds this colour up to 38 % and again from 62 %, leaving a highlight 24 % wide
  // around the middle. A missing colour would become the text "undefined" and make the whole
  // gradient invalid.
  const color = String(look.secondLine.color);
  return (
    <div
      class="seasonal-card"
      data-testid={testId}
      style={{
        top: `${look.top}px`,
        background: look.background,
        border: look.border,
        borderRadius: `${look.radius}px`,
      }}
    >
      <div class="seasonal-card-first" style={{ fontFamily: FontFamilies.display, ...look.firstLine }}>
        {GreetingFirstLine}
      </div>
      <div class={look.pulse ? 'seasonal-card-pulse' : undefined}>
        <div
          class="seasonal-card-second"
          style={{
            fontFamily: FontFamilies.script,
            ...look.secondLine,
            backgroundImage: `linear-gradient(100deg, ${color} 0%, ${color} 38%, ${look.shimmerColor} 50%, ${color} 62%, ${color} 100%)`,
            animationDuration: `600ms, ${look.shimmerMs}ms`,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}

/**
 * Opacity defaults to 1, so solid colours can be passed alone.
 */
const cssOf = (color: ArgbColor, opacity = 1): string => tint(color, opacity);

export function _ChristmasGreeting() {
  return (
    <GreetingCard
      testId="greeting-christmas"
      text="Frohe Weihnachten!"
      look={{
        top: 60,
        background: cssOf(White, 0.92),
        border: `2px solid ${cssOf(BrandColors.orange, 0.4)}`,
        radius: 20,
        firstLine: {
          fontSize: '20px',
          fontWeight: 600,
          color: cssOf(BrandColors.darkBlue),
          letterSpacing: '1px',
        },
        secondLine: { fontSize: '40px', fontWeight: 700, color: cssOf(BrandColors.orange) },
        shimmerColor: cssOf(MaterialColors.yellow300),
        shimmerMs: 3000,
      }}
    />
  );
}

/**
 * The only look that sets the pulse; the others leave the wrapper without a class.
 */
export function _SilvesterGreeting() {
  return (
    <GreetingCard
      testId="greeting-silvester"
      text="einen guten Rutsch!"
      look={{
        top: 60,
        background: 'rgba(0, 0, 0, 0.7)',
        border: `2px solid ${cssOf(MaterialColors.amber, 0.6)}`,
        radius: 20,
        firstLine: { fontSize: '22px', fontWeight: 600, color: cssOf(White, 0.9), letterSpacing: '1px' },
        secondLine: {
          fontSize: '38px',
          fontWeight: 700,
          color: cssOf(MaterialColors.amber),
          letterSpacing: '1px',
        },
        shimmerColor: cssOf(White, 0.3),
        shimmerMs: 2000,
        pulse: true,
      }}
    />
  );
}

/**
 * The year is part of the fixed text and is not taken from the clock, so another year needs an
 * edit here. This is the longest second line, hence the smallest font of the three and centred
 * text, which keeps the lines even if it wraps.
 */
export function _NewYearGreeting() {
  return (
    <GreetingCard
      testId="greeting-new-year"
      text="ein erfolgreiches neues Jahr 2026!"
      look={{
        top: 55,
        background: cssOf(MaterialColors.green900, 0.85),
        border: `2px solid ${cssOf(MaterialColors.amber, 0.6)}`,
        radius: 18,
        firstLine: { fontSize: '24px', fontWeight: 600, color: cssOf(White, 0.9) },
        secondLine: {
          fontSize: '34px',
          fontWeight: 700,
          color: cssOf(MaterialColors.amber),
          textAlign: 'center',
        },
        shimmerColor: cssOf(White, 0.3),
        shimmerMs: 2000,
      }}
    />
  );
}

/** The tree at the bottom of the Christmas overlay; `size` is its font size. */
export function _ChristmasTree({ size }: { size: number }) {
  // The font list only names the bundled face; until loadGreetingEmoji has loaded it, a later face
  // in the list draws the tree.
  return (
    <div
      class="seasonal-bottom-emoji"
      data-testid="christmas-tree"
      style={{ bottom: '10px', fontSize: `${size}px`, fontFamily: EmojiFontFamily }}
    >
      🎄
    </div>
  );
}

/** The lucky pig of New Year: 15 % of the screen height, pulsing between 95 % and 105 %. */
export function NewYearPig({ screenHeight }: { screenHeight: number }) {
  // A height of 800 gives a 120 px pig. The pulse is on the inner span, so scaling it leaves the
  // outer element's position alone.
  return (
    <div
      class="seasonal-bottom-emoji"
      data-testid="new-year-pig"
      style={{ bottom: '20px', fontSize: `${0.15 * screenHeight}px`, fontFamily: EmojiFontFamily }}
    >
      <span class="seasonal-pig-pulse">🐷</span>
    </div>
  );
}
