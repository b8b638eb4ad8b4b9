import { createServer, type Server, type Socket } from 'node:net';
import { FrameDesyncError, FrameReader, frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { PosScenario } from './pos-scenario';
import { decodeRequestEnvelope, encodeAnswerEnvelope } from './qvs-exchange';
import { demoVenue, type Venue } from './venue/demo-venue';

// The POS server simulator: speaks the server side of the framed TCP protocol for demos and tests.

export interface PosSimulatorOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly venue?: Venue;
  /** Told about requests the simulator could not read; it keeps serving. */
  readonly onBadRequest?: (error: Error) => void;
}

export interface RunningPosSimulator {
  readonly host: string;
  readonly port: number;
  readonly scenario: PosScenario;
  close(): Promise<void>;
}

export async function startPosSimulator(options: PosSimulatorOptions = {}): Promise<RunningPosSimulator> {
  const host = options.host ?? '127.0.0.1';
  const scenario = new PosScenario(options.venue ?? demoVenue);
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    serveConnection(socket, scenario, options.onBadRequest);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    host,
    port,
    scenario,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function serveConnection(socket: Socket, scenario: PosScenario, onBadRequest?: (error: Error) => void): void {
  const reader = new FrameReader();
  socket.on('data', (chunk: Buffer) => {
    let frames: Uint8Array[];
    try {
      frames = reader.push(chunk);
    } catch (error) {
      if (error instanceof FrameDesyncError) onBadRequest?.(error);
      socket.destroy();
      return;
    }
    for (const frame of frames) {
      try {
        const request = decodeRequestEnvelope(frame);
        socket.write(frameEnvelope(encodeAnswerEnvelope(request, scenario.answer(request))));
      } catch (error) {
        // A request we cannot read gets no answer, as a real server's would not match either.
        onBadRequest?.(error instanceof Error ? error : new Error(String(error)));
      }
    }
  });
}
