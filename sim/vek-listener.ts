/*
 * Carries requests and answers between TCP sockets and the simulator core. Bytes from a socket
 * become frames, each readable frame becomes a request for the core, and the core's answer goes
 * back as a frame on the same socket. The set of open sockets, shared by the class's methods, also
 * serves messages sent unasked and the cutting of connections. A fault returned beside an answer
 * changes only its delivery, because the core has already taken the request by then.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { decodeJson, isJsonObject, type JsonValue } from '../src/lib/json';
import { FrameReader, frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { encodeBase64 } from '../src/platform/bridge/base64';
import { encodeAnswerJson, gzipAnswerJson } from './kept-json';
import {
  BadRequestEnvelopeError,
  GZIP_FROM_BYTES,
  type GzipMode,
  type SimAnswer,
  type SimRequest,
} from './qvs-exchange';
import type { SimCore } from './sim-core';
import type { SimFault } from './sim-faults';

// The POS server's VEK service, where the device's native agent connects: each message a frame of
// a 4-byte big-endian length and the JSON envelope. Requests carry only a correlation id, which
// stands for the request id too: a message sent again under the same id is answered from the
// store, never booked twice. Answers are {"correlationId", "statusCode", "content"}.

export function decodeVekRequest(payload: Uint8Array): SimRequest {
  const value = decodeJson(payload);
  if (!isJsonObject(value)) throw new BadRequestEnvelopeError('VEK envelope is not a JSON object');
  // A missing key and a value of another type, such as the number 7, both throw; an empty string
  // passes. Parameter and body are lenient instead and fall back to an empty map and null.
  const text = (key: string): string => {
    const v = value.get(key);
    if (typeof v !== 'string') throw new BadRequestEnvelopeError(`VEK envelope lacks the text "${key}"`);
    return v;
  };
  const correlationId = text('correlationId');
  const parameter = value.get('parameter');
  return {
    requestId: correlationId,
    correlationId,
    route: text('route'),
    method: text('method'),
    parameter: isJsonObject(parameter) ? parameter : new Map(),
    body: value.get('body') ?? null,
  };
}

export function encodeVekAnswer(correlationId: string | null, answer: SimAnswer, mode: GzipMode): Uint8Array {
  const envelope = new Map<string, JsonValue>([
    ['correlationId', correlationId],
    ['statusCode', answer.statusCode],
  ]);
  // Content wins over bytes when both are set; with neither, the envelope has no content key at
  // all.
  if (answer.content !== undefined) envelope.set('content', answer.content);
  else if (answer.bytes !== undefined) envelope.set('content', encodeBase64(answer.bytes));
  const bytes = encodeAnswerJson(envelope);
  // The answer's own gzip setting overrides the mode, so false stays plain even under 'always'. In
  // 'auto' the uncompressed length decides, and exactly GZIP_FROM_BYTES already compresses.
  const gzip = answer.gzip ?? (mode === 'always' || (mode === 'auto' && bytes.length >= GZIP_FROM_BYTES));
  return gzip ? gzipAnswerJson(bytes) : bytes;
}

export class SimVekListener {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(
    private readonly core: SimCore,
    private readonly gzip: () => GzipMode,
  ) {}

  async listen(port: number, host: string): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    const address = server.address();
    // Listening on port 0 lets the system choose a free port, so the number actually bound is read
    // back here.
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  /** A message the server sends on its own (no request waits for it), to every open connection. */
  push(correlationId: string | null, answer: SimAnswer): void {
    const frame = frameEnvelope(encodeVekAnswer(correlationId, answer, this.gzip()));
    for (const socket of this.sockets) socket.write(frame);
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  dropConnections(): void {
    // The set shrinks only when each socket's close event arrives, so openConnections can still
    // count these sockets right after this loop.
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    // A net server finishes closing only once its connections have ended, so they must be cut
    // first or the wait could last as long as a client stays connected.
    this.dropConnections();
    await new Promise<void>((resolve) => {
      if (this.server) this.server.close(() => resolve());
      else resolve();
    });
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    // One reader per connection, so the bytes of two sockets never mix in one frame.
    const reader = new FrameReader();
    socket.setNoDelay(true);
    socket.on('close', () => this.sockets.delete(socket));
    // Node throws a socket error that has no handler, which would end the process.
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      let frames: Uint8Array[];
      try {
        frames = reader.push(chunk);
      } catch (error) {
        // After a framing error the start of the next frame is unknown, so the whole connection
        // goes.
        this.core.reportError(error instanceof Error ? error : new Error(String(error)));
        socket.destroy();
        return;
      }
      for (const frame of frames) this.onFrame(socket, frame);
    });
  }

  private onFrame(socket: Socket, frame: Uint8Array): void {
    let request: SimRequest;
    try {
      request = decodeVekRequest(frame);
    } catch (error) {
      // Here the frame boundaries are still intact: only this message is skipped, without an
      // answer, and the connection stays open.
      this.core.reportError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const { answer, fault } = this.core.receive(request, 'vek');
    this.deliver(socket, request.correlationId, answer, fault);
  }

  private deliver(socket: Socket, id: string, answer: SimAnswer, fault: SimFault | undefined): void {
    // Encoded before the fault is looked at, so a delayed answer keeps the gzip mode in force when
    // its request came in.
    const frame = frameEnvelope(encodeVekAnswer(id, answer, this.gzip()));
    switch (fault?.kind) {
      case 'stall':
        return;
      case 'drop':
        socket.destroy();
        return;
      case 'delay': {
        // The core is told of the outstanding answer, with a check whether its socket still lives.
        // The timer settles that first and then writes only if the client has not gone meanwhile.
        const sent = this.core.owe(() => !socket.destroyed);
        this.core.time().setTimeout(() => {
          sent();
          if (!socket.destroyed) socket.write(frame);
        }, fault.ms);
        return;
      }
      default:
        socket.write(frame);
    }
  }
}
