import { CustomerDisplayHook } from '../../core/basic-controller/controller-hooks';
import { SettingsService } from '../../core/settings/settings-service';
import type { KundendisplayController } from '../../customer-display/kundendisplay-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { SecondDisplayPresence } from '../../setup/settings/setting-services';
import { KundendisplayRouterHook } from '../router/kundendisplay-router-hook';
import { KundendisplayRefreshHook } from './master-data-refresh-hooks';

// The customer display's controller for the whole run, and the views of it that the central
// controller, the router, the master-data refresh and the settings screen look up. The controller's
// code loads right after start, outside the start chunk: most devices have no second display.

class DisplayLoader {
  controller: KundendisplayController | undefined;
  readonly ready: Promise<KundendisplayController>;
  /** `current` says whether the run that asked for the display is still the one registered. */
  constructor(current: () => boolean) {
    this.ready = import('../../customer-display/kundendisplay-controller').then(
      ({ KundendisplayController }) => {
        if (!current()) throw new Error('Kundendisplay: the run that loaded it has ended');
        const display = injection.put(KundendisplayController, new KundendisplayController());
        this.controller = display;
        return display;
      },
    );
  }
}

class CentralHook extends CustomerDisplayHook {
  constructor(private readonly display: DisplayLoader) {
    super();
  }
  initialize(): Promise<void> {
    return this.display.ready.then((d) => d.initialize());
  }
  refreshState(): Promise<void> {
    return this.display.ready.then((d) => d.refreshState());
  }
}

class RouterHook extends KundendisplayRouterHook {
  constructor(private readonly display: DisplayLoader) {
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
    return this.display.ready.then((d) =>
      d.applyBonierInitOptions({
        timeoutSek,
        slideshowIntervallSek,
        theme,
        betragAusblenden,
        preiseAusblenden,
        slideshowVollbild,
      }),
    );
  }
  setTimeoutMode(active: boolean): Promise<void> {
    return this.display.ready.then((d) => d.setTimeoutMode(active));
  }
  get isTipOnKundendisplayEnabled(): boolean {
    return this.display.controller?.isTipOnKundendisplayEnabled ?? false;
  }
  sendTipToKundendisplay(
    art: number,
    prozentItems: readonly number[],
    showKeinTrinkgeld: boolean,
    rechnungsbetrag: number,
  ): Promise<boolean> {
    return this.display.ready.then((d) =>
      d.sendTipToKundendisplay(rechnungsbetrag, prozentItems, art, showKeinTrinkgeld),
    );
  }
}

class RefreshHook extends KundendisplayRefreshHook {
  constructor(private readonly display: DisplayLoader) {
    super();
  }
  updateFromRefreshOptions(options: JsonValue): Promise<void> {
    return this.display.ready.then((d) => d.updateFromRefreshOptions(options));
  }
}

class PresenceHook extends SecondDisplayPresence {
  constructor(private readonly display: DisplayLoader) {
    super();
  }
  get hasSecondDisplay(): boolean {
    return this.display.controller?.secondDisplayFound.value ?? false;
  }
}

/**
 * Registers the controller's four views at once and the controller as soon as its code is loaded
 * (its start hook runs then), then starts the display when it is switched on: the central
 * controller started before the display was registered.
 */
export function registerKundendisplay(): Promise<KundendisplayController> {
  const display = new DisplayLoader(() => injection.find(CustomerDisplayHook) === central);
  const central = injection.put(CustomerDisplayHook, new CentralHook(display));
  injection.put(KundendisplayRouterHook, new RouterHook(display));
  injection.put(KundendisplayRefreshHook, new RefreshHook(display));
  injection.put(SecondDisplayPresence, new PresenceHook(display));
  return display.ready.then((controller) => {
    if (SettingsService.kundendisplayEnabled) {
      controller.initialize().catch(() => {
        // The display starts on its next refresh; the start of the app must not fail for it.
      });
    }
    return controller;
  });
}
