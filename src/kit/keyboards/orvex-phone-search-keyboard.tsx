import type { TextEditingController } from '../text-fields/text-editing-controller';
import { OrvexPhoneStringKeyboard } from './orvex-phone-string-keyboard';

// The letter keyboard under a phone search field: always with the hide key, never with "@", in
// normal letter case.

export interface OrvexPhoneSearchKeyboardProps {
  readonly controller: TextEditingController;
  readonly onHide?: () => void;
  readonly onChanged?: (text: string) => void;
  /** The Enter key's action (the search's confirm); without one the keyboard has no Enter key. */
  readonly onEnter?: () => void;
  readonly height?: number;
  readonly maxLength?: number;
}

export function OrvexPhoneSearchKeyboard(props: OrvexPhoneSearchKeyboardProps) {
  return (
    <OrvexPhoneStringKeyboard
      controller={props.controller}
      onHide={props.onHide}
      onChanged={props.onChanged}
      onEnter={props.onEnter}
      height={props.height}
      maxLength={props.maxLength}
      showHideKey={true}
      withAtKey={false}
      upperCaseOnly={false}
    />
  );
}
