import { useLayoutEffect, useRef, useState } from 'preact/hooks';

// The size and scroll position of a scrolling box, for the lists and grids that draw only the
// rows in view. Zero while the box has no layout.

export interface ScrollView {
  readonly scrollTop: number;
  readonly width: number;
  readonly height: number;
}

export function useScrollView<T extends HTMLElement>(): {
  readonly ref: { current: T | null };
  readonly view: ScrollView;
  readonly onScroll: (event: Event) => void;
} {
  const ref = useRef<T>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((previous) =>
        previous.width === element.clientWidth && previous.height === element.clientHeight
          ? previous
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: Event) => setScrollTop((event.currentTarget as HTMLElement).scrollTop);
  return { ref, view: { scrollTop, ...size }, onScroll };
}
