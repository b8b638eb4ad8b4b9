import { useEffect, useState } from 'preact/hooks';

// How much of the window the device's own keyboard covers, read from the visual viewport: the part
// of the layout viewport below what is visible. Zero where the browser has no visual viewport.

export function deviceKeyboardInset(target: Window = window): number {
  const viewport = target.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(target.innerHeight - viewport.height - viewport.offsetTop));
}

/** The device keyboard's height while `active`, following it as it opens and closes; else 0. */
export function useDeviceKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!active || typeof window === 'undefined') {
      setInset(0);
      return undefined;
    }
    const viewport = window.visualViewport;
    const update = (): void => setInset(deviceKeyboardInset(window));
    update();
    if (!viewport) return undefined;
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}
