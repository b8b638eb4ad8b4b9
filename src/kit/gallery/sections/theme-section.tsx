/*
 * Renders the light and the dark theme next to each other as small sample pages. Both themes are
 * computed from the same window size and handed to one preview component, which draws an app bar,
 * colour swatches, text samples and three button looks from the theme data it receives.
 */
import { useWindowSize } from '../../sizes';
import { type OrvexThemeData, orvexDarkTheme, orvexLightTheme, type TextThemeStyleName } from '../../theme';
import { cssColor, textStyleCss } from '../../tokens';
import { DemoCard, DemoRow, formatNumber } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

/**
 * Each name indexes the theme's text styles and doubles as list key, so a name may be listed once.
 */
const Samples: readonly TextThemeStyleName[] = [
  'headlineSmall',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'labelSmall',
];

function ThemePreview({ theme, name }: { theme: OrvexThemeData; name: string }) {
  const scheme = theme.colorScheme;
  // Pairs a caption with its colour number. The card colour comes from the theme's card settings,
  // the others from the colour scheme.
  const swatches: readonly (readonly [string, number])[] = [
    ['primary', scheme.primary],
    ['secondary', scheme.secondary],
    ['surface', scheme.surface],
    ['card', theme.card.color],
    ['error', scheme.error],
  ];
  // Theme colours are set inline from the `theme` prop, which lets two themes share a page without
  // affecting each other. The filled button's background and the outlined button's border may be
  // absent and then fall back to the scheme's primary colour. In the app bar the title style is
  // spread after the background, so it would win if both set the same property.
  return (
    <div
      class="kit-theme-preview"
      style={{ background: cssColor(theme.scaffoldBackground), color: cssColor(scheme.onSurface) }}
    >
      <div
        class="kit-theme-appbar"
        style={{ background: cssColor(theme.appBar.background), ...textStyleCss(theme.appBar.titleStyle) }}
      >
        {name}
      </div>
      <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <DemoRow gap={8}>
          {swatches.map(([label, color]) => (
            <div key={label} class="kit-swatch">
              <span class="kit-swatch-chip" style={{ background: cssColor(color) }} />
              <span>{label}</span>
            </div>
          ))}
        </DemoRow>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {Samples.map((style) => (
            <span key={style} class="orvex-ellipsis" style={textStyleCss(theme.textTheme[style])}>
              {style} · {formatNumber(theme.textTheme[style].fontSize ?? 0)} px
            </span>
          ))}
        </div>
        <DemoRow gap={8}>
          <span
            class="kit-theme-button"
            style={{
              background: cssColor(theme.elevatedButton.background ?? scheme.primary),
              color: cssColor(theme.elevatedButton.foreground),
              borderRadius: `${theme.elevatedButton.radius}px`,
            }}
          >
            Bonieren
          </span>
          <span
            class="kit-theme-button"
            style={{
              color: cssColor(theme.outlinedButton.foreground),
              border: `1px solid ${cssColor(theme.outlinedButton.border ?? scheme.primary)}`,
              borderRadius: `${theme.outlinedButton.radius}px`,
            }}
          >
            Splitten
          </span>
          <span class="kit-theme-button" style={{ color: cssColor(theme.textButton.foreground) }}>
            Abbrechen
          </span>
        </DemoRow>
      </div>
    </div>
  );
}

function ThemeDemo() {
  // Read once here and passed to both themes, so light and dark are compared at the same text
  // sizes.
  const size = useWindowSize();
  return (
    <DemoCard title="OrvexTheme hell und dunkel" padding={12}>
      <div class="kit-theme-grid">
        <ThemePreview theme={orvexLightTheme(size)} name="Hell" />
        <ThemePreview theme={orvexDarkTheme(size)} name="Dunkel" />
      </div>
    </DemoCard>
  );
}

/**
 * By the factors named in the description, a 16 px base style would come out as 12 px on a phone
 * and 13.6 px on a tablet.
 */
export const themeSection: GallerySection = {
  id: 'theme',
  title: 'Themen',
  description:
    'Dunkelblau auf Hellgrau und Orange auf Anthrazit; die Textgrößen folgen der Geräteklasse (Telefon × 0,75, Tablet × 0,85).',
  render: () => <ThemeDemo />,
};
