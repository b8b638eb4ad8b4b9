import type { TextEditingController } from '../text-fields/text-editing-controller';
import { OrvexStringKeyboardLayout } from './letter-key-tables';
import { OrvexStringKeyboard } from './orvex-string-keyboard';

// The tablet pages' letter keyboard: the component package's keyboard in its legacy layout.

export interface StringKeyboardTabletProps {
  readonly controller: TextEditingController;
  readonly onChanged?: (text: string) => void;
  /** The Enter key's action; without one the keyboard has no Enter key. */
  readonly onEnter?: () => void;
  /** Height of the key rows together. */
  readonly height: number;
  readonly maxLength?: number;
  /** An "@" key before the space bar on the letters page (the text dialog's e-mail option). */
  readonly withAtKey: boolean;
  readonly upperCaseOnly: boolean;
}

export function StringKeyboardTablet(props: StringKeyboardTabletProps) {
  return (
    <OrvexStringKeyboard
      controller={props.controller}
      onChanged={props.onChanged}
      height={props.height}
      maxLength={props.maxLength}
      showAtKey={props.withAtKey}
      forceUpperCase={props.upperCaseOnly}
      layout={OrvexStringKeyboardLayout.legacy}
      onEnter={props.onEnter}
    />
  );
}
