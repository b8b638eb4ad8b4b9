import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeJson, encodeJson, JsonDecodeError } from '../src/lib/json';
import type { JsonValue } from '../src/lib/json/json-value';
import { WireFields } from '../src/platform/bridge/wire-fields';
import { PlatformException } from '../src/platform/errors';
import type { ChannelRegistry } from './channels';
import { FRAMING_HEADERS } from './http/framing-headers';

// The control API through which tests and the demo act on the device: POST /control/<name> with a
// JSON body and the host's token in a header. "event" pushes an event to every page listening on a
// channel; the device stand-ins add their own actions (tap a chip, approve a payment).

export const CONTROL_PREFIX = '/control/';

/** Largest body a control request may carry. */
const MAX_BODY_BYTES = 1 << 20;

/** Answers the request's body; nothing answers null. A PlatformException is a 400, anything else a 500. */
export type ControlHandler = (
  body: JsonValue | undefined,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

export class ControlRouteTakenError extends Error {
  override readonly name = 'ControlRouteTakenError';
  constructor(name: string) {
    super(`The control action "${name}" is registered already`);
  }
}

export class ControlRoutes {
  private readonly handlers = new Map<string, ControlHandler>();

  /** Registers POST /control/<name>; the result unregisters it. */
  register(name: string, handler: ControlHandler): () => void {
    if (this.handlers.has(name)) throw new ControlRouteTakenError(name);
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  find(name: string): ControlHandler | undefined {
    return this.handlers.get(name);
  }
}

/** The built-in action: {"channel": name, "value": event} -> {"delivered": listeners reached}. */
export function registerEventAction(routes: ControlRoutes, registry: ChannelRegistry): () => void {
  return routes.register('event', (body) => {
    const fields = WireFields.args(body, 'control/event');
    const channel = fields.text('channel');
    if (!registry.hasEvents(channel)) {
      throw new PlatformException('unknown_channel', `No event channel "${channel}"`);
    }
    return new Map([['delivered', registry.emit(channel, fields.value('value'))]]);
  });
}

/** Serves one control request whose Host and token have been checked. */
export async function serveControl(
  routes: ControlRoutes,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'POST') {
    answer(response, 405, { error: 'POST only' }, { Allow: 'POST' });
    return;
  }
  const name = (request.url ?? '').split('?', 1)[0]!.slice(CONTROL_PREFIX.length);
  const handler = routes.find(name);
  if (!handler) {
    answer(response, 404, { error: `No control action "${name}"` });
    return;
  }
  let body: JsonValue | undefined;
  try {
    const bytes = await readBody(request);
    body = bytes.length === 0 ? undefined : decodeJson(bytes);
  } catch (error) {
    const status = error instanceof BodyTooLargeError ? 413 : 400;
    answer(response, status, { error: (error as Error).message });
    return;
  }
  try {
    const result = (await handler(body)) ?? null;
    answer(response, 200, result);
  } catch (error) {
    if (error instanceof PlatformException || error instanceof JsonDecodeError) {
      answer(response, 400, { error: error.message });
    } else {
      answer(response, 500, { error: error instanceof Error ? error.message : String(error) });
    }
  }
}

class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so the 413 still reaches the client.
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        reject(new BodyTooLargeError(`A control body is at most ${MAX_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

function answer(
  response: ServerResponse,
  status: number,
  value: JsonValue | { error: string },
  extra: Readonly<Record<string, string>> = {},
): void {
  let text: string;
  try {
    text = encodeJson(value);
  } catch (error) {
    status = 500;
    text = encodeJson({ error: `The result cannot be written: ${(error as Error).message}` });
  }
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...FRAMING_HEADERS,
  });
  response.end(text);
}
