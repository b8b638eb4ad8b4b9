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
  const width = useBoxWidth(ref);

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
    // Without a layout (no box yet) nothing can be measured; keep the starting size.
    if (element.clientWidth > 0) {
      while (size - 1 >= minFontSize && overflows(element)) {
        size -= 1;
        apply(size);
      }
      if (breakLongWords && overflows(element)) element.style.overflowWrap = 'anywhere';
    }
    setShown(size);
  }, [text, fontSize, minFontSize, maxLines, lineHeight, breakLongWords, fonts, width]);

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

/**
 * The box's width as it changes: a text laid out while its page was hidden had no box to measure
 * and is fitted once it is shown; a turned screen fits it again.
 */
function useBoxWidth(ref: { readonly current: HTMLElement | null }): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1];
      if (box) setWidth(Math.round(box.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
