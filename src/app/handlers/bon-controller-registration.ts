import { injection } from '../../lib/registry';
import { BonController } from '../../order-entry';
import { BonControllerHook } from './master-data-refresh-hooks';

// Order entry's controller, registered once for the run, and the adapter the master-data refresh
// drives it through.

class BonControllerRefresh extends BonControllerHook {
  constructor(private readonly bon: BonController) {
    super();
  }

  createArtikelDisplay(): Promise<void> {
    return this.bon.createArtikelDisplay();
  }
}

/** Registers the controller (its start hook runs at once) and the refresh's hook; a second call keeps both. */
export function registerBonController(): BonController {
  const bon = injection.put(BonController, new BonController());
  injection.put(BonControllerHook, new BonControllerRefresh(bon));
  return bon;
}
