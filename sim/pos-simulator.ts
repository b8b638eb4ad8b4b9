import { createServer, type Server, type Socket } from 'node:net';
import { type Clock, clock, type TimerHandle } from '../src/lib/clock';
import { FrameDesyncError, FrameReader, frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import type { AnswerFactory, CommandMatch, ScriptStep } from './answer-script';
import { AnswerWriter } from './answer-writer';
import type { SimAttemptRecord, SimCommandRecord } from './command-record';
import { SimHttpListener } from './http-listener';
import { SimMqttSide, type SimMqttSideOptions } from './mqtt/sim-mqtt-side';
import type { PosScenario } from './pos-scenario';
import {
  decodeRequestEnvelope,
  encodeAnswerEnvelope,
  type GzipMode,
  type SimAnswer,
  type SimRequest,
} from './qvs-exchange';
import { SimCore } from './sim-core';
import type { SimFault } from './sim-faults';
import type { SimUpload } from './sim-files';
import { SimVekListener } from './vek-listener';
import { demoVenue, type Venue } from './venue/demo-venue';

/*
 * The POS server simulator: the server side of the framed TCP protocol and, when asked for, of the
 * HTTP routes and the VEK service the native agent connects to, for demos, tests and the benchmark. Both listeners share one core: each request is
 * read, recorded and answered; commands no script covers get the venue's own answer (START and
 * REFRESH: INIT; screen commands: 202; the device list; the probe: 200; files up and down).
 *
 * A request id seen before, on either listener, is the same request re-sent by the client on a new
 * attempt: it is not recorded or acted on again; the stored answer goes back with the new attempt's
 * correlation id (over HTTP: in the "RequestId" header).
 *
 * Control surface of the running simulator, for scripted tests:
 *   commands                      one record per request id (workstation, route, kind, type, source,
 *                                 args, ids, time), in arrival order, the transport's probe and the
 *                                 device list included; also `scenario.received`
 *   attempts                      one record per request frame or HTTP request, repeats included
 *   uploads                       the files uploaded, once per request id; putFile(folder, name,
 *                                 bytes) offers a file for download
 *   waitForCommands(n)            resolves once n commands have arrived (likewise waitForAttempts)
 *   answerNext(answer, match?)    the next command that matches gets this answer; queued steps are
 *                                 used once each, in order
 *   answerAlways(answer, match?)  every matching command gets it, until reset()
 *   faultNext(fault, match?, n?)  the next matching command gets its usual answer, delivered with the
 *                                 fault on its first n attempts (1 when not given)
 *   script(step), scriptAlways(step)  answer, fault and fault attempts in one step
 *   setGzip(mode)                 "auto" (large answers only), "always" or "never"
 *   sendRaw(bytes)                bytes to every open connection, e.g. a stray frame or a bad header
 *   pushVek(id, answer)           a message of the server's own to every agent on the VEK port
 *   dropConnections()             destroys every open connection, HTTP ones included
 *   connectionsAccepted, openConnections  of the TCP side
 *   answersDue                    answers a delay fault holds back that have not left yet
 *   reset()                       forgets script, records, stored answers and files
 *   mqtt                          the MQTT side, when started with a broker to answer through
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
  /** "auto" when not given; the HTTP side never compresses. */
  readonly gzip?: GzipMode;
  /** Also serve the routes over HTTP on this port (0 picks a free one); no HTTP side when not given. */
  readonly httpPort?: number;
  /** Also answer the requests that reach this broker, or each of these (sim/mqtt/); none when not given. */
  readonly mqtt?: Omit<SimMqttSideOptions, 'gzip'> | readonly Omit<SimMqttSideOptions, 'gzip'>[];
  /** Also serve the VEK service for the native agent on this port (0 picks a free one). */
  readonly vekPort?: number;
}

export interface RunningPosSimulator {
  readonly host: string;
  readonly port: number;
  /** The HTTP side's port; undefined when the simulator was started without one. */
  readonly httpPort: number | undefined;
  /** The MQTT side on the first broker given. */
  readonly mqtt: SimMqttSide | undefined;
  /** One MQTT side per broker given, in that order. */
  readonly mqttSides: readonly SimMqttSide[];
  /** The VEK side's port; undefined when the simulator was started without one. */
  readonly vekPort: number | undefined;
  /** A message of the server's own over VEK, to every agent connected. */
  pushVek(correlationId: string | null, answer: SimAnswer): void;
  readonly scenario: PosScenario;
  readonly commands: readonly SimCommandRecord[];
  readonly attempts: readonly SimAttemptRecord[];
  readonly uploads: readonly SimUpload[];
  readonly connectionsAccepted: number;
  readonly openConnections: number;
  /** Answers held back by a delay fault that have not left yet. */
  readonly answersDue: number;
  answerNext(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void;
  answerAlways(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void;
  faultNext(fault: SimFault, match?: CommandMatch, attempts?: number): void;
  script(step: ScriptStep): void;
  scriptAlways(step: ScriptStep): void;
  putFile(folder: string, fileName: string, bytes: Uint8Array): void;
  setGzip(mode: GzipMode): void;
  waitForCommands(count: number): Promise<readonly SimCommandRecord[]>;
  waitForAttempts(count: number): Promise<readonly SimAttemptRecord[]>;
  sendRaw(bytes: Uint8Array): void;
  dropConnections(): void;
  reset(): void;
  close(): Promise<void>;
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
  private readonly core: SimCore;
  private readonly connections = new Set<SimConnection>();
  private gzipMode: GzipMode;
  private accepted = 0;
  private server: Server | undefined;
  private http: SimHttpListener | undefined;
  readonly mqttSides: SimMqttSide[] = [];
  private vek: SimVekListener | undefined;
  host = '';
  port = 0;

  constructor(private readonly options: PosSimulatorOptions) {
    this.core = new SimCore(
      options.venue ?? demoVenue,
      () => this.time(),
      (error) => this.options.onBadRequest?.(error),
    );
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
    if (this.options.httpPort !== undefined) {
      const http = new SimHttpListener(this.core);
      this.http = http;
      await http.listen(this.options.httpPort, this.host);
    }
    const brokers = this.options.mqtt === undefined ? [] : [this.options.mqtt].flat();
    for (const broker of brokers) {
      this.mqttSides.push(await SimMqttSide.connect(this.core, { ...broker, gzip: () => this.gzipMode }));
    }
    if (this.options.vekPort !== undefined) {
      const vek = new SimVekListener(this.core, () => this.gzipMode);
      this.vek = vek;
      await vek.listen(this.options.vekPort, this.host);
    }
  }

  get vekPort(): number | undefined {
    return this.vek?.port;
  }

  pushVek(correlationId: string | null, answer: SimAnswer): void {
    this.vek?.push(correlationId, answer);
  }

  get scenario(): PosScenario {
    return this.core.scenario;
  }

  get mqtt(): SimMqttSide | undefined {
    return this.mqttSides[0];
  }

  get httpPort(): number | undefined {
    return this.http?.port;
  }

  get commands(): readonly SimCommandRecord[] {
    return this.core.scenario.received;
  }

  get attempts(): readonly SimAttemptRecord[] {
    return this.core.attempts;
  }

  get uploads(): readonly SimUpload[] {
    return this.core.scenario.files.uploads;
  }

  get answersDue(): number {
    return this.core.answersDue;
  }

  get connectionsAccepted(): number {
    return this.accepted;
  }

  get openConnections(): number {
    return this.connections.size;
  }

  answerNext(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void {
    this.core.answerNext(answer, match);
  }

  answerAlways(answer: SimAnswer | AnswerFactory, match?: CommandMatch): void {
    this.core.answerAlways(answer, match);
  }

  faultNext(fault: SimFault, match?: CommandMatch, attempts = 1): void {
    this.core.faultNext(fault, match, attempts);
  }

  script(step: ScriptStep): void {
    this.core.script(step);
  }

  scriptAlways(step: ScriptStep): void {
    this.core.scriptAlways(step);
  }

  putFile(folder: string, fileName: string, bytes: Uint8Array): void {
    this.core.scenario.files.put(folder, fileName, bytes);
  }

  setGzip(mode: GzipMode): void {
    this.gzipMode = mode;
  }

  waitForCommands(count: number): Promise<readonly SimCommandRecord[]> {
    return this.core.waitForCommands(count);
  }

  waitForAttempts(count: number): Promise<readonly SimAttemptRecord[]> {
    return this.core.waitForAttempts(count);
  }

  sendRaw(bytes: Uint8Array): void {
    for (const connection of this.connections) connection.writer.sendRaw(bytes);
  }

  dropConnections(): void {
    for (const connection of this.connections) connection.socket.destroy();
    this.http?.dropConnections();
    this.vek?.dropConnections();
  }

  reset(): void {
    this.core.reset();
  }

  async close(): Promise<void> {
    await Promise.all([
      new Promise<void>((resolve) => {
        for (const connection of this.connections) connection.socket.destroy();
        if (this.server) this.server.close(() => resolve());
        else resolve();
      }),
      this.http?.close(),
      ...this.mqttSides.map((side) => side.close()),
      this.vek?.close(),
    ]);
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
      this.core.reportError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const { answer, fault } = this.core.receive(request, 'tcp');
    this.deliver(connection, request, answer, fault);
  }

  private deliver(
    connection: SimConnection,
    request: SimRequest,
    answer: SimAnswer,
    fault: SimFault | undefined,
  ): void {
    const gzip = this.gzipMode;
    const echoed = fault?.kind === 'echo' ? fault.requestIds[0] : undefined;
    const ids = echoed === undefined ? request : { ...request, requestId: echoed };
    const frame = frameEnvelope(encodeAnswerEnvelope(ids, answer, gzip));
    switch (fault?.kind) {
      case 'stall':
        return;
      case 'drop':
        connection.socket.destroy();
        return;
      case 'delay': {
        const sent = this.core.owe(() => connection.writer.alive);
        connection.later(this.time(), fault.ms, () => {
          sent();
          connection.writer.send(frame, undefined, gzip);
        });
        return;
      }
      default:
        connection.writer.send(frame, fault, gzip);
    }
  }
}

export async function startPosSimulator(options: PosSimulatorOptions = {}): Promise<RunningPosSimulator> {
  const simulator = new PosSimulator(options);
  await simulator.listen();
  return simulator;
}
