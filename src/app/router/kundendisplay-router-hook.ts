import { injection } from '../../lib/registry';

// The customer display's controller (`KundendisplayController`) as far as the router drives it.
// The controller lives with the customer display; start-up registers an adapter over it under
// this key. While none is registered, the router leaves the display out.

export abstract class KundendisplayRouterHook {
  /** Takes the display settings of "INIT_BONIERSYSTEM" and sends them when the display runs. */
  abstract applyBonierInitOptions(
    timeoutSek: number,
    slideshowIntervallSek: number,
    theme: number,
    betragAusblenden: boolean,
    preiseAusblenden: boolean,
    slideshowVollbild: boolean,
  ): Promise<void>;
  /** Switches the display's timeout mode ("KUNDENDISPLAY_TIMEOUT_ON" / "_OFF"). */
  abstract setTimeoutMode(active: boolean): Promise<void>;
  /** The guest enters the tip on the display. */
  abstract readonly isTipOnKundendisplayEnabled: boolean;
  /** Asks the guest for the tip; false when tip entry on the display is off. */
  abstract sendTipToKundendisplay(
    art: number,
    prozentItems: readonly number[],
    showKeinTrinkgeld: boolean,
    rechnungsbetrag: number,
  ): Promise<boolean>;
}

export function findKundendisplay(): KundendisplayRouterHook | undefined {
  return injection.find(KundendisplayRouterHook);
}
