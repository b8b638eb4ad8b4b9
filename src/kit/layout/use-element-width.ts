import { useEffect, useState } from 'preact/hooks';

/** The element's width as laid out, following its resizes; undefined until it is laid out. */
export function useElementWidth(element: { readonly current: HTMLElement | null }): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const node = element.current;
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth || undefined));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
