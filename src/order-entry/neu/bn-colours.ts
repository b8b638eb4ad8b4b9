import { AccentFill, cssColor, readableShade } from '../../kit/tokens';

// The newer layout's colours, as CSS texts.

export const BN = {
  page: '#f3f4f6',
  rail: '#343436',
  outline: '#d7dee7',
  blue: '#06417d',
  /** The accent under white text. */
  orange: cssColor(AccentFill),
  green: '#1e9b50',
  amber: '#f79009',
  /** Amber as text on the light surfaces, the selected line's included. */
  amberText: cssColor(readableShade(0xfff79009, 0xffeef2f6)),
  red: '#d92d20',
  grey: '#667085',
  dark: '#344054',
  ink: '#101828',
  selected: '#eef2f6',
  marked: '#fef3f2',
} as const;
