import type { KitIcon } from '../icons';
import { type ArgbColor, Transparent } from '../tokens';
import { BottomBarIcons } from './bottom-bar-icons';

// Which buttons the phone bottom bar shows, in which order and form: a pure reading of the
// page's parameters, so that the layout rules can be checked without drawing.

/** A free button of the bottom bar. */
export interface OrvexPhoneBottomBarAction {
  readonly onTap: () => void;
  readonly label: string;
  readonly icon?: KitIcon;
  /** Share of the screen width. */
  readonly widthFactor: number;
  /** Pages pass 0xFF343436, 0xFF434343 or transparent. */
  readonly backgroundColor: ArgbColor;
}

/** The switches of the standard buttons, as the bar takes them. */
export interface StandardButtonFlags {
  readonly showClear?: boolean;
  readonly onClear?: () => void;
  readonly clearLabel?: string;
  readonly showRefresh?: boolean;
  readonly onRefresh?: () => void;
  readonly refreshLabel?: string;
  readonly showNeu?: boolean;
  readonly onNeu?: () => void;
  readonly neuLabel?: string;
  readonly showChip?: boolean;
  readonly onChip?: () => void;
  readonly chipLabel?: string;
  readonly showScan?: boolean;
  readonly onScan?: () => void;
  readonly scanLabel?: string;
  readonly showEinfuegen?: boolean;
  readonly onEinfuegen?: () => void;
  readonly einfuegenLabel?: string;
}

export interface BottomBarButtonFlags extends StandardButtonFlags {
  readonly showOk?: boolean;
  readonly showNumbers?: boolean;
  /** Key text → label, shown in the map's order. */
  readonly numberButtons?: ReadonlyMap<string, string>;
  readonly onNumber?: (key: string) => void;
  readonly actions?: readonly OrvexPhoneBottomBarAction[];
  readonly expandActions?: boolean;
  readonly centerButtons?: boolean;
  readonly fillHeight?: boolean;
  readonly showIcons?: boolean;
}

interface StandardButton {
  readonly id: string;
  readonly shown: (flags: StandardButtonFlags) => boolean | undefined;
  readonly label: (flags: StandardButtonFlags) => string;
  readonly action: (flags: StandardButtonFlags) => (() => void) | undefined;
  readonly icon: KitIcon;
  readonly widthFactor: number;
}

/** The standard buttons in bar order. */
const StandardButtons: readonly StandardButton[] = [
  {
    id: 'clear',
    shown: (f) => f.showClear,
    label: (f) => f.clearLabel ?? 'Clear',
    action: (f) => f.onClear,
    icon: BottomBarIcons.clear,
    widthFactor: 0.3,
  },
  {
    id: 'refresh',
    shown: (f) => f.showRefresh,
    label: (f) => f.refreshLabel ?? 'Refresh',
    action: (f) => f.onRefresh,
    icon: BottomBarIcons.refresh,
    widthFactor: 0.3,
  },
  {
    id: 'neu',
    shown: (f) => f.showNeu,
    label: (f) => f.neuLabel ?? 'Neu',
    action: (f) => f.onNeu,
    icon: BottomBarIcons.neu,
    widthFactor: 0.25,
  },
  {
    id: 'chip',
    shown: (f) => f.showChip,
    label: (f) => f.chipLabel ?? 'Chip',
    action: (f) => f.onChip,
    icon: BottomBarIcons.chip,
    widthFactor: 0.3,
  },
  {
    id: 'scan',
    shown: (f) => f.showScan,
    label: (f) => f.scanLabel ?? 'Scan',
    action: (f) => f.onScan,
    icon: BottomBarIcons.scan,
    widthFactor: 0.4,
  },
  {
    id: 'einfuegen',
    shown: (f) => f.showEinfuegen,
    label: (f) => f.einfuegenLabel ?? 'Einfügen',
    action: (f) => f.onEinfuegen,
    icon: BottomBarIcons.einfuegen,
    widthFactor: 0.4,
  },
];

/** The icon of a free button: its own, else one chosen by its label. */
export function resolveActionIcon(label: string, icon: KitIcon | undefined): KitIcon {
  if (icon !== undefined) return icon;
  const key = label.trim().toUpperCase();
  if (key === 'SA-TI') return BottomBarIcons.tableRestaurant;
  if (key === 'KARTEI') return BottomBarIcons.contactPage;
  return BottomBarIcons.labelOutline;
}

const NumberIcons: Readonly<Record<string, KitIcon>> = {
  '1': BottomBarIcons.looksOne,
  '2': BottomBarIcons.looksTwo,
  '3': BottomBarIcons.looks3,
  '4': BottomBarIcons.looks4,
  '5': BottomBarIcons.looks5,
  '6': BottomBarIcons.looks6,
};

/** The icon of a numbered button: the digit's own for keys 1 to 6, else a generic one. */
export function iconForNumber(key: string): KitIcon {
  return NumberIcons[key] ?? BottomBarIcons.numbers;
}

export type BottomBarButtonKind = 'free' | 'standard' | 'number';

/** One button of the bar as it is drawn. */
export interface BottomBarButton {
  readonly kind: BottomBarButtonKind;
  /** Unique within the bar. */
  readonly id: string;
  readonly label: string;
  /** Undefined when the bar shows no icons. */
  readonly icon: KitIcon | undefined;
  /** Share of the screen width; unused for expanded buttons. */
  readonly widthFactor: number;
  readonly color: ArgbColor;
  readonly fillHeight: boolean;
  readonly onTap: (() => void) | undefined;
  /** Space around the button, in design units of the width. */
  readonly padLeftW: number;
  readonly padRightW: number;
}

export interface BottomBarLayout {
  /** The free buttons share the whole bar. */
  readonly expanded: boolean;
  readonly buttons: readonly BottomBarButton[];
  /** The OK button's least width, as a share of the screen width. */
  readonly okMinWidthFactor: number;
}

export function anyStandardButton(flags: StandardButtonFlags): boolean {
  return StandardButtons.some((button) => button.shown(flags) === true);
}

export function bottomBarLayout(flags: BottomBarButtonFlags): BottomBarLayout {
  const actions = flags.actions ?? [];
  const showIcons = flags.showIcons ?? true;
  const showOk = flags.showOk ?? true;
  const showNumbers = flags.showNumbers ?? false;
  const fillHeight = flags.fillHeight ?? false;
  const centered = flags.centerButtons ?? false;
  const okMinWidthFactor = showNumbers ? 0.25 : 0.17;

  const free = actions.map(
    (action, index): BottomBarButton => ({
      kind: 'free',
      id: `action-${index}`,
      label: action.label,
      icon: showIcons ? resolveActionIcon(action.label, action.icon) : undefined,
      widthFactor: action.widthFactor,
      color: action.backgroundColor,
      fillHeight,
      onTap: action.onTap,
      padLeftW: centered ? 3 : 0,
      padRightW: centered ? 3 : 6,
    }),
  );

  const expanded =
    actions.length > 0 &&
    (flags.expandActions ?? false) &&
    !showOk &&
    !anyStandardButton(flags) &&
    !showNumbers;
  if (expanded) {
    return {
      expanded: true,
      okMinWidthFactor,
      buttons: free.map((button) => ({ ...button, padLeftW: 4, padRightW: 4 })),
    };
  }

  const standard = StandardButtons.filter((button) => button.shown(flags) === true).map(
    (button): BottomBarButton => ({
      kind: 'standard',
      id: button.id,
      label: button.label(flags),
      icon: showIcons ? button.icon : undefined,
      widthFactor: button.widthFactor,
      color: Transparent,
      fillHeight: false,
      onTap: button.action(flags),
      padLeftW: 0,
      padRightW: 6,
    }),
  );

  const numbers: BottomBarButton[] = [];
  if (showNumbers && flags.numberButtons) {
    for (const [key, label] of flags.numberButtons) {
      const onNumber = flags.onNumber;
      numbers.push({
        kind: 'number',
        id: `number-${key}`,
        label,
        icon: showIcons ? iconForNumber(key) : undefined,
        widthFactor: 0.2,
        color: Transparent,
        fillHeight: false,
        onTap: onNumber ? () => onNumber(key) : undefined,
        padLeftW: 0,
        padRightW: 6,
      });
    }
  }

  return { expanded: false, okMinWidthFactor, buttons: [...free, ...standard, ...numbers] };
}
