import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP server on 127.0.0.1 for tests: it records every request and answers each with the
// next handler queued, or with the default handler.

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/** Answers one request; `seen` is the request with its whole body. */
export type PeerHandler = (seen: SeenRequest, response: ServerResponse) => void;

export class HttpTestPeer {
  readonly requests: SeenRequest[] = [];
  private readonly queued: PeerHandler[] = [];
  private readonly held = new Set<ServerResponse>();
  private arrivals: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private fallback: PeerHandler,
  ) {
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const seen = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(seen);
        this.held.add(response);
        response.on('close', () => this.held.delete(response));
        (this.queued.shift() ?? this.fallback)(seen, response);
        for (const notify of this.arrivals.splice(0)) notify();
      });
    });
  }

  /** `port` 0 takes a free one; a test reopens a closed peer's port by giving it. */
  static async start(fallback: PeerHandler = json(200, {}), port = 0): Promise<HttpTestPeer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return new HttpTestPeer(server, (server.address() as AddressInfo).port, fallback);
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The next requests are answered by these, in order. */
  answer(...handlers: PeerHandler[]): void {
    this.queued.push(...handlers);
  }

  setDefault(handler: PeerHandler): void {
    this.fallback = handler;
  }

  /** Resolves once `count` requests have arrived in full. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise<void>((resolve) => this.arrivals.push(resolve));
  }

  async close(): Promise<void> {
    for (const response of this.held) response.destroy();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }
}

/** Answers with a JSON body; `headers` may repeat a name by giving a list. */
export function json(
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): PeerHandler {
  return (_seen, response) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(JSON.stringify(body));
  };
}

/** Answers with the request's own "RequestId" echoed back. */
export function echoing(status: number, body: unknown): PeerHandler {
  return (seen, response) => {
    const id = seen.headers.requestid;
    json(status, body, typeof id === 'string' ? { RequestId: id } : {})(seen, response);
  };
}

/** Never answers; the response is cut when the peer closes. */
export const silent: PeerHandler = () => {};
