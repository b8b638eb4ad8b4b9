import type { ArgbColor } from '../tokens';

// What the right end of a field shows: the length counter and the clear button. The phone field
// shows nothing without its clear-button flag; the tablet field shows nothing while disabled
// unless it may be cleared then.

export type FieldKind = 'phone' | 'tablet';

export interface SuffixInput {
  readonly showClearButton: boolean;
  readonly showCounter: boolean;
  readonly maxLength: number | undefined;
  readonly enabled: boolean;
  readonly clearableWhenDisabled: boolean;
  readonly length: number;
}

export interface FieldCounter {
  /** For example "24/30". */
  readonly text: string;
  /** From 80 % of a maximum of at least 5: orange and heavier. */
  readonly emphasized: boolean;
}

export interface FieldClearButton {
  /** Icon size sp(26) next to a counter or with the counter flag set, else sp(22). */
  readonly large: boolean;
  /** Drawn beside the counter, with the counter's tighter tap area. */
  readonly besideCounter: boolean;
}

export interface FieldSuffix {
  readonly counter: FieldCounter | undefined;
  readonly clear: FieldClearButton | undefined;
}

export const CounterColors = {
  normal: 0xff343436,
  emphasized: 0xffec6726,
} as const satisfies Record<string, ArgbColor>;

export function fieldCounter(length: number, maxLength: number): FieldCounter {
  return { text: `${length}/${maxLength}`, emphasized: maxLength >= 5 && length >= 0.8 * maxLength };
}

export function fieldSuffix(kind: FieldKind, input: SuffixInput): FieldSuffix {
  const empty: FieldSuffix = { counter: undefined, clear: undefined };
  if (kind === 'phone' && !input.showClearButton) return empty;
  if (kind === 'tablet' && !input.enabled && !input.clearableWhenDisabled) return empty;
  const clearable =
    input.length > 0 &&
    (input.enabled || input.clearableWhenDisabled) &&
    (kind === 'phone' || input.showClearButton);
  if (input.showCounter && input.maxLength !== undefined) {
    return {
      counter: fieldCounter(input.length, input.maxLength),
      clear: clearable ? { large: true, besideCounter: true } : undefined,
    };
  }
  return {
    counter: undefined,
    clear: clearable ? { large: input.showCounter, besideCounter: false } : undefined,
  };
}
