import type { TextEditingController } from '../text-fields/text-editing-controller';
import { useOrvexTheme } from '../theme';
import { Black, White, withOpacity } from '../tokens';
import { OrvexStringKeyboardLayout } from './letter-key-tables';
import { LetterKeyboardRows, type LetterKeyLook } from './letter-keyboard-view';
import { keepFocus, useLetterKeyboardState } from './use-letter-keyboard';

// The component package's letter keyboard, used by the tablet pages in its `legacy` layout. A key
// acts when the finger lifts; a long press on a letter with accents offers them instead of typing.

export interface OrvexStringKeyboardProps {
  readonly controller: TextEditingController;
  readonly onChanged?: (text: string) => void;
  /** Height of the key rows together; the keyboard adds its margin of 8 on every side. */
  readonly height: number;
  readonly maxLength?: number;
  readonly showAtKey?: boolean;
  readonly forceUpperCase?: boolean;
  readonly layout?: OrvexStringKeyboardLayout;
  /** The Enter key's action; without one the keyboard has no Enter key. */
  readonly onEnter?: () => void;
}

const KeyFill = 0xff343436;
const ShiftFill = 0xffedb332;
const Margin = 8;
const Shadow = '0 2px 4px rgba(0, 0, 0, 0.1)';

export function OrvexStringKeyboard(props: OrvexStringKeyboardProps) {
  const state = useLetterKeyboardState('orvex', props);
  const theme = useOrvexTheme();
  const headline = theme.textTheme.headlineSmall;
  const rowHeight = props.height / state.rows().length;
  const look: LetterKeyLook = {
    gap: 4,
    fill: KeyFill,
    shiftFill: ShiftFill,
    shiftIconColor: Black,
    labelColor: White,
    radius: 8,
    shadow: Shadow,
    characterStyle: { ...headline, fontWeight: 600, color: White },
    pageKeyStyle: { ...headline, fontWeight: 600, color: White },
    iconSize: 24,
    spaceBar: { width: 80, height: 4, radius: 2, color: withOpacity(White, 0.3) },
    fillTransitionMs: 70,
    menuRadius: 8,
    menuLabelStyle: { ...headline, fontWeight: 500, color: undefined },
    menuItemId: (key, option) => `orvex-gboard-option-${key}-${option}`,
  };
  return (
    <div
      class="orvex-kb"
      role="toolbar"
      aria-label="Tastatur"
      data-keyboard="orvex"
      data-layout={props.layout ?? OrvexStringKeyboardLayout.legacy}
      style={{
        height: `calc(${props.height + 2 * Margin}px + env(safe-area-inset-bottom, 0px))`,
        background: '#ffffff',
        padding: `${Margin}px`,
        paddingBottom: `calc(${Margin}px + env(safe-area-inset-bottom, 0px))`,
      }}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
    >
      <LetterKeyboardRows state={state} look={look} rowHeight={rowHeight} />
    </div>
  );
}
