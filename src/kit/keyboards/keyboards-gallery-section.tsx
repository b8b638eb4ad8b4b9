/*
 * Builds two gallery sections in which on-screen keyboards type into real text fields. Field and
 * keyboard are siblings that know nothing of each other: a shared TextEditingController carries
 * text and caret between them, so each demo creates one and hands it to both. The gallery calls a
 * section's render with its frame, and the frame's device decides which keyboard, field and pads
 * appear. Confirming a number pad copies the controller's text into local state, which the caption
 * then shows.
 */
import { useMemo, useState } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { useV2 } from '../sizes';
import { OrvexPhoneTextField } from '../text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../text-fields/orvex-string-text-field';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { NumericValidatorType } from './numeric-validator-type';
import { OrvexInputType } from './orvex-input-type';
import { OrvexNumericKeyboard } from './orvex-numeric-keyboard';
import { OrvexStringKeyboard } from './orvex-string-keyboard';
import { StringKeyboard } from './string-keyboard';

// Gallery demos of the on-screen keyboards, each typing into a field of the kit.

/** A preset with the caret after it, as a field leaves it once focused. */
export function controllerWithCaretAtEnd(text: string): TextEditingController {
  const controller = new TextEditingController();
  // Text and selection are set in one assignment, so the caret is never paired with another text.
  // For "12,50" it stands at 5, behind the last character, where the next key continues the text.
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
  return controller;
}

/**
 * The phone and tablet variants differ in both field and keyboard, yet use the same preset,
 * maximum length and compact height, so they can be compared directly. The maximum length goes to
 * the field and to the keyboard, since either of them can change the text.
 */
function LetterKeyboardDemo({ frame }: { frame: GalleryFrame }) {
  const v2 = useV2();
  // The empty dependency list keeps one controller for the life of the demo. A new one on each
  // render would bring back the preset and lose what was typed.
  const controller = useMemo(() => controllerWithCaretAtEnd('Café am Markt'), []);
  const phone = frame.device === 'phone';
  return (
    <DemoCard padding={0} style={{ overflow: 'hidden' }}>
      <DemoStack gap={0}>
        <div style={{ padding: '16px', maxWidth: phone ? undefined : '560px' }}>
          <div class="kit-demo-card-title">
            {phone ? 'StringKeyboard (Telefon)' : 'OrvexStringKeyboard, Layout „legacy“ (Tablet)'}
          </div>
          {phone ? (
            <OrvexPhoneTextField controller={controller} label="Bemerkung" maxLength={40} />
          ) : (
            <OrvexStringTextField controller={controller} label="Bemerkung" maxLength={40} />
          )}
        </div>
        {phone ? (
          <StringKeyboard controller={controller} height={v2.keyboardCompact} maxLength={40} showToggleKey />
        ) : (
          <OrvexStringKeyboard controller={controller} height={v2.keyboardCompact} maxLength={40} showAtKey />
        )}
        <div style={{ padding: '12px 16px 16px' }}>
          <DemoCaption>
            Umschalttaste: einmal für einen Großbuchstaben, zweimal für Feststellen. Langer Druck auf a, e, i,
            o, u, s, n, c, y oder z bietet Akzente an
            {phone ? '; langer Druck auf Löschen leert das Feld' : ''}.
          </DemoCaption>
        </div>
      </DemoStack>
    </DemoCard>
  );
}

/**
 * The optional rule props reach the pad unchanged, as undefined when a demo leaves them out, so
 * the pad's own defaults apply. The height is in CSS pixels and belongs to the box around the pad,
 * not to the pad itself.
 */
interface PadDemoProps {
  readonly title: string;
  readonly label: string;
  readonly preset: string;
  readonly caption: string;
  readonly inputType: OrvexInputType;
  readonly validatorType?: NumericValidatorType;
  readonly allowDecimal?: boolean;
  readonly allowSign?: boolean;
  readonly showOkButton?: boolean;
  readonly additionalButtonLabel?: string;
  readonly showMultiplier?: boolean;
  readonly height: number;
}

/**
 * The pad gets no height of its own here; the fixed-height box around it sets the space. Locale
 * and separator are fixed to German, so the demo looks the same whatever separator the
 * installation uses.
 */
function NumberPadDemo(props: PadDemoProps) {
  // Depends on the preset text alone, so the re-render after OK keeps the controller and the typed
  // value.
  const controller = useMemo(() => controllerWithCaretAtEnd(props.preset), [props.preset]);
  // Undefined means OK has not been pressed yet and hides the sentence. An empty string is a real
  // result, shown as "(leer)", so the two must stay distinct.
  const [confirmed, setConfirmed] = useState<string | undefined>(undefined);
  return (
    <DemoCard title={props.title} style={{ flex: '1 1 280px', maxWidth: '340px' }}>
      <DemoStack gap={12}>
        <OrvexStringTextField
          controller={controller}
          label={props.label}
          presetSelection
          showClearButton={false}
        />
        <div style={{ height: `${props.height}px` }}>
          <OrvexNumericKeyboard
            controller={controller}
            locale="de-DE"
            decimalSeparator=","
            inputType={props.inputType}
            validatorType={props.validatorType}
            allowDecimal={props.allowDecimal}
            allowSign={props.allowSign}
            showMultiplier={props.showMultiplier}
            showOkButton={props.showOkButton}
            additionalButtonLabel={props.additionalButtonLabel}
            onOk={() => setConfirmed(controller.text)}
          />
        </div>
        <DemoCaption>
          {props.caption}
          {confirmed !== undefined && (
            <>
              {' '}
              OK mit <strong>{confirmed === '' ? '(leer)' : confirmed}</strong>.
            </>
          )}
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

/**
 * A phone frame shows only the amount pad, at 360 pixels; wider frames add the quantity and IP
 * address pads and give the amount pad 400. Each pad has its own controller, so typing in one
 * leaves the others alone.
 */
function NumberPadsDemo({ frame }: { frame: GalleryFrame }) {
  const phone = frame.device === 'phone';
  return (
    <DemoRow align="stretch" gap={16}>
      <NumberPadDemo
        title="Betrag (decimal_7_2)"
        label="Betrag"
        preset="12,50"
        caption="Höchstens 7 Stellen vor und 2 nach dem Komma; der vorbelegte Wert wird beim ersten Tastendruck ersetzt."
        inputType={OrvexInputType.decimal}
        validatorType={NumericValidatorType.decimal_7_2}
        allowDecimal
        allowSign
        showOkButton
        height={phone ? 360 : 400}
      />
      {!phone && (
        <NumberPadDemo
          title="Menge × Artikel (integer3)"
          label="Menge"
          preset="3"
          caption="Ganze Zahl mit höchstens drei Ziffern; die Zusatztaste trägt die Tischbezeichnung."
          inputType={OrvexInputType.integer}
          validatorType={NumericValidatorType.integer3}
          additionalButtonLabel="T12"
          showMultiplier
          height={400}
        />
      )}
      {!phone && (
        <NumberPadDemo
          title="IP-Adresse"
          label="Server"
          preset="192.168.1.25"
          caption="Vier Teile von 0 bis 255, ohne führende Nullen."
          inputType={OrvexInputType.ipAddress}
          allowDecimal
          height={330}
        />
      )}
    </DemoRow>
  );
}

export const letterKeyboardSection: GallerySection = {
  id: 'letter-keyboards',
  title: 'Buchstabentastaturen',
  description:
    'StringKeyboard für die Telefonseiten, OrvexStringKeyboard für die Tablets: QWERTZ mit Ziffernreihe, Umschalt- und Feststelltaste, Sonderzeichen und Akzenten.',
  // Returns an element instead of calling the component as a function, so the hooks inside belong
  // to the demo's own instance and not to whatever calls render.
  render: (frame) => <LetterKeyboardDemo frame={frame} />,
};

/**
 * Its demos combine the pad's options differently: decimals with sign and OK, whole numbers with
 * multiplier and extra key, and an IP address.
 */
export const numberPadSection: GallerySection = {
  id: 'number-pad',
  title: 'Ziffernblock',
  description:
    'OrvexNumericKeyboard: jede Taste nur, wenn die Eingaberegel sie zulässt; Löschen entfernt das letzte Zeichen, ± wechselt das Vorzeichen.',
  render: (frame) => <NumberPadsDemo frame={frame} />,
};
