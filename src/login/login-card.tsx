import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useScreenUnits } from '../kit/sizes';

// The login card of the tablet panels (waiter and chef): in a padded row, the card takes three
// fifths of the width and leaves two fifths free. The card holds the code field box and, under it,
// the number pad in the height that is left.

/** The code field box: 80 % of the card's width, held within 240..380. */
export function fieldBoxWidth(cardWidth: number): number {
  return Math.min(380, Math.max(240, cardWidth * 0.8));
}

/** The pad: the height left under the field, held within 180..280. */
export function padHeight(space: number): number {
  return Math.min(280, Math.max(180, space));
}

export interface LoginCardProps {
  /** The code field, drawn in a box of the given width. */
  readonly field: (width: number) => ComponentChildren;
  /** The pad, as wide as the field box, with the height left under the field. */
  readonly pad: (width: number, space: number) => ComponentChildren;
  /** Keep the panel's symbol in the upper left corner free. */
  readonly besideSymbol?: boolean;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The element's content size, followed as it changes; the window's guess until measured. */
function useMeasured<T extends HTMLElement>(guess: Size): [RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(guess);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      if (next.width > 0 && next.height > 0) {
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
      }
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The width the panel's symbol takes, with its margins. */
function symbolSpace(w: (x: number) => number): number {
  return w(24) + w(162) + w(24);
}

/** Height of the field box with its label. */
const FIELD_HEIGHT = 64;
const GAP = 12;

export function LoginCard({ field, pad, besideSymbol = false }: LoginCardProps) {
  const u = useScreenUnits();
  const [ref, size] = useMeasured<HTMLDivElement>({
    width: u.size.width * 0.5,
    height: u.size.height * 0.55,
  });
  const width = fieldBoxWidth(size.width);
  const space = size.height - FIELD_HEIGHT - GAP - 2 * u.h(16);
  return (
    <div
      data-testid="login-card-row"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        padding: `${u.h(24)}px ${u.w(24)}px`,
        paddingLeft: `${besideSymbol ? symbolSpace(u.w) : u.w(24)}px`,
        gap: `${u.w(16)}px`,
      }}
    >
      <div
        ref={ref}
        data-testid="login-card"
        style={{
          flex: '3 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: `${GAP}px`,
            padding: `${u.h(16)}px ${u.w(16)}px`,
            background: 'rgba(255, 255, 255, 0.92)',
            borderRadius: `${u.r(16)}px`,
            boxShadow: '0 6px 24px rgba(0, 0, 0, 0.10)',
          }}
        >
          {field(width)}
          {pad(width, space)}
        </div>
      </div>
      <div style={{ flex: '2 1 0' }} />
    </div>
  );
}
