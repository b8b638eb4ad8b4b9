import type { IconData } from '../../kit/icons';
import { TarvikFontIcons as Icons, MaterialIcons } from '../../kit/icons';
import type { ArgbColor } from '../../kit/tokens';
import { AccentFill } from '../../kit/tokens';
import type { DboxBonieren } from '../../protocol/order-entry-records';
import type { BonController } from '../bon-controller';
import { runLogged } from './run-logged';

// Which command buttons the classic tablet screen offers and what each one does: the five fixed
// buttons of the left column, the waiter's favourites that replace them, and the side menu's
// entries for the configured function commands. The server's options decide through the view
// model's command flags; the observed labels and highlights are read here, so the component that
// builds the buttons follows them.

export const Dark: ArgbColor = 0xff343436;
/** The accent under the keys' white labels. */
export const Orange: ArgbColor = AccentFill;
const Red: ArgbColor = 0xffb71c1c;

export interface FunktionsTaste {
  /** The command it stands for. */
  readonly command: string;
  readonly label: string;
  readonly icon: IconData;
  readonly enabled: boolean;
  readonly color: ArgbColor;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/** A command of the controller, started and left to log its own failure. */
const run = (command: string, action: () => Promise<unknown>) => () => runLogged(command, action);

/** The view model's flags; every flag is off before the first order arrives. */
function flags(bon: BonController): DboxBonieren | undefined {
  return bon.dboxbonierenModel;
}

/** The left column without favourites: invoice, cash, split, card, menu order. */
export function linkeSpalte(bon: BonController): FunktionsTaste[] {
  const m = flags(bon);
  return [
    {
      command: 'ENDRE',
      label: 'Rechnung',
      icon: Icons.rechnung,
      enabled: m?.endre ?? false,
      color: Dark,
      onTap: run('ENDRE', () => bon.endre()),
      onLongPress: run('REDISP', () => bon.redisp()),
    },
    {
      command: 'BAR',
      label: 'Bar',
      icon: Icons.bar,
      enabled: m?.bar ?? false,
      color: Dark,
      onTap: run('BAR', () => bon.barre()),
    },
    {
      command: 'SPLITTEN',
      label: 'Splitten',
      icon: Icons.splitten,
      enabled: m?.splitten ?? false,
      color: Dark,
      onTap: run('SPLITTEN', () => bon.splitten()),
    },
    {
      command: 'CC',
      label: 'CC',
      icon: Icons.cc,
      enabled: m?.cc ?? false,
      color: Dark,
      onTap: run('CC', () => bon.ccre()),
    },
    {
      command: 'MB',
      label: 'Menübest.',
      icon: Icons.menue,
      enabled: m?.mb ?? false,
      color: Dark,
      onTap: run('MB', () => bon.menueBestellung()),
    },
  ];
}

/** The favourite button of `command`; none for a command the screen does not know. */
export function favoritTaste(command: string, bon: BonController): FunktionsTaste | undefined {
  const m = flags(bon);
  const plain = (label: string, icon: IconData, enabled: boolean): FunktionsTaste => ({
    command,
    label,
    icon,
    enabled,
    color: Dark,
    onTap: run(command, () => bon.sendCommand(command)),
  });
  switch (command) {
    case 'ZINR':
      return { ...plain('Zimmer', Icons.zimmer, m?.zinr ?? false), onTap: run(command, () => bon.zimmer()) };
    case 'T_ARTIKELSUCHE':
    case 'FRAGEZEICHEN':
    case 'SEARCH':
      return {
        ...plain('Artikel', Icons.lupe, m?.fragezeichen ?? false),
        onTap: run(command, () => bon.sendFragezeichen()),
      };
    case 'T_TI':
      return plain('Tisch', Icons.tisch, true);
    case 'SAMMELN':
      return {
        ...plain('Sammeln', Icons.sammeln, m?.sammeln ?? false),
        onTap: run(command, () => bon.sammeln()),
      };
    case 'UP':
      return { ...plain('Mg +', Icons.mengePlus, true), onTap: run(command, () => bon.tiposUpdateTipos()) };
    case 'ENDRE':
      return {
        ...plain('Rechnung', Icons.rechnung, m?.endre ?? false),
        onTap: run(command, () => bon.endre()),
        onLongPress: run('REDISP', () => bon.redisp()),
      };
    case 'WUNSCHBON':
      return plain('Wunschbon', Icons.wunschbon, m?.wunschbon ?? false);
    case 'LAGER':
      return plain('Lager', Icons.lager, true);
    case 'BESTELLVORSCHLAG':
      return plain('Bestell-\nvorschlag', Icons.bestellvorschlag, true);
    case 'MWEBENE':
      return {
        ...plain(m?.mwstEbeneBezeichnung.value ?? '', Icons.prozent, m?.mwebene ?? false),
        color: bon.mwstEbene2.value ? Orange : Dark,
      };
    case 'BON':
      return plain('Zwischenbon', Icons.zwischenbon, m?.bon ?? false);
    case 'ZWRE':
      return plain('Zwischenre.', Icons.zwischenbon, m?.zwre ?? false);
    case 'CHIP':
      return plain('Chip', Icons.chip, m?.chip ?? false);
    case 'BAR':
      return { ...plain('Bar', Icons.bar, m?.bar ?? false), onTap: run(command, () => bon.barre()) };
    case 'SPLITTEN':
      return {
        ...plain('Splitten', Icons.splitten, m?.splitten ?? false),
        onTap: run(command, () => bon.splitten()),
        onLongPress: run('RGT', () => bon.rgt_on_off()),
      };
    case 'CC':
      return { ...plain('CC', Icons.cc, m?.cc ?? false), onTap: run(command, () => bon.ccre()) };
    case 'MB':
      return {
        ...plain('Menübest.', Icons.menue, m?.mb ?? false),
        onTap: run(command, () => bon.menueBestellung()),
      };
    default:
      return undefined;
  }
}

/** The favourites in the server's order, each the screen knows; unknown commands give nothing. */
export function favoritenTasten(bon: BonController): FunktionsTaste[] {
  const favoriten = bon.bonierungOptions?.favoriteButtonItems ?? [];
  return favoriten.flatMap((item) => favoritTaste(item.command, bon) ?? []);
}

/** Six or more favourites drop their icons and take 85 % of the text size, but not below 10. */
export function favoritenText(
  count: number,
  textSize: number,
): { readonly textSize: number; readonly icons: boolean } {
  if (count < 6) return { textSize, icons: true };
  return { textSize: Math.min(textSize, Math.max(0.85 * textSize, 10)), icons: false };
}

export interface MenuEintrag {
  readonly command: string;
  readonly label: string;
  readonly icon: IconData;
  readonly color?: ArgbColor;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/** The side menu's entry for a configured function command; none where it has no entry or no flag. */
export function menuEintrag(command: string, bon: BonController): MenuEintrag | undefined {
  const m = flags(bon);
  const entry = (shown: boolean | undefined, label: string, icon: IconData, onTap: () => Promise<unknown>) =>
    shown ? { command, label, icon, onTap: run(command, onTap) } : undefined;
  switch (command) {
    case 'ZINR':
      return entry(m?.zinr, 'Zimmer', Icons.zimmer, () => bon.zimmer());
    case 'ZOOM':
      return {
        command,
        label: 'Zoom',
        icon: Icons.lupe,
        color: bon.zoomAktiv.value ? Orange : undefined,
        onTap: run(command, () => {
          bon.zoomAktiv.value = !bon.zoomAktiv.peek();
          return bon.zoom();
        }),
      };
    case 'MWEBENE': {
      const found = entry(m?.mwebene, m?.mwstEbeneBezeichnung.value ?? '', Icons.prozent, () =>
        bon.mwebene(),
      );
      return found && { ...found, color: bon.mwstEbene2.value ? Orange : undefined };
    }
    case 'FRAGEZEICHEN':
      return entry(m?.fragezeichen, 'Artikelsuche', Icons.artikelsuche, () => bon.sendFragezeichen());
    case 'UP':
      return entry(true, 'Mg.+', Icons.mengePlus, () => bon.tiposUpdateTipos());
    case 'SAMMELN':
      return entry(m?.sammeln, 'Sammeln', Icons.sammeln, () => bon.sammeln());
    case 'BON':
      return entry(m?.bon, 'Zwischenbon', Icons.zwischenbon, () => bon.bon());
    case 'ZWRE':
      return entry(m?.zwre, 'Zwischenre.', Icons.zwischenbon, () => bon.zwre());
    case 'WUNSCHBON':
      return entry(m?.wunschbon, 'Wunschbon', Icons.wunschbon, () => bon.wunschbon());
    case 'CHIP':
      return entry(m?.chip, 'Chip', Icons.chip, () => bon.chip());
    case 'ENDRE': {
      const found = entry(m?.endre, 'Rechnung', Icons.rechnung, () => bon.endre());
      return found && { ...found, onLongPress: run('REDISP', () => bon.redisp()) };
    }
    case 'BAR':
      return entry(m?.bar, 'Bar', Icons.bar, () => bon.barre());
    case 'SPLITTEN': {
      const found = entry(m?.splitten, 'Splitten', Icons.splitten, () => bon.splitten());
      return found && { ...found, onLongPress: run('RGT', () => bon.rgt_on_off()) };
    }
    case 'CC':
      return entry(m?.cc, 'CC', Icons.cc, () => bon.ccre());
    case 'MB':
      return entry(m?.mb, 'Menübest.', Icons.menue, () => bon.menueBestellung());
    default:
      // "GANG", "RABATT", "EDITOR" and the rest have buttons of their own, or none.
      return undefined;
  }
}

/** The configured commands in ascending "sort", less the favourites, each with its entry. */
export function menuEintraege(bon: BonController): MenuEintrag[] {
  const options = bon.bonierungOptions;
  if (!options) return [];
  const favoriten = new Set(options.favoriteButtonItems.map((item) => item.command));
  return [...options.buttonItems]
    .sort((a, b) => a.sort - b.sort)
    .filter((item) => !favoriten.has(item.command))
    .flatMap((item) => menuEintrag(item.command, bon) ?? []);
}

/** The collective view's cancel entry: "Multi Storno" (red) in multi-cancel mode. */
export function sammelStorno(bon: BonController): MenuEintrag {
  const multi = bon.isMultiStornoMode.value;
  return {
    command: 'STORNO',
    label: multi ? 'Multi Storno' : 'Storno',
    icon: Icons.storno,
    color: multi ? Red : undefined,
    onTap: stornoTap(bon),
    onLongPress: run('MULTISTORNO', () => bon.toggleMultiStornoMode()),
  };
}

/** The cancel button: the picked lines in multi-cancel mode, else the selected line. */
export function stornoTap(bon: BonController): () => void {
  return run('STORNO', () =>
    bon.isMultiStornoMode.peek() ? bon.toggleMultiStornoMode() : bon.stornoPosition(),
  );
}

/** The collective view's other entries: discount, edit and course, by their flags. */
export function sammelEintraege(bon: BonController): MenuEintrag[] {
  const m = flags(bon);
  const out: MenuEintrag[] = [];
  if (m?.rabatt) {
    out.push({
      command: 'RABATT',
      label: 'Rabatt',
      icon: MaterialIcons.percent,
      onTap: run('RABATT', () => bon.rabatt()),
    });
  }
  if (m?.editor) {
    out.push({
      command: 'EDITOR',
      label: 'Edit',
      icon: MaterialIcons.edit,
      onTap: run('EDITOR', () => bon.editPosition()),
    });
  }
  if (m?.gang) {
    out.push({
      command: 'GANG',
      label: 'Gang',
      icon: Icons.menue,
      onTap: run('GANG', () => bon.showGangPage()),
    });
  }
  return out;
}
