import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import type { ServiceKey } from '../../lib/registry';
import type { TpOptions } from '../../protocol/table-plan-records';

// What the master-data refresh needs of the subsystems that show or use the data: order entry,
// the table plan, the payment providers, invoice correction, the address form, the customer
// display and the refresh-data log. Each is a small abstract class used as a registry key; the
// start-up wiring registers an adapter over the subsystem's own class once it exists, tests
// register fakes. The payment providers' hook is the payment folder's own
// (`CardPaymentProvidersHook`), which the providers implement themselves.

/** The refresh-data log. Implementations never fail (their errors are swallowed). */
export abstract class RefreshDataLoggerHook {
  /** Appends the raw options of "REFRESH_ARV". */
  abstract logRefreshArv(options: JsonObject): Promise<void>;
  /** Appends the raw options of "REFRESH_KA". */
  abstract logRefreshKa(options: JsonObject): Promise<void>;
  abstract logArtikelSummary(
    artikelCount: number,
    spartenIds: readonly string[],
    untergruppenCount: number,
  ): Promise<void>;
  /** `structure`: one map per card (see the card summary of "REFRESH_KA"). */
  abstract logKartenSummary(kartenCount: number, structure: readonly JsonObject[]): Promise<void>;
}

/** Order entry's controller (`BonController`), as far as the refresh drives it. */
export abstract class BonControllerHook {
  /** Rebuilds the order-entry catalogue display for the logged-in waiter's card. */
  abstract createArtikelDisplay(): Promise<void>;
}

/** The table plan's flat table list (`TpItems`), built from each room layout. */
export abstract class TpItemsHook {
  /** The registry type the table plan looks the list up by (`TpItems`). */
  abstract readonly key: ServiceKey<object>;
  /** `TpItems.fromOptions`. */
  abstract fromOptions(options: TpOptions): object;
}

/** Fetches the providers' code, which registers `CardPaymentProvidersHook`; set at start. */
export abstract class CardPaymentProvidersLoader {
  abstract load(): Promise<void>;
}

/** The invoice-correction controller (`RekorrController`), as far as the refresh drives it. */
export interface RekorrControllerHandle {
  /** The controller's answers go to the extended protocol (its source ends in "_V2"). */
  readonly erweitert: boolean;
  /** The source of the controller's later answers. */
  source: string;
  setItems(rows: readonly unknown[]): void;
  setGastKurz(text: string): void;
  setZaKurz(text: string): void;
  uebernimmSource(source: string): void;
  auswahlZurueck(text: string): Promise<void>;
}

/** Invoice correction: its controller, its list records and its mask. */
export abstract class RekorrHook {
  /** Settles once the correction's code is loaded; `controller` and `rowsOf` need it. */
  abstract bereit(): Promise<void>;
  /** The registered `RekorrController`; a new one is registered permanently first when none is. */
  abstract controller(): RekorrControllerHandle;
  /** The rows of a correction list (`RefreshRekorrOptions`, then `RekorrList.fromOptions`); fails on a malformed list. */
  abstract rowsOf(options: JsonValue): readonly unknown[];
  /** Brings the correction mask to the top (`BasicController.zeigeRekorrMaske`). */
  abstract zeigeRekorrMaske(source: string): void;
  /** Opens the correction mask (`BasicController.setShowDboxRekorr`). */
  abstract setShowDboxRekorr(source: string): void;
}

/** The address form's handlers (`BasicController.setGadispAdresseRedruck` and its focus form). */
export abstract class AdresseRedruckHook {
  abstract setGadispAdresseRedruck(options: JsonValue, source: string): void;
  abstract setFocusGadispAdresseRedruck(options: null, source: string): void;
}

/** The customer display's controller (`KundendisplayController`), as far as the refresh drives it. */
export abstract class KundendisplayRefreshHook {
  abstract updateFromRefreshOptions(options: JsonValue): Promise<void>;
}
