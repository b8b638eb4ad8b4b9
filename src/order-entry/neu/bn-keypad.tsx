/*
 * Turns key taps into edits of the text held by a shared TextEditingController. A tap goes to
 * press, which asks keypadText for the next text and writes it back with the caret at the end. The
 * keypad keeps no state of its own, so the controller remains the one source for what has been
 * typed. Which characters may follow is decided in plu-input, through isValid. The confirm button
 * hands over no text; its callback has to read the controller.
 */
import type { ComponentChildren } from 'preact';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { type TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { pluTasteErlaubt, pluTeilGueltig } from '../plu-input';
import { BN } from './bn-colours';

// The newer layout's keypad on the PLU field: digits, the decimal separator and "x" as far as the
// text still reads as quantity × PLU (an optional leading "-"), "±", backspace and "C", and the
// confirm button that books.

/** Whether `key` may be appended to `current`. */
export function isValid(current: string, key: string): boolean {
  // The minus option is the same one validPart passes, so a text that "±" has given a leading "-"
  // can still be extended digit by digit.
  return pluTasteErlaubt(current, key, { minus: true });
}

/** One side of "x": 14 digits, and 3 decimals after a separator; one leading "-" is ignored. */
export function validPart(part: string): boolean {
  return pluTeilGueltig(part, { minus: true });
}

/** The text after one key, or undefined when the key changes nothing. */
export function keypadText(text: string, key: string): string | undefined {
  // An empty string is a real result here and differs from undefined. "7" with backspace gives ""
  // and is written, while "" with backspace gives undefined and leaves the controller untouched.
  switch (key) {
    case 'C':
      return text === '' ? undefined : '';
    case 'backspace':
      return text === '' ? undefined : text.slice(0, -1);
    // The sign is toggled at the front wherever the caret stands, without asking isValid: "12"
    // becomes "-12", and a second tap gives "12" again. Empty text is refused, so this key can't
    // start an entry with a lone "-".
    case '±':
      if (text === '') return undefined;
      return text.startsWith('-') ? text.slice(1) : `-${text}`;
    default:
      // Digits, the separator and "x" share this path, and a refused key leaves the text as it
      // was.
      return isValid(text, key) ? text + key : undefined;
  }
}

export interface BNNumericKeypadProps {
  readonly controller: TextEditingController;
  readonly separator: string;
  readonly onSubmit: () => void;
  readonly haptics?: Haptics;
}

interface KeyDef {
  readonly key: string;
  readonly label?: string;
  readonly icon?: ComponentChildren;
  readonly hint?: string;
}

export function BNNumericKeypad({
  controller,
  separator,
  onSubmit,
  haptics = deviceHaptics,
}: BNNumericKeypadProps) {
  // The array order is the layout on screen, three keys to a row. Each key string goes unchanged
  // into keypadText, so 'C', 'backspace' and '±' must match its cases exactly. A hint replaces the
  // key as the accessible name.
  const rows: KeyDef[][] = [
    [{ key: '7' }, { key: '8' }, { key: '9' }],
    [{ key: '4' }, { key: '5' }, { key: '6' }],
    [{ key: '1' }, { key: '2' }, { key: '3' }],
    [
      { key: 'C', hint: 'Eingabe löschen' },
      { key: '0' },
      {
        key: 'backspace',
        icon: <OrvexIcon icon={MaterialIcons.backspace} size={22} />,
        hint: 'Letztes Zeichen löschen',
      },
    ],
    [
      { key: separator, hint: 'Dezimaltrennzeichen' },
      { key: 'x', hint: 'Menge mal PLU' },
      { key: '±', hint: 'Vorzeichen wechseln' },
    ],
  ];
  // Keys act on the end of the text (or on its sign), not at the caret. The pulse comes before the
  // check, so a refused key is felt too.
  const press = (key: string) => {
    haptics.light();
    const next = keypadText(controller.text, key);
    // Compare with undefined, not by truthiness: otherwise "C" could never write the empty text.
    if (next !== undefined)
      controller.value = { text: next, selection: TextSelection.collapsed(next.length) };
  };
  return (
    <div
      data-testid="bn-keypad"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      {rows.map((row, i) => (
        <div key={i} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: '6px' }}>
          {row.map((def) => (
            <button
              key={def.key}
              type="button"
              class="orvex-pressable"
              data-key={def.key}
              aria-label={def.hint ?? def.label ?? def.key}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => press(def.key)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: BN.blue,
                color: '#ffffff',
                borderRadius: '6px',
                fontSize: '22px',
                fontWeight: 600,
              }}
            >
              {def.icon ?? def.label ?? def.key}
            </button>
          ))}
        </div>
      ))}
      <button
        type="button"
        class="orvex-pressable"
        data-testid="bn-keypad-ok"
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // Nothing is validated at this point, so onSubmit must cope with empty text itself. As
          // on the other keys, preventing the mousedown default keeps the focus where it was.
          haptics.light();
          onSubmit();
        }}
        style={{
          flex: 'none',
          height: '56px',
          marginTop: '2px',
          background: BN.orange,
          color: '#ffffff',
          borderRadius: '12px',
          fontSize: '15px',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        OK / Übernehmen
      </button>
    </div>
  );
}
