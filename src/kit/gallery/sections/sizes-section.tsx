/*
 * Shows which size rules apply to the current window and what the text styles look like under
 * them. The window size feeds the device class, the page layout and the scale factor, while two
 * further hooks supply the adaptive sizes and the V2 tokens. The first card lists these results as
 * facts, and the second sets sample texts in the V2 styles.
 */
import {
  adaptiveScaleFactor,
  DeviceType,
  getDeviceType,
  isBelowTabletBreakpoint,
  useAdaptiveSizes,
  useV2,
  useWindowSize,
  type V2TextName,
} from '../../sizes';
import { textStyleCss } from '../../tokens';
import { DemoCard, DemoStack, FactTable, formatNumber } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

/**
 * Typed as a full record, so a device class added to the enum without a name here fails type
 * checking.
 */
const DeviceNames: Record<DeviceType, string> = {
  [DeviceType.phone]: 'Telefon',
  [DeviceType.tablet]: 'Tablet',
  [DeviceType.desktop]: 'Desktop',
};

/**
 * Each name serves as list key, as printed label and as index into the V2 tokens, so it may appear
 * once. The order here is the order on screen.
 */
const Specimens: readonly (readonly [V2TextName, string])[] = [
  ['titleLarge', 'Tisch 12 · Terrasse'],
  ['labelLarge', 'Bestellung senden'],
  ['labelMedium', '2 × Wiener Schnitzel'],
  ['bodyLarge', 'Der Gast möchte getrennt zahlen.'],
  ['bodySmall', 'Zuletzt geändert um 18:42'],
  ['amount', '1.234,50 €'],
  ['amountSmall', '89,90 €'],
];

function SizesDemo() {
  const size = useWindowSize();
  const adaptive = useAdaptiveSizes();
  const v2 = useV2();
  // The scale factor depends on the width alone, so windows of 800 × 600 and 800 × 1200 print the
  // same factor. By its label, the layout row looks at the shortest side instead: 599 counts as
  // phone, 600 as tablet. A text style without a font size is printed as 0 px.
  return (
    <DemoStack>
      <DemoCard title="Regeln für dieses Fenster">
        <FactTable
          rows={[
            ['Fenster', `${size.width} × ${size.height}`],
            ['Geräteklasse', DeviceNames[getDeviceType(size)]],
            [
              'Seitenlayout',
              isBelowTabletBreakpoint(size)
                ? 'Telefonseite (kürzeste Seite < 600)'
                : 'Tabletseite (kürzeste Seite ≥ 600)',
            ],
            ['Skalierung (AdaptiveTextSize)', formatNumber(adaptiveScaleFactor(size.width))],
            ['paddingMedium', `${formatNumber(adaptive.paddingMedium)} px`],
            ['body', `${formatNumber(adaptive.body)} px`],
            ['V2 als Tablet', v2.isTablet ? 'ja' : 'nein'],
            ['keyboardCompact', `${formatNumber(v2.keyboardCompact)} px`],
            ['keyboardStringTall', `${formatNumber(v2.keyboardStringTall)} px`],
            ['keyboardNumericTall', `${formatNumber(v2.keyboardNumericTall)} px`],
          ]}
        />
      </DemoCard>
      <DemoCard title="V2-Textstile">
        <DemoStack gap={10}>
          {Specimens.map(([name, sample]) => (
            <div key={name} class="kit-specimen">
              <span class="kit-specimen-name">
                {name} · {formatNumber(v2[name].fontSize ?? 0)} px
              </span>
              <span class="orvex-ellipsis" style={textStyleCss(v2[name])}>
                {sample}
              </span>
            </div>
          ))}
        </DemoStack>
      </DemoCard>
    </DemoStack>
  );
}

export const sizesSection: GallerySection = {
  id: 'sizes',
  title: 'Größen und Textstile',
  description:
    'Bildschirmskalierte Einheiten gegen 400 × 800, die Geräteklasse, AdaptiveTextSize und die V2-Tokens – berechnet für die Größe des Rahmens.',
  render: () => <SizesDemo />,
};
