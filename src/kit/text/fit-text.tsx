import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface FitTextProps {
  readonly text: string;
  /** The size it starts from. */
  readonly fontSize: number;
  /** The size it never shrinks below. Default 8. */
  readonly minFontSize?: number;
  /** Default 1. */
  readonly maxLines?: number;
  /** Line height as a multiple of the font size. Default 1.2. */
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  readonly class?: string;
  /** A word still too long at the smallest size is broken rather than cut. */
  readonly breakLongWords?: boolean;
}

/**
 * Text that shrinks in steps of 1 until it fits its box in at most `maxLines` lines, down to
 * `minFontSize`; below that it is cut.
 */
export function FitText({
  text,
  fontSize,
  minFontSize = 8,
  maxLines = 1,
  lineHeight = 1.2,
  style,
  class: className,
  breakLongWords = false,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(fontSize);
  const fonts = useFontsLoaded();
  const fittedAt = useRef(0);
  const resized = useWidthChanges(ref, fittedAt);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let size = fontSize;
    const apply = (value: number) => {
      element.style.fontSize = `${value}px`;
      element.style.maxHeight = `${value * lineHeight * maxLines}px`;
    };
    if (breakLongWords) element.style.overflowWrap = 'normal';
    apply(size);
    fittedAt.current = element.clientWidth;
    // Without a layout (no box yet) nothing can be measured; keep the starting size.
    if (fittedAt.current > 0) {
      while (size - 1 >= minFontSize && overflows(element)) {
        size -= 1;
        apply(size);
      }
      if (breakLongWords && overflows(element)) element.style.overflowWrap = 'anywhere';
    }
    setShown(size);
  }, [text, fontSize, minFontSize, maxLines, lineHeight, breakLongWords, fonts, resized]);

  return (
    <span
      ref={ref}
      class={className}
      style={{
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        overflowWrap: maxLines > 1 ? 'break-word' : undefined,
        whiteSpace: maxLines > 1 ? 'normal' : 'nowrap',
        lineHeight,
        ...style,
        fontSize: `${shown}px`,
        maxHeight: `${shown * lineHeight * maxLines}px`,
      }}
    >
      {text}
    </span>
  );
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

/**
 * Counts the web fonts that finished loading: a text measured in the fallback font before its
 * own font arrived would overflow once the wider font is drawn, so it is measured again.
 */
function useFontsLoaded(): number {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const again = () => setLoaded((count) => count + 1);
    fonts.addEventListener('loadingdone', again);
    return () => fonts.removeEventListener('loadingdone', again);
  }, []);
  return loaded;
}

/** One observer for every fitted text: a screen holds hundreds of tiles. */
const widthWatchers = new Map<Element, (width: number) => void>();
let widthObserver: ResizeObserver | undefined;

/**
 * Counts the times the box took a width other than the one it was last fitted at: a text laid
 * out while its page was hidden had no box to measure and is fitted once it is shown; a turned
 * screen fits it again. A box hidden and shown again at the same width keeps its fit.
 */
function useWidthChanges(
  ref: { readonly current: HTMLElement | null },
  fittedAt: { readonly current: number },
): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    widthObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) widthWatchers.get(entry.target)?.(entry.target.clientWidth);
    });
    widthWatchers.set(element, (next) => {
      if (next > 0 && next !== fittedAt.current) setChanges((count) => count + 1);
    });
    widthObserver.observe(element);
    return () => {
      widthWatchers.delete(element);
      widthObserver?.unobserve(element);
    };
  }, [ref, fittedAt]);
  return changes;
}
