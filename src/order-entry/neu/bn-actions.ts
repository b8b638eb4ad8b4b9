/*
 * Turns a command code into a button ready to render. The code goes through entry(), which reads
 * the controller's flags and signals and returns texts, icon and handlers; resolve() then adds the
 * code and a default toggle state. The list methods choose codes, resolve them and drop what is
 * unknown or disabled. Handlers look the controller up again when they fire, so an action built
 * for an earlier render still reaches the one registered now. Toggle states are read with .value
 * while an action is built, which subscribes a rendering component, and with peek() inside
 * handlers, which does not.
 */
import { BasicController } from '../../core/basic-controller/basic-controller';
import { type IconData, TarvikFontIcons as Icons, MaterialIcons } from '../../kit/icons';
import { injection } from '../../lib/registry';
import type { DboxBonieren } from '../../protocol/order-entry-records';
import { BonController } from '../bon-controller';
import { runLogged } from '../tablet/run-logged';
import { formatTisch } from './bn-format';

// The newer layout's actions: every configured command code resolved to a label, icon, handlers
// and its enabled and highlighted state, and the rules that place them: the primary and secondary
// buttons of the transaction bar, the rail's menu, the input panel's tiles and the table chip.
// Nothing is kept; each call reads the registered controller's options and model afresh.

export interface BNAction {
  /** The code resolved, as passed in ("RAB" stays "RAB"). */
  readonly code: string;
  /**
   * Can be empty: MWEBENE takes its text from the model and gives '' without one.
   */
  readonly label: string;
  /** May hold a line break. */
  readonly shortLabel?: string;
  readonly icon: IconData;
  readonly onTap: () => void;
  /**
   * Set for ENDRE, SPLITTEN and STORNO, whose long press runs a different command from the tap.
   */
  readonly onLongPress?: () => void;
  /** Only enabled actions are offered; nothing is shown greyed out. */
  readonly enabled: boolean;
  /** A toggle that is on. */
  readonly active: boolean;
}

/** Never offered in the menu or among the favourites: other places of the screen hold them. */
export const RESERVED_CODES: ReadonlySet<string> = new Set([
  'T_TI',
  'UP',
  'SAMMELN',
  'GANG',
  'STORNO',
  'RABATT',
  'RAB',
  'EDIT',
  'EDITOR',
]);
/**
 * The order here is the order transactionActions() returns, whatever order the venue configured.
 */
export const TRANSACTION_CODES = ['SPLITTEN', 'BON', 'ZWRE', 'BAR', 'CC', 'ENDRE'] as const;
/**
 * Used when no favourites are configured. Four of the five are transaction codes as well, so in
 * transactionActions() they add just MB.
 */
export const DEFAULT_FAVORITES = ['ENDRE', 'BAR', 'SPLITTEN', 'CC', 'MB'] as const;
/**
 * Typed as a set of plain strings because configured commands are arbitrary text, which the
 * literal tuple type would not accept in a lookup.
 */
const TRANSACTION_SET: ReadonlySet<string> = new Set(TRANSACTION_CODES);

/**
 * Picking the names from the record type makes a misspelt or removed field a compile error. A new
 * flag must be listed here before flag() accepts it.
 */
type Flag = keyof Pick<
  DboxBonieren,
  | 'mb'
  | 'chip'
  | 'zinr'
  | 'gang'
  | 'splitten'
  | 'cc'
  | 'endre'
  | 'wunschbon'
  | 'sammeln'
  | 'fragezeichen'
  | 'zwre'
  | 'mwebene'
  | 'rabatt'
  | 'bon'
  | 'bar'
  | 'editor'
  | 'produktinfo'
  | 'fax'
  | 'beilagen'
>;

function bon(): BonController {
  return BonController.to;
}

/**
 * Without a loaded model each flag reads as false, so the actions that depend on one are not
 * offered until it is there.
 */
function flag(name: Flag): boolean {
  return bon().dboxbonierenModel?.[name] ?? false;
}

/** A command of the controller, started and left to log its own failure. */
const run = (code: string, action: (b: BonController) => unknown) => () =>
  runLogged(code, async () => {
    // The lookup sits inside the async body, so an error thrown by it or by the command rejects
    // that promise instead of escaping from the tap handler.
    await action(bon());
  });

/**
 * What one case of the switch supplies. It holds no code, because several codes can share a case,
 * and active may be left out by actions that are not toggles.
 */
interface Entry {
  readonly label: string;
  readonly shortLabel?: string;
  readonly icon: IconData;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly enabled: boolean;
  readonly active?: boolean;
}

function tischWort(): string {
  try {
    return BasicController.to.getTischLabel();
  } catch {
    // No INIT yet: the restaurant's word.
    return 'Tisch';
  }
}

/**
 * Maps a code to its entry, or to undefined when no case knows it. Cases with several labels are
 * aliases and share one handler. The first argument of run() is the name used for logging, so
 * SEARCH is logged as FRAGEZEICHEN. Entries with enabled: true have no flag behind them and are
 * offered even without a model.
 */
function entry(code: string): Entry | undefined {
  const b = bon();
  switch (code) {
    case 'T_ARTIKELSUCHE':
    case 'FRAGEZEICHEN':
    case 'SEARCH':
      return {
        label: 'Artikelsuche',
        shortLabel: 'Artikel',
        icon: Icons.lupe,
        onTap: run('FRAGEZEICHEN', (c) => c.sendFragezeichen()),
        enabled: flag('fragezeichen'),
      };
    case 'ZINR':
      return {
        label: 'Zimmer',
        icon: Icons.zimmer,
        onTap: run('ZINR', (c) => c.zimmer()),
        enabled: flag('zinr'),
      };
    case 'ZOOM':
      return {
        label: 'Zoom',
        icon: Icons.lupe,
        onTap: run('ZOOM', (c) => {
          // The signal is flipped before zoom() is called, so zoom() already finds the new state.
          // peek() reads the old one without subscribing.
          c.zoomAktiv.value = !c.zoomAktiv.peek();
          return c.zoom();
        }),
        enabled: true,
        active: b.zoomAktiv.value,
      };
    case 'MWEBENE':
      return {
        label: b.dboxbonierenModel?.mwstEbeneBezeichnung.value ?? '',
        icon: Icons.prozent,
        onTap: run('MWEBENE', (c) => c.mwebene()),
        enabled: flag('mwebene'),
        active: b.mwstEbene2.value,
      };
    case 'T_TI':
      return {
        label: tischWort(),
        icon: Icons.tisch,
        onTap: run('T_TI', (c) => c.sendCommand('T_TI')),
        enabled: true,
      };
    case 'SAMMELN':
      return {
        label: 'Sammeln',
        icon: Icons.sammeln,
        onTap: run('SAMMELN', (c) => c.sammeln()),
        enabled: flag('sammeln'),
        active: b.sammelanzeigeIsActive.value,
      };
    case 'UP':
      return {
        label: 'Menge +',
        shortLabel: 'Mg +',
        icon: Icons.mengePlus,
        onTap: run('UP', (c) => c.tiposUpdateTipos()),
        enabled: true,
      };
    case 'ENDRE':
      return {
        label: 'Rechnung',
        icon: Icons.rechnung,
        onTap: run('ENDRE', (c) => c.endre()),
        onLongPress: run('REDISP', (c) => c.redisp()),
        enabled: flag('endre'),
      };
    case 'WUNSCHBON':
      return {
        label: 'Wunschbon',
        icon: Icons.wunschbon,
        onTap: run('WUNSCHBON', (c) => c.wunschbon()),
        enabled: flag('wunschbon'),
      };
    case 'LAGER':
      return {
        label: 'Lager',
        icon: Icons.lager,
        onTap: run('LAGER', (c) => c.sendCommand('LAGER')),
        enabled: true,
      };
    case 'BESTELLVORSCHLAG':
      return {
        label: 'Bestellvorschlag',
        shortLabel: 'Bestell-\nvorschlag',
        icon: Icons.bestellvorschlag,
        onTap: run('BESTELLVORSCHLAG', (c) => c.sendCommand('BESTELLVORSCHLAG')),
        enabled: true,
      };
    case 'BON':
      return {
        label: 'Zwischenbon',
        icon: Icons.zwischenbon,
        onTap: run('BON', (c) => c.sendCommand('BON')),
        enabled: flag('bon'),
      };
    case 'ZWRE':
      return {
        label: 'Zwischenrechnung',
        shortLabel: 'Zwischenre.',
        icon: Icons.zwischenbon,
        onTap: run('ZWRE', (c) => c.sendCommand('ZWRE')),
        enabled: flag('zwre'),
      };
    case 'CHIP':
      return {
        label: 'Chip',
        icon: Icons.chip,
        onTap: run('CHIP', (c) => c.sendCommand('CHIP')),
        enabled: flag('chip'),
      };
    case 'BAR':
      return { label: 'Bar', icon: Icons.bar, onTap: run('BAR', (c) => c.barre()), enabled: flag('bar') };
    case 'SPLITTEN':
      return {
        label: 'Splitten',
        icon: Icons.splitten,
        onTap: run('SPLITTEN', (c) => c.splitten()),
        onLongPress: run('RGT', (c) => c.rgt_on_off()),
        enabled: flag('splitten'),
      };
    case 'CC':
      return {
        label: 'Kartenzahlung',
        shortLabel: 'CC',
        icon: Icons.cc,
        onTap: run('CC', (c) => c.ccre()),
        enabled: flag('cc'),
      };
    case 'MB':
      return {
        label: 'Menübestellung',
        shortLabel: 'Menübest.',
        icon: Icons.menue,
        onTap: run('MB', (c) => c.menueBestellung()),
        enabled: flag('mb'),
      };
    case 'BL':
    case 'BEILAGEN':
      return {
        label: 'Beilagen',
        icon: Icons.beilagen,
        onTap: run('BEILAGEN', (c) => c.pressBeilagen()),
        enabled: flag('beilagen'),
      };
    case 'FAX':
      return {
        label: 'Fax',
        icon: Icons.fax,
        onTap: run('FAX', (c) => c.bonierungFax(c.faxArtikelNr)),
        enabled: flag('fax'),
      };
    case 'GANG':
      return {
        label: 'Gang',
        icon: Icons.menue,
        // Calls runLogged directly instead of run(), since gang() fetches the controller itself.
        onTap: () => runLogged('GANG', () => BNActions.gang()),
        enabled: flag('gang'),
      };
    case 'STORNO': {
      // This read decides label and highlight, and subscribes the caller. The tap handler looks
      // again with peek(), so a tap follows the mode at that moment: in multi mode it toggles the
      // mode, otherwise it cancels a position. A long press toggles in both cases.
      const multi = b.isMultiStornoMode.value;
      return {
        label: multi ? 'Multi-Storno' : 'Storno',
        icon: Icons.storno,
        onTap: run('STORNO', (c) =>
          c.isMultiStornoMode.peek() ? c.toggleMultiStornoMode() : c.stornoPosition(),
        ),
        onLongPress: run('MULTISTORNO', (c) => c.toggleMultiStornoMode()),
        enabled: true,
        active: multi,
      };
    }
    case 'RABATT':
    case 'RAB':
      return {
        label: 'Rabatt',
        icon: MaterialIcons.percent,
        onTap: run('RABATT', (c) => c.rabatt()),
        enabled: flag('rabatt'),
      };
    case 'EDIT':
    case 'EDITOR':
      return {
        label: 'Bearbeiten',
        shortLabel: 'Edit',
        icon: Icons.edit,
        onTap: run('EDITOR', (c) => c.editPosition()),
        enabled: flag('editor'),
      };
    default:
      return undefined;
  }
}

/**
 * Drops unknown and disabled codes in one test, and as a type guard lets filter() return a list
 * without undefined.
 */
const offered = (action: BNAction | undefined): action is BNAction => action?.enabled === true;

export const BNActions = {
  resolve(code: string): BNAction | undefined {
    const found = entry(code);
    // The spread comes last so that an entry's own active replaces the default false. The code is
    // kept as given, so aliases such as RAB and RABATT share an entry but compare as different
    // codes.
    return found && { code, active: false, ...found };
  },

  // The invoice wins over cash: with both flags on, ENDRE is primary and BAR stays among the
  // secondary actions. With neither on there is no primary button.
  primaryAction(): BNAction | undefined {
    if (flag('endre')) return BNActions.resolve('ENDRE');
    if (flag('bar')) return BNActions.resolve('BAR');
    return undefined;
  },

  // The defaults step in when the configured list is missing or empty, not when filtering empties
  // it: a list holding just STORNO gives no favourites. Duplicates are kept here and removed in
  // transactionActions().
  favorites(): BNAction[] {
    const items = bon().bonierungOptions?.favoriteButtonItems ?? [];
    if (items.length === 0) return DEFAULT_FAVORITES.map((code) => BNActions.resolve(code)).filter(offered);
    return items
      .filter((item) => !RESERVED_CODES.has(item.command))
      .map((item) => BNActions.resolve(item.command))
      .filter(offered);
  },

  // Enabled transaction codes come first in their fixed order, then favourites not yet taken. With
  // BAR and ENDRE enabled and LAGER and BAR as favourites, the result is BAR, ENDRE, LAGER.
  transactionActions(): BNAction[] {
    const seen = new Set<string>();
    const out: BNAction[] = [];
    const add = (action: BNAction) => {
      if (seen.has(action.code)) return;
      seen.add(action.code);
      out.push(action);
    };
    for (const code of TRANSACTION_CODES) {
      const action = BNActions.resolve(code);
      if (offered(action)) add(action);
    }
    for (const action of BNActions.favorites()) add(action);
    return out;
  },

  // Removes the primary button by code, so that it is not offered twice. Without a primary the
  // whole list stays.
  secondaryActions(): BNAction[] {
    const primary = BNActions.primaryAction();
    const all = BNActions.transactionActions();
    return primary ? all.filter((action) => action.code !== primary.code) : all;
  },

  menuActions(): BNAction[] {
    const options = bon().bonierungOptions;
    // Holds the configured codes unfiltered, so a favourite that is disabled at the moment does
    // not move into the menu.
    const favorites = new Set((options?.favoriteButtonItems ?? []).map((item) => item.command));
    // Sorts a copy, because sort() works in place and would reorder the controller's own options.
    const sorted = [...(options?.buttonItems ?? [])].sort((a, b) => a.sort - b.sort);
    const seen = new Set<string>();
    const out: BNAction[] = [];
    for (const item of sorted) {
      const code = item.command;
      if (favorites.has(code) || RESERVED_CODES.has(code) || TRANSACTION_SET.has(code)) continue;
      // A code configured twice keeps its place with the lowest sort value: LAGER at 5, CHIP at 10
      // and LAGER at 20 give LAGER, CHIP.
      if (seen.has(code)) continue;
      seen.add(code);
      const action = BNActions.resolve(code);
      if (offered(action)) out.push(action);
    }
    return out;
  },

  /** Reads the four toggles, so that a place calling it rebuilds when one changes. */
  watchZustand(): void {
    // The bare .value reads below are the subscription itself. Removing them as unused, or using
    // peek(), would stop the rebuilds.
    const b = bon();
    b.mwstEbene2.value;
    b.zoomAktiv.value;
    b.sammelanzeigeIsActive.value;
    b.isMultiStornoMode.value;
  },

  /** A course number typed in the field, else the course dialog. */
  async gang(): Promise<void> {
    const b = bon();
    // The dialog opens when the direct attempt reports a falsy result. The await matters, since a
    // pending promise would count as success.
    if (!(await b.gangDirektAusEingabe())) await b.showGangPage();
  },

  // Logged under the same name as the T_TI entry, but it calls sendTischTablet() where that entry
  // sends the plain command.
  tischTap(): void {
    runLogged('T_TI', () => bon().sendTischTablet());
  },

  // The input panel builds this tile itself, as entry() has no case for product information.
  get produktInfoVisible(): boolean {
    return flag('produktinfo');
  },
  get gangVisible(): boolean {
    return flag('gang');
  },
  get rabattVisible(): boolean {
    return flag('rabatt');
  },
  get editVisible(): boolean {
    return flag('editor');
  },
  // A missing controller or missing options read as false here, so the label falls through to the
  // table number.
  get tischIsOk(): boolean {
    return injection.find(BonController)?.bonierungOptions?.splittFunktionenAddBonierungAktiv ?? false;
  },
  /** "OK" in split mode, else "Tisch 12" ("Konto 12" where the venue keeps accounts). */
  get tischLabel(): string {
    if (BNActions.tischIsOk) return 'OK';
    return `${tischWort()} ${formatTisch(bon().tischNr.value)}`;
  },
};
