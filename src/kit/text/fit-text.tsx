import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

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
  }, [text, fontSize, minFontSize, maxLines, lineHeight, breakLongWords]);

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
