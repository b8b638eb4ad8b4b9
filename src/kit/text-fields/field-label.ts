import type { FieldKind } from './field-suffix';

// Where the label and the hint of a field stand. The phone label rests inside the empty field and
// floats above the text on focus or once there is text; with `labelAsHint` (and always on the
// tablet) the empty field shows the label text as its hint instead.

export interface LabelInput {
  readonly label: string | undefined;
  readonly hint: string | undefined;
  readonly labelAsHint: boolean;
  readonly focused: boolean;
  readonly empty: boolean;
}

export interface LabelPlacement {
  /** Drawn small above the text. */
  readonly floating: string | undefined;
  /** Drawn at the text's place while the field is empty and unfocused. */
  readonly resting: string | undefined;
  /** The hint of the empty field. */
  readonly hint: string | undefined;
}

export function labelPlacement(kind: FieldKind, input: LabelInput): LabelPlacement {
  const { label, empty } = input;
  if (kind === 'tablet' || input.labelAsHint) {
    return empty
      ? { floating: undefined, resting: undefined, hint: label ?? input.hint }
      : { floating: label, resting: undefined, hint: undefined };
  }
  if (label === undefined)
    return { floating: undefined, resting: undefined, hint: empty ? input.hint : undefined };
  const floats = input.focused || !empty;
  return {
    floating: floats ? label : undefined,
    resting: floats ? undefined : label,
    hint: floats && empty ? input.hint : undefined,
  };
}

/** h(68) for one line, plus h(27) (phone) or h(24) (tablet) for each further line. */
export function fieldMinHeight(kind: FieldKind, maxLines: number, h: (x: number) => number): number {
  const lines = Math.max(1, maxLines);
  return h(68) + (lines - 1) * h(kind === 'phone' ? 27 : 24);
}
