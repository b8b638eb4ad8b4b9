import { createServer, type Server, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { unusedPort } from '../../../../../host/testing/unused-port';
import {
  decodeJson,
  encodeJsonBytes,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../../lib/json';
import { FrameReader, frameEnvelope } from '../tcp-framing';

// A small POS server for the transport's tests: it reads framed request envelopes on 127.0.0.1,
// keeps every one, and answers only when the test says so, with whatever bytes the test wants.

export interface PeerRequest {
  readonly requestId: string;
  readonly correlationId: string;
  readonly route: string;
  readonly envelope: JsonObject;
  /** Index of the connection it came on, from 0 in accept order. */
  readonly connection: number;
  readonly socket: Socket;
}

export interface AnswerOptions {
  readonly gzip?: boolean;
  /** Echo these instead of the request's ids; null leaves the key out. */
  readonly requestId?: string | null;
  readonly correlationId?: string | null;
}

/** Answers a request by itself when it returns an answer frame's payload; undefined holds it. */
export type AutoAnswer = (request: PeerRequest) => Uint8Array | undefined;

export class FramedTestPeer {
  readonly requests: PeerRequest[] = [];
  autoAnswer: AutoAnswer | undefined;
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private connections = 0;
  private waiting: Array<() => void> = [];

  private constructor(public port: number) {}

  static async start(port = 0): Promise<FramedTestPeer> {
    const peer = new FramedTestPeer(port);
    await peer.listen();
    return peer;
  }

  /** Connections accepted so far. */
  get connectionCount(): number {
    return this.connections;
  }

  /** Resolves with the request number `index` (from 0) once it has arrived. */
  async request(index: number, timeoutMs = 3000): Promise<PeerRequest> {
    const deadline = Date.now() + timeoutMs;
    while (this.requests.length <= index) {
      if (Date.now() > deadline)
        throw new Error(`request ${index} did not arrive (${this.requests.length} so far)`);
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        setTimeout(resolve, 20);
      });
    }
    return this.requests[index]!;
  }

  /** Writes `bytes` as they are on the request's connection. */
  write(request: PeerRequest, bytes: Uint8Array): void {
    request.socket.write(bytes);
  }

  /** Writes one answer frame for the request. */
  answer(request: PeerRequest, statusCode: number, content?: JsonValue, options: AnswerOptions = {}): void {
    this.write(request, frameEnvelope(answerPayload(request, statusCode, content, options)));
  }

  /** Stops listening and drops every connection. */
  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Listens again on the same port. */
  restart(): Promise<void> {
    return this.listen();
  }

  private listen(): Promise<void> {
    const server = createServer((socket) => this.serve(socket));
    this.server = server;
    return new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        const address = server.address();
        if (typeof address === 'object' && address) this.port = address.port;
        resolve();
      });
    });
  }

  private serve(socket: Socket): void {
    const connection = this.connections++;
    this.sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    const reader = new FrameReader();
    socket.on('data', (chunk: Buffer) => {
      for (const frame of reader.push(chunk)) {
        const envelope = decodeJson(frame);
        if (!isJsonObject(envelope)) throw new Error('request envelope is not an object');
        const request: PeerRequest = {
          requestId: String(envelope.get('requestId')),
          correlationId: String(envelope.get('correlationId')),
          route: String(envelope.get('route')),
          envelope,
          connection,
          socket,
        };
        this.requests.push(request);
        for (const wake of this.waiting.splice(0)) wake();
        const auto = this.autoAnswer?.(request);
        if (auto) socket.write(frameEnvelope(auto));
      }
    });
  }
}

/** The payload of an answer envelope for the request. */
export function answerPayload(
  request: { readonly requestId: string; readonly correlationId: string },
  statusCode: JsonValue,
  content?: JsonValue,
  options: AnswerOptions = {},
): Uint8Array {
  const envelope = new Map<string, JsonValue>();
  const requestId = options.requestId === undefined ? request.requestId : options.requestId;
  const correlationId = options.correlationId === undefined ? request.correlationId : options.correlationId;
  if (requestId !== null) envelope.set('requestId', requestId);
  if (correlationId !== null) envelope.set('correlationId', correlationId);
  envelope.set('statusCode', statusCode);
  if (content !== undefined) envelope.set('content', content);
  const bytes = encodeJsonBytes(envelope);
  return options.gzip ? new Uint8Array(gzipSync(bytes)) : bytes;
}

/** A port on 127.0.0.1 that refuses connections. */
export const refusingPort = unusedPort;
