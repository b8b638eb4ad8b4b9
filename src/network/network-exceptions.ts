import { isJsonObject } from '../lib/json/json-value';
import { textFormOf } from '../lib/reading/text-form';
import type { HttpClientError } from './http-client-types';

// The transport errors. The repository tells the subclasses apart one by one and turns each into
// its German hint dialog; a plain NetworkException stands for every other transport failure.

export interface NetworkExceptionInit {
  readonly statusCode?: number;
  readonly route?: string;
  /** What it was mapped from: the HTTP client's error, or a socket error of a transport. */
  readonly cause?: unknown;
}

export class NetworkException extends Error {
  override readonly name: string = 'NetworkException';
  readonly statusCode: number | undefined;
  readonly route: string | undefined;
  override readonly cause: unknown;

  /** `message`: German text for the user, or the server's own message. */
  constructor(message: string, init: NetworkExceptionInit = {}) {
    super(message);
    this.statusCode = init.statusCode;
    this.route = init.route;
    this.cause = init.cause;
  }

  /** "[" + route + "] " + message, then " (Status: " + code + ")" when a status is set. */
  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` (Status: ${this.statusCode})`;
    return `[${this.route ?? 'null'}] ${this.message}${status}`;
  }
}

/** Status 403 as a transport's answer: this device is already signed in elsewhere. */
export class DuplicateDeviceException extends NetworkException {
  override readonly name = 'DuplicateDeviceException';
}

/** Statuses 500, 502, 503, 504. */
export class ServerException extends NetworkException {
  override readonly name = 'ServerException';
}

/** Status 426: the server wants a newer app. */
export class UpdateRequiredException extends NetworkException {
  override readonly name = 'UpdateRequiredException';
}

/** Status 404. */
export class NotFoundException extends NetworkException {
  override readonly name = 'NotFoundException';
}

/** Statuses 401 and 403 of the HTTP client. */
export class AuthenticationException extends NetworkException {
  override readonly name = 'AuthenticationException';
}

/** No connection to the server could be made. */
export class ConnectionException extends NetworkException {
  override readonly name = 'ConnectionException';
}

/** A time-out of the HTTP client, or the TCP start command's missing answer. */
export class TimeoutException extends NetworkException {
  override readonly name = 'TimeoutException';
}

/**
 * A command that may not be dropped (a payment result) was still waiting when its connection was
 * replaced or ended; it never reached the server.
 */
export class CommandNotSentException extends NetworkException {
  override readonly name = 'CommandNotSentException';

  constructor(
    /** Why the queue was emptied ("strategy_reinitialized", "network_service_ended" ...). */
    readonly reason: string,
    route: string,
  ) {
    super(`Befehl nicht gesendet — Verbindung beendet (${reason})`, { route });
  }
}

const TEXT_TIMEOUT = 'Zeitüberschreitung bei der Verbindung';
const TEXT_CONNECTION = 'Keine Verbindung zum Server möglich';
const TEXT_UNKNOWN = 'Unbekannter Netzwerkfehler';
const TEXT_AUTH = 'Authentifizierung fehlgeschlagen';
const TEXT_NOT_FOUND = 'Ressource nicht gefunden';
const TEXT_UPDATE = 'App-Update erforderlich';
const TEXT_SERVER = 'Serverfehler';
const TEXT_NETWORK = 'Netzwerkfehler';

/** Turns an HTTP client error into the transport error the repository understands. */
// biome-ignore lint/complexity/noStaticOnlyClass: transports call it by this name, as one facade
export class NetworkErrorHandler {
  static mapHttpError(error: HttpClientError, route: string): NetworkException {
    const base = { route, cause: error };
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new TimeoutException(TEXT_TIMEOUT, base);
      case 'connectionError':
        return new ConnectionException(TEXT_CONNECTION, base);
      case 'badResponse':
        return NetworkErrorHandler.mapBadResponse(error, route);
      default:
        return new NetworkException(error.clientMessage ?? TEXT_UNKNOWN, base);
    }
  }

  private static mapBadResponse(error: HttpClientError, route: string): NetworkException {
    const statusCode = error.response?.statusCode;
    const init = { route, cause: error, statusCode };
    const message = (fallback: string): string => serverMessage(error) ?? error.clientMessage ?? fallback;
    switch (statusCode) {
      case 401:
      case 403:
        return new AuthenticationException(message(TEXT_AUTH), init);
      case 404:
        return new NotFoundException(message(TEXT_NOT_FOUND), init);
      case 426:
        // Whatever the server says, the user is told the one thing to do.
        return new UpdateRequiredException(TEXT_UPDATE, init);
      case 500:
      case 502:
      case 503:
      case 504:
        return new ServerException(message(TEXT_SERVER), init);
      default:
        return new NetworkException(message(TEXT_NETWORK), init);
    }
  }
}

/** The answer's "message" as text, when the answer is a map that has one. */
function serverMessage(error: HttpClientError): string | undefined {
  const data = error.response?.data;
  if (!isJsonObject(data)) return undefined;
  const message = data.get('message');
  return message === undefined || message === null ? undefined : textFormOf(message);
}
