// What the master-data refresh needs of the card-payment providers. Declared here, below the app
// that drives it, so the providers implement it without importing the app; the refresh looks it
// up in the registry.

/** A card-payment provider that needs starting once it is registered. */
export interface PaymentProviderHandle {
  /** `IPaymentService.init`; its result is not looked at. */
  init(): Promise<unknown>;
}

/** The second-generation card-payment providers that card terminal types 8 and 13 bring along. */
export abstract class CardPaymentProvidersHook {
  /** The provider registered as `IPaymentService`, if any. */
  abstract registeredProvider(): object | undefined;
  /** Whether `provider` is a VR Payment provider (`VrPaymentV2`). */
  abstract isVrPayment(provider: object): boolean;
  /** A new GP tom provider (`GpTomV2`); it starts binding its service on its own. */
  abstract createGpTom(): object;
  /** A new VR Payment provider (`VrPaymentV2`). */
  abstract createVrPayment(): object & PaymentProviderHandle;
  /** Registers `provider` permanently as `IPaymentService`. */
  abstract registerProvider(provider: object): void;
}
