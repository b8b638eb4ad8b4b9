/*
 * Shows the search strip and a letter keyboard working on one shared controller in the kit's
 * gallery. Keys change the controller's text, and the strip's limit cuts that text at 30 although
 * the keyboard itself would allow 50. Whether the keyboard is shown is state of the demo: a tap on
 * the field flips it, and the keyboard's own toggle key only hides it.
 */
import { useMemo, useState } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GallerySection } from '../gallery/gallery-section';
import { controllerWithCaretAtEnd } from '../keyboards/keyboards-gallery-section';
import { StringKeyboard } from '../keyboards/string-keyboard';
import { useV2 } from '../sizes';
import { OrvexPhoneSearchBar } from './orvex-phone-search-bar';

// Gallery demo of the phone search strip with the list dialog's search keyboard under it.

function SearchDemo() {
  const v2 = useV2();
  // Made once per mount: a new controller on each render would bring "Schnitzel" back whenever the
  // keyboard is toggled.
  const controller = useMemo(() => controllerWithCaretAtEnd('Schnitzel'), []);
  const [keyboard, setKeyboard] = useState(true);
  return (
    <DemoCard padding={0} style={{ overflow: 'hidden' }}>
      <DemoStack gap={0}>
        <div class="kit-demo-card-title" style={{ padding: '16px 16px 4px', margin: 0 }}>
          Suchleiste einer Liste
        </div>
        <OrvexPhoneSearchBar
          controller={controller}
          hint="suchen..."
          onToggleKeyboard={() => setKeyboard(!keyboard)}
        />
        <div style={{ padding: '16px' }}>
          <DemoCaption>
            Tippen auf das Feld blendet die Suchtastatur ein und aus; der Suchtext endet nach 30 Zeichen.
          </DemoCaption>
        </div>
        {keyboard && (
          <StringKeyboard
            controller={controller}
            height={v2.keyboardCompact}
            maxLength={50}
            showToggleKey
            onToggle={() => setKeyboard(false)}
          />
        )}
      </DemoStack>
    </DemoCard>
  );
}

export const searchBarSection: GallerySection = {
  id: 'search-bar',
  title: 'Suchleiste',
  description: 'OrvexPhoneSearchBar: ein Suchfeld mit Lupe, Zähler und Löschen-Knopf unter der App-Leiste.',
  // Returns an element instead of calling the function, so the hooks belong to the demo's own
  // component.
  render: () => <SearchDemo />,
};
