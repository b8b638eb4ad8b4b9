/*
 * Shows the empty states in the gallery, each on its own demo card with fixed German sample texts.
 * The error card is the interactive one: its retry button raises a counter held in the demo's
 * state, and the caption below prints it. The exported section carries the texts and a render
 * function that the gallery can call to get the demo.
 */
import { useState } from 'preact/hooks';
import { PhonePage } from '../buttons/buttons-gallery-section';
import { EmptyStateType } from '../enums/kit-enums';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GallerySection } from '../gallery/gallery-section';
import { PrintDisabledIcon } from './empty-state-config';
import { OrvexEmptyState } from './orvex-empty-state';
import { OrvexPhoneEmptyState } from './orvex-phone-empty-state';

// Gallery demos of the empty states: the card-payment list's two states, the other kinds, and
// the printer list's phone message.

function EmptyStatesDemo() {
  // Stands in for a real reload: a retry only counts up, so the error block stays on screen and
  // the caption goes from 0× to 1×.
  const [attempts, setAttempts] = useState(0);
  return (
    <DemoStack>
      <DemoCard title="Liste nicht abrufbar (error, mit Wiederholen)">
        <OrvexEmptyState
          title="Liste nicht abrufbar"
          message="Zeitüberschreitung bei der Verbindung zum Kartenterminal."
          type={EmptyStateType.error}
          retryLabel="Erneut laden"
          onRetry={() => setAttempts(attempts + 1)}
        />
        <DemoCaption>
          Neu geladen: <strong>{attempts}×</strong>
        </DemoCaption>
      </DemoCard>
      <DemoCard title="Heute noch keine Kartenzahlungen (noData)">
        <OrvexEmptyState title="Heute noch keine Kartenzahlungen" type={EmptyStateType.noData} />
      </DemoCard>
      <DemoCard title="noResults, offline, info">
        <OrvexEmptyState
          title="Keine Treffer"
          message="Anderen Suchbegriff versuchen."
          type={EmptyStateType.noResults}
        />
        <OrvexEmptyState title="Keine Verbindung" type={EmptyStateType.offline} />
        <OrvexEmptyState
          title="Hinweis"
          message="Die Liste wird am Tagesende geleert."
          type={EmptyStateType.info}
        />
      </DemoCard>
      <DemoCard title="OrvexPhoneEmptyState" padding={12}>
        <PhonePage padding={32}>
          <OrvexPhoneEmptyState icon={PrintDisabledIcon} message="Keine Drucker gefunden" />
        </PhonePage>
      </DemoCard>
    </DemoStack>
  );
}

export const emptyStatesSection: GallerySection = {
  id: 'empty-states',
  title: 'Leere Listen',
  description:
    'OrvexEmptyState in fünf Arten, mit Nachricht und Wiederholen-Knopf, und die knappe Meldung der Telefonlisten.',
  // Returns an element instead of calling EmptyStatesDemo directly, so the counter's hook belongs
  // to the demo component and not to whoever calls render.
  render: () => <EmptyStatesDemo />,
};
