import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import type { WindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { DboxRechnung, RechnungsOptions } from '../../protocol/split-invoice-records';

// The invoice view ("SHOW_DBOXRECHNUNG"): the server's invoice with its positions and payments,
// confirmed with "OK" or, before any payment, cancelled with "C". One controller serves the whole
// run; each invoice page refreshes its model in place. Neither answer closes the page: the
// server's next instruction replaces it.

/** The route name part of the invoice page. */
export const RECHNUNG_PAGE_ROUTE = 'RechnungPage';

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`Rechnung: ${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server's next instruction decides anyway.
  });
}

export class RechnungController {
  /** Set by the first invoice page; `isLoaded` tells whether it is. */
  declare rechnungsDaten: DboxRechnung;
  /** The instruction type of the shown page; the answers name it as their source. */
  source = '';
  private loaded = false;
  /** The view let a phone turn upside down and must hold it upright again when it goes. */
  private orientationChanged = false;

  static get to(): RechnungController {
    return injection.get(RechnungController);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get isOrientationChanged(): boolean {
    return this.orientationChanged;
  }

  /**
   * What the invoice page does with its options: reads them, takes its source and refreshes the
   * model in place (the first page builds it). Throws the reading failure before touching anything.
   */
  prepare(options: JsonValue, source: string): DboxRechnung {
    const record = RechnungsOptions.fromJson(options);
    this.source = source;
    if (this.loaded) {
      this.rechnungsDaten.updateFromOptions(record);
    } else {
      this.rechnungsDaten = DboxRechnung.fromOptions(record);
      this.loaded = true;
    }
    return this.rechnungsDaten;
  }

  sendToKasse(): Promise<void> {
    return this.answer('OK', this.source);
  }

  sendCancel(): Promise<void> {
    return this.answer('C', this.source);
  }

  /**
   * Options the page could not read: the router had already returned when the page parsed them,
   * so its failure answer did not cover them. The page answers "C" itself, as the router would,
   * so that the server is not left waiting.
   */
  reportUnreadable(error: unknown, source: string): Promise<void> {
    logFailure(`${source} nicht lesbar`, error);
    return this.answer('C', source);
  }

  /**
   * With "key-screen-flip" on a phone, the view may also stand upside down. A later invoice page
   * finds it so already and leaves it, rather than letting the screen turn sideways for a moment.
   */
  applyEnterOrientation(size?: WindowSize): void {
    const basic = BasicController.to;
    if (this.orientationChanged || !SettingsService.screenFlip || basic.isTablet(size)) return;
    basic.flipScreenIsAllowed = true;
    basic.setPortraitUpDown().catch((error: unknown) => logFailure('Orientierung', error));
    this.orientationChanged = true;
  }

  /** When the view goes for another screen: upright again, and turnable on the table plan. */
  restoreExitOrientation(): void {
    if (!this.orientationChanged || navigator().topRouteName.includes(RECHNUNG_PAGE_ROUTE)) return;
    this.orientationChanged = false;
    const basic = BasicController.to;
    basic.flipScreenIsAllowed = false;
    if (basic.isTischplanVisible) {
      basic.setPortraitAndLandscape().catch((error: unknown) => logFailure('Orientierung', error));
    }
  }

  private async answer(command: 'OK' | 'C', source: string): Promise<void> {
    try {
      await BasicController.to.send(command, '', source);
    } catch (error) {
      logFailure(`${command} nicht gesendet`, error);
    }
  }
}
