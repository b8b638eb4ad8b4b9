import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// The text a screen edits: the text plus its selection. Screens own the controller; the on-screen
// keyboards and the text fields only read and write it. Offsets count UTF-16 code units.

/** A selection from `baseOffset` (where it began) to `extentOffset`; -1 on either end means no caret. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  /** No caret at all (text set by a screen without placing one). */
  static readonly none = TextSelection.collapsed(-1);

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export type TextEditingListener = () => void;

export class TextEditingController {
  private readonly current: Signal<TextEditingValue>;
  private readonly listeners = new Set<TextEditingListener>();

  /** A text given here has no caret yet, as one a screen sets later through `text`. */
  constructor(text = '') {
    this.current = signal<TextEditingValue>({ text, selection: TextSelection.none });
  }

  /** The value as a signal, for components that re-render on every change. */
  get signal(): ReadonlySignal<TextEditingValue> {
    return this.current;
  }

  get value(): TextEditingValue {
    return this.current.peek();
  }

  /** Replaces text and selection at once; listeners hear of it only when something changed. */
  set value(next: TextEditingValue) {
    const previous = this.current.peek();
    if (previous.text === next.text && previous.selection.equals(next.selection)) return;
    this.current.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.value.text;
  }

  /** Sets the text and leaves no caret, so the next key of a number pad appends. */
  set text(text: string) {
    this.value = { text, selection: TextSelection.none };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.value.text, selection };
  }

  /** Empty text with the caret at 0. */
  clear(): void {
    this.value = { text: '', selection: TextSelection.collapsed(0) };
  }

  addListener(listener: TextEditingListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TextEditingListener): void {
    this.listeners.delete(listener);
  }

  /** Number of listeners attached; lets tests see that a component let go of the controller. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** `offset` held within 0 .. `length`. */
export function clampOffset(offset: number, length: number): number {
  return Math.min(length, Math.max(0, offset));
}

/** A selection counts only when both ends are valid and differ; its ends are held in the text. */
export function selectedRange(
  text: string,
  selection: TextSelection,
): { start: number; end: number } | undefined {
  if (!selection.isValid || selection.isCollapsed) return undefined;
  return { start: clampOffset(selection.start, text.length), end: clampOffset(selection.end, text.length) };
}
