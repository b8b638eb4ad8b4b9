/*
 * Shows the app's own icons and the general ones as two grids of labelled cells. Both grids are
 * built from the values of the icon collections, so a new member appears here without an edit.
 */
import { MaterialIcons, OrvexIcon, SvgTarvikIcons, TarvikIcons } from '../../icons';
import { DemoCard, DemoStack } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

/**
 * The own icons take these tints in turn: index 4 gives 4 % 3 = 1, the second tint. The remainder
 * stays between 0 and 2, so the fallback to the first tint is not reached at run time.
 */
const Tints = [0xff06417d, 0xffec6726, 0xff343436] as const;

function IconsDemo() {
  return (
    <DemoStack>
      <DemoCard title="TarvikIcons (assets/appicons/…)">
        <div class="kit-icon-grid">
          {Object.values(TarvikIcons).map((icon, index) => (
            <div key={icon} class="kit-icon-cell">
              {SvgTarvikIcons.Icons(icon, Tints[index % Tints.length] ?? Tints[0], 32)}
              <span>{icon}</span>
            </div>
          ))}
        </div>
      </DemoCard>
      <DemoCard title="Allgemeine Symbole">
        <div class="kit-icon-grid kit-icon-grid-small">
          {Object.values(MaterialIcons).map((icon) => (
            <div key={icon.name} class="kit-icon-cell">
              <OrvexIcon icon={icon} size={24} color={0xff344054} />
              <span>{icon.name}</span>
            </div>
          ))}
        </div>
      </DemoCard>
    </DemoStack>
  );
}

export const iconsSection: GallerySection = {
  id: 'icons',
  title: 'Symbole',
  description:
    'Die eigenen Symbole der App: jedes Mitglied heißt wie seine SVG-Datei und wird in der gewünschten Farbe eingefärbt.',
  render: () => <IconsDemo />,
};
