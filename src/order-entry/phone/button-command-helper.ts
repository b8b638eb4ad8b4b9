import type { DboxBonieren } from '../../protocol/order-entry-records';
import type { BonController } from '../bon-controller';

// The phone's function buttons, one config per server command code: label, short label, glyph,
// whether the table offers it, what a tap and a long press do and when it is lit. The bottom bar
// and the drawer both draw from here; the server's buttons and favourites decide which appear.

export interface ButtonConfig {
  readonly command: string;
  /** Shown in the drawer. */
  readonly label: string;
  /** Shown under the glyph in the bottom bar. */
  readonly shortLabel: string;
  /** Code point of the icon font. */
  readonly icon: number;
  /** The command is available for this table. */
  readonly isVisible: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /** Its mode is on: drawn in the accent orange. */
  readonly isActive: boolean;
}

type Flag = keyof Pick<
  DboxBonieren,
  | 'zinr'
  | 'sammeln'
  | 'endre'
  | 'wunschbon'
  | 'mwebene'
  | 'bon'
  | 'zwre'
  | 'chip'
  | 'bar'
  | 'splitten'
  | 'cc'
  | 'mb'
  | 'fragezeichen'
  | 'gang'
  | 'rabatt'
  | 'editor'
  | 'fax'
  | 'beilagen'
  | 'produktinfo'
>;

/** A flag of the view model; all off before the first order screen. */
export function flag(bon: BonController, name: Flag): boolean {
  return bon.dboxbonierenModel?.[name] ?? false;
}

/** Cancel the selected line; in multi-cancel mode the marked ones, or leave the mode when none is. */
export function stornoRegel(bon: BonController): Promise<void> {
  if (!bon.isMultiStornoMode.peek()) return bon.stornoPosition();
  if (bon.multiStornoIds.peek().length > 0) return bon.stornoMultipleItemsToServer();
  return bon.toggleMultiStornoMode();
}

/** Two initials of a VAT-level label, or its first two letters; "MW" for none. */
export function shortLabel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'MW';
  const pieces = trimmed.split(/[\s\-/_.]+/).filter((piece) => piece !== '');
  if (pieces.length >= 2) return `${pieces[0]![0]}${pieces[1]![0]}`.toUpperCase();
  return (pieces[0] ?? trimmed).slice(0, 2).toUpperCase();
}

interface Entry {
  readonly label: string;
  readonly short: string;
  readonly icon: number;
  readonly visible: boolean;
  readonly tap: () => unknown;
  readonly longPress?: () => unknown;
  readonly active?: boolean;
}

function entryFor(command: string, bon: BonController): Entry | undefined {
  const send = (code: string) => () => bon.sendCommand(code);
  switch (command) {
    case 'ZINR':
      return {
        label: 'Zimmer',
        short: 'ZI',
        icon: 0xe895,
        visible: flag(bon, 'zinr'),
        tap: () => bon.zimmer(),
      };
    case 'T_TI':
      return { label: 'Tisch', short: 'TI', icon: 0xe887, visible: true, tap: send('T_TI') };
    case 'SAMMELN':
      return {
        label: 'Sammeln',
        short: 'SA',
        icon: 0xe870,
        visible: flag(bon, 'sammeln'),
        tap: () => bon.sammeln(),
      };
    case 'UP':
      return {
        label: 'Menge +',
        short: 'Mg+',
        icon: 0xe867,
        visible: true,
        tap: () => bon.tiposUpdateTipos(),
      };
    case 'ENDRE':
      return {
        label: 'Rechnung',
        short: 'RG',
        icon: 0xe868,
        visible: flag(bon, 'endre'),
        tap: () => bon.endre(),
        longPress: () => bon.redisp(),
      };
    case 'WUNSCHBON':
      return {
        label: 'Wunschbon',
        short: 'WB',
        icon: 0xe894,
        visible: flag(bon, 'wunschbon'),
        tap: send('WUNSCHBON'),
      };
    case 'LAGER':
      return { label: 'Lager', short: 'LG', icon: 0xe83c, visible: true, tap: send('LAGER') };
    case 'BESTELLVORSCHLAG':
      return {
        label: 'Bestellvorschlag',
        short: 'BV',
        icon: 0xe83e,
        visible: true,
        tap: send('BESTELLVORSCHLAG'),
      };
    case 'MWEBENE': {
      const label = bon.dboxbonierenModel?.mwstEbeneBezeichnung.peek() ?? '';
      return {
        label,
        short: shortLabel(label),
        icon: 0xe848,
        visible: flag(bon, 'mwebene'),
        tap: send('MWEBENE'),
        active: bon.mwstEbene2.peek(),
      };
    }
    case 'BON':
      return { label: 'Zwischenbon', short: 'ZB', icon: 0xe896, visible: flag(bon, 'bon'), tap: send('BON') };
    case 'ZWRE':
      return {
        label: 'Zwischenrechnung',
        short: 'ZR',
        icon: 0xe896,
        visible: flag(bon, 'zwre'),
        tap: send('ZWRE'),
      };
    case 'CHIP':
      return { label: 'Chip', short: 'CHIP', icon: 0xe819, visible: flag(bon, 'chip'), tap: send('CHIP') };
    case 'BAR':
      return { label: 'Bar', short: 'BAR', icon: 0xe808, visible: flag(bon, 'bar'), tap: () => bon.barre() };
    case 'SPLITTEN':
      return {
        label: 'Splitten',
        short: 'SPLIT',
        icon: 0xe878,
        visible: flag(bon, 'splitten'),
        tap: () => bon.splitten(),
        longPress: () => bon.rgt_on_off(),
      };
    case 'CC':
      return { label: 'CC', short: 'CC', icon: 0xe835, visible: flag(bon, 'cc'), tap: () => bon.ccre() };
    case 'MB':
      return {
        label: 'Menübestellung',
        short: 'MB',
        icon: 0xe82a,
        visible: flag(bon, 'mb'),
        tap: () => bon.menueBestellung(),
      };
    case 'ZOOM':
      return {
        label: 'Zoom',
        short: 'ZM',
        icon: 0xe847,
        visible: bon.zoomSichtbar,
        tap: () => {
          bon.zoomAktiv.value = !bon.zoomAktiv.peek();
          return bon.zoom();
        },
        active: bon.zoomAktiv.peek(),
      };
    case 'T_ARTIKELSUCHE':
    case 'FRAGEZEICHEN':
    case 'SEARCH':
      return {
        label: 'Artikelsuche',
        short: 'AR',
        icon: 0xe847,
        visible: flag(bon, 'fragezeichen'),
        tap: () => bon.sendFragezeichen(),
      };
    case 'GANG':
      return {
        label: 'Gang',
        short: 'GA',
        icon: 0xe82a,
        visible: flag(bon, 'gang'),
        tap: () => bon.showGangPage(),
      };
    case 'STORNO': {
      const multi = bon.isMultiStornoMode.peek();
      return {
        label: multi ? 'Multi Storno' : 'Storno',
        short: multi ? 'MS' : 'ST',
        icon: 0xe84c,
        visible: true,
        tap: () => stornoRegel(bon),
        longPress: () => bon.toggleMultiStornoMode(),
        active: multi,
      };
    }
    case 'RABATT':
    case 'RAB':
      return {
        label: 'Rabatt',
        short: 'RAB',
        icon: 0xe848,
        visible: flag(bon, 'rabatt'),
        tap: () => bon.rabatt(),
      };
    case 'EDIT':
    case 'EDITOR':
      return {
        label: 'Edit',
        short: 'EDIT',
        icon: 0xe80a,
        visible: flag(bon, 'editor'),
        tap: () => bon.editPosition(),
      };
    case 'FAX':
      return {
        label: 'Fax',
        short: 'FAX',
        icon: 0xe83b,
        visible: flag(bon, 'fax'),
        tap: () => bon.bonierungFax(bon.faxArtikelNr),
      };
    case 'BL':
    case 'BEILAGEN':
      return {
        label: 'Beilagen',
        short: 'BL',
        icon: 0xe891,
        visible: flag(bon, 'beilagen'),
        tap: () => bon.pressBeilagen(),
      };
    default:
      return undefined;
  }
}

export const ButtonCommandHelper = {
  /** The config of a command code; undefined for a code the phone does not know. Made fresh each call. */
  getButtonConfig(command: string, bon: BonController): ButtonConfig | undefined {
    const entry = entryFor(command, bon);
    if (!entry) return undefined;
    const { longPress } = entry;
    return {
      command,
      label: entry.label,
      shortLabel: entry.short,
      icon: entry.icon,
      isVisible: entry.visible,
      onTap: () => void entry.tap(),
      onLongPress: longPress ? () => void longPress() : undefined,
      isActive: entry.active ?? false,
    };
  },

  /** The favourites' commands in the server's list order. */
  getFavoriteCommands(bon: BonController): string[] {
    return (bon.bonierungOptions?.favoriteButtonItems ?? []).map((item) => item.command);
  },

  /** Configs of the favourites the phone knows, in list order, available or not. */
  getFavoriteButtonConfigs(bon: BonController): ButtonConfig[] {
    return ButtonCommandHelper.getFavoriteCommands(bon)
      .map((command) => ButtonCommandHelper.getButtonConfig(command, bon))
      .filter((config): config is ButtonConfig => config !== undefined);
  },

  /** The other buttons by "sort", only those the phone knows and the table offers. */
  getNonFavoriteButtonConfigs(bon: BonController): ButtonConfig[] {
    const favourites = new Set(ButtonCommandHelper.getFavoriteCommands(bon));
    return [...(bon.bonierungOptions?.buttonItems ?? [])]
      .sort((a, b) => a.sort - b.sort)
      .filter((item) => !favourites.has(item.command))
      .map((item) => ButtonCommandHelper.getButtonConfig(item.command, bon))
      .filter((config): config is ButtonConfig => config?.isVisible === true);
  },

  /** The favourite forms of bar and drawer: known favourites exist and leave some button out. */
  hasFavoriteButtons(bon: BonController): boolean {
    const favourites = new Set(
      ButtonCommandHelper.getFavoriteButtonConfigs(bon).map((config) => config.command),
    );
    if (favourites.size === 0) return false;
    const all = new Set(
      (bon.bonierungOptions?.buttonItems ?? [])
        .map((item) => item.command)
        .filter((command) => command !== 'STORNO'),
    );
    if (all.size === 0) return true;
    return [...all].some((command) => !favourites.has(command));
  },
} as const;
