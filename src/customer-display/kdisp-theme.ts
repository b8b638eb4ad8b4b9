import { cssColor, readableShade } from '../kit/tokens';

// The customer display's two colour schemes. The orange marks what is current or selected, the
// navy carries the total bar; the rest are the schemes' neutrals.

/** The display's orange, in the shade that reads as white text's fill and as text on its tiles. */
export const ORANGE = cssColor(readableShade(0xffec6825, 0xfff0f2f5));
export const NAVY = '#06417E';
const FONT = 'Roboto, "Segoe UI", Arial, sans-serif';

export interface KDispTheme {
  readonly darkMode: boolean;
  readonly font: string;
  readonly background: string;
  readonly card: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly divider: string;
  readonly accent: string;
  readonly positive: string;
  readonly negative: string;
  readonly tip: string;
  readonly tile: string;
}

const DARK: KDispTheme = {
  darkMode: true,
  font: FONT,
  background: '#1E2228',
  card: '#2A2F36',
  primaryText: '#F2F4F7',
  secondaryText: '#A9B1BC',
  divider: '#3C434C',
  accent: '#FF8C42',
  positive: '#2ECC71',
  negative: '#FF8080',
  tip: '#8FB8E8',
  tile: '#343A42',
};

const LIGHT: KDispTheme = {
  darkMode: false,
  font: FONT,
  background: '#F4F5F7',
  card: '#FFFFFF',
  primaryText: '#1B1F24',
  secondaryText: '#5F6873',
  divider: '#DDE1E6',
  accent: ORANGE,
  positive: '#19A053',
  negative: '#FF1919',
  tip: NAVY,
  tile: '#F0F2F5',
};

export const KDispTheme = {
  of: (darkMode: boolean): KDispTheme => (darkMode ? DARK : LIGHT),
};
