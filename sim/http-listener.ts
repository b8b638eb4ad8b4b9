/*
 * Turns each HTTP request into a `SimRequest`, hands it to the core and writes the core's answer
 * back, changed by whatever fault comes with it. A body is collected whole before it is read; what
 * cannot be read is reported and answered with a bad-request status without reaching the core. The
 * class keeps the open sockets and the pending delayed answers, so that connections can be cut at
 * will and closing leaves no timer behind.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Clock, TimerHandle } from '../src/lib/clock';
import { decodeJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { encodeBase64 } from '../src/platform/bridge/base64';
import { encodeAnswerJson } from './kept-json';
import type { SimAnswer, SimRequest } from './qvs-exchange';
import { STATUS_BAD_REQUEST } from './sim-answers';
import type { SimCore } from './sim-core';
import type { SimFault } from './sim-faults';

// The server's HTTP side: the same routes as the framed TCP side, one request per HTTP request. The
// request id comes in the "RequestId" header and goes back in the same header; a request without it
// is a new request every time and its answer carries none. Query parameters and the client's own
// headers become the request's parameters; a multipart upload is put into the form a TCP upload has
// (the file as base64 text in the body, its name as "fileName"), so the scenario serves both alike.

export const REQUEST_ID_HEADER = 'RequestId';

/** Headers every HTTP client sends; the rest are the request's own parameters. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-type',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'sec-fetch-mode',
  'requestid',
]);

/**
 * Carries its message to the client: `onRequest` puts it into the content of the bad-request
 * answer.
 */
export class BadHttpRequestError extends Error {
  override readonly name = 'BadHttpRequestError';
}

export class SimHttpListener {
  private readonly server: Server;
  /**
   * Filled on connect and emptied by each socket's own close event, so its size is the number of
   * open connections.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Answers still waiting out a delay, each with the clock that set its timer, because a handle
   * has to be cleared on that same clock even if the core has another one by then.
   */
  private readonly timers = new Map<TimerHandle, Clock>();
  private anonymous = 0;
  port = 0;

  constructor(private readonly core: SimCore) {
    this.server = createServer((request, response) => this.onRequest(request, response));
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /**
   * With port 0 the system picks a free port, so `port` is read back from the bound address and is
   * valid only once this has resolved. A failed bind rejects.
   */
  async listen(port: number, host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    const address = this.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  /**
   * Timers go first, so no delayed answer fires during the shutdown. `server.close` calls back
   * only when every connection has ended, and a stalled or held answer would keep one open, hence
   * `closeAllConnections` right after it.
   */
  close(): Promise<void> {
    for (const [handle, timeSource] of this.timers) timeSource.clearTimeout(handle);
    this.timers.clear();
    return new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private onRequest(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('error', () => request.socket.destroy());
    request.on('end', () => {
      this.readRequest(request, Buffer.concat(chunks)).then(
        ({ simRequest, echo }) => {
          const { answer, fault } = this.core.receive(simRequest, 'http');
          // An answer's `overHttp` form, when it has one, takes the place of the answer itself.
          // The id is echoed only if the client sent one; the made-up id of an anonymous request
          // stays inside.
          this.deliver(response, answer.overHttp ?? answer, echo ? [simRequest.requestId] : [], fault);
        },
        (error: unknown) => {
          this.report(error);
          const message = error instanceof Error ? error.message : String(error);
          this.write(
            response,
            { statusCode: STATUS_BAD_REQUEST, content: new Map([['message', message]]) },
            [],
          );
        },
      );
    });
  }

  /**
   * Rejects instead of answering, so every unreadable request takes the one error path in
   * `onRequest`.
   */
  private async readRequest(
    request: IncomingMessage,
    body: Buffer,
  ): Promise<{ simRequest: SimRequest; echo: boolean }> {
    // `headersDistinct` keeps repeated headers apart, which is what lets a second id be noticed.
    // An empty header value counts as no id.
    const given = request.headersDistinct.requestid ?? [];
    if (given.length > 1) throw new BadHttpRequestError('request carries several "RequestId" headers');
    const sentId = given[0] ?? '';
    // The counter makes two identical requests without an id differ: the first becomes
    // `http-anonymous-1`, the second `http-anonymous-2`.
    const requestId = sentId === '' ? `http-anonymous-${++this.anonymous}` : sentId;
    const route = request.url ?? '/';
    const parameter = requestParameters(request, route);
    const contentType = request.headers['content-type'] ?? '';
    let content: JsonValue;
    if (contentType.toLowerCase().startsWith('multipart/form-data')) {
      const file = await uploadedFile(body, contentType);
      // Set after the query and headers were read, so the uploaded file's name replaces a
      // `fileName` given there.
      parameter.set('fileName', file.name);
      content = encodeBase64(file.bytes);
    } else {
      // An empty body becomes null and is never decoded, as a GET without a body would have no
      // JSON to read.
      content = body.length === 0 ? null : decodeJson(body);
    }
    return {
      simRequest: {
        requestId,
        correlationId: requestId,
        route,
        method: request.method ?? 'GET',
        parameter,
        body: content,
      },
      echo: sentId !== '',
    };
  }

  private deliver(
    response: ServerResponse,
    answer: SimAnswer,
    echo: readonly string[],
    fault: SimFault | undefined,
  ): void {
    switch (fault?.kind) {
      // Nothing is written and the socket is left open, so the client goes on waiting.
      case 'stall':
        return;
      case 'drop':
        response.socket?.destroy();
        return;
      case 'delay': {
        const timeSource = this.core.time();
        // The check passed to `owe` reads `handle`, which is assigned only by the next statement,
        // so it must not be run before `setTimeout` has returned. The answer counts as due while
        // its timer is pending and the response is still open.
        const sent = this.core.owe(() => !response.destroyed && this.timers.has(handle));
        const handle = timeSource.setTimeout(() => {
          // Taken out before the answer is written, so `timers` holds only answers that are still
          // to come.
          this.timers.delete(handle);
          sent();
          if (!response.destroyed) this.write(response, answer, echo);
        }, fault.ms);
        this.timers.set(handle, timeSource);
        return;
      }
      // The fault's ids replace the request's own, so an answer can carry a foreign id, several or
      // none.
      case 'echo':
        this.write(response, answer, fault.requestIds);
        return;
      default:
        this.write(response, answer, echo);
    }
  }

  private write(response: ServerResponse, answer: SimAnswer, echo: readonly string[]): void {
    const { type, bytes } = answerBody(answer);
    try {
      response.statusCode = answer.statusCode;
      // Given an array, Node sends one header line per id.
      if (echo.length > 0) response.setHeader(REQUEST_ID_HEADER, [...echo]);
      if (type !== undefined) response.setHeader('content-type', type);
      const hold = answer.holdAt;
      // Sends the answer in two parts. With 100 bytes and `at` 40, the client gets the full length
      // of 100 and 40 bytes, and the other 60 after `released`. A hold at or past the end has no
      // effect.
      if (hold !== undefined && hold.at < bytes.length) {
        response.setHeader('content-length', bytes.length);
        response.write(bytes.subarray(0, hold.at));
        void hold.released.then(() => {
          if (!response.destroyed) response.end(bytes.subarray(hold.at));
        });
        return;
      }
      response.end(bytes);
    } catch (error) {
      // A status HTTP cannot carry (a script's 0, say): the client sees the connection end.
      this.report(error);
      response.socket?.destroy();
    }
  }

  private report(error: unknown): void {
    this.core.reportError(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The query's parameters, then the client's own headers (lower case, as HTTP delivers them). */
function requestParameters(request: IncomingMessage, route: string): Map<string, JsonValue> {
  const parameter: JsonObject = new Map();
  for (const [name, values] of Object.entries(request.headersDistinct)) {
    // Node delivers header names in lower case, so the entries of `TRANSPORT_HEADERS` must be
    // lower case to match.
    if (TRANSPORT_HEADERS.has(name) || !values) continue;
    parameter.set(name, values.join(', '));
  }
  // The base only lets a relative route be parsed. The query comes after the headers and so wins
  // over a header of the same name; of a repeated name the last value stays, `?a=1&a=2` giving 2.
  const query = new URL(route, 'http://sim').searchParams;
  for (const [name, value] of query) parameter.set(name, value);
  return parameter;
}

async function uploadedFile(body: Buffer, contentType: string): Promise<{ name: string; bytes: Uint8Array }> {
  let form: FormData;
  try {
    // `Response` does the multipart parsing. It needs the content type as it was sent, because the
    // boundary in it is case-sensitive.
    form = await new Response(Uint8Array.from(body), { headers: { 'content-type': contentType } }).formData();
  } catch (error) {
    throw new BadHttpRequestError(`unreadable multipart upload: ${String(error)}`);
  }
  const file = form.get('file');
  // A string here means that "file" came as an ordinary text field without a file name.
  if (file === null || typeof file === 'string') {
    throw new BadHttpRequestError('multipart upload without the file field "file"');
  }
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** A file as its bytes, texts as plain text, every other content as JSON, no content as no body. */
function answerBody(answer: SimAnswer): { type: string | undefined; bytes: Uint8Array } {
  // Bytes count only when there is no content. A null content is not a missing one: it falls
  // through to the JSON case.
  if (answer.content === undefined && answer.bytes !== undefined) {
    return { type: 'application/octet-stream', bytes: answer.bytes };
  }
  if (answer.content === undefined) return { type: undefined, bytes: new Uint8Array() };
  if (typeof answer.content === 'string') {
    return { type: 'text/plain; charset=utf-8', bytes: new TextEncoder().encode(answer.content) };
  }
  return { type: 'application/json; charset=utf-8', bytes: encodeAnswerJson(answer.content) };
}
