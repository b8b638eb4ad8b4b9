// Failures inside the log client. None of them leaves the client: `log` turns them into false,
// the tenant lookup into an unsuccessful result that names them.

/** A call with a method the client does not send. */
export class UnsupportedHttpMethodError extends Error {
  override readonly name = 'UnsupportedHttpMethodError';
  constructor(method: string) {
    super(`Unsupported HTTP method: ${method}`);
  }
}

/** The service's host or the client's API key is not set, so nothing is sent. */
export class LogServiceNotConfiguredException extends Error {
  override readonly name = 'LogServiceNotConfiguredException';
  constructor() {
    super('log service host or API key not set');
  }
}

/** The tenant list answer has neither a "results" list nor is it a list itself. */
export class TenantListFormatException extends Error {
  override readonly name = 'TenantListFormatException';
}
