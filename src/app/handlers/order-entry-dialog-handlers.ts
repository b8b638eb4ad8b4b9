import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, readWindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import {
  type NavComponent,
  navigator,
  type OwnProps,
  type PushOptions,
  routeNameOf,
} from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import {
  BEILAGENGRUPPE_ROUTE,
  BeilagengruppeController,
  EditOptionsController,
} from '../../order-entry/dialogs';
import {
  BeilagengruppeOptions,
  DboxBeilagengruppe,
  EditOptions,
  GangAuswahlOptions,
  ProduktInfo,
  ProduktInfoOptions,
} from '../../protocol/order-entry-dialog-records';
import {
  BeilagengruppeModernTabletPage,
  BeilagengruppePage,
  EditOptionsPhonePage,
  EditOptionsTabletPage,
  GangPageInterface,
  GangTabletPage,
  ProduktInfoPage,
} from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// The dialogs order entry opens through the server: line edit, side-dish group (and its focus
// instruction), course selection and product information. Each handler reads the options first,
// so that unreadable ones are answered "C" by the router and open nothing, then fills the
// dialog's controller where it has one and opens its page.
//
// The pages pushed here lie over order entry like the pages opened from the shell: they are
// marked as its secondary page, so that the server's next screen (order entry, the table plan)
// closes them rather than laying itself over them.

const SIDE_DISH_SHOW = 'SHOW_DBOXBEILAGENGRUPPE';
const PAGE_MS = 300;

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the dialog goes on.
  });
}

/** A tablet by the kit's one phone/tablet test. */
function largerThanMobile(): boolean {
  return !isBelowTabletBreakpoint(readWindowSize());
}

/**
 * Pushes a dialog page over the current screen as its secondary page; resolves when the page is
 * closed. Nothing is pushed when the top page bears the name already, unless `replaceSame`: then
 * the new page takes its place. Once the page is gone and the page it lay on is on top again, the
 * mark is what it was before.
 */
async function pushDialogPage<C extends NavComponent>(
  page: C,
  props: OwnProps<C>,
  options: PushOptions,
  replaceSame = false,
): Promise<void> {
  const basic = BasicController.to;
  const nav = navigator();
  const routes = nav.routes.value;
  const replacing = replaceSame && routes.at(-1)?.name === (options.name ?? routeNameOf(page));
  const below = replacing ? routes.at(-2) : routes.at(-1);
  const shown = replacing
    ? nav.replace<C>(page, props, { ...options, allowSameName: true })
    : nav.push<C>(page, props, options);
  if (nav.currentRoute.value === below) return;
  const before = basic.secondaryPageOpen;
  basic.secondaryPageOpen = true;
  await shown;
  // Back on the page it lay on (which may be a dialog page itself), that page's mark holds again.
  if (nav.currentRoute.value === below) basic.secondaryPageOpen = before;
}

// ---- line edit

/** "SHOW_DBOXAENDERUNG": resolves when the edit page is closed. */
export async function setDboxAenderung(options: JsonValue, source: string): Promise<void> {
  const record = EditOptions.fromJson(options);
  if (largerThanMobile()) await showEditOptionsTabletPage(record, source);
  else await showEditOptionsDialog(record, source);
}

export async function showEditOptionsDialog(options: EditOptions, source: string): Promise<void> {
  EditOptionsController.ensure().initWithOptions(options);
  await pushDialogPage(EditOptionsPhonePage, { source }, { transition: 'cupertino', transitionMs: 5 });
}

/** The tablet page registers and fills the controller itself when it starts. */
export async function showEditOptionsTabletPage(options: EditOptions, source: string): Promise<void> {
  await pushDialogPage(
    EditOptionsTabletPage,
    { options, source },
    { transition: 'cupertino', transitionMs: PAGE_MS },
  );
}

// ---- side-dish group

function beilagengruppeController(): BeilagengruppeController {
  return injection.putIfAbsent(BeilagengruppeController, () => new BeilagengruppeController(), {
    permanent: true,
  });
}

function fill(controller: BeilagengruppeController, options: BeilagengruppeOptions): void {
  controller.beilGrDaten = DboxBeilagengruppe.fromOptions(options);
  controller.options = options;
  controller.init();
}

/**
 * "SHOW_DBOXBEILAGENGRUPPE". Not async itself: options that cannot be read fail before it
 * returns, so that the router answers "C" although it does not wait for the page.
 */
export function setDboxBeilagengruppe(options: JsonValue, source: string): Promise<void> {
  const controller = beilagengruppeController();
  if (options === null) {
    BasicController.to.send('C', '', source).catch((error: unknown) => logFailure(source, error));
    return Promise.resolve();
  }
  const record = source === SIDE_DISH_SHOW ? BeilagengruppeOptions.fromJson(options) : undefined;
  if (record) fill(controller, record);
  controller.source = source;
  return _openBeilagengruppePage();
}

/** "SETFOCUS_DBOXBEILAGENGRUPPE": a new group for the open dialog, or only its answers' source. */
export function setFocusBeilagengruppe(options: JsonValue, source: string): Promise<void> {
  const controller = beilagengruppeController();
  controller.source = source;
  if (options === null) return Promise.resolve();
  const record = BeilagengruppeOptions.fromJson(options);
  // Open also when a page it asked for (its product information) lies over it.
  const open = navigator().routes.value.some((route) => route.name === BEILAGENGRUPPE_ROUTE);
  fill(controller, record);
  return open ? Promise.resolve() : _openBeilagengruppePage();
}

/** Pushes the dialog under "/beilagengruppe"; resolves when it is closed. */
export function _openBeilagengruppePage(): Promise<void> {
  const basic = BasicController.to;
  if (basic.isTablet()) {
    return pushDialogPage(
      BeilagengruppeModernTabletPage,
      {},
      { name: BEILAGENGRUPPE_ROUTE, transition: 'cupertino', transitionMs: PAGE_MS },
    );
  }
  return pushDialogPage(
    BeilagengruppePage,
    {},
    { name: BEILAGENGRUPPE_ROUTE, transition: basic.transition, transitionMs: 5 },
  );
}

// ---- course selection and product information

/** "SHOW_DBOXGANG". */
export function setDboxGang(options: JsonValue, source: string): void {
  const record = GangAuswahlOptions.fromJson(options);
  if (largerThanMobile()) _navigateFromShell(GangTabletPage, { options: record, source });
  else _navigateFromShell(GangPageInterface, { options: record, source });
}

/** "SHOW_DBOXPRODUKTINFO": does not wait for the page. A page already on top shows the new article. */
export function setProduktInfo(options: JsonValue, source: string): void {
  const record = ProduktInfoOptions.fromJson(options);
  const info = ProduktInfo.fromOptions(record);
  void pushDialogPage(
    ProduktInfoPage,
    { info, options: record, source },
    { transition: BasicController.to.transition, transitionMs: PAGE_MS },
    true,
  ).catch((error: unknown) => logFailure(source, error));
}
