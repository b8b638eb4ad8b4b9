/*
 * Builds two gallery sections that let a visitor try the phone number pad and the letter keyboards
 * on live text fields. Each demo creates its own controller and hands the same one to a field and
 * a keyboard, so what the keyboard edits is what the field shows. Local state decides whether a
 * keyboard is on screen: tapping a phone field brings it up and the keyboard's hide action removes
 * it. The device of the gallery frame selects which pads or which letter demo are rendered.
 */
import { signal } from '@preact/signals-core';
import { useMemo, useState } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { useV2 } from '../sizes';
import { OrvexPhoneTextField } from '../text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../text-fields/orvex-string-text-field';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { controllerWithCaretAtEnd } from './keyboards-gallery-section';
import { OrvexPhoneSearchKeyboard } from './orvex-phone-search-keyboard';
import { OrvexPhoneStringKeyboard } from './orvex-phone-string-keyboard';
import { PhoneNumericKeyboard } from './phone-numeric-keyboard';
import { StringKeyboardTablet } from './string-keyboard-tablet';

// Gallery demos of the phone number pad and of the letter keyboards as the pages place them.

interface PadCase {
  /**
   * Doubles as the list key in PhonePadsDemo, so it must be unique among the cases.
   */
  readonly title: string;
  readonly label: string;
  /**
   * Loaded fully selected; the replace flag is raised along with it only when there is text to
   * replace.
   */
  readonly preset: string;
  readonly caption: string;
  /**
   * Handed to the pad as its limit; the field in the demo is given no limit of its own.
   */
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
  /**
   * Drives two settings of the pad at once, showing the decimal key and letting it work, so a demo
   * never has one without the other.
   */
  readonly decimals: boolean;
  /**
   * Like `decimals`, sets both the visible row and the permission to use it.
   */
  readonly sign: boolean;
  readonly withToggle: boolean;
  /**
   * When false the pad receives no scan action at all, rather than one that does nothing.
   */
  readonly withScan: boolean;
}

/**
 * The order matters: a phone frame shows only the first entry.
 */
const PadCases: readonly PadCase[] = [
  {
    title: 'Betrag',
    label: 'Betrag',
    preset: '12,50',
    caption:
      'Höchstens 14 Stellen vor und 2 nach dem Komma. Der vorbelegte Wert ist markiert; die erste Taste ersetzt ihn.',
    maxIntegerDigits: 14,
    maxDecimals: 2,
    decimals: true,
    sign: true,
    withToggle: true,
    withScan: false,
  },
  {
    title: 'Artikelnummer mit Scan',
    label: 'PLU',
    preset: '',
    caption: 'Ganze Zahl mit höchstens 5 Ziffern; die Scan-Taste schließt die erste Reihe ab.',
    maxIntegerDigits: 5,
    maxDecimals: 0,
    decimals: false,
    sign: false,
    withToggle: false,
    withScan: true,
  },
];

/**
 * One card with a field, a button that restores the preset, and the pad. The controller and the
 * replace flag outlive the pad, so hiding and showing it again keeps the typed text.
 */
function PhonePadDemo({ demo, frame }: { demo: PadCase; frame: GalleryFrame }) {
  // A page loads its preset selected and raises the replace flag with it.
  const preset = () => ({ text: demo.preset, selection: new TextSelection(0, demo.preset.length) });
  // Created once per card. A controller built anew on each render would drop the typed text as
  // soon as the pad is hidden or the scan count changes.
  const controller = useMemo(() => {
    const loaded = new TextEditingController();
    loaded.value = preset();
    return loaded;
  }, []);
  // The signal itself goes to the pad, not its current value, and this component only writes to it
  // after creation. It has to stay the same object, or `load` would raise a flag the pad no longer
  // holds.
  const replace = useMemo(() => signal(demo.preset !== ''), []);
  const [shown, setShown] = useState(true);
  // Counts presses so that the scan key has a visible effect; the caption mentions it from the
  // first press on.
  const [scans, setScans] = useState(0);
  // Text, selection and flag are reset together, as on first load. With "12,50" the selection runs
  // from 0 to 5. A hidden pad stays hidden.
  const load = () => {
    controller.value = preset();
    replace.value = demo.preset !== '';
  };
  // On a phone the card may take the full width; elsewhere it stops at 420px so that two cards can
  // sit side by side.
  const phone = frame.device === 'phone';
  return (
    <DemoCard
      padding={0}
      style={{ overflow: 'hidden', flex: '1 1 300px', maxWidth: phone ? undefined : '420px' }}
    >
      <DemoStack gap={0}>
        <div style={{ padding: '16px 16px 12px' }}>
          <DemoStack gap={10}>
            <div class="kit-demo-card-title" style={{ margin: 0 }}>
              {demo.title}
            </div>
            <OrvexPhoneTextField
              controller={controller}
              label={demo.label}
              activeController={controller}
              onTap={() => setShown(true)}
            />
            <DemoRow gap={8}>
              <button type="button" class="kit-secondary-button" onClick={load}>
                Vorbelegen
              </button>
              {!shown && (
                <button type="button" class="kit-secondary-button" onClick={() => setShown(true)}>
                  Ziffernblock zeigen
                </button>
              )}
            </DemoRow>
            <DemoCaption>
              {demo.caption}
              {scans > 0 && ` Scan-Taste ${scans}× gedrückt.`}
            </DemoCaption>
          </DemoStack>
        </div>
        {shown && (
          <div style={{ background: '#f0f0f0', paddingTop: '8px' }}>
            <PhoneNumericKeyboard
              controller={controller}
              height={320}
              maxIntegerDigits={demo.maxIntegerDigits}
              maxDecimals={demo.maxDecimals}
              showDecimalKey={demo.decimals}
              allowDecimal={demo.decimals}
              showSignRow={demo.sign}
              allowSign={demo.sign}
              replaceOnFirstKey={replace}
              showToggle={demo.withToggle}
              onToggle={() => setShown(false)}
              onScan={demo.withScan ? () => setScans((n) => n + 1) : undefined}
            />
          </div>
        )}
      </DemoStack>
    </DemoCard>
  );
}

function PhonePadsDemo({ frame }: { frame: GalleryFrame }) {
  // The slice yields a one-element list, so the phone layout goes through the same mapping as the
  // wide one.
  const cases = frame.device === 'phone' ? PadCases.slice(0, 1) : PadCases;
  return (
    <DemoRow align="stretch" gap={16}>
      {cases.map((demo) => (
        <PhonePadDemo key={demo.title} demo={demo} frame={frame} />
      ))}
    </DemoRow>
  );
}

/**
 * Two fields share the space for one keyboard. Tapping a field selects its keyboard, and only that
 * field receives its controller as the active one. Each length limit, 50 and 20, is given to both
 * the field and its keyboard; change the two together.
 */
function PhoneLetterDemo() {
  const controller = useMemo(() => controllerWithCaretAtEnd('Cafe'), []);
  const search = useMemo(() => controllerWithCaretAtEnd(''), []);
  // A single value instead of two flags, so both keyboards can never be open at once; undefined
  // means hidden.
  const [keyboard, setKeyboard] = useState<'text' | 'search' | undefined>('text');
  return (
    <DemoCard padding={0} style={{ overflow: 'hidden' }}>
      <DemoStack gap={0}>
        <div style={{ padding: '16px' }}>
          <DemoStack gap={10}>
            <div class="kit-demo-card-title" style={{ margin: 0 }}>
              OrvexPhoneStringKeyboard und OrvexPhoneSearchKeyboard
            </div>
            <OrvexPhoneTextField
              controller={controller}
              label="E-Mail"
              maxLength={50}
              activeController={keyboard === 'text' ? controller : undefined}
              onTap={() => setKeyboard('text')}
            />
            <OrvexPhoneTextField
              controller={search}
              label="suchen..."
              labelAsHint
              maxLength={20}
              activeController={keyboard === 'search' ? search : undefined}
              onTap={() => setKeyboard('search')}
            />
            <DemoCaption>
              Langer Druck auf e bietet ë è é ê an: „Cafe“ wird zu „Café“. Die Taste rechts der Leertaste
              blendet die Tastatur aus.
            </DemoCaption>
          </DemoStack>
        </div>
        {keyboard === 'text' && (
          <OrvexPhoneStringKeyboard
            controller={controller}
            maxLength={50}
            withAtKey
            onHide={() => setKeyboard(undefined)}
          />
        )}
        {keyboard === 'search' && (
          <OrvexPhoneSearchKeyboard
            controller={search}
            maxLength={20}
            onHide={() => setKeyboard(undefined)}
          />
        )}
      </DemoStack>
    </DemoCard>
  );
}

/**
 * Unlike the phone demo, this keyboard stays on screen and has no hide action, so no state is
 * needed beyond the controller. The limit of 30 is again set on both field and keyboard.
 */
function TabletLetterDemo() {
  const v2 = useV2();
  const controller = useMemo(() => controllerWithCaretAtEnd('Grüße'), []);
  return (
    <DemoCard padding={0} style={{ overflow: 'hidden', maxWidth: '900px' }}>
      <DemoStack gap={0}>
        <div style={{ padding: '16px', maxWidth: '520px' }}>
          <DemoStack gap={10}>
            <div class="kit-demo-card-title" style={{ margin: 0 }}>
              StringKeyboardTablet, Großbuchstaben
            </div>
            <OrvexStringTextField controller={controller} label="Name" maxLength={30} />
            <DemoCaption>
              ü, ö und ä liegen auf der Buchstabenseite; langer Druck auf a bietet ä à á â ã å æ an.
            </DemoCaption>
          </DemoStack>
        </div>
        <StringKeyboardTablet
          controller={controller}
          height={v2.keyboardCompact}
          maxLength={30}
          withAtKey={false}
          upperCaseOnly
        />
      </DemoStack>
    </DemoCard>
  );
}

export const phoneNumberPadSection: GallerySection = {
  id: 'phone-number-pad',
  title: 'Telefon-Ziffernblock',
  description:
    'PhoneNumericKeyboard: Ziffern und Trennzeichen immer ans Ende, Stellengrenzen der Seite, ±-Reihe, Ausblenden- und Scan-Taste; langer Druck auf Löschen leert das Feld.',
  // Passes the whole frame on, because both the number of pads and the width of each card depend
  // on its device.
  render: (frame) => <PhonePadsDemo frame={frame} />,
};

export const phoneLetterKeyboardsSection: GallerySection = {
  id: 'phone-letter-keyboards',
  title: 'Tastaturen der Seiten',
  description:
    'OrvexPhoneStringKeyboard und OrvexPhoneSearchKeyboard auf dem Telefon, StringKeyboardTablet auf dem Tablet, mit Akzenten auf langen Druck.',
  // The two demos are different components, so switching the device in place mounts a new one with
  // its starting text instead of carrying over what was typed.
  render: (frame) => (frame.device === 'phone' ? <PhoneLetterDemo /> : <TabletLetterDemo />),
};
