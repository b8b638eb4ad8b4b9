import { useEffect, useMemo } from 'preact/hooks';
import type { LetterKeyboardVariant } from './letter-key-tables';
import { type LetterKeyboardConfig, LetterKeyboardState } from './letter-keyboard-state';

/**
 * The keyboard's state for as long as it stays on screen: shift, caps lock and the page start off
 * and survive rebuilds; every render hands the state the current configuration.
 */
export function useLetterKeyboardState(variant: LetterKeyboardVariant, config: LetterKeyboardConfig) {
  const state = useMemo(() => new LetterKeyboardState(variant, config), [variant]);
  state.config = config;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Keeps the field's focus (and its caret) while keys are pressed. */
export function keepFocus(event: Event): void {
  event.preventDefault();
}
