import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { MIN_TEXT_PX } from '../tokens';
import { type FitResult, requestFit, watchLabel } from './text-fitter';

/** No label of a tile or a chip is drawn smaller: below it a waiter cannot read it at arm's length. */
export const MIN_LABEL_PX = MIN_TEXT_PX;

export interface FitTextProps {
  readonly text: string;
  /** The size it starts from. */
  readonly fontSize: number;
  /** The size it never shrinks below; never under the text floor, which is the default. */
  readonly minFontSize?: number;
  /** Default 1. */
  readonly maxLines?: number;
  /** Line height as a multiple of the font size. Default 1.2. */
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  readonly class?: string;
  /**
   * A word still too long at the smallest size is hyphenated (by the rules of the page's language)
   * rather than cut, and broken only where hyphenation finds no place.
   */
  readonly breakLongWords?: boolean;
}

/** The fixed look of a fitted label in one line; a label drawn at its size without fitting takes it too. */
export const FIT_TEXT_CLASS = 'kit-fit-text';
const FIT_TEXT_LINES_CLASS = `${FIT_TEXT_CLASS} kit-fit-text-lines`;
/** A fitted label's line height, unless its caller gives one. */
export const FIT_TEXT_LINE_HEIGHT = 1.2;

/**
 * Text that shrinks until it fits its box in at most `maxLines` lines, down to `minFontSize`;
 * below that it is cut. Every label of the page is fitted in one pass (see text-fitter).
 */
export function FitText({
  text,
  fontSize: askedSize,
  minFontSize: askedMinimum = MIN_LABEL_PX,
  maxLines = 1,
  lineHeight = FIT_TEXT_LINE_HEIGHT,
  style,
  class: className,
  breakLongWords = false,
}: FitTextProps) {
  const fontSize = Math.max(askedSize, MIN_LABEL_PX);
  const minFontSize = Math.max(askedMinimum, MIN_LABEL_PX);
  const ref = useRef<HTMLSpanElement>(null);
  const fitted = useRef<FitResult>({ fontSize, longWords: 'kept', width: 0 });
  const job = useRef<(() => void) | undefined>(undefined);

  // The fit of these props, asked for after every change of them.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const ask = () =>
      requestFit({
        element,
        fontSize,
        minFontSize,
        maxLines,
        lineHeight,
        breakLongWords,
        done: (result) => {
          fitted.current = result;
        },
      });
    job.current = ask;
    ask();
  }, [text, fontSize, minFontSize, maxLines, lineHeight, breakLongWords]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return watchLabel(
      element,
      () => fitted.current.width,
      () => job.current?.(),
    );
  }, []);

  // A render between two fits draws the last fit; the fitter writes the next one itself.
  const shown = fitted.current;
  const size = shown.width > 0 ? shown.fontSize : fontSize;
  // The fixed part of the look is the stylesheet's (a page draws hundreds of labels); what the
  // caller gives and the fit's own values stay inline, over it.
  const base = maxLines > 1 ? FIT_TEXT_LINES_CLASS : FIT_TEXT_CLASS;
  return (
    <span
      ref={ref}
      class={className ? `${base} ${className}` : base}
      lang={breakLongWords ? 'de' : undefined}
      style={{
        lineHeight,
        ...style,
        ...(breakLongWords && {
          hyphens: shown.longWords === 'kept' ? 'manual' : 'auto',
          overflowWrap: shown.longWords === 'broken' ? 'anywhere' : 'normal',
        }),
        fontSize: `${size}px`,
        maxHeight: `${size * lineHeight * maxLines}px`,
      }}
    >
      {text}
    </span>
  );
}
