import { type KitIcon, MaterialIcons } from '../icons';
import { useWindowSize } from '../sizes';
import type { TextEditingController } from '../text-fields/text-editing-controller';
import { StringKeyboard } from './string-keyboard';

// The phone pages' letter keyboard: the app's own keyboard with the phone parameters, a hide key
// after the space bar, and 40 % of the screen height unless the page says otherwise.

export interface OrvexPhoneStringKeyboardProps {
  readonly controller: TextEditingController;
  /** Runs with the new text after each change the keyboard makes. */
  readonly onChanged?: (text: string) => void;
  /** The hide key's action. */
  readonly onHide?: () => void;
  /** The Enter key's action; without one the keyboard has no Enter key. */
  readonly onEnter?: () => void;
  readonly height?: number;
  readonly maxLength?: number;
  /** Default true. */
  readonly showHideKey?: boolean;
  readonly hideIcon?: KitIcon;
  /** An "@" key before the space bar on the letters page, for e-mail input. */
  readonly withAtKey?: boolean;
  readonly upperCaseOnly?: boolean;
}

/** Share of the screen height the keyboard takes when the page names no height. */
export const PhoneStringKeyboardHeightFactor = 0.4;

export function OrvexPhoneStringKeyboard(props: OrvexPhoneStringKeyboardProps) {
  const size = useWindowSize();
  const showHideKey = props.showHideKey ?? true;
  return (
    <StringKeyboard
      controller={props.controller}
      onChanged={props.onChanged}
      height={props.height ?? size.height * PhoneStringKeyboardHeightFactor}
      maxLength={props.maxLength}
      showAtKey={props.withAtKey === true}
      forceUpperCase={props.upperCaseOnly === true}
      showToggleKey={showHideKey}
      onToggle={showHideKey ? props.onHide : undefined}
      toggleIcon={props.hideIcon ?? MaterialIcons.keyboardHide}
      onEnter={props.onEnter}
    />
  );
}
