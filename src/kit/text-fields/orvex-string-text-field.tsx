import type { Ref } from 'preact';
import { useScreenUnits } from '../sizes';
import type { ArgbColor } from '../tokens';
import {
  fieldSettings,
  type OrvexTextFieldProps,
  TextFieldFrame,
  useTextFieldSession,
} from './text-field-frame';

// The tablet text field of the component package: the phone field's caret, preset and clear rules
// in its own look. The label always stands above the text (the empty field shows it as its hint),
// and a disabled field may still be cleared where the screen allows it.

export interface OrvexStringTextFieldProps extends OrvexTextFieldProps {
  readonly activeFillColor?: ArgbColor;
  readonly fillColor?: ArgbColor;
  /** Lets the screen locate the field's box. */
  readonly fieldKey?: Ref<HTMLDivElement>;
}

export function OrvexStringTextField(props: OrvexStringTextFieldProps) {
  const session = useTextFieldSession(props);
  const units = useScreenUnits();
  const settings = fieldSettings(props);

  const clearAndFocus = () => {
    if (props.controller.text === '') return;
    props.controller.clear();
    if (settings.enabled && !session.focusNode.hasFocus) session.focusNode.requestFocus();
    (props.onClear ?? props.onTap)?.();
  };

  const disabledClear =
    !settings.enabled &&
    settings.clearableWhenDisabled &&
    settings.showClearButton &&
    session.value.text !== '';

  return (
    <TextFieldFrame
      kind="tablet"
      props={props}
      session={session}
      units={units}
      hint={undefined}
      labelAsHint={true}
      autofocus={false}
      onClearTap={clearAndFocus}
      fieldRef={props.fieldKey}
      colors={{
        activeBorderColor: props.activeBorderColor,
        borderColor: props.borderColor,
        activeFillColor: props.activeFillColor,
        fillColor: props.fillColor,
      }}
      overlay={
        disabledClear && (
          <button
            type="button"
            class="orvex-field-clear-overlay"
            aria-label="Leeren"
            data-testid="orvex-field-disabled-clear"
            style={{
              width: `${units.sp(26) + units.w(24)}px`,
              minWidth: '44px',
              background: 'transparent',
              border: 0,
              padding: 0,
            }}
            onMouseDown={(event) => event.preventDefault()}
            onClick={clearAndFocus}
          />
        )
      }
    />
  );
}
