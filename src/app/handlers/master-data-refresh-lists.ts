import { injection } from '../../lib/registry';
import { ArsgOptions } from '../../protocol/catalogue-records';
import { Bds } from '../../protocol/login-records';
import {
  Bdbuttonsoptions,
  GastOptionList,
  RefreshBdOptions,
  RefreshZlgartOptions,
  RefreshZlgWaeOptions,
  StaatOptionList,
} from '../../protocol/master-data-records';
import { TpOptions } from '../../protocol/table-plan-records';
import type { RefreshContext } from './master-data-refresh-context';
import { TpItemsHook } from './master-data-refresh-hooks';
import { RefreshCacheKeys } from './master-data-refresh-keys';
import { replaceRegistration } from './master-data-refresh-registration';

// The refreshes that only keep their list: parsed into the central controller, most of them also
// cached raw for the screens that read the cache. A list that does not read fails the refresh;
// what was cached before the parse stays cached and the field keeps its previous value.

/** "REFRESH_BDBUTTONS": the waiter buttons of the login screen. */
export function refreshBdButtons({ options, controller }: RefreshContext): void {
  controller.bdButtonsOptions = Bdbuttonsoptions.fromJson(options);
}

/** "REFRESH_BD": cached for the waiter list dialog, read here as it reads it only to refuse a malformed list. */
export async function refreshBd({ options, flags }: RefreshContext): Promise<void> {
  await flags.set(RefreshCacheKeys.bdlistData, options);
  Bds.fromList(RefreshBdOptions.create(options));
}

export async function refreshGa({ options, controller, flags }: RefreshContext): Promise<void> {
  await flags.set(RefreshCacheKeys.ga, options);
  controller.gastOptions = GastOptionList.fromJson(options);
}

export async function refreshLaender({ options, controller, flags }: RefreshContext): Promise<void> {
  await flags.set(RefreshCacheKeys.laender, options);
  controller.staatOptions = StaatOptionList.fromJson(options);
}

export async function refreshArsg({ options, controller, flags }: RefreshContext): Promise<void> {
  await flags.set(RefreshCacheKeys.arsg, options);
  controller.arsgOptions = ArsgOptions.fromJson(options);
}

/**
 * "REFRESH_TP": the room layout, and the plan's table list built from it. Without the table plan
 * in this app nothing reads that list, so none is built.
 */
export async function refreshTp({ options, controller, flags }: RefreshContext): Promise<void> {
  await flags.set(RefreshCacheKeys.tp, options);
  const layout = TpOptions.fromJson(options);
  const tpItems = injection.find(TpItemsHook);
  if (tpItems) replaceRegistration(tpItems.key, tpItems.fromOptions(layout));
  controller.tpOptions = layout;
}

/** "REFRESH_ZLGZART": the payment types; not cached. */
export function refreshZlgArt({ options, controller }: RefreshContext): void {
  controller.zlgArtOptions = RefreshZlgartOptions.fromJson(options);
}

/** "REFRESH_ZLGWAE": the currencies; not cached. */
export function refreshZlgWae({ options, controller }: RefreshContext): void {
  controller.zlgWaeOptions = RefreshZlgWaeOptions.fromJson(options);
}
