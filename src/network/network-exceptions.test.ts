/*
 * Pins down how failures of the HTTP client become the app's own exceptions, and how those print.
 * The mapping is checked in two tables, one for failures told apart by kind alone and one for bad
 * answers, where status, data and the client's own text decide together. Both tables share the
 * `Expected` tuple and the route, and both require the original error to be kept as the cause.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../lib/json/json-value';
import { HttpClientError, HttpClientResponse, type HttpErrorKind } from './http-client-types';
import {
  AuthenticationException,
  ConnectionException,
  NetworkErrorHandler,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UpdateRequiredException,
} from './network-exceptions';

describe('NetworkException text form', () => {
  // A missing route prints as `[null]`, and the status part appears only when a status was given.
  it.each([
    [new NetworkException('Netzwerkfehler'), '[null] Netzwerkfehler'],
    [new NetworkException('Serverfehler', { route: '/qvs/x' }), '[/qvs/x] Serverfehler'],
    [
      new ServerException('Serverfehler', { route: '/qvs/x', statusCode: 503 }),
      '[/qvs/x] Serverfehler (Status: 503)',
    ],
  ])('prints %s as "%s"', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });
});

describe('NetworkErrorHandler.mapHttpError', () => {
  const route = '/qvs/boniersystem/12';
  // The exact class, the message and the status code. The `never[]` arguments let constructors
  // with any parameter list fit the type.
  type Expected = [abstract new (...args: never[]) => NetworkException, string, number | undefined];

  it.each<[HttpErrorKind, Expected]>([
    ['connectionTimeout', [TimeoutException, 'Zeitüberschreitung bei der Verbindung', undefined]],
    ['sendTimeout', [TimeoutException, 'Zeitüberschreitung bei der Verbindung', undefined]],
    ['receiveTimeout', [TimeoutException, 'Zeitüberschreitung bei der Verbindung', undefined]],
    ['connectionError', [ConnectionException, 'Keine Verbindung zum Server möglich', undefined]],
    ['badCertificate', [NetworkException, 'certificate rejected', undefined]],
    ['cancel', [NetworkException, 'certificate rejected', undefined]],
    ['unknown', [NetworkException, 'certificate rejected', undefined]],
  ])('maps a %s error', (kind, [type, message, status]) => {
    // Each kind gets the same text, so the table shows where it is used: the timeouts and
    // `connectionError` replace it with a fixed message, the other kinds pass it through.
    const cause = new HttpClientError({ kind, message: 'certificate rejected' });
    const mapped = NetworkErrorHandler.mapHttpError(cause, route);
    // Compares the constructor itself, since `instanceof NetworkException` would also accept the
    // subclasses.
    expect(mapped.constructor).toBe(type);
    expect(mapped.message).toBe(message);
    expect(mapped.statusCode).toBe(status);
    expect(mapped.route).toBe(route);
    expect(mapped.cause).toBe(cause);
  });

  it('falls back to "Unbekannter Netzwerkfehler" when the error has no text', () => {
    // `HttpClientError` fills its `message` with the kind when no text is given, here "cancel".
    // The expected fallback therefore requires telling an absent text from that filler, which
    // `clientMessage` makes possible.
    const mapped = NetworkErrorHandler.mapHttpError(new HttpClientError({ kind: 'cancel' }), route);
    expect(mapped.message).toBe('Unbekannter Netzwerkfehler');
  });

  // A `Map`, because that is how a decoded JSON object arrives here; the text for the user is
  // under "message".
  const serverSays = new Map<string, JsonValue>([['message', 'Gerät gesperrt']]);
  // The message comes from the server's data when that is a map with a text, as in the 502 row.
  // Without one the client's own text serves: the empty map with "busy" gives "busy". With
  // neither, a default for the class is used. 426 is the exception and keeps its fixed message
  // although both texts are present.
  it.each<[number | undefined, JsonValue | undefined, string | undefined, Expected]>([
    [401, serverSays, undefined, [AuthenticationException, 'Gerät gesperrt', 401]],
    [403, null, undefined, [AuthenticationException, 'Authentifizierung fehlgeschlagen', 403]],
    [404, 'not a map', 'Not Found', [NotFoundException, 'Not Found', 404]],
    [404, 'not a map', undefined, [NotFoundException, 'Ressource nicht gefunden', 404]],
    [426, serverSays, 'Upgrade', [UpdateRequiredException, 'App-Update erforderlich', 426]],
    [500, null, undefined, [ServerException, 'Serverfehler', 500]],
    [502, serverSays, undefined, [ServerException, 'Gerät gesperrt', 502]],
    [503, new Map(), 'busy', [ServerException, 'busy', 503]],
    [504, null, undefined, [ServerException, 'Serverfehler', 504]],
    [418, null, undefined, [NetworkException, 'Netzwerkfehler', 418]],
    [undefined, undefined, undefined, [NetworkException, 'Netzwerkfehler', undefined]],
  ])('maps a bad answer %s (data %j, own text %s)', (status, data, ownText, [type, message, code]) => {
    // No status stands for a bad answer that carries no response at all; it must still map to a
    // plain `NetworkException`, without a status code.
    const response = status === undefined ? undefined : new HttpClientResponse(status, data);
    const cause = new HttpClientError({ kind: 'badResponse', message: ownText, response });
    const mapped = NetworkErrorHandler.mapHttpError(cause, route);
    expect(mapped.constructor).toBe(type);
    expect(mapped.message).toBe(message);
    expect(mapped.statusCode).toBe(code);
    expect(mapped.cause).toBe(cause);
  });
});
