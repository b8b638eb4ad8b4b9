/*
 * Demonstrates the tablet search keyboard with a small dish list that filters while typing. The
 * keyboard writes into the controller, a listener copies the text into state, and the resulting
 * render filters the dishes and updates the character count. Hiding the keyboard unmounts the
 * overlay but leaves controller and text alone, so the search goes on where it stopped. On a phone
 * frame a caption takes the demo's place.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { OrvexActionButton } from '../buttons/orvex-action-button';
import { OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { controllerWithCaretAtEnd } from '../keyboards/keyboards-gallery-section';
import { SearchMaxLength } from '../search-bar/search-length-limit';
import { OrvexTabletSearchOverlay } from './orvex-tablet-search-overlay';

// Gallery demo of the search keyboard docked under a tablet list.

const Dishes = [
  'Wiener Schnitzel',
  'Schweinsbraten',
  'Kaiserschmarrn',
  'Tafelspitz',
  'Käsespätzle',
  'Apfelstrudel',
];

function SearchOverlayDemo({ frame }: { frame: GalleryFrame }) {
  // Kept for the life of the demo; a new controller per render would throw away what was typed.
  const controller = useMemo(() => controllerWithCaretAtEnd('s'), []);
  // A copy for rendering: a change in the controller alone does not render this component again.
  const [text, setText] = useState(controller.text);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    // Removes the very function that was added, so no listener is left setting state after
    // unmounting.
    return () => controller.removeListener(follow);
  }, [controller]);
  // Stands after all hooks, so their order stays the same when the frame changes between phone and
  // tablet.
  if (frame.device === 'phone') {
    return (
      <DemoCaption>
        Das Such-Overlay gehört zu den Tabletlisten; auf dem Telefon sucht die Suchleiste mit ihrer eigenen
        Tastatur.
      </DemoCaption>
    );
  }
  // Ignores case and matches anywhere in the name: "sch" finds "Wiener Schnitzel",
  // "Schweinsbraten" and "Kaiserschmarrn". An empty text is part of every name and so lists all
  // dishes.
  const hits = Dishes.filter((dish) => dish.toLowerCase().includes(text.toLowerCase()));
  return (
    <DemoStack>
      <DemoCard title="Artikelliste mit Suche" padding={0} style={{ overflow: 'hidden' }}>
        <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <div style={{ fontSize: '18px', fontWeight: 600 }}>
            Suche: „{text}“ · {text.length}/{SearchMaxLength}
          </div>
          <DemoCaption>{hits.length > 0 ? hits.join(' · ') : 'Keine Treffer'}</DemoCaption>
          {!shown && (
            <OrvexActionButton
              label="Tastatur zeigen"
              style={OrvexButtonStyle.secondary}
              size={OrvexButtonSize.small}
              onPressed={() => setShown(true)}
            />
          )}
        </div>
        {shown && <OrvexTabletSearchOverlay controller={controller} onHide={() => setShown(false)} />}
      </DemoCard>
      <DemoCaption>Der Suchtext endet nach 30 Zeichen; weitere Tasten bleiben ohne Wirkung.</DemoCaption>
    </DemoStack>
  );
}

export const searchOverlaySection: GallerySection = {
  id: 'search-overlay',
  title: 'Such-Overlay (Tablet)',
  description:
    'OrvexTabletSearchOverlay: die Tablettastatur unter einer Liste, mit Ausblenden-Knopf und 30 Zeichen Grenze.',
  render: (frame) => <SearchOverlayDemo frame={frame} />,
};
