import { injection } from '../../lib/registry';

// The decimal separator of the POS installation ("." for Swiss francs, else ","). The app's
// controller knows it; the kit sits below it, so the controller is registered under this key and
// the number pads ask the registry each time they need the separator.

export abstract class DecimalSeparatorSource {
  abstract getDecimalSeparator(): string;
}

/** What the installation uses before anything is known about it. */
export const DefaultDecimalSeparator = ',';

/** The separator now: the registered source's, else the default. */
export function currentDecimalSeparator(): string {
  return injection.find(DecimalSeparatorSource)?.getDecimalSeparator() ?? DefaultDecimalSeparator;
}
