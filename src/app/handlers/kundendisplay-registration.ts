import { CustomerDisplayHook } from '../../core/basic-controller/controller-hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { KundendisplayController } from '../../customer-display/kundendisplay-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { SecondDisplayPresence } from '../../setup/settings/setting-services';
import { KundendisplayRouterHook } from '../router/kundendisplay-router-hook';
import { KundendisplayRefreshHook } from './master-data-refresh-hooks';

// The customer display's controller for the whole run, and the views of it that the central
// controller, the router, the master-data refresh and the settings screen look up.

class CentralHook extends CustomerDisplayHook {
  constructor(private readonly display: KundendisplayController) {
    super();
  }
  initialize(): Promise<void> {
    return this.display.initialize();
  }
  refreshState(): Promise<void> {
    return this.display.refreshState();
  }
}

class RouterHook extends KundendisplayRouterHook {
  constructor(private readonly display: KundendisplayController) {
    super();
  }
  applyBonierInitOptions(
    timeoutSek: number,
    slideshowIntervallSek: number,
    theme: number,
    betragAusblenden: boolean,
    preiseAusblenden: boolean,
    slideshowVollbild: boolean,
  ): Promise<void> {
    return this.display.applyBonierInitOptions({
      timeoutSek,
      slideshowIntervallSek,
      theme,
      betragAusblenden,
      preiseAusblenden,
      slideshowVollbild,
    });
  }
  setTimeoutMode(active: boolean): Promise<void> {
    return this.display.setTimeoutMode(active);
  }
  get isTipOnKundendisplayEnabled(): boolean {
    return this.display.isTipOnKundendisplayEnabled;
  }
  sendTipToKundendisplay(
    art: number,
    prozentItems: readonly number[],
    showKeinTrinkgeld: boolean,
    rechnungsbetrag: number,
  ): Promise<boolean> {
    return this.display.sendTipToKundendisplay(rechnungsbetrag, prozentItems, art, showKeinTrinkgeld);
  }
}

class RefreshHook extends KundendisplayRefreshHook {
  constructor(private readonly display: KundendisplayController) {
    super();
  }
  updateFromRefreshOptions(options: JsonValue): Promise<void> {
    return this.display.updateFromRefreshOptions(options);
  }
}

class PresenceHook extends SecondDisplayPresence {
  constructor(private readonly display: KundendisplayController) {
    super();
  }
  get hasSecondDisplay(): boolean {
    return this.display.secondDisplayFound.value;
  }
}

/**
 * Registers the controller (its start hook runs now) and its four views, then starts the display
 * when it is switched on: the central controller started before the display was registered.
 */
export function registerKundendisplay(): KundendisplayController {
  const display = injection.put(KundendisplayController, new KundendisplayController());
  injection.put(CustomerDisplayHook, new CentralHook(display));
  injection.put(KundendisplayRouterHook, new RouterHook(display));
  injection.put(KundendisplayRefreshHook, new RefreshHook(display));
  injection.put(SecondDisplayPresence, new PresenceHook(display));
  if (SettingsService.kundendisplayEnabled) {
    display.initialize().catch(() => {
      // The display starts on its next refresh; the start of the app must not fail for it.
    });
  }
  return display;
}
