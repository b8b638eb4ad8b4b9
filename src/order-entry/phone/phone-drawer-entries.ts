import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import type { BonController } from '../bon-controller';
import { ButtonCommandHelper, type ButtonConfig, flag } from './button-command-helper';
import { scanneMitKamera } from './camera-scan';

// What the phone's function drawer lists, in its order, and what each entry does and whether the
// drawer closes with it. The legacy form is a fixed list driven by the button flags; the dynamic
// form follows the server's buttons, less the favourites the bottom bar already shows.

export interface DrawerEntry {
  readonly key: string;
  readonly label: string;
  readonly isActive: boolean;
  /** Runs the entry's action and closes the drawer where the entry does. */
  readonly onTap: () => Promise<void>;
  readonly onLongPress?: () => Promise<void>;
}

export interface DrawerActions {
  readonly close: () => void;
  /** The camera scanner page; resolves with the code, or undefined. */
  readonly scan?: () => Promise<string | undefined>;
  readonly haptics?: Haptics;
}

/** The legacy entries' commands, as the fixed list names them. */
export interface ModernDrawerItem {
  readonly label: string;
  readonly command: string;
  readonly isActive: boolean;
  readonly onLongPress?: () => Promise<void>;
}

const pluLabel = (bon: BonController) => (bon.pluEingabeAktiv.peek() ? 'Artikelansicht' : 'PLU Eingabe');
const produktinfoAn = (bon: BonController) => bon.dboxbonierenModel?.produktinfoIsActive.peek() ?? false;

/** Product info on or off, then the drawer closes: the long press of the PLU entry. */
function produktinfoLongPress(bon: BonController, actions: DrawerActions): (() => Promise<void>) | undefined {
  if (!flag(bon, 'produktinfo')) return undefined;
  return async () => {
    (actions.haptics ?? deviceHaptics).medium();
    await bon.prInfo_on_off();
    actions.close();
  };
}

export function legacyDrawerItems(bon: BonController, actions: DrawerActions): ModernDrawerItem[] {
  const items: ModernDrawerItem[] = [];
  const add = (shown: boolean, label: string, command: string, isActive = false) => {
    if (shown) items.push({ label, command, isActive });
  };
  items.push({
    label: pluLabel(bon),
    command: 'PLU',
    isActive: produktinfoAn(bon),
    onLongPress: produktinfoLongPress(bon, actions),
  });
  add(true, 'Scanner', 'SCAN');
  add(
    flag(bon, 'mwebene'),
    bon.dboxbonierenModel?.mwstEbeneBezeichnung.peek() ?? '',
    'MWEBENE',
    bon.dboxbonierenModel?.mwstEbene.peek() === 2,
  );
  add(flag(bon, 'fragezeichen'), 'Artikelsuche', 'SEARCH');
  add(flag(bon, 'editor'), 'Edit', 'EDIT');
  add(true, 'Sammeln', 'SAMMELN');
  add(flag(bon, 'bon'), 'Zwischenbon', 'BON');
  add(flag(bon, 'zwre'), 'Zwischenrechnung', 'ZWRE');
  add(flag(bon, 'chip'), 'Chip', 'CHIP');
  add(flag(bon, 'cc'), 'CC', 'CC');
  add(flag(bon, 'wunschbon'), 'Wunschbon', 'WUNSCHBON');
  add(flag(bon, 'mb'), 'Menübestellung', 'MB');
  add(true, 'Menge +', 'UP');
  add(flag(bon, 'rabatt'), 'Rabatt', 'RAB');
  add(flag(bon, 'beilagen'), 'Beilagen', 'BL');
  add(flag(bon, 'fax'), 'Fax', 'FAX');
  add(flag(bon, 'gang'), 'Gang', 'GANG');
  return items;
}

/** A camera scan that reads as a whole number books it. */
async function kameraScan(bon: BonController, actions: DrawerActions): Promise<boolean> {
  const code = await (actions.scan ?? scanneMitKamera)();
  return code === undefined ? false : bon.bucheScan(code);
}

/** The legacy entries' actions; "stays" leaves the drawer open. */
export async function legacyDrawerTap(
  command: string,
  bon: BonController,
  actions: DrawerActions,
): Promise<void> {
  const { close } = actions;
  (actions.haptics ?? deviceHaptics).light();
  const after = async (action: () => unknown) => {
    await action();
    close();
  };
  switch (command) {
    case 'SCAN':
      await kameraScan(bon, actions);
      return;
    case 'RAB':
      return bon.rabatt();
    case 'SEARCH':
      return bon.sendFragezeichen();
    case 'BL':
      return after(() => bon.pressBeilagen());
    case 'FAX':
      close();
      return bon.bonierungFax(bon.faxArtikelNr);
    case 'GANG':
      close();
      return bon.showGangPage();
    case 'EDIT':
      return after(() => bon.editPosition());
    case 'CHIP':
      return bon.chip();
    case 'CC':
      return after(() => bon.ccre());
    case 'UP':
      return after(() => bon.tiposUpdateTipos());
    case 'MB':
      return after(() => bon.menueBestellung());
    case 'ZWRE':
      return bon.zwre();
    case 'BON':
      return after(() => bon.bon());
    case 'SAMMELN':
      return after(() => bon.sammeln());
    case 'WUNSCHBON':
      return after(() => bon.wunschbon());
    case 'MWEBENE':
      return after(() => bon.mwebene());
    case 'PLU':
      return after(() => {
        bon.pluEingabeAktiv.value = !bon.pluEingabeAktiv.peek();
      });
    default:
  }
}

/** Codes that name the same function in the server's lists. */
export function _canonicalCommand(code: string): string {
  switch (code) {
    case 'EDITOR':
      return 'EDIT';
    case 'SEARCH':
    case 'T_ARTIKELSUCHE':
      return 'FRAGEZEICHEN';
    case 'BEILAGEN':
      return 'BL';
    case 'RAB':
      return 'RABATT';
    default:
      return code;
  }
}

const NEVER_IN_DRAWER: ReadonlySet<string> = new Set(['STORNO', 'ZOOM', 'ZINR']);
const DRAWER_ORDER = [
  'MWEBENE',
  'FRAGEZEICHEN',
  'EDIT',
  'SAMMELN',
  'BON',
  'ZWRE',
  'ENDRE',
  'BAR',
  'CHIP',
  'CC',
  'WUNSCHBON',
  'SPLITTEN',
  'MB',
  'UP',
] as const;

function drawerPosition(command: string): number {
  const at = (DRAWER_ORDER as readonly string[]).indexOf(command);
  return at < 0 ? DRAWER_ORDER.length : at;
}

/** The dynamic drawer's function entries: the non-favourites and a few fixed ones, once each, in drawer order. */
export function _orderedDrawerConfigs(bon: BonController): ButtonConfig[] {
  const favourites = new Set(ButtonCommandHelper.getFavoriteCommands(bon).map(_canonicalCommand));
  const config = (command: string) => ButtonCommandHelper.getButtonConfig(command, bon);
  const candidates: (ButtonConfig | undefined)[] = [
    ...ButtonCommandHelper.getNonFavoriteButtonConfigs(bon),
    flag(bon, 'sammeln') ? config('SAMMELN') : undefined,
    flag(bon, 'editor') ? config('EDIT') : undefined,
    flag(bon, 'beilagen') ? config('BL') : undefined,
    flag(bon, 'fax') ? config('FAX') : undefined,
    config('UP'),
  ];
  const added: { readonly config: ButtonConfig; readonly canonical: string }[] = [];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const canonical = _canonicalCommand(candidate.command);
    if (NEVER_IN_DRAWER.has(canonical) || favourites.has(canonical)) continue;
    if (added.some((entry) => entry.canonical === canonical)) continue;
    added.push({ config: candidate, canonical });
  }
  // Array sort is stable: equal positions keep the order in which they were added.
  return added
    .sort((a, b) => drawerPosition(a.canonical) - drawerPosition(b.canonical))
    .map((entry) => entry.config);
}

/** Every entry of the drawer, legacy or dynamic as the buttons decide. */
export function drawerEntries(bon: BonController, actions: DrawerActions): DrawerEntry[] {
  const haptics = actions.haptics ?? deviceHaptics;
  if (!ButtonCommandHelper.hasFavoriteButtons(bon)) {
    return legacyDrawerItems(bon, actions).map((item) => ({
      key: item.command,
      label: item.label,
      isActive: item.isActive,
      onTap: () => legacyDrawerTap(item.command, bon, actions),
      onLongPress: item.onLongPress,
    }));
  }
  const plu: DrawerEntry = {
    key: 'PLU',
    label: pluLabel(bon),
    isActive: bon.pluEingabeAktiv.peek() || produktinfoAn(bon),
    onTap: async () => {
      haptics.light();
      bon.pluEingabeAktiv.value = !bon.pluEingabeAktiv.peek();
      actions.close();
    },
    onLongPress: produktinfoLongPress(bon, actions),
  };
  const scanner: DrawerEntry = {
    key: 'SCAN',
    label: 'Scanner',
    isActive: false,
    onTap: async () => {
      haptics.light();
      if (await kameraScan(bon, actions)) actions.close();
    },
  };
  const functions = _orderedDrawerConfigs(bon).map(
    (config): DrawerEntry => ({
      key: config.command,
      label: config.label,
      isActive: config.isActive,
      onTap: async () => {
        haptics.light();
        config.onTap();
        actions.close();
      },
      onLongPress: config.onLongPress
        ? async () => {
            haptics.medium();
            config.onLongPress?.();
            actions.close();
          }
        : undefined,
    }),
  );
  return [plu, scanner, ...functions];
}
