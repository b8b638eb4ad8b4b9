import { decodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import { HttpException, type HttpResponse, headerValues } from '../../../platform/http';
import { HttpClientError } from '../../http-client-types';

// Reading the platform's HTTP answers and failures in the transport's terms.

const utf8 = new TextDecoder();

/** A JSON value when the answer declares a JSON content type, otherwise its text. */
export function decodeAnswerBody(response: HttpResponse): JsonValue {
  const text = utf8.decode(response.body);
  const type = headerValues(response, 'content-type')[0]?.toLowerCase() ?? '';
  if (!isJsonType(type)) return text;
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch {
    // A server that labels plain text as JSON; its text is still the answer.
    return text;
  }
}

/** "application/json", "application/problem+json", "text/json" ..., parameters aside. */
function isJsonType(type: string): boolean {
  const mediaType = type.split(';', 1)[0]!.trim();
  return mediaType.endsWith('/json') || mediaType.endsWith('+json');
}

/** The platform's failure as the HTTP client error the transport and the error mapping know. */
export function toClientError(error: unknown, cancelText?: string): unknown {
  if (!(error instanceof HttpException)) return error;
  const message = error.kind === 'cancel' && cancelText !== undefined ? cancelText : error.message;
  return new HttpClientError({ kind: error.kind, message, error });
}
