/*
 * Demonstrates the icon button in its arrangements, without text and disabled, on one gallery
 * card. Each button's handler writes a label into one shared state, and the caption below the rows
 * prints the latest label. The exported section wraps this demo with the id and texts the gallery
 * entry carries.
 */
import { useState } from 'preact/hooks';
import { IconPosition, OrvexIconButton } from '../../buttons';
import { MaterialIcons } from '../../icons';
import { TarvikIcons } from '../../icons/tarvik-icons';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

/**
 * Colours are numbers with the opacity in the top byte, then red, green and blue: 0xff06417d is
 * opaque with red 06, green 41 and blue 7d. Leaving off the leading ff would make the opacity byte
 * zero.
 */
const Blue = 0xff06417d;
const Orange = 0xffec6726;
const Charcoal = 0xff343436;
const White = 0xffffffff;

function IconButtonDemo() {
  // Holds the label of the latest press, with a dash until there is one. The label is what the
  // handler passes, not the button's text: the disabled button reads "Gesperrt" but would report
  // "Löschen", so that word in the caption would show that it had reacted.
  const [last, setLast] = useState('–');
  // The first button sets neither `iconPosition` nor `isEnabled`, so it shows the defaults the
  // caption describes; the next three ask for left, right and bottom. In the second row the two
  // arrows omit `text` to show the icon alone.
  return (
    <DemoCard title="OrvexIconButton">
      <DemoStack gap={12}>
        <DemoRow>
          <OrvexIconButton
            backgroundColor={Blue}
            icon={TarvikIcons.OK}
            onPressed={() => setLast('OK')}
            foregroundColor={White}
            height={72}
            width={96}
            text="OK"
          />
          <OrvexIconButton
            backgroundColor={Orange}
            icon={MaterialIcons.edit}
            onPressed={() => setLast('Ändern')}
            foregroundColor={White}
            height={56}
            width={140}
            text="Ändern"
            iconPosition={IconPosition.left}
          />
          <OrvexIconButton
            backgroundColor={Blue}
            icon={MaterialIcons.print}
            onPressed={() => setLast('Ausgabe')}
            foregroundColor={White}
            height={56}
            width={140}
            text="Ausgabe"
            iconPosition={IconPosition.right}
          />
          <OrvexIconButton
            backgroundColor={Charcoal}
            icon={MaterialIcons.payments}
            onPressed={() => setLast('Bar zahlen')}
            foregroundColor={White}
            height={72}
            width={96}
            text="Bar zahlen"
            iconPosition={IconPosition.bottom}
          />
        </DemoRow>
        <DemoRow>
          <OrvexIconButton
            backgroundColor={Charcoal}
            icon={TarvikIcons.PfeilOben}
            onPressed={() => setLast('Hoch')}
            foregroundColor={White}
            height={65}
            width={100}
          />
          <OrvexIconButton
            backgroundColor={Charcoal}
            icon={TarvikIcons.PfeilUnten}
            onPressed={() => setLast('Runter')}
            foregroundColor={White}
            height={65}
            width={100}
          />
          <OrvexIconButton
            backgroundColor={Blue}
            icon={TarvikIcons.Loeschen}
            onPressed={() => setLast('Löschen')}
            foregroundColor={White}
            height={65}
            width={100}
            text="Gesperrt"
            isEnabled={false}
          />
        </DemoRow>
        <DemoCaption>
          Standard: Symbol oben, aktiv, 8 px Innenabstand. Zuletzt gedrückt: <strong>{last}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

export const iconButtonSection: GallerySection = {
  id: 'icon-button',
  title: 'Symbolknopf',
  description: 'Symbol mit optionalem Text in vier Anordnungen; inaktiv halb durchsichtig und ohne Reaktion.',
  render: () => <IconButtonDemo />,
};
