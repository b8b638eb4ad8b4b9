import { useEffect, useState } from 'preact/hooks';

/** The element's height as laid out, following its resizes; undefined until it is laid out. */
export function useElementHeight(element: { readonly current: HTMLElement | null }): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const node = element.current;
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(node.clientHeight || undefined));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return height;
}
