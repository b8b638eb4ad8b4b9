// Thrown by a handler whose screen or service comes with a later part of the app. The router
// treats it like any failing handler: it logs the failure and answers the server "C", so the
// server never waits for a screen that was not shown.

export class HandlerNotAvailableException extends Error {
  override readonly name = 'HandlerNotAvailableException';

  constructor(
    /** The missing handler, as the router names it ("setTischplan"). */
    readonly handler: string,
  ) {
    super(`${handler} is not available in this build`);
  }
}
