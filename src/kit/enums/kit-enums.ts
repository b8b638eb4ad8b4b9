// The enumerations that several kit components and screens share. Where a member's look is fixed
// by its position, the numeric value is that position; tables keyed by these enums live with the
// component that draws them.

export { IconPosition } from '../buttons/orvex-icon-button';
export { TarvikIcons } from '../icons/tarvik-icons';
export { OrvexStringKeyboardLayout } from '../keyboards/letter-key-tables';
export { NumericValidatorType } from '../keyboards/numeric-validator-type';
export { OrvexInputType } from '../keyboards/orvex-input-type';
export { DeviceType } from '../sizes/device-type';

/** Colour scheme of `OrvexActionButton`. */
export enum OrvexButtonStyle {
  primary = 0,
  secondary = 1,
  danger = 2,
  success = 3,
  neutral = 4,
  outline = 5,
}

/** Size class of `OrvexActionButton`. */
export enum OrvexButtonSize {
  small = 0,
  medium = 1,
  large = 2,
  xLarge = 3,
}

/** Shadow depth of `OrvexCard`. */
export enum CardElevation {
  none = 0,
  low = 1,
  medium = 2,
  high = 3,
}

/** Why a list shows nothing; picks the icon and its colour. */
export enum EmptyStateType {
  noData = 0,
  noResults = 1,
  offline = 2,
  error = 3,
  info = 4,
}
