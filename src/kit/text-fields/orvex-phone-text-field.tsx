import { useScreenUnits } from '../sizes';
import type { ArgbColor } from '../tokens';
import { type OrvexTextFieldProps, TextFieldFrame, useTextFieldSession } from './text-field-frame';

// The phone text field. An on-screen keyboard edits its controller; the field shows the text, the
// caret the keyboards expect, a clear button and a length counter.

export interface OrvexPhoneTextFieldProps extends OrvexTextFieldProps {
  readonly hint?: string;
  /** The label stands above the text all the time; the empty field shows it as its hint. */
  readonly labelAsHint?: boolean;
  readonly autofocus?: boolean;
  readonly activeLabelColor?: ArgbColor;
  readonly labelColor?: ArgbColor;
}

export function OrvexPhoneTextField(props: OrvexPhoneTextFieldProps) {
  const session = useTextFieldSession(props);
  const units = useScreenUnits();
  const clear = () => {
    props.controller.clear();
    (props.onClear ?? props.onTap)?.();
  };
  return (
    <TextFieldFrame
      kind="phone"
      props={props}
      session={session}
      units={units}
      hint={props.hint}
      labelAsHint={props.labelAsHint === true}
      autofocus={props.autofocus === true}
      onClearTap={clear}
      colors={{
        activeBorderColor: props.activeBorderColor,
        borderColor: props.borderColor,
        activeLabelColor: props.activeLabelColor,
        labelColor: props.labelColor,
      }}
    />
  );
}
