import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { KitIconView, MaterialIcons } from '../../kit/icons';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ExperimentalSection } from '../experimental/experimental-section';
import { SettingRadioDialog, SettingTextDialog } from './setting-text-dialog';
import type {
  ActionTile,
  ChangeHook,
  DropdownTile,
  RadioTile,
  SettingGroup,
  SettingTile,
  SliderTile,
  SwitchTile,
  TextTile,
  TileScope,
} from './setting-tile-types';
import { SettingsIcons } from './settings-icons';
import type { SettingsListController } from './settings-list-controller';
import { SETTING_GROUPS } from './settings-tree';
import './settings-page.css';

// The settings list: collapsible groups of tiles, drawn from the records of the settings tree.
// A tile reads its key when it is built (storing its default when the key is absent) and stores
// every change at once; tiles in a closed group or under a switch that is off are not built.

const ICON_COLOR = 0xff06417d;
/** What an obscured value shows: never the value, nor its length. */
export const MASK = '••••••';

interface TileProps<T extends SettingTile> {
  readonly tile: T;
  readonly list: SettingsListController;
  readonly scope: TileScope;
}

/** Runs a change hook; a failure is logged by key and error kind, never with the value. */
export function runHook<T>(
  hook: ChangeHook<T> | undefined,
  key: string,
  value: T,
  list: SettingsListController,
): Promise<void> {
  if (!hook) return Promise.resolve();
  return Promise.resolve()
    .then(() => hook(value, list))
    .catch((error: unknown) => {
      const kind = error instanceof Error ? error.name : 'unknown';
      CustomLogger.log(`Einstellungen: Hook von ${key} fehlgeschlagen: ${kind}`).catch(() => {
        // Without an open log the line is lost; the setting is stored all the same.
      });
    });
}

const DIALOG = { dismissible: true, barrierDismissible: false } as const;

function navigator(): AppNavigator {
  return injection.get(AppNavigator);
}

function TileText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span class="settings-tile-text">
      <span class="settings-tile-title">{title}</span>
      {subtitle !== undefined && subtitle !== '' && <span class="settings-tile-subtitle">{subtitle}</span>}
    </span>
  );
}

function SwitchTileView({ tile, list, scope }: TileProps<SwitchTile>) {
  const on = list.binding.bool(tile.key, tile.defaultValue);
  const [onLabel, offLabel] = tile.labels ?? ['Enabled', 'Disabled'];
  const toggle = async () => {
    await list.binding.write(tile.key, !on, 'bool');
    await runHook(tile.onChange, tile.key, !on, list);
  };
  return (
    <>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        class="settings-tile"
        data-setting={tile.key}
        onClick={() => void list.track(toggle())}
      >
        <TileText title={tile.title} subtitle={tile.subtitle || (on ? onLabel : offLabel)} />
        <span class={`settings-switch${on ? ' is-on' : ''}`} aria-hidden="true" />
      </button>
      {on && tile.children && (
        <div class="settings-children">
          <TileList tiles={tile.children} list={list} scope={scope} />
        </div>
      )}
    </>
  );
}

function TextTileView({ tile, list, scope }: TileProps<TextTile>) {
  const read = () => list.binding.text(tile.key, tile.defaultValue, tile.sampleDefault !== true);
  const value = read();
  const edit = async () => {
    const entered = await navigator().openDialog(
      SettingTextDialog,
      { tile, stored: read(), isTablet: scope.isTablet },
      DIALOG,
    );
    if (entered !== undefined) await list.track(list.binding.write(tile.key, entered, 'text'));
  };
  const shown = tile.obscured ? (value === '' ? '' : MASK) : value;
  return (
    <button type="button" class="settings-tile" data-setting={tile.key} onClick={() => void edit()}>
      <TileText title={tile.title} subtitle={shown} />
      <KitIconView icon={MaterialIcons.edit} size={20} color={ICON_COLOR} />
    </button>
  );
}

function DropdownTileView({ tile, list }: TileProps<DropdownTile>) {
  void list.binding.revision.value;
  const selected = list.binding.has(tile.key) ? list.binding.text(tile.key, tile.initial()) : tile.initial();
  const choose = async (value: string) => {
    await list.binding.write(tile.key, value, 'text');
    await runHook(tile.onChange, tile.key, value, list);
  };
  return (
    <label class="settings-tile is-static is-dropdown" data-setting={tile.key}>
      <KitIconView icon={tile.icon} size={22} color={ICON_COLOR} />
      <TileText title={tile.title} subtitle={tile.subtitle} />
      <select
        class="settings-select"
        aria-label={tile.title}
        value={selected}
        onChange={(event) => void list.track(choose((event.currentTarget as HTMLSelectElement).value))}
      >
        {tile.options.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

function RadioTileView({ tile, list }: TileProps<RadioTile>) {
  const value = list.binding.text(tile.key, tile.defaultValue);
  const label = tile.options.find(([option]) => option === value)?.[1] ?? value;
  const pick = async () => {
    const chosen = await navigator().openDialog(
      SettingRadioDialog,
      { title: tile.title, options: tile.options, selected: value },
      DIALOG,
    );
    if (chosen === undefined) return;
    await list.track(
      list.binding.write(tile.key, chosen, 'text').then(() => runHook(tile.onChange, tile.key, chosen, list)),
    );
  };
  return (
    <button type="button" class="settings-tile" data-setting={tile.key} onClick={() => void pick()}>
      <TileText title={tile.title} subtitle={label} />
      <KitIconView icon={MaterialIcons.chevronRight} size={22} color={ICON_COLOR} />
    </button>
  );
}

function SliderTileView({ tile, list }: TileProps<SliderTile>) {
  const value = list.binding.double(tile.key, tile.min);
  return (
    <label class="settings-tile is-static" data-setting={tile.key}>
      <TileText title={tile.title} subtitle={String(Math.round(value))} />
      <input
        type="range"
        class="settings-slider"
        aria-label={tile.title}
        min={tile.min}
        max={tile.max}
        step={1}
        value={value}
        onInput={(event) =>
          void list.track(
            list.binding.write(tile.key, Number((event.currentTarget as HTMLInputElement).value), 'double'),
          )
        }
      />
    </label>
  );
}

function ActionTileView({ tile, list }: TileProps<ActionTile>) {
  return (
    <button type="button" class="settings-tile" data-setting={tile.id} onClick={() => tile.onTap(list)}>
      <KitIconView icon={tile.icon} size={22} color={ICON_COLOR} />
      <TileText title={tile.title} subtitle={tile.subtitle} />
      <KitIconView icon={MaterialIcons.chevronRight} size={22} color={ICON_COLOR} />
    </button>
  );
}

export function TileView(props: TileProps<SettingTile>) {
  const { tile } = props;
  switch (tile.kind) {
    case 'switch':
      return <SwitchTileView {...props} tile={tile} />;
    case 'text':
      return <TextTileView {...props} tile={tile} />;
    case 'dropdown':
      return <DropdownTileView {...props} tile={tile} />;
    case 'radio':
      return <RadioTileView {...props} tile={tile} />;
    case 'slider':
      return <SliderTileView {...props} tile={tile} />;
    case 'action':
      return <ActionTileView {...props} tile={tile} />;
    case 'card': {
      const Card = tile.card;
      return <Card context={props.list} />;
    }
  }
}

function TileList({
  tiles,
  list,
  scope,
}: {
  tiles: readonly SettingTile[];
  list: SettingsListController;
  scope: TileScope;
}) {
  return (
    <>
      {tiles
        .filter((tile) => tile.shown?.(scope) ?? true)
        .map((tile) => (
          <TileView key={tile.id ?? tile.title} tile={tile} list={list} scope={scope} />
        ))}
    </>
  );
}

function GroupView({
  group,
  list,
  scope,
}: {
  group: SettingGroup;
  list: SettingsListController;
  scope: TileScope;
}) {
  const [open, setOpen] = useState(group.initiallyOpen === true);
  const subtitle = typeof group.subtitle === 'function' ? group.subtitle(scope) : group.subtitle;
  return (
    <section class="settings-group" data-group={group.id}>
      <button type="button" class="settings-group-header" aria-expanded={open} onClick={() => setOpen(!open)}>
        <KitIconView icon={group.icon} size={26} color={ICON_COLOR} />
        <TileText title={group.title} subtitle={subtitle} />
        <span class={`settings-group-chevron${open ? ' is-open' : ''}`}>
          <KitIconView icon={SettingsIcons.expand} size={24} color={ICON_COLOR} />
        </span>
      </button>
      {open && (
        <div class="settings-group-body">
          <TileList tiles={group.tiles} list={list} scope={scope} />
        </div>
      )}
    </section>
  );
}

export interface SettingListWidgetProps {
  readonly list: SettingsListController;
  readonly isTablet: boolean;
}

/** The list both layouts show. */
export function SettingListWidget({ list, isTablet }: SettingListWidgetProps) {
  useEffect(() => {
    void list.open();
    return () => list.dispose();
  }, [list]);
  list.beforeBuild();
  // Every tile follows every write, so two tiles of one key never disagree.
  void list.binding.revision.value;
  const scope: TileScope = { isTablet, sunmiKnown: list.sunmiKnown };
  return (
    <div class={`settings-list${isTablet ? ' is-tablet' : ''}`} data-testid="setting-list">
      {SETTING_GROUPS.map((group) => (
        <GroupView key={group.id} group={group} list={list} scope={scope} />
      ))}
      <section class="settings-group" data-group="experimental">
        <ExperimentalSection list={list} scope={scope} />
      </section>
      <div class="settings-list-end" />
    </div>
  );
}
