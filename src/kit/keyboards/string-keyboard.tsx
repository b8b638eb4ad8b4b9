import { type KitIcon, MaterialIcons } from '../icons';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import type { TextEditingController } from '../text-fields/text-editing-controller';
import { White, withOpacity } from '../tokens';
import { LetterKeyboardRows, type LetterKeyLook } from './letter-keyboard-view';
import { keepFocus, useLetterKeyboardState } from './use-letter-keyboard';

// The app's own letter keyboard, docked under the phone pages' fields. A key acts as soon as it is
// touched; a long press offers accents for the key just typed, or clears the text on backspace.

export interface StringKeyboardProps {
  readonly controller: TextEditingController;
  readonly onChanged?: (text: string) => void;
  /** Height of the whole keyboard. */
  readonly height: number;
  readonly maxLength?: number;
  readonly showAtKey?: boolean;
  readonly forceUpperCase?: boolean;
  readonly showToggleKey?: boolean;
  readonly onToggle?: () => void;
  readonly toggleIcon?: KitIcon;
  /** The Enter key's action; without one the keyboard has no Enter key. */
  readonly onEnter?: () => void;
}

const KeyFill = 0xff434343;
const ShiftFill = 0xff06417d;
const Shadow = '0 2px 4px rgba(0, 0, 0, 0.1)';

export function StringKeyboard(props: StringKeyboardProps) {
  const state = useLetterKeyboardState('string', props);
  const sizes = useAdaptiveSizes();
  const units = useScreenUnits();
  const rows = state.rows().length;
  const rowHeight = Math.min(
    units.h(60),
    Math.max(units.h(38), (props.height - 2 * sizes.paddingSmall) / rows),
  );
  const look: LetterKeyLook = {
    gap: 1,
    fill: KeyFill,
    shiftFill: ShiftFill,
    shiftIconColor: White,
    labelColor: White,
    radius: sizes.paddingSmall,
    shadow: Shadow,
    characterStyle: { fontSize: sizes.headline2, fontWeight: 500 },
    pageKeyStyle: { fontSize: sizes.body, fontWeight: 600 },
    iconSize: sizes.headline3,
    spaceBar: { width: units.w(80), height: units.h(4), radius: units.r(2), color: withOpacity(White, 0.3) },
    menuRadius: sizes.paddingSmall,
    menuLabelStyle: { fontSize: sizes.body, fontWeight: 500 },
  };
  return (
    <div
      class="orvex-kb"
      role="toolbar"
      aria-label="Tastatur"
      data-keyboard="string"
      style={{
        height: `${props.height}px`,
        background: '#ffffff',
        padding: '5px 1px',
        paddingBottom: 'calc(5px + env(safe-area-inset-bottom, 0px))',
        justifyContent: 'center',
      }}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
    >
      <LetterKeyboardRows
        state={state}
        look={look}
        rowHeight={rowHeight}
        toggleIcon={props.toggleIcon ?? MaterialIcons.keyboardHide}
      />
    </div>
  );
}
