/*
 * Turns a fixed table of cases into a grid of live text fields, each with its caption below it. A
 * controller is built for each case from its text and paired with it by position, so both lists
 * have to keep the same order. The frame handed to the section's render decides the field
 * component as well as the number of columns. One controller is passed to all the fields as the
 * active one, which gives a single field the active look.
 */
import { useMemo } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { MaterialIcons } from '../icons';
import { OrvexPhoneTextField } from './orvex-phone-text-field';
import { OrvexStringTextField } from './orvex-string-text-field';
import { TextEditingController } from './text-editing-controller';
import type { OrvexTextFieldProps } from './text-field-frame';

// Gallery demo of the text fields in their states, phone field in the phone frame and the
// component package's field in the tablet frame.

interface FieldCase {
  /**
   * Doubles as the list key in the grid, so two cases must not share a caption.
   */
  readonly caption: string;
  readonly text: string;
  /**
   * FieldGrid supplies the controller itself. These props are spread last onto the field, so a
   * value set here wins over one the grid sets before it.
   */
  readonly props: Omit<OrvexTextFieldProps, 'controller'>;
}

/**
 * The order matters: FieldGrid takes the entry at index 1 as the active one, so a case inserted
 * above it moves the active look. The orange counter needs at least 24 of 30 characters; its text
 * has 26.
 */
const Cases: readonly FieldCase[] = [
  { caption: 'Leer, mit Beschriftung', text: '', props: { label: 'Name' } },
  { caption: 'Aktiv, mit Zähler', text: 'Familie Huber', props: { label: 'Name', maxLength: 30 } },
  {
    caption: 'Zähler ab 80 % in Orange',
    text: 'Tischreservierung Terrasse',
    props: { label: 'Bemerkung', maxLength: 30 },
  },
  {
    caption: 'Vorbelegt: beim Fokus ganz markiert',
    text: '12,50',
    props: { label: 'Menge', presetSelection: true, maxLength: 10 },
  },
  { caption: 'Mit Symbol', text: '', props: { label: 'Artikel suchen', prefixIcon: MaterialIcons.search } },
  { caption: 'Verdeckt', text: 'geheim', props: { label: 'Passwort', maxLength: 20, obscureText: true } },
  { caption: 'Gesperrt', text: '4711', props: { label: 'Beleg', enabled: false } },
  {
    caption: 'Gesperrt, aber löschbar',
    text: '4711',
    props: { label: 'Beleg', enabled: false, clearableWhenDisabled: true },
  },
  {
    caption: 'Mit Prüfung',
    text: '12,5',
    props: {
      label: 'Menge',
      autovalidateMode: 'always',
      // The comma makes '12,5' fail, so the message shows at once. An empty text would fail too,
      // as the pattern asks for at least one digit.
      validator: (text) => (/^\d+$/.test(text) ? undefined : 'Nur ganze Zahlen'),
    },
  },
  {
    caption: 'Drei Zeilen',
    text: 'Bitte ohne Zwiebeln,\nSoße extra',
    props: { label: 'Hinweis für die Küche', maxLines: 3 },
  },
];

function FieldGrid({ frame }: { frame: GalleryFrame }) {
  const phone = frame.device === 'phone';
  // Built once per mount, so typed text and selection survive a re-render. New controllers on each
  // render would reset the fields to their presets.
  const controllers = useMemo(() => Cases.map((c) => new TextEditingController(c.text)), []);
  // The second field shows the active look, as a screen with several fields and one keyboard marks it.
  const active = controllers[1];
  const Field = phone ? OrvexPhoneTextField : OrvexStringTextField;
  return (
    <DemoCard>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: phone ? '1fr' : 'repeat(2, minmax(0, 1fr))',
          gap: '20px 24px',
          alignItems: 'start',
        }}
      >
        {Cases.map((c, index) => (
          <DemoStack key={c.caption} gap={6}>
            <Field
              controller={controllers[index] ?? new TextEditingController()}
              activeController={active}
              {...c.props}
            />
            <DemoCaption>{c.caption}</DemoCaption>
          </DemoStack>
        ))}
      </div>
    </DemoCard>
  );
}

export const textFieldsSection: GallerySection = {
  id: 'text-fields',
  title: 'Textfelder',
  description:
    'OrvexPhoneTextField und OrvexStringTextField: nur für die Bildschirmtastaturen; ein vorbelegter Wert wird beim Fokus ganz markiert, Löschen-Knopf und Zähler am Ende.',
  render: (frame) => <FieldGrid frame={frame} />,
};
