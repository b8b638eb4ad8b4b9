import { signal } from '@preact/signals-core';
import { type Clock, clock, type TimerHandle } from '../../lib/clock';
import type { TextEditingController, TextEditingValue } from '../text-fields/text-editing-controller';
import { deviceHaptics, type Haptics } from './haptics';
import {
  buildKeyRows,
  isCaseLetter,
  type KeyPage,
  keyPages,
  type LetterKeyboardVariant,
  LongPressOptions,
  optionsForKey,
  SpecialKeys,
} from './letter-key-tables';
import { caretOffset, clearText, deleteBackward, insertText, replaceTypedKey } from './letter-text-editing';

// What a letter keyboard does with its keys, apart from drawing them. The app's own keyboard
// (`string`) acts as soon as a key is touched and offers accents after the typed key; the component
// package's keyboard (`orvex`) acts when the finger lifts, and a long press offers accents instead.

/** How long a touch must rest on a key to count as a long press. */
export const LongPressDelayMs = 500;

export interface LetterKeyboardConfig {
  /** The screen's controller; the keyboard edits it and never owns it. */
  readonly controller: TextEditingController;
  readonly onChanged?: (text: string) => void;
  /** An insertion that would make the text longer is dropped. */
  readonly maxLength?: number;
  readonly showAtKey?: boolean;
  readonly forceUpperCase?: boolean;
  /** Only the app's own keyboard draws the toggle key. */
  readonly showToggleKey?: boolean;
  readonly onToggle?: () => void;
  /** The Enter key's action; the key is drawn only with one. */
  readonly onEnter?: () => void;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LongPressMenu {
  /** The long-pressed key as its table names it (lower case). */
  readonly key: string;
  /** The options in lower case; drawn and typed in upper case while upper case is active. */
  readonly options: readonly string[];
  /** The touch point, in viewport pixels; absent when the touch carried none. */
  readonly anchor: Point | undefined;
  /** The caret when the long press began (the app's keyboard replaces the key typed before it). */
  readonly caret: number;
  /** Whether the touch typed the key (not when the maximum length dropped it). */
  readonly typed: boolean;
  /**
   * Upper case was active when the key was touched. The app's keyboard has typed the key by then
   * and so ended a one-shot shift; its accents still follow the case the key was typed in.
   */
  readonly upperCase: boolean;
}

interface Touch {
  readonly key: string;
  readonly upperCase: boolean;
  typed: boolean;
  longPressed: boolean;
}

export class LetterKeyboardState {
  /** The next letter is typed upper case. */
  readonly shiftOnce = signal(false);
  readonly capsLock = signal(false);
  /** The symbols page stands in place of the letters page. */
  readonly showSymbols = signal(false);
  readonly menu = signal<LongPressMenu | undefined>(undefined);
  /** Where the last touch on a key was; a long-press menu opens there. */
  lastPointerDown: Point | undefined;
  /** The shared, frozen tables this keyboard shows. */
  readonly letterRows: KeyPage;
  readonly symbolRows: KeyPage;
  readonly longPressOptions = LongPressOptions;
  /** Set by the view on every render, so the keys always act on the current configuration. */
  config: LetterKeyboardConfig;
  private touch: Touch | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    readonly variant: LetterKeyboardVariant,
    config: LetterKeyboardConfig,
    private readonly timers: () => Clock = clock,
    private readonly haptics: Haptics = deviceHaptics,
  ) {
    this.config = config;
    const pages = keyPages(variant);
    this.letterRows = pages.letters;
    this.symbolRows = pages.symbols;
  }

  /** Forced upper case, shift or caps lock. */
  get upperCase(): boolean {
    return this.config.forceUpperCase === true || this.shiftOnce.value || this.capsLock.value;
  }

  /** The case the open menu's options are shown and typed in. */
  get menuUpperCase(): boolean {
    return this.menu.value?.upperCase === true || this.upperCase;
  }

  /** The key that opens the symbols page: "#+=" on the app's keyboard, "?123" on the other. */
  get symbolsKey(): string {
    return this.variant === 'string' ? SpecialKeys.symbolsString : SpecialKeys.symbolsOrvex;
  }

  get enterShown(): boolean {
    return this.config.onEnter !== undefined;
  }

  /** The rows shown now. */
  rows(): string[][] {
    return buildKeyRows(this.variant, {
      symbols: this.showSymbols.value,
      showAtKey: this.config.showAtKey === true,
      showToggleKey: this.config.showToggleKey === true,
      showEnterKey: this.enterShown,
    });
  }

  /** The action of a key, as a tap runs it. */
  handleKeyPress(key: string): void {
    switch (key) {
      case SpecialKeys.shift:
        this.pressShift();
        return;
      case this.symbolsKey:
        this.showSymbols.value = true;
        return;
      case SpecialKeys.letters:
        this.showSymbols.value = false;
        return;
      case SpecialKeys.toggle:
        this.config.onToggle?.();
        return;
      case SpecialKeys.enter:
        this.config.onEnter?.();
        return;
      case SpecialKeys.backspace:
        this.apply(deleteBackward(this.config.controller.value));
        return;
      case SpecialKeys.space:
        this.insert(' ');
        return;
      default:
        this.insert(isCaseLetter(key) && this.upperCase ? key.toUpperCase() : key);
        // One-shot shift ends with any typed character, digits and symbols included.
        if (this.shiftOnce.peek() && !this.capsLock.peek()) this.shiftOnce.value = false;
    }
  }

  /** A finger touches a key. */
  keyDown(key: string, point?: Point): void {
    this.cancelTimer();
    this.haptics.light();
    this.lastPointerDown = point;
    const touch: Touch = { key, upperCase: this.upperCase, typed: false, longPressed: false };
    this.touch = touch;
    if (this.variant === 'string') {
      const before = this.config.controller.value;
      this.handleKeyPress(key);
      touch.typed = this.config.controller.value !== before;
    }
    if (this.hasLongPress(key)) {
      this.timer = this.timers().setTimeout(() => this.longPress(), LongPressDelayMs);
    }
  }

  /** The finger lifts from the key it touched. */
  keyUp(key: string): void {
    this.cancelTimer();
    const touch = this.touch;
    this.touch = undefined;
    if (this.variant === 'orvex' && touch?.key === key && !touch.longPressed) this.handleKeyPress(key);
  }

  /** The touch ended elsewhere or was taken over (scrolling, a second finger). */
  keyCancel(): void {
    this.cancelTimer();
    this.touch = undefined;
  }

  /** An option of the open long-press menu was chosen. */
  chooseOption(option: string): void {
    const menu = this.menu.peek();
    if (!menu) return;
    const upperCase = menu.upperCase || this.upperCase;
    this.menu.value = undefined;
    const typed = upperCase ? option.toUpperCase() : option;
    const value = this.config.controller.value;
    const maxLength = this.config.maxLength;
    // The app's keyboard replaces the key its touch typed. When the maximum length dropped that key,
    // the character before the caret is an older one and stays: the option goes in at the caret
    // (and is dropped in turn when the text is full). Options never end a one-shot shift.
    this.apply(
      this.variant === 'string' && menu.typed
        ? replaceTypedKey(value, menu.caret, menu.key, typed, maxLength)
        : insertText(value, typed, maxLength),
    );
  }

  /** The menu closed without a choice: nothing changes. */
  closeMenu(): void {
    this.menu.value = undefined;
  }

  dispose(): void {
    this.cancelTimer();
    this.touch = undefined;
  }

  private pressShift(): void {
    if (this.capsLock.peek()) {
      this.capsLock.value = false;
      this.shiftOnce.value = false;
    } else if (this.shiftOnce.peek()) {
      this.capsLock.value = true;
    } else {
      this.shiftOnce.value = true;
    }
  }

  private hasLongPress(key: string): boolean {
    if (this.variant === 'string' && key === SpecialKeys.backspace) return true;
    return optionsForKey(key).length > 0;
  }

  private longPress(): void {
    this.timer = undefined;
    const touch = this.touch;
    if (!touch) return;
    touch.longPressed = true;
    this.haptics.medium();
    const value = this.config.controller.value;
    if (touch.key === SpecialKeys.backspace) {
      this.apply(clearText(value));
      return;
    }
    this.menu.value = {
      key: touch.key,
      options: optionsForKey(touch.key),
      anchor: this.lastPointerDown,
      caret: caretOffset(value),
      typed: touch.typed,
      upperCase: touch.upperCase,
    };
  }

  private insert(text: string): void {
    this.apply(insertText(this.config.controller.value, text, this.config.maxLength));
  }

  private apply(next: TextEditingValue | undefined): void {
    if (!next) return;
    this.config.controller.value = next;
    this.config.onChanged?.(next.text);
  }

  private cancelTimer(): void {
    if (this.timer) this.timers().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
