/*
 * Lets the user try the signature card in a layout that depends on the gallery frame's device. The
 * card's callbacks for a started stroke and for clearing set a status text, which the caption
 * repeats.
 */
import { useMemo, useState } from 'preact/hooks';
import { SignaturePadCard, SignaturePadKey } from '../../signature';
import { DemoCaption, DemoStack } from '../gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery-section';

/**
 * The first entry of each pair is also the list key, so the names must stay distinct.
 */
const Details: readonly (readonly [string, string])[] = [
  ['Gast', 'Familie Huber'],
  ['Zimmer', '214'],
  ['Rechnung', '4711'],
  ['Datum', '30.06.2024'],
];

function SignatureDemo({ frame }: { frame: GalleryFrame }) {
  // Created once per mounted demo. A status change renders the demo again, and a fresh key each
  // time would hand the card a different one just as a stroke begins.
  const padKey = useMemo(() => new SignaturePadKey(), []);
  const [status, setStatus] = useState('Noch nicht unterschrieben');
  // A phone frame gets a 340 px high box with at least 160 px for the pad and no details; other
  // devices get 320 px, 120 px, the details list and a width limit of 640 px.
  const phone = frame.device === 'phone';
  return (
    <DemoStack gap={10}>
      <div
        style={{ maxWidth: phone ? undefined : '640px', height: phone ? '340px' : '320px', display: 'flex' }}
      >
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          <SignaturePadCard
            padKey={padKey}
            minPadHeight={phone ? 160 : 120}
            insets={{ left: 20, top: 20, right: 20, bottom: 20 }}
            onDrawStart={() => setStatus('Unterschrift läuft …')}
            onCleared={() => setStatus('Gelöscht')}
            details={
              phone ? undefined : (
                <dl class="kit-signature-details">
                  {Details.map(([name, value]) => (
                    <div key={name}>
                      <dt>{name}</dt>
                      <dd>{value}</dd>
                    </div>
                  ))}
                </dl>
              )
            }
          />
        </div>
      </div>
      <DemoCaption>
        Mit Finger oder Maus unterschreiben; die Zeichenfläche behält ihre Größe ab dem ersten Strich. Status:{' '}
        <strong>{status}</strong>
      </DemoCaption>
    </DemoStack>
  );
}

export const signatureSection: GallerySection = {
  id: 'signature',
  title: 'Unterschriftenfeld',
  description:
    'SignaturePadCard über signature_pad, mit Löschen-Knopf und optionalen Angaben über der Fläche.',
  render: (frame) => <SignatureDemo frame={frame} />,
};
