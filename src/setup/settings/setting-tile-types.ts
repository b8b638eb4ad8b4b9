import type { ComponentType } from 'preact';
import type { KitIcon } from '../../kit/icons';
import type { SettingValidator } from './setting-validators';
import type { SettingsContext } from './settings-context';

// The settings screen as data: every tile is one record, and one widget draws them all. A tile
// names its key, its default and what runs when it changes; `shown` hides a tile on devices it
// does not apply to.

/** What a tile's visibility may depend on. */
export interface TileScope {
  readonly isTablet: boolean;
  /** The manufacturer query has finished and named a Sunmi device. */
  readonly sunmiKnown: boolean;
}

/** Runs after the new value is stored; the list does not wait for it to finish. */
export type ChangeHook<T> = (value: T, context: SettingsContext) => Promise<void> | void;

interface TileBase {
  /** Names the tile in tests and end-to-end runs; the key where there is one. */
  readonly id?: string;
  readonly title: string;
  readonly shown?: (scope: TileScope) => boolean;
}

export interface SwitchTile extends TileBase {
  readonly kind: 'switch';
  readonly key: string;
  readonly defaultValue: boolean;
  readonly subtitle?: string;
  /** On and off labels, shown while there is no subtitle. */
  readonly labels?: readonly [on: string, off: string];
  /** Shown, indented, while the switch is on. */
  readonly children?: readonly SettingTile[];
  readonly onChange?: ChangeHook<boolean>;
}

export interface TextTile extends TileBase {
  readonly kind: 'text';
  readonly key: string;
  readonly defaultValue: string;
  readonly validator?: SettingValidator;
  /** The value is never shown; the editing field hides what is typed. */
  readonly obscured?: boolean;
  /** Kept in the secure store (the preferences store routes these keys there). */
  readonly credential?: boolean;
  readonly keyboard: 'number' | 'text';
  readonly hint?: string;
  /** The default is a sample shown only: the key stays absent, and its reader's own fallback holds, until a value is typed. */
  readonly sampleDefault?: boolean;
}

export interface DropdownTile extends TileBase {
  readonly kind: 'dropdown';
  readonly key: string;
  readonly subtitle: string;
  readonly icon: KitIcon;
  readonly options: readonly (readonly [value: string, label: string])[];
  /** The selection while the key is absent. */
  readonly initial: () => string;
  readonly onChange?: ChangeHook<string>;
}

export interface RadioTile extends TileBase {
  readonly kind: 'radio';
  readonly key: string;
  readonly defaultValue: string;
  readonly options: readonly (readonly [value: string, label: string])[];
  readonly onChange?: ChangeHook<string>;
}

export interface SliderTile extends TileBase {
  readonly kind: 'slider';
  readonly key: string;
  readonly min: number;
  readonly max: number;
}

export interface ActionTile extends TileBase {
  readonly kind: 'action';
  readonly subtitle: string;
  readonly icon: KitIcon;
  readonly onTap: (context: SettingsContext) => void;
}

/** A card of its own inside the list (the printer choice, the category view). */
export interface CardTile extends TileBase {
  readonly kind: 'card';
  readonly card: ComponentType<{ context: SettingsContext }>;
}

export type SettingTile =
  SwitchTile | TextTile | DropdownTile | RadioTile | SliderTile | ActionTile | CardTile;

export interface SettingGroup {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | ((scope: TileScope) => string);
  readonly icon: KitIcon;
  readonly initiallyOpen?: boolean;
  readonly tiles: readonly SettingTile[];
}
