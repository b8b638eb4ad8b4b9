/*
 * Flattens a theme into a map from custom property names to CSS text, which OrvexThemeScope sets
 * as the inline style of its element. Fixed names come from ThemeVar and the text size names from
 * textSizeVar, so writer and readers share one spelling.
 */
import { cssColor } from '../tokens';
import type { OrvexThemeData } from './orvex-theme';
import { type TextThemeStyleName, TextThemeStyleNames } from './text-theme';

// The theme as CSS custom properties, set on the element of an `OrvexThemeScope`, so that kit
// stylesheets can use var(--orvex-...) and follow the theme without re-rendering.

export const ThemeVar = {
  primary: '--orvex-primary',
  onPrimary: '--orvex-on-primary',
  secondary: '--orvex-secondary',
  onSecondary: '--orvex-on-secondary',
  error: '--orvex-error',
  onError: '--orvex-on-error',
  surface: '--orvex-surface',
  onSurface: '--orvex-on-surface',
  scaffold: '--orvex-scaffold',
  icon: '--orvex-icon',
  appBar: '--orvex-app-bar',
  card: '--orvex-card',
  textColor: '--orvex-text-color',
  fontFamily: '--orvex-font-family',
} as const;

/** "--orvex-text-body-medium-size" and the like, per text theme style. */
export function textSizeVar(name: TextThemeStyleName): string {
  // Each capital becomes a hyphen and its small letter, so displayLarge gives
  // --orvex-text-display-large-size.
  return `--orvex-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}-size`;
}

/**
 * The general text colour is bodyMedium's, with onSurface only as the fallback: in the light theme
 * text is 0xff343436 although onSurface is black.
 */
export function themeCssVariables(theme: OrvexThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const vars: Record<string, string> = {
    [ThemeVar.primary]: cssColor(scheme.primary),
    [ThemeVar.onPrimary]: cssColor(scheme.onPrimary),
    [ThemeVar.secondary]: cssColor(scheme.secondary),
    [ThemeVar.onSecondary]: cssColor(scheme.onSecondary),
    [ThemeVar.error]: cssColor(scheme.error),
    [ThemeVar.onError]: cssColor(scheme.onError),
    [ThemeVar.surface]: cssColor(scheme.surface),
    [ThemeVar.onSurface]: cssColor(scheme.onSurface),
    [ThemeVar.scaffold]: cssColor(theme.scaffoldBackground),
    [ThemeVar.icon]: cssColor(theme.iconColor),
    [ThemeVar.appBar]: cssColor(theme.appBar.background),
    [ThemeVar.card]: cssColor(theme.card.color),
    [ThemeVar.textColor]: cssColor(theme.textTheme.bodyMedium.color ?? scheme.onSurface),
    [ThemeVar.fontFamily]: theme.fontFamily,
  };
  // Runs over the same list of names that adaptiveTextTheme fills, so each style has the size this
  // needs. On a phone bodyMedium gives 14 * 0.75 = 10.5, raised to the floor and written as 12px.
  for (const name of TextThemeStyleNames) {
    vars[textSizeVar(name)] = `${theme.textTheme[name].fontSize}px`;
  }
  return vars;
}
