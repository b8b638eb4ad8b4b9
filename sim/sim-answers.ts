import { DateTime } from '../src/lib/date-time';
import type { JsonObject, JsonValue } from '../src/lib/json';
import type { SimAnswer } from './qvs-exchange';

// The answers the POS server gives, by status, for scripts and for the venue's own behaviour.

export const STATUS_OK = 200;
export const STATUS_ACCEPTED = 202;
export const STATUS_NO_CONTENT = 204;
export const STATUS_BAD_REQUEST = 400;
export const STATUS_DUPLICATE_DEVICE = 403;
export const STATUS_NOT_FOUND = 404;
export const STATUS_CONFLICT = 409;
export const STATUS_UPDATE_REQUIRED = 426;
export const STATUS_TOO_MANY_REQUESTS = 429;
export const STATUS_SERVER_ERROR = 500;
export const STATUS_UNAVAILABLE = 503;
/** The answer does not fit the TCP transport; the client fetches it again over HTTP. */
export const STATUS_CONTENT_TOO_LARGE = 513;

/** The busy answers' hint, read by the client as milliseconds; a text or a fraction tests its parsing. */
export interface BusyHint {
  readonly retryAfterMs?: JsonValue;
  readonly retryAfter?: JsonValue;
}

const withMessage = (statusCode: number, message: string | undefined): SimAnswer =>
  message === undefined ? { statusCode } : { statusCode, content: new Map([['message', message]]) };

export const simAnswers = {
  /** 200 with the next screen: {"type", "options", "kassendatum"}. */
  instruction(
    type: string,
    options: JsonValue = new Map(),
    kassendatum: DateTime = DateTime.now(),
  ): SimAnswer {
    const content: JsonObject = new Map<string, JsonValue>([
      ['type', type],
      ['options', options],
      ['kassendatum', kassendatum.toIsoString()],
    ]);
    return { statusCode: STATUS_OK, content };
  },
  /** 202: taken, no screen change. */
  accepted(content?: JsonValue): SimAnswer {
    return content === undefined ? { statusCode: STATUS_ACCEPTED } : { statusCode: STATUS_ACCEPTED, content };
  },
  /** 204: the server dropped the command. */
  noContent(): SimAnswer {
    return { statusCode: STATUS_NO_CONTENT };
  },
  /** 403: this workstation number is already in use by another device. */
  duplicateDevice(message: string): SimAnswer {
    return withMessage(STATUS_DUPLICATE_DEVICE, message);
  },
  /** 409: the server lost the answer to this command. */
  conflict(message?: string): SimAnswer {
    return withMessage(STATUS_CONFLICT, message);
  },
  /** 426: the app must be updated first. */
  updateRequired(message?: string): SimAnswer {
    return withMessage(STATUS_UPDATE_REQUIRED, message);
  },
  /** 429 or 503, with the retry hint when given. */
  busy(statusCode: typeof STATUS_TOO_MANY_REQUESTS | typeof STATUS_UNAVAILABLE, hint?: BusyHint): SimAnswer {
    if (!hint) return { statusCode };
    const content = new Map<string, JsonValue>();
    if (hint.retryAfterMs !== undefined) content.set('retryAfterMs', hint.retryAfterMs);
    if (hint.retryAfter !== undefined) content.set('retryAfter', hint.retryAfter);
    return { statusCode, content };
  },
  serverError(content?: JsonValue): SimAnswer {
    return content === undefined
      ? { statusCode: STATUS_SERVER_ERROR }
      : { statusCode: STATUS_SERVER_ERROR, content };
  },
  /** 513: fetch this answer over HTTP instead; the HTTP side gives `whole` to the same request id. */
  contentTooLarge(whole?: SimAnswer): SimAnswer {
    return whole === undefined
      ? { statusCode: STATUS_CONTENT_TOO_LARGE }
      : { statusCode: STATUS_CONTENT_TOO_LARGE, overHttp: whole };
  },
  /** 200 with a file's bytes. */
  file(bytes: Uint8Array): SimAnswer {
    return { statusCode: STATUS_OK, bytes };
  },
} as const;
