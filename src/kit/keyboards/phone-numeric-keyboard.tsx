import './keyboards.css';
import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { useTickedPress } from '../gestures/use-long-press';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import { type ScreenUnits, useScreenUnits } from '../sizes';
import type { TextEditingController, TextEditingValue } from '../text-fields/text-editing-controller';
import { type ArgbColor, cssColor, White } from '../tokens';
import { currentDecimalSeparator } from './decimal-separator-source';
import { deviceHaptics, type Haptics } from './haptics';
import { KeyboardFillContext } from './keyboard-fill-context';
import {
  type PhonePadKeyName,
  PhonePadKeys,
  phonePadBackspace,
  phonePadClear,
  phonePadKey,
  phonePadPlusMinus,
  phonePadRows,
} from './phone-numeric-pad-editing';
import { QrCodeScannerIcon } from './phone-pad-icons';
import { keepFocus } from './use-letter-keyboard';

// The phone pages' number pad, docked under the page body or shown in a bottom sheet. It edits the
// page's controller directly: digits and the installation's separator go to the end of the text
// within the page's digit limits. It keeps nothing of its own; the replace flag belongs to the page,
// which raises it when it loads a preset and lets the first key replace the preset.

export interface PhoneNumericKeyboardProps {
  readonly controller: TextEditingController;
  /** Most the pad may take; 45 % of the screen height when absent. */
  readonly height?: number;
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
  /** Draws the separator key (else a blank key in its place). */
  readonly showDecimalKey: boolean;
  /** The separator key is accepted. */
  readonly allowDecimal: boolean;
  /** Adds a fifth row with the "+/-" key. */
  readonly showSignRow: boolean;
  /** The "+/-" key changes the sign. */
  readonly allowSign: boolean;
  /** While true, the next digit or separator replaces the text, unless the field shows a plain caret. */
  readonly replaceOnFirstKey?: Signal<boolean>;
  /** Takes digit and separator keys instead of the built-in handling. */
  readonly onKey?: (key: string) => void;
  readonly onBackspace?: () => void;
  /** Replaces the built-in clear of a long press on backspace. */
  readonly onClear?: () => void;
  readonly showToggle?: boolean;
  readonly onToggle?: () => void;
  readonly toggleIcon?: KitIcon;
  /** When given, a scan key ends the first row. */
  readonly onScan?: () => void;
  /** Device vibration unless a test stands in. */
  readonly haptics?: Haptics;
}

const KeyFill: ArgbColor = 0xff434343;
/** Share of the screen height the pad takes when the page names no height. */
export const PhoneNumericKeyboardHeightFactor = 0.45;

export function PhoneNumericKeyboard(props: PhoneNumericKeyboardProps) {
  const units = useScreenUnits();
  const haptics = props.haptics ?? deviceHaptics;
  const fill = useContext(KeyboardFillContext);
  const height = props.height ?? units.size.height * PhoneNumericKeyboardHeightFactor;
  const rows = phonePadRows({
    showDecimalKey: props.showDecimalKey,
    showSignRow: props.showSignRow,
    showToggle: props.showToggle === true,
    showScan: props.onScan !== undefined,
  });

  const write = (next: TextEditingValue | undefined) => {
    if (next) props.controller.value = next;
  };

  const press = (key: string) => {
    if (props.onKey) {
      props.onKey(key);
      return;
    }
    const flag = props.replaceOnFirstKey;
    const replace = flag?.peek() === true;
    // The flag falls with the first key, also when that key is refused.
    if (replace && flag) flag.value = false;
    write(
      phonePadKey(
        props.controller.value,
        key,
        currentDecimalSeparator(),
        {
          maxIntegerDigits: props.maxIntegerDigits,
          maxDecimals: props.maxDecimals,
          allowDecimal: props.allowDecimal,
        },
        replace,
      ),
    );
  };

  const backspace = () => {
    if (props.onBackspace) props.onBackspace();
    else write(phonePadBackspace(props.controller.value));
  };

  const clear = () => {
    if (props.onClear) props.onClear();
    else write(phonePadClear());
  };

  const toggle = () => {
    if (!props.onToggle) return;
    haptics.light();
    props.onToggle();
  };

  const separator = currentDecimalSeparator();
  const context: KeyContext = { units, haptics, separator, toggleIcon: props.toggleIcon };
  const gap = units.h(6);

  return (
    <div
      class="orvex-kb"
      role="toolbar"
      aria-label="Ziffernblock"
      data-keyboard="phone-numeric"
      style={{
        height: fill ? '100%' : `${height}px`,
        maxHeight: '100%',
        width: '100%',
        background: cssColor(White),
        padding: `${units.w(8)}px`,
        borderRadius: `${units.r(16)}px ${units.r(16)}px 0 0`,
        gap: `${gap}px`,
        color: cssColor(White),
      }}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
    >
      {rows.map((row, index) => (
        <div
          // The rows never change order while shown; the index is their identity.
          key={index}
          class="orvex-kb-row"
          style={{ flex: '1 1 0', minHeight: 0, gap: `${units.w(6)}px` }}
        >
          {row.map((name, column) => (
            <PadKey
              key={`${name}-${column}`}
              name={name}
              context={context}
              onDigit={press}
              onSeparator={() => press(currentDecimalSeparator())}
              onBackspace={backspace}
              onClear={clear}
              onSign={() => write(phonePadPlusMinus(props.controller.value, props.allowSign))}
              onToggle={toggle}
              onScan={() => props.onScan?.()}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

interface KeyContext {
  readonly units: ScreenUnits;
  readonly haptics: Haptics;
  readonly separator: string;
  readonly toggleIcon: KitIcon | undefined;
}

interface PadKeyProps {
  readonly name: PhonePadKeyName;
  readonly context: KeyContext;
  readonly onDigit: (digit: string) => void;
  readonly onSeparator: () => void;
  readonly onBackspace: () => void;
  readonly onClear: () => void;
  readonly onSign: () => void;
  readonly onToggle: () => void;
  readonly onScan: () => void;
}

function PadKey(props: PadKeyProps) {
  const { name, context } = props;
  const { units } = context;
  const characterCss = { fontSize: `${units.sp(22)}px`, fontWeight: 600 };
  const icon = (glyph: KitIcon) => <KitIconView icon={glyph} size={units.sp(20)} color={White} />;
  switch (name) {
    case PhonePadKeys.blank:
      return <KeyBox name={name} context={context} />;
    case PhonePadKeys.separator:
      return (
        <KeyBox name={name} label="Dezimaltrennzeichen" context={context} onTap={props.onSeparator}>
          <span style={characterCss}>{context.separator}</span>
        </KeyBox>
      );
    case PhonePadKeys.backspace:
      return (
        <KeyBox
          name={name}
          label="Löschen"
          context={context}
          onTap={props.onBackspace}
          onLongPress={props.onClear}
        >
          {icon(MaterialIcons.backspace)}
        </KeyBox>
      );
    case PhonePadKeys.sign:
      return (
        <KeyBox name={name} label="Vorzeichen" context={context} onTap={props.onSign}>
          <span style={{ fontSize: `${units.sp(20)}px`, fontWeight: 700 }}>+/-</span>
        </KeyBox>
      );
    case PhonePadKeys.toggle:
      return (
        <KeyBox name={name} label="Tastatur ausblenden" context={context} onTap={props.onToggle}>
          {icon(context.toggleIcon ?? MaterialIcons.keyboardHide)}
        </KeyBox>
      );
    case PhonePadKeys.scan:
      return (
        <KeyBox name={name} label="Scannen" context={context} onTap={props.onScan}>
          {icon(QrCodeScannerIcon)}
        </KeyBox>
      );
    default:
      return (
        <KeyBox name={name} label={name} context={context} onTap={() => props.onDigit(name)}>
          <span style={characterCss}>{name}</span>
        </KeyBox>
      );
  }
}

interface KeyBoxProps {
  /** Identifies the key for tests and automation. */
  readonly name: PhonePadKeyName;
  readonly context: KeyContext;
  /** Spoken name; a blank key has none. */
  readonly label?: string;
  /** A key without it is blank: drawn the same, without reaction. */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly children?: ComponentChildren;
}

function KeyBox({ name, context, label, onTap, onLongPress, children }: KeyBoxProps) {
  const { haptics, units } = context;
  const press = useTickedPress(haptics, onTap, onLongPress);
  const radius = `${units.r(8)}px`;
  return (
    <button
      type="button"
      class="orvex-kb-key"
      data-key={name}
      aria-label={label}
      aria-disabled={onTap ? undefined : 'true'}
      tabIndex={onTap ? undefined : -1}
      style={{ flex: '1 1 0', borderRadius: radius }}
      {...press.handlers}
      onClick={press.onClick}
    >
      <span class="orvex-kb-face" style={{ background: cssColor(KeyFill), borderRadius: radius }}>
        {children}
      </span>
    </button>
  );
}
