import './tablet-frame.css';
import type { ComponentChildren } from 'preact';
import type { NumericInputValidator } from '../keyboards/numeric-keyboard-editor';
import { NumericValidatorType } from '../keyboards/numeric-validator-type';
import type { OrvexInputType } from '../keyboards/orvex-input-type';
import { OrvexNumericKeyboard } from '../keyboards/orvex-numeric-keyboard';
import type { TextEditingController } from '../text-fields/text-editing-controller';

// The white panel on the right of a tablet page with the number pad at its foot and, above it,
// whatever the page puts there (the payment page's amount field).

export interface OrvexRightSideBarProps {
  /** The value the pad edits. */
  readonly controller: TextEditingController;
  /** Room for the pad; pages pass 45 % of the screen height. */
  readonly height: number;
  readonly inputType: OrvexInputType;
  /** Without it the pad checks keys by `inputType`. */
  readonly validatorType?: NumericValidatorType;
  /** Apply `validatorType`; when false the pad takes no key at all. */
  readonly validate: boolean;
  readonly showOk: boolean;
  readonly onOk?: () => void;
  /** False: the pad's OK is drawn disabled and takes no tap. Default true. */
  readonly okEnabled?: boolean;
  /** With `okEnabled` false: a tap on the disabled OK shows this as the kit's toast. */
  readonly okDisabledHint?: string;
  /** Called after every change the pad makes. */
  readonly onChanged?: (text: string) => void;
  /** Replaces every other input rule. */
  readonly customValidator?: NumericInputValidator;
  /** Default false. */
  readonly allowSign?: boolean;
  readonly allowDecimal: boolean;
  /** Show the sign key row even without `allowSign`. Default false. */
  readonly showSwitch?: boolean;
  readonly top?: ComponentChildren;
  /** Shown directly above the pad. */
  readonly aboveKeypad?: ComponentChildren;
}

/** The pad's room around it, on each side. */
const PadInset = 12;
/** Where the panel's width is not bounded, the pad is laid out for this width. */
export const UnboundedSideBarWidth = 275;

/** The rule the pad applies: the page's one while it validates, else none is let in. */
export function effectiveValidatorType(
  validate: boolean,
  validatorType: NumericValidatorType | undefined,
): NumericValidatorType | undefined {
  return validate ? validatorType : NumericValidatorType.noInput;
}

/** The pad's height within the room the page reserves. */
export function sideBarPadHeight(height: number): number {
  return Math.max(0, height - 2 * PadInset);
}

function given(node: ComponentChildren): boolean {
  return node !== undefined && node !== null && node !== false;
}

export function OrvexRightSideBar({
  controller,
  height,
  inputType,
  validatorType,
  validate,
  showOk,
  onOk,
  okEnabled = true,
  okDisabledHint,
  onChanged,
  customValidator,
  allowSign = false,
  allowDecimal,
  showSwitch = false,
  top,
  aboveKeypad,
}: OrvexRightSideBarProps) {
  const padHeight = sideBarPadHeight(height);
  const withAbove = given(aboveKeypad);
  return (
    <div
      class="orvex-tablet-side-bar"
      data-testid="orvex-right-side-bar"
      style={{
        width: '100%',
        height: '100%',
        minHeight: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {/* Gives the panel its width where the parent leaves it open; a bounded parent caps it. */}
      <div aria-hidden="true" style={{ width: `${UnboundedSideBarWidth}px`, maxWidth: '100%', height: 0 }} />
      {given(top) && top}
      <div style={{ flex: '1 1 0', minHeight: 0 }} />
      {withAbove && aboveKeypad}
      <div
        data-testid="orvex-right-side-bar-pad"
        style={{
          flex: 'none',
          padding: `${withAbove ? 0 : PadInset}px ${PadInset}px ${PadInset}px`,
          height: `${padHeight + (withAbove ? 0 : PadInset) + PadInset}px`,
        }}
      >
        <OrvexNumericKeyboard
          controller={controller}
          height={padHeight}
          locale="de_DE"
          decimalSeparator=","
          inputType={inputType}
          validatorType={effectiveValidatorType(validate, validatorType)}
          customValidator={customValidator}
          onChanged={(text) => onChanged?.(text)}
          onOk={onOk}
          okEnabled={okEnabled}
          okDisabledHint={okDisabledHint}
          allowSign={allowSign}
          allowDecimal={allowDecimal}
          showSwitchButton={showSwitch}
          showOkButton={showOk}
          showMultiplier={false}
        />
      </div>
    </div>
  );
}
