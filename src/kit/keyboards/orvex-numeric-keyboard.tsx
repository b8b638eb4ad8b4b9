import './keyboards.css';
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { MaterialIcons, OrvexIcon } from '../icons';
import { useScreenUnits } from '../sizes';
import type { TextEditingController } from '../text-fields/text-editing-controller';
import { showKitToast } from '../toast/kit-toast-host';
import { AccentFill, type ArgbColor, cssColor, DisabledFill, White } from '../tokens';
import { NumericKeyboardEditor, type NumericKeyboardRules } from './numeric-keyboard-editor';
import { keepFocus } from './use-letter-keyboard';

// The component package's number pad: large keys that edit the screen's controller one key at a
// time, each let in only when the active rule accepts the text it would give. It shows no text of
// its own; the screen's field shows the controller.

export interface OrvexNumericKeyboardProps extends NumericKeyboardRules {
  /** Taken when the pad is first placed and kept: a rebuild with another controller keeps editing this one. */
  readonly controller: TextEditingController;
  /** Requested size, each held within the space the parent offers; without one the pad fills it. */
  readonly width?: number;
  readonly height?: number;
  /** Shows the sign key (as does `showSwitchButton`). */
  readonly allowSign?: boolean;
  /** The decimal key shows the separator and works; otherwise it is a blank key. */
  readonly allowDecimal?: boolean;
  /** The multiplier key shows "×" and types "x"; otherwise it is a blank key. */
  readonly showMultiplier?: boolean;
  readonly showSwitchButton?: boolean;
  readonly showOkButton?: boolean;
  readonly onOk?: () => void;
  /** False: the OK key is drawn grey and takes no tap (nothing to confirm yet). Default true. */
  readonly okEnabled?: boolean;
  /** With `okEnabled` false: a tap on the grey OK shows this as the kit's toast (what is missing). */
  readonly okDisabledHint?: string;
  /** When given, the first key of the fifth row carries this label. */
  readonly additionalButtonLabel?: string;
  readonly onAdditionalButton?: () => void;
}

const KeyFill: ArgbColor = 0xff343436;
const OkFill: ArgbColor = AccentFill;
/** The footer's disabled OK. */
/** Without a definite height from its parent the pad still keeps keys a finger can hit. */
const MinRowHeight = 44;

export function OrvexNumericKeyboard(props: OrvexNumericKeyboardProps) {
  const editor = useMemo(() => new NumericKeyboardEditor(props.controller, props), []);
  editor.rules = props;
  const units = useScreenUnits();
  const separator = editor.decimalSeparator;
  const signShown = props.showSwitchButton === true || props.allowSign === true;
  const fifthRow = props.showMultiplier === true || signShown;

  const digit = (d: string) => (
    <PadKey label={d} name={d} onPress={() => editor.digit(d)}>
      <span style={{ fontSize: '24px', fontWeight: 400 }}>{d}</span>
    </PadKey>
  );

  return (
    <div
      class="orvex-kb"
      role="toolbar"
      aria-label="Ziffernblock"
      data-keyboard="numeric"
      style={{
        width: props.width === undefined ? '100%' : `${Math.max(0, props.width)}px`,
        height: props.height === undefined ? '100%' : `${Math.max(0, props.height)}px`,
        maxWidth: '100%',
        maxHeight: '100%',
        background: 'transparent',
        color: cssColor(White),
      }}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
    >
      <PadRow>
        {digit('7')}
        {digit('8')}
        {digit('9')}
      </PadRow>
      <PadRow>
        {digit('4')}
        {digit('5')}
        {digit('6')}
      </PadRow>
      <PadRow>
        {digit('1')}
        {digit('2')}
        {digit('3')}
      </PadRow>
      <PadRow>
        {props.allowDecimal ? (
          <PadKey label={separator} name="decimal" onPress={() => editor.decimal()}>
            <span style={{ fontSize: '24px', fontWeight: 400 }}>{separator}</span>
          </PadKey>
        ) : (
          <PadKey name="decimal" />
        )}
        {digit('0')}
        <PadKey label="Löschen" name="clear" onPress={() => editor.clear()}>
          <OrvexIcon icon={MaterialIcons.backspace} size={24} color={White} />
        </PadKey>
      </PadRow>
      {fifthRow && (
        <PadRow>
          {props.additionalButtonLabel !== undefined ? (
            <PadKey
              label={props.additionalButtonLabel}
              name="additional"
              onPress={() => props.onAdditionalButton?.()}
            >
              <span
                class="orvex-ellipsis"
                style={{
                  fontSize: `${units.sp(16)}px`,
                  fontWeight: 700,
                  letterSpacing: '0.3px',
                  padding: '0 4px',
                }}
              >
                {props.additionalButtonLabel}
              </span>
            </PadKey>
          ) : (
            <PadKey name="additional" />
          )}
          {props.showMultiplier ? (
            <PadKey label="mal" name="multiplier" onPress={() => editor.multiplier()}>
              <span style={{ fontSize: '24px' }}>×</span>
            </PadKey>
          ) : (
            <PadKey name="multiplier" />
          )}
          {signShown ? (
            <PadKey label="Vorzeichen" name="sign" onPress={() => editor.sign()}>
              <span style={{ fontSize: '20px', fontWeight: 700 }}>+/−</span>
            </PadKey>
          ) : (
            <PadKey name="sign" />
          )}
        </PadRow>
      )}
      {props.showOkButton && (
        <PadRow>
          <PadKey
            label="OK"
            name="ok"
            fill={props.okEnabled === false ? DisabledFill : OkFill}
            disabled={props.okEnabled === false}
            onPress={okPress(props)}
          >
            <span style={{ fontSize: `${units.sp(20)}px`, fontWeight: 700 }}>OK</span>
          </PadKey>
        </PadRow>
      )}
    </div>
  );
}

/** What a tap on the OK key does: confirm, show what is missing, or nothing. */
function okPress(props: OrvexNumericKeyboardProps): (() => void) | undefined {
  if (props.okEnabled !== false) return () => props.onOk?.();
  const hint = props.okDisabledHint;
  return hint ? () => showKitToast(hint) : undefined;
}

function PadRow({ children }: { children: ComponentChildren }) {
  return (
    <div class="orvex-kb-row" style={{ flex: '1 1 0', minHeight: `${MinRowHeight}px` }}>
      {children}
    </div>
  );
}

interface PadKeyProps {
  /** Identifies the key for tests and automation. */
  readonly name: string;
  /** Spoken name; a blank key has none. */
  readonly label?: string;
  readonly fill?: ArgbColor;
  /** A key without an action is drawn the same but does not react. */
  readonly onPress?: () => void;
  /** Announced as disabled, even while a tap still shows a hint. */
  readonly disabled?: boolean;
  readonly children?: ComponentChildren;
}

function PadKey({ name, label, fill = KeyFill, onPress, disabled = false, children }: PadKeyProps) {
  return (
    <button
      type="button"
      class="orvex-kb-key"
      data-key={name}
      aria-label={label}
      aria-disabled={onPress && !disabled ? undefined : 'true'}
      tabIndex={onPress ? undefined : -1}
      style={{ flex: '1 1 0', padding: '2px' }}
      onClick={onPress}
    >
      <span class="orvex-kb-face" style={{ background: cssColor(fill), borderRadius: '8px' }}>
        {children}
      </span>
    </button>
  );
}
