import { createServer, type Server, type Socket } from 'node:net';
import { type Clock, clock, type TimerHandle } from '../src/lib/clock';
import { FrameDesyncError, FrameReader, frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { type AnswerFactory, AnswerScript, type CommandMatch, type ScriptStep } from './answer-script';
import { AnswerWriter } from './answer-writer';
import { describeCommand, type SimAttemptRecord, type SimCommandRecord } from './command-record';
import { ExchangeStore, type StoredExchange } from './exchange-store';
import { PosScenario } from './pos-scenario';
import {
  decodeRequestEnvelope,
  encodeAnswerEnvelope,
  type GzipMode,
  type SimAnswer,
  type SimRequest,
} from './qvs-exchange';
import { STATUS_SERVER_ERROR } from './sim-answers';
import type { SimFault } from './sim-faults';
import { demoVenue, type Venue } from './venue/demo-venue';

/*
 * The POS server simulator: the server side of the framed TCP protocol, for demos, tests and the
 * benchmark. Each request frame is read, recorded and answered; commands no script covers get the
 * venue's own answer (START and REFRESH: INIT; screen commands: 202; the device list; the probe: 200).
 *
 * A request id seen before is the same request re-sent by the client on a new attempt: it is not
 * recorded or acted on again; the stored answer goes back with the new attempt's correlation id.
 *
 * Control surface of the running simulator, for scripted tests:
 *   commands                      one record per request id (workstation, route, kind, type, source,
 *                                 args, ids, time), in arrival order, the transport's probe and the
 *                                 device list included; also `scenario.received`
 *   attempts                      one record per request frame, repeats included
 *   waitForCommands(n)            resolves once n commands have arrived (likewise waitForAttempts)
 *   answerNext(answer, match?)    the next command that matches gets this answer; queued steps are
 *                                 used once each, in order
 *   answerAlways(answer, match?)  every matching command gets it, until reset()
 *   faultNext(fault, match?, n?)  the next matching command gets its usual answer, delivered with the
 *                                 fault on its first n attempts (1 when not given)
 *   script(step), scriptAlways(step)  answer, fault and fault attempts in one step
 *   setGzip(mode)                 "auto" (large answers only), "always" or "never"
 *   sendRaw(bytes)                bytes to every open connection, e.g. a stray frame or a bad header
 *   dropConnections()             destroys every open connection
 *   connectionsAccepted, openConnections
 *   reset()                       forgets script, records and stored answers
 * Answers are built with `simAnswers`, faults with `simFaults`. Delays run on the clock (the one in
 * the options, else the registered one), so tests move a FakeClock instead of waiting.
 */

export interface PosSimulatorOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly venue?: Venue;
  /** Told about requests the simulator could not read or answer; it keeps serving. */
  readonly onBadRequest?: (error: Error) => void;
  /** Clock of delayed answers and record times; the registered clock when not given. */
  readonly clock?: Clock;
  /** "auto" when not given. */
  readonly gzip?: GzipMode;
}

export interface RunningPosSimulator {
  readonly host: string;
  readonly port: number;
  readonly scenario: PosScenario;
  readonly commands: readonly SimCommandRecord[];
  readonly attempts: readonly SimAttemptRecord[];
  readonly connectionsAccepted: number;
  readonly openConnections: number;
  answerNext(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void;
  answerAlways(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void;
  faultNext(fault: SimFault, match?: CommandMatch, attempts?: number): void;
  script(step: ScriptStep): void;
  scriptAlways(step: ScriptStep): void;
  setGzip(mode: GzipMode): void;
  waitForCommands(count: number): Promise<readonly SimCommandRecord[]>;
  waitForAttempts(count: number): Promise<readonly SimAttemptRecord[]>;
  sendRaw(bytes: Uint8Array): void;
  dropConnections(): void;
  reset(): void;
  close(): Promise<void>;
}

interface Waiter {
  readonly count: number;
  readonly resolve: () => void;
}

class SimConnection {
  readonly reader = new FrameReader();
  readonly writer: AnswerWriter;
  private readonly timers = new Map<TimerHandle, Clock>();

  constructor(
    readonly socket: Socket,
    time: () => Clock,
  ) {
    this.writer = new AnswerWriter(socket, time);
  }

  later(timeSource: Clock, ms: number, action: () => void): void {
    const handle = timeSource.setTimeout(() => {
      this.timers.delete(handle);
      if (this.writer.alive) action();
    }, ms);
    this.timers.set(handle, timeSource);
  }

  closed(): void {
    for (const [handle, timeSource] of this.timers) timeSource.clearTimeout(handle);
    this.timers.clear();
  }
}

class PosSimulator implements RunningPosSimulator {
  readonly scenario: PosScenario;
  private readonly attemptLog: SimAttemptRecord[] = [];
  private readonly answerScript = new AnswerScript();
  private readonly store = new ExchangeStore();
  private readonly connections = new Set<SimConnection>();
  private readonly commandWaiters: Waiter[] = [];
  private readonly attemptWaiters: Waiter[] = [];
  private gzipMode: GzipMode;
  private accepted = 0;
  private server: Server | undefined;
  host = '';
  port = 0;

  constructor(private readonly options: PosSimulatorOptions) {
    this.scenario = new PosScenario(options.venue ?? demoVenue);
    this.gzipMode = options.gzip ?? 'auto';
  }

  async listen(): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    this.host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, this.host, () => resolve());
    });
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  get commands(): readonly SimCommandRecord[] {
    return this.scenario.received;
  }

  get attempts(): readonly SimAttemptRecord[] {
    return this.attemptLog;
  }

  get connectionsAccepted(): number {
    return this.accepted;
  }

  get openConnections(): number {
    return this.connections.size;
  }

  answerNext(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void {
    this.answerScript.next(match ? { answer, match } : { answer });
  }

  answerAlways(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void {
    this.answerScript.always(match ? { answer, match } : { answer });
  }

  faultNext(fault: SimFault, match?: CommandMatch, attempts = 1): void {
    this.answerScript.next(
      match ? { fault, match, faultAttempts: attempts } : { fault, faultAttempts: attempts },
    );
  }

  script(step: ScriptStep): void {
    this.answerScript.next(step);
  }

  scriptAlways(step: ScriptStep): void {
    this.answerScript.always(step);
  }

  setGzip(mode: GzipMode): void {
    this.gzipMode = mode;
  }

  waitForCommands(count: number): Promise<readonly SimCommandRecord[]> {
    return this.waitFor(this.commandWaiters, () => this.scenario.received, count);
  }

  waitForAttempts(count: number): Promise<readonly SimAttemptRecord[]> {
    return this.waitFor(this.attemptWaiters, () => this.attemptLog, count);
  }

  sendRaw(bytes: Uint8Array): void {
    for (const connection of this.connections) connection.writer.sendRaw(bytes);
  }

  dropConnections(): void {
    for (const connection of this.connections) connection.socket.destroy();
  }

  reset(): void {
    this.scenario.received.length = 0;
    this.attemptLog.length = 0;
    this.answerScript.clear();
    this.store.clear();
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.dropConnections();
      if (this.server) this.server.close(() => resolve());
      else resolve();
    });
  }

  private time(): Clock {
    return this.options.clock ?? clock();
  }

  private accept(socket: Socket): void {
    this.accepted++;
    const connection = new SimConnection(socket, () => this.time());
    this.connections.add(connection);
    socket.setNoDelay(true);
    socket.on('close', () => {
      this.connections.delete(connection);
      connection.closed();
    });
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      let frames: Uint8Array[];
      try {
        frames = connection.reader.push(chunk);
      } catch (error) {
        if (error instanceof FrameDesyncError) this.options.onBadRequest?.(error);
        socket.destroy();
        return;
      }
      for (const frame of frames) this.onFrame(connection, frame);
    });
  }

  private onFrame(connection: SimConnection, frame: Uint8Array): void {
    let request: SimRequest;
    try {
      request = decodeRequestEnvelope(frame);
    } catch (error) {
      // A request we cannot read gets no answer, as a real server's would not match either.
      this.report(error);
      return;
    }
    const receivedAt = this.time().now();
    const exchange = this.exchangeFor(request, receivedAt);
    this.attemptLog.push({
      requestId: request.requestId,
      correlationId: request.correlationId,
      route: request.route,
      attempt: exchange.attempts,
      receivedAt,
    });
    this.wake(this.commandWaiters, this.scenario.received.length);
    this.wake(this.attemptWaiters, this.attemptLog.length);
    const fault = exchange.attempts <= exchange.faultAttempts ? exchange.fault : undefined;
    this.deliver(connection, request, exchange.answer, fault);
  }

  /** The stored exchange of a repeated request id, else the command recorded and decided now. */
  private exchangeFor(request: SimRequest, receivedAt: number): StoredExchange {
    const known = this.store.get(request.requestId);
    if (known) {
      known.attempts++;
      return known;
    }
    const command = describeCommand(request, receivedAt);
    this.scenario.received.push(command);
    const decision = this.answerScript.decide(command);
    const exchange: StoredExchange = {
      answer: decision.answer ?? this.venueAnswer(request),
      fault: decision.fault,
      faultAttempts: decision.faultAttempts,
      attempts: 1,
    };
    this.store.put(request.requestId, exchange);
    return exchange;
  }

  private venueAnswer(request: SimRequest): SimAnswer {
    try {
      return this.scenario.answer(request);
    } catch (error) {
      this.report(error);
      return { statusCode: STATUS_SERVER_ERROR, content: new Map([['message', String(error)]]) };
    }
  }

  private deliver(
    connection: SimConnection,
    ids: SimRequest,
    answer: SimAnswer,
    fault: SimFault | undefined,
  ): void {
    const gzip = this.gzipMode;
    const frame = frameEnvelope(encodeAnswerEnvelope(ids, answer, gzip));
    switch (fault?.kind) {
      case 'stall':
        return;
      case 'drop':
        connection.socket.destroy();
        return;
      case 'delay':
        connection.later(this.time(), fault.ms, () => connection.writer.send(frame, undefined, gzip));
        return;
      default:
        connection.writer.send(frame, fault, gzip);
    }
  }

  private waitFor<T>(waiters: Waiter[], list: () => readonly T[], count: number): Promise<readonly T[]> {
    if (list().length >= count) return Promise.resolve([...list()]);
    return new Promise((resolve) => {
      waiters.push({ count, resolve: () => resolve([...list()]) });
    });
  }

  private wake(waiters: Waiter[], length: number): void {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const waiter = waiters[i]!;
      if (length < waiter.count) continue;
      waiters.splice(i, 1);
      waiter.resolve();
    }
  }

  private report(error: unknown): void {
    this.options.onBadRequest?.(error instanceof Error ? error : new Error(String(error)));
  }
}

export async function startPosSimulator(options: PosSimulatorOptions = {}): Promise<RunningPosSimulator> {
  const simulator = new PosSimulator(options);
  await simulator.listen();
  return simulator;
}
