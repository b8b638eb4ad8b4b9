/*
 * Turns a field's kind and state into the colours, border width and label weight to draw.
 * `fieldLook` first settles an active and an idle candidate for the kind, where a colour set by
 * the screen goes before the default in `FieldColors`, and then picks between them by state. It
 * keeps no state of its own, so equal arguments give equal looks.
 */
import { OrvexPhoneTokens } from '../sizes';
import { type ArgbColor, readableShade, White, withOpacity } from '../tokens';
import type { FieldKind } from './field-suffix';

// The box of a field: fill, border and label colours by state (disabled, active, idle).

const Brand: ArgbColor = 0xff06417d;
/**
 * Declared on its own because `TabletGrey` is computed against it; changing this fill can change
 * that grey too.
 */
const TabletFill: ArgbColor = 0xfffafafa;
/** The tablet's grey label and hint, just dark enough to read on its fill. */
const TabletGrey: ArgbColor = readableShade(0xff757575, TabletFill);

/**
 * `satisfies` checks that every entry is a colour but keeps the exact keys, so a misspelt name
 * fails to compile.
 */
export const FieldColors = {
  disabledFill: 0xfff0f0f0,
  disabledBorder: 0xffd7dee7,
  caret: Brand,
  phoneBorder: Brand,
  phoneActiveLabel: withOpacity(Brand, 0.8),
  phoneLabel: 0xff616161,
  phoneHint: 0xff616161,
  tabletActiveFill: withOpacity(Brand, 0.03),
  tabletFill: TabletFill,
  tabletActiveBorder: withOpacity(Brand, 0.6),
  tabletBorder: 0xffe0e0e0,
  tabletActiveLabel: withOpacity(Brand, 0.8),
  tabletLabel: TabletGrey,
  tabletHint: TabletGrey,
  activePrefixIcon: withOpacity(Brand, 0.7),
  prefixIcon: 0xff9e9e9e,
  text: withOpacity(0xff000000, 0.87),
  disabledText: 0xff757575,
  phoneClear: 0xffd92d20,
  tabletClear: 0xffe53935,
  /** The kit's selection colour while a field highlights its preset. */
  presetHighlight: withOpacity(Brand, 0.22),
} as const satisfies Record<string, ArgbColor>;

/** Colours a screen may set; the rest keep the defaults of the field's kind. */
export interface FieldColorOptions {
  /**
   * Both border colours count for phone and tablet alike, but not while the field is disabled.
   */
  readonly activeBorderColor?: ArgbColor;
  readonly borderColor?: ArgbColor;
  /** Phone only. */
  readonly activeLabelColor?: ArgbColor;
  /** Phone only. */
  readonly labelColor?: ArgbColor;
  /** Tablet only. */
  readonly activeFillColor?: ArgbColor;
  /** Tablet only. */
  readonly fillColor?: ArgbColor;
}

export interface FieldLook {
  readonly fill: ArgbColor;
  readonly border: ArgbColor;
  readonly borderWidth: number;
  readonly labelColor: ArgbColor;
  readonly labelWeight: number;
  /**
   * Depends on the kind alone: neither the state nor the screen's colours change it.
   */
  readonly hintColor: ArgbColor;
  readonly prefixIconColor: ArgbColor;
}

export interface FieldState {
  readonly enabled: boolean;
  /**
   * May be true on a disabled field; `fieldLook` then ignores it.
   */
  readonly active: boolean;
}

/**
 * An enabled, active tablet field with `activeBorderColor` 0xff00ff00 gets that border at width 2,
 * while its fill stays `tabletActiveFill`.
 */
export function fieldLook(kind: FieldKind, state: FieldState, colors: FieldColorOptions = {}): FieldLook {
  const phone = kind === 'phone';
  const activeFill = phone
    ? OrvexPhoneTokens.inputFillActive
    : (colors.activeFillColor ?? FieldColors.tabletActiveFill);
  const idleFill = phone ? White : (colors.fillColor ?? FieldColors.tabletFill);
  // `??` falls back only when no colour is given, so a fully transparent 0 is kept as a colour.
  const activeBorder =
    colors.activeBorderColor ?? (phone ? FieldColors.phoneBorder : FieldColors.tabletActiveBorder);
  // By default the phone border has the same colour active and idle, so there the width, 2 or 1,
  // marks the active field.
  const idleBorder = colors.borderColor ?? (phone ? FieldColors.phoneBorder : FieldColors.tabletBorder);
  const activeLabel = phone
    ? (colors.activeLabelColor ?? FieldColors.phoneActiveLabel)
    : FieldColors.tabletActiveLabel;
  const idleLabel = phone ? (colors.labelColor ?? FieldColors.phoneLabel) : FieldColors.tabletLabel;
  // False for a disabled field, whose label and prefix icon therefore look idle; only fill and
  // border have disabled colours, tested first below.
  const active = state.enabled && state.active;
  return {
    fill: !state.enabled ? FieldColors.disabledFill : active ? activeFill : idleFill,
    border: !state.enabled ? FieldColors.disabledBorder : active ? activeBorder : idleBorder,
    borderWidth: state.enabled && active ? 2 : 1,
    labelColor: active ? activeLabel : idleLabel,
    labelWeight: active ? 500 : 400,
    hintColor: phone ? FieldColors.phoneHint : FieldColors.tabletHint,
    prefixIconColor: active ? FieldColors.activePrefixIcon : FieldColors.prefixIcon,
  };
}
