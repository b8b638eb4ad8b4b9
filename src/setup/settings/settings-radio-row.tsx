import type { ComponentChildren } from 'preact';

// One radio row of the settings screen: a real radio input under a finger-sized label. A tap on
// the chosen row reports again, so a dialog can close on it.

export interface SettingsRadioRowProps {
  readonly group: string;
  readonly value: string;
  readonly checked: boolean;
  readonly onPick: (value: string) => void;
  readonly children: ComponentChildren;
}

export function SettingsRadioRow({ group, value, checked, onPick, children }: SettingsRadioRowProps) {
  return (
    <label class="settings-radio-row" data-value={value}>
      <input
        type="radio"
        class="settings-radio-input"
        name={group}
        value={value}
        checked={checked}
        onClick={() => onPick(value)}
      />
      <span class={`settings-radio-dot${checked ? ' is-on' : ''}`} aria-hidden="true" />
      {children}
    </label>
  );
}
