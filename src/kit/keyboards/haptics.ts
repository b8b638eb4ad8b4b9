// The short vibrations of the keyboards. A WebView without a vibration motor (or a desktop
// browser) simply has no `vibrate`, and the key works without the tick.

export interface Haptics {
  /** The tick of a touched key. */
  light(): void;
  /** The tick of a long press. */
  medium(): void;
}

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export const deviceHaptics: Haptics = {
  light: () => vibrate(8),
  medium: () => vibrate(20),
};

export const silentHaptics: Haptics = {
  light: () => {},
  medium: () => {},
};
