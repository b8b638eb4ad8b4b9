import { BasicController } from '../../core/basic-controller/basic-controller';
import { usesPhoneEntryLayout } from '../../entry/entry-layout';
import { UhrzeitController, uhrzeitTag } from '../../entry/uhrzeit/uhrzeit-controller';
import { readWindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator, routeNameOf } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { LaDispController } from '../../lists/ladisp/ladisp-controller';
import { GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { LagerauswahlOptions, TexteingabeOptions, UhrzeitOptions } from '../../protocol/data-entry-records';
import {
  GsVkInternPage,
  LaDispPage,
  LagerumbuchenPage,
  StringPage,
  UhrzeitPhonePage,
  UhrzeitTabletPage,
} from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { pushOverCurrentScreen } from './push-over-current';
import { mitHinweis } from './unreadable-notice';

// The data-entry dialogs for a text, a time, a stock transfer with its stock list, and the short
// name of an internal voucher sale. Each reads its record before a page opens, so that options it
// cannot read are answered "C" by the router, with a notice, and open nothing.

/** "SHOW_DBOXSTRING". */
export function setDboxString(options: JsonValue, source: string): void {
  _navigateFromShell(StringPage, { options: mitHinweis(() => TexteingabeOptions.fromJson(options)), source });
}

/** "SHOW_DBOXADR_GSVKINTERN". */
export function setDboxGsAdrIntern(options: JsonValue, source: string): void {
  _navigateFromShell(GsVkInternPage, {
    options: mitHinweis(() => GadispAdresseRedruckOptions.fromJson(options)),
    source,
  });
}

/** "SHOW_DBOXLAGERUMBUCHEN". */
export function setDboxLagerumbuchen(options: JsonValue, source: string): void {
  _navigateFromShell(LagerumbuchenPage, {
    options: mitHinweis(() => LagerauswahlOptions.fromJson(options)),
    source,
  });
}

/** "SHOW_DBOXLAGDISP": the registered list is reused and starts afresh. */
export function setDboxLaDisp(options: JsonValue, source: string): void {
  const controller = injection.putIfAbsent(LaDispController, () => new LaDispController(), {
    permanent: true,
  });
  mitHinweis(() => controller.init(options, source));
  _navigateFromShell(LaDispPage, { controller });
}

/**
 * "SHOW_DBOXUHRZ": a controller of its own under the instruction's tag, and the page pushed over
 * the current screen. With the time page on top already, it takes the new controller in place,
 * so that the page never shows a controller the registry let go of. Lasts until the page closes.
 */
export async function setUhrzeit(options: JsonValue, source: string): Promise<void> {
  const record = mitHinweis(() => UhrzeitOptions.fromJson(options));
  const page = usesPhoneEntryLayout(readWindowSize()) ? UhrzeitPhonePage : UhrzeitTabletPage;
  const tag = uhrzeitTag(source);
  injection.delete(UhrzeitController, tag);
  const controller = injection.put(UhrzeitController, new UhrzeitController(record, source), { tag });
  controller.onInit();
  const basic = BasicController.to;
  const nav = navigator();
  const route = { transition: basic.transition, transitionMs: basic.transitionDuration };
  if (nav.isTopRoute(routeNameOf(page))) {
    void nav.replace(page, { controller }, { ...route, allowSameName: true });
    return;
  }
  await pushOverCurrentScreen(page, { controller }, route);
}
