import '@preact/signals';
import { useMemo } from 'preact/hooks';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { OrvexNumericKeyboard } from '../../kit/keyboards/orvex-numeric-keyboard';
import { OrvexStringKeyboard } from '../../kit/keyboards/orvex-string-keyboard';
import { StringKeyboard } from '../../kit/keyboards/string-keyboard';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { TextTile } from './setting-tile-types';
import { SettingsRadioRow } from './settings-radio-row';

// The editing dialog of a text tile: the field holding the stored text, the kit keyboard of the
// tile's kind, and "Cancel"/"OK". The validator runs as the user types; OK stores and closes only
// an accepted entry. The dialog's result is the text to store, or nothing.

export interface SettingTextDialogProps {
  readonly nav: NavHandle<string | undefined>;
  readonly tile: TextTile;
  readonly stored: string;
  readonly isTablet: boolean;
}

const MAX_LENGTH = 120;

/** The pad types any digit, leading zeros included ("051"); the tile's validator judges the whole. */
const anyDigit = (candidate: string, key: string) => /^\d$/.test(key) && candidate.length < MAX_LENGTH;

export function SettingTextDialog({ nav, tile, stored, isTablet }: SettingTextDialogProps) {
  const controller = useMemo(() => {
    const editing = new TextEditingController(stored);
    // The caret after the stored text: keys append and backspace takes the last character.
    editing.selection = TextSelection.collapsed(stored.length);
    return editing;
  }, []);
  const text = controller.signal.value.text;
  const message = tile.validator?.(text) ?? null;
  const field = {
    controller,
    label: tile.title,
    maxLength: MAX_LENGTH,
    maxLines: 1,
    obscureText: tile.obscured === true,
    showCounter: false,
    textAlign: 'left' as const,
  };
  const ok = () => {
    if (message === null) nav.close(text);
  };
  return (
    <section
      class={`settings-dialog${isTablet ? ' is-tablet' : ''}`}
      data-testid="setting-text-dialog"
      data-key={tile.key}
      aria-label={tile.title}
    >
      <h2 class="settings-dialog-title">{tile.title}</h2>
      <div class="settings-dialog-field">
        {isTablet ? <OrvexStringTextField {...field} /> : <OrvexPhoneTextField {...field} autofocus />}
        {message !== null && (
          <div class="settings-field-error" role="alert" data-testid="setting-validator-message">
            {message}
          </div>
        )}
        {tile.hint && <div class="settings-field-hint">{tile.hint}</div>}
      </div>
      <div class={`settings-dialog-keyboard is-${tile.keyboard}`}>
        {tile.keyboard === 'number' ? (
          <OrvexNumericKeyboard
            controller={controller}
            inputType={OrvexInputType.integer}
            customValidator={anyDigit}
            height={isTablet ? 260 : 230}
          />
        ) : isTablet ? (
          <OrvexStringKeyboard controller={controller} height={260} maxLength={MAX_LENGTH} />
        ) : (
          <StringKeyboard controller={controller} height={230} maxLength={MAX_LENGTH} />
        )}
      </div>
      <div class="settings-dialog-buttons">
        <button
          type="button"
          class="settings-dialog-button is-cancel"
          onClick={() => {
            controller.text = stored;
            nav.close(undefined);
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          class="settings-dialog-button is-ok"
          aria-disabled={message === null ? 'false' : 'true'}
          onClick={ok}
        >
          OK
        </button>
      </div>
    </section>
  );
}

export interface SettingRadioDialogProps {
  readonly nav: NavHandle<string | undefined>;
  readonly title: string;
  readonly options: readonly (readonly [value: string, label: string])[];
  readonly selected: string;
}

/** The options of a radio tile as radio rows; a choice closes the dialog with it. */
export function SettingRadioDialog({ nav, title, options, selected }: SettingRadioDialogProps) {
  return (
    <section class="settings-dialog" data-testid="setting-radio-dialog" aria-label={title}>
      <h2 class="settings-dialog-title">{title}</h2>
      <div role="radiogroup" aria-label={title}>
        {options.map(([value, label]) => (
          <SettingsRadioRow
            key={value}
            group={title}
            value={value}
            checked={value === selected}
            onPick={(v) => nav.close(v)}
          >
            <span class="settings-tile-title">{label}</span>
          </SettingsRadioRow>
        ))}
      </div>
    </section>
  );
}
