import { asObject, RecordReader } from '../../lib/reading';
import { injection } from '../../lib/registry';
import type { RefreshContext } from './master-data-refresh-context';
import { logRefreshFailure, requireHook } from './master-data-refresh-errors';
import { AdresseRedruckHook, KundendisplayRefreshHook, RekorrHook } from './master-data-refresh-hooks';
import { RefreshCacheKeys } from './master-data-refresh-keys';

// The refreshes that update a dialog that is open or about to open: the invoice-correction list
// and the guest or payment type picked for its filter, the address form and the customer display.

const REKORR_V2 = 'REFRESH_DBOXREKORR_V2';
const GAST_KURZ = 'REFRESH_GAKURZ_V2';

/**
 * "REFRESH_DBOXREKORR" and "REFRESH_DBOXREKORR_V2": the correction list, shown in the mask. Answers
 * "C" itself when anything fails, and nothing otherwise: the mask answers.
 */
export async function refreshRekorrList({ type, options, controller }: RefreshContext): Promise<void> {
  try {
    const rekorr = requireHook(RekorrHook);
    await rekorr.bereit();
    const korrektur = rekorr.controller();
    // The full mask only when the controller answered the extended protocol before.
    const extended = type === REKORR_V2 && korrektur.erweitert;
    korrektur.setItems(options === null ? [] : rekorr.rowsOf(options));
    korrektur.source = type;
    if (extended) rekorr.zeigeRekorrMaske(type);
    else rekorr.setShowDboxRekorr(type);
  } catch (error) {
    logRefreshFailure(type, 'correction list not shown', error);
    await controller.send('C', '', type);
  }
}

/** "REFRESH_GAKURZ_V2" and "REFRESH_ZAKURZ_V2": the guest or payment type picked for the filter. */
export async function refreshRekorrKurz({ type, options }: RefreshContext): Promise<void> {
  const rekorr = requireHook(RekorrHook);
  await rekorr.bereit();
  const korrektur = rekorr.controller();
  const text = options === null ? '' : new RecordReader('RefreshKurzOptions', options).textForm('value');
  if (type === GAST_KURZ) korrektur.setGastKurz(text);
  else korrektur.setZaKurz(text);
  korrektur.uebernimmSource(type);
  rekorr.zeigeRekorrMaske(type);
  korrektur.auswahlZurueck(text).catch((error: unknown) => logRefreshFailure(type, 'auswahlZurueck', error));
}

/** "REFRESH_DBOXADRESSEREKORR": the address form of the correction; kept for its "SHOW_" dialog. */
export async function refreshAdresseRekorr({ type, options, flags }: RefreshContext): Promise<void> {
  const adresse = requireHook(AdresseRedruckHook);
  if (options === null) {
    adresse.setFocusGadispAdresseRedruck(null, type);
    return;
  }
  const form = asObject(options, 'GadispAdresseRedruckOptions');
  adresse.setGadispAdresseRedruck(form, type);
  await flags.set(RefreshCacheKeys.adresseRekorr, form);
}

/** Puts the customer display's updates in arrival order, whatever runs in between. */
export class KundendisplayPushChain {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `step` after every step appended before; its failure is the step's own. */
  append(type: string, step: () => Promise<void>): void {
    this.tail = this.tail
      .then(step)
      .catch((error: unknown) => logRefreshFailure(type, 'display update', error));
  }

  /** Resolves once every step appended so far has run. */
  settled(): Promise<void> {
    return this.tail;
  }

  static get to(): KundendisplayPushChain {
    return injection.putIfAbsent(KundendisplayPushChain, () => new KundendisplayPushChain());
  }
}

/** "REFRESH_KUNDENDISPLAY": queued for the display; answered at once. */
export function refreshKundendisplay({ type, options }: RefreshContext): void {
  const display = injection.find(KundendisplayRefreshHook);
  if (!display) return;
  KundendisplayPushChain.to.append(type, () => display.updateFromRefreshOptions(options));
}
