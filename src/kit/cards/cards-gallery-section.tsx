/*
 * Provides two gallery sections, one for phone cards and one for tablet cards, each joining its
 * texts to a function that renders a demo. The phone demo keeps a small sign-in state of its own,
 * which its button flips, and contacts no service. The tablet demo has no state; it takes the
 * frame handed to its section's render function and uses it only to choose the closing caption.
 * Values in the cards are fixed sample data.
 */
import { useState } from 'preact/hooks';
import { PhonePage } from '../buttons/buttons-gallery-section';
import { OrvexPhoneButton } from '../buttons/orvex-phone-button';
import { CardElevation } from '../enums/kit-enums';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { insetsAll, insetsSymmetric } from '../tokens';
import { HeaderSection } from './header-section';
import { OrvexCard } from './orvex-card';
import { OrvexPhoneCard } from './orvex-phone-card';
import { OrvexPhoneHeaderCard } from './orvex-phone-header-card';
import { OrvexPhoneSectionCard } from './orvex-phone-section-card';
import { OrvexSymbolAsset } from './orvex-symbol';
import { OrvexTabletInfoCard } from './orvex-tablet-info-card';

// Gallery demos of the cards: the phone cards on the page grey, the newer screens' card, the
// heading strip and the information cards.

const FieldLine = ({ name, value }: { name: string; value: string }) => (
  <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: '15px' }}>
    <span style={{ color: '#757575' }}>{name}</span>
    <strong style={{ color: '#343436' }}>{value}</strong>
  </div>
);

/**
 * One flag drives the whole header card. It starts false, giving a dash for the waiter and a
 * highlighted "Anmelden"; a tap turns these into "Anna (7)" and a plain "Abmelden", and the next
 * tap turns them back. The rows are passed as an array, which is why each one needs a key.
 */
function PhoneCardsDemo() {
  // The state belongs to this mounted demo, so it starts signed out again whenever the demo is
  // mounted anew.
  const [signedIn, setSignedIn] = useState(false);
  return (
    <DemoCard title="Telefonkarten" padding={12}>
      <PhonePage padding={0}>
        <OrvexPhoneHeaderCard
          image={OrvexSymbolAsset}
          title="Bedieneranmeldung"
          rows={[
            <FieldLine key="w" name="Kellner" value={signedIn ? 'Anna (7)' : '–'} />,
            <OrvexPhoneButton
              key="b"
              label={signedIn ? 'Abmelden' : 'Anmelden'}
              highlighted={!signedIn}
              onPressed={() => setSignedIn(!signedIn)}
            />,
          ]}
        />
        <OrvexPhoneCard padding={insetsAll(16)}>
          <FieldLine name="Tisch" value="12" />
          <FieldLine name="Gäste" value="4" />
        </OrvexPhoneCard>
        <div style={{ padding: '0 12px 12px' }}>
          <OrvexPhoneSectionCard title="Adresse">
            <FieldLine name="Straße" value="Hauptstraße 5" />
            <FieldLine name="Ort" value="6020 Innsbruck" />
          </OrvexPhoneSectionCard>
        </div>
      </PhonePage>
    </DemoCard>
  );
}

/**
 * The same cards are drawn on every device. The first OrvexCard passes no elevation, so its
 * caption "low" is true only while that stays the default. The empty serial number is there on
 * purpose, to show the dash that stands in for a missing value.
 */
function TabletCardsDemo({ frame }: { frame: GalleryFrame }) {
  // Affects only the caption at the end: phones get a note that the information cards are built
  // for tablets, other devices an explanation of what is shown.
  const phone = frame.device === 'phone';
  return (
    <DemoStack>
      <DemoCard title="HeaderSection">
        <DemoStack gap={8}>
          <HeaderSection title="Information" />
          <HeaderSection title="Chipverwaltung" fontSize={16} fontWeight={600} />
        </DemoStack>
      </DemoCard>
      <DemoCard title="OrvexCard">
        <DemoRow gap={16} align="stretch">
          <OrvexCard padding={insetsSymmetric(32, 24)} borderRadius={16} clipBehavior="antiAlias">
            <strong>Kartenzahlungen</strong>
            <DemoCaption>Schatten „low“</DemoCaption>
          </OrvexCard>
          <OrvexCard padding={insetsSymmetric(32, 24)} elevation={CardElevation.high}>
            <strong>Tagesabschluss</strong>
            <DemoCaption>Schatten „high“</DemoCaption>
          </OrvexCard>
        </DemoRow>
      </DemoCard>
      <DemoCard title="OrvexTabletInfoCard" style={{ background: '#f0f0f0' }}>
        <OrvexTabletInfoCard label="Kasse" value="3" accentColor={0xffec6726} isHighlight />
        <OrvexTabletInfoCard
          label="Server"
          value="192.168.0.10:4711"
          accentColor={0xff06417d}
          isHighlight={false}
        />
        <OrvexTabletInfoCard label="Seriennummer" value="" accentColor={0xff06417d} isHighlight={false} />
        <OrvexTabletInfoCard label="Chip" value="A1B2C3" accentColor={0xff1e9b50} isHighlight />
      </DemoCard>
      <DemoCaption>
        {phone
          ? 'Die Infokarten sind für Tablets gebaut; ihre Beschriftung ist 225 w breit.'
          : 'Ein leerer Wert erscheint als „-“; hervorgehobene Werte in der Akzentfarbe.'}
      </DemoCaption>
    </DemoStack>
  );
}

export const phoneCardsSection: GallerySection = {
  id: 'phone-cards',
  title: 'Telefonkarten',
  description:
    'OrvexPhoneHeaderCard mit App-Symbol, OrvexPhoneCard und OrvexPhoneSectionCard auf dem Seitengrau.',
  // The demo is rendered as a component and not called as a function, so its useState belongs to
  // the demo itself. The frame is not needed here and is left out of the parameters.
  render: () => <PhoneCardsDemo />,
};

export const tabletCardsSection: GallerySection = {
  id: 'cards',
  title: 'Karten und Infokarten',
  description:
    'HeaderSection, OrvexCard mit zwei Schattentiefen und OrvexTabletInfoCard, normal und hervorgehoben.',
  // Passes the frame on, since the caption depends on the device.
  render: (frame) => <TabletCardsDemo frame={frame} />,
};
