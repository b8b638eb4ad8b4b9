// Errors of the network service's own state. They are not transport errors: they pass the
// service's error conversion unchanged and reach the caller as they are.

/** The service is used in a state that does not allow it (not initialised, shutting down). */
export class NetworkServiceStateError extends Error {
  override readonly name: string = 'NetworkServiceStateError';
}

/** The settings choose no transport at all. */
export class NoTransportConfiguredError extends NetworkServiceStateError {
  override readonly name = 'NoTransportConfiguredError';
}

/** The settings choose a transport that this build does not contain. */
export class TransportUnavailableError extends NetworkServiceStateError {
  override readonly name = 'TransportUnavailableError';

  constructor(
    /** "http", "mqtt" or "vek". */
    readonly transport: string,
    /** The protocol setting that led to it. */
    readonly protocol: string,
  ) {
    super(
      `Transport "${transport}" ist in dieser Version nicht verfügbar (protocol=${protocol}) — bitte TCP wählen`,
    );
  }
}
