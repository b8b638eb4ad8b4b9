import { ControlRoutes } from '../../../host/control';
import type { HostExtension } from '../../../host/host-extension';
import { json, RouterFixture } from '../../app/router/testing/router-fixture';
import type { SentRequest } from '../../core/basic-controller/testing/send-path-fakes';
import { runIdle } from '../../core/settings/testing/run-platform';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { InstructionRequest } from '../../protocol/command-wire-form';
import { PaymentNewTracer } from '../second-gen/payment-new-tracer';
import type { TraceLogEvent } from '../trace/trace-log-event';
import { TraceLogService } from '../trace/trace-log-service';
import { preloadCardModules } from './card-modules';
import { ccTrx } from './card-payment-fixture';

// Tests only: the router over real stores on a FakeClock, a scripted terminal of a
// second-generation provider on the plug-in channel, and a server that answers every command
// unless told to stop. The terminal outlives a restart of this app, as it would on the device.

/** Keeps the events instead of uploading them. */
export class RecordingTraceLog extends TraceLogService {
  constructor(private readonly into: TraceLogEvent[]) {
    super();
  }
  override send(event: TraceLogEvent): void {
    this.into.push(event);
  }
  override clearPersistent(): void {}
}

const ANSWERS: ReadonlySet<string> = new Set(['CC-OK', 'F', 'R', 'TRXREFNBROUT', 'OK']);

export interface ProviderSetup {
  /** Installs the scripted terminal; again after each restart. */
  readonly standIn: HostExtension;
  /** What "REFRESH_CCTERMINALS" delivers. */
  readonly terminalList: string;
  readonly terminalNr: number;
  /** Registers what the app's start would, after each restart. */
  readonly onInstall?: () => void;
}

export class ProviderFixture {
  readonly control = new ControlRoutes();
  readonly events: TraceLogEvent[] = [];
  /** The answers the server took, with their source: "SOURCE COMMAND ARGS". */
  readonly received: string[] = [];
  /** From now on the first matching command stays in flight and nothing more arrives. */
  cut: ((request: InstructionRequest) => boolean) | undefined;
  /** Told of each command as the server takes it, before its answer: the server may send its next order. */
  onTaken: ((command: string) => void) | undefined;
  private dead = false;
  private readonly answered = new WeakSet<SentRequest>();
  private uninstall: (() => void | Promise<void>) | undefined;

  constructor(
    readonly f: RouterFixture,
    private readonly setup: ProviderSetup,
  ) {
    this.install();
  }

  /** The router fixture of a provider fixture, the card payment's modules loaded. */
  static async openRouter(): Promise<RouterFixture> {
    await preloadCardModules();
    return RouterFixture.open();
  }

  private install(): void {
    this.f.repo.hold = true;
    this.dead = false;
    this.cut = undefined;
    this.setup.onInstall?.();
    injection.put(TraceLogService, new RecordingTraceLog(this.events));
    this.uninstall = this.setup.standIn({
      channels: this.f.settings.platform.registry,
      control: this.control,
      platform: this.f.settings.platform,
    });
  }

  /** The app restarts over the same stores and runs its start-up step; the app and the server stay. */
  async restart(): Promise<void> {
    await this.uninstall?.();
    await this.f.restart();
    this.install();
    await this.run(PaymentNewTracer.reicheOffenenNach());
  }

  /** Drives the clock and the server until `work` ends (or the app died at the cut). */
  async run<T>(work: Promise<T>): Promise<T | undefined> {
    let done = false;
    let value: T | undefined;
    let failure: unknown;
    let failed = false;
    work.then(
      (v) => {
        done = true;
        value = v;
      },
      (error: unknown) => {
        done = true;
        failed = true;
        failure = error;
      },
    );
    await this.drive(() => done);
    await this.settle();
    this.answerOpen();
    if (failed) throw failure;
    return value;
  }

  /**
   * Drives the clock and the server until `stop()` holds (or the app died at the cut): one driver,
   * so a test that acts at a given time acts before the clock has moved past it.
   */
  async drive(stop: () => boolean): Promise<void> {
    for (let round = 0; !stop() && !this.dead; round++) {
      if (round > 4000) throw new Error('the work never ended');
      await this.settle();
      if (this.answerOpen()) continue;
      await this.f.clock.advanceAsync(250);
    }
  }

  /** Delivers an instruction whose handling the router does not wait for, until `count` answers came. */
  async deliverUntilAnswered(type: string, options: JsonValue, count = 1): Promise<void> {
    void this.f.deliver(type, options);
    const answered = (async () => {
      while (this.received.length < count) await runIdle();
    })();
    await this.run(answered);
  }

  private answerOpen(): boolean {
    let any = false;
    for (const sent of this.f.repo.sent) {
      if (this.answered.has(sent) || this.dead) continue;
      if (this.cut?.(sent.request)) {
        this.dead = true;
        return false;
      }
      this.answered.add(sent);
      any = true;
      const { command, args, source, file, value } = sent.request;
      if (file === undefined && ANSWERS.has(command) && source.startsWith('SHOW_DBOXCC')) {
        this.received.push(
          `${source} ${command} ${command === 'OK' ? encodeJson(value ?? '') : encodeJson(args)}`,
        );
      }
      this.onTaken?.(command);
      sent.answer(true);
    }
    return any;
  }

  terminals(text = this.setup.terminalList): Promise<boolean | undefined> {
    return this.run(this.f.deliver('REFRESH_CCTERMINALS', json(text)));
  }

  pay(fields: Parameters<typeof ccTrx>[0]): Promise<boolean | undefined> {
    return this.run(this.startPay(fields));
  }

  /** Delivers a payment without driving the clock: the test drives it. */
  startPay(fields: Parameters<typeof ccTrx>[0]): Promise<boolean> {
    return this.f.deliver('SHOW_DBOXCCTRX', ccTrx({ terminal: this.setup.terminalNr, ...fields }));
  }

  /** The received answers with the booking time masked. */
  answers(): string[] {
    return this.received.map((line) => line.replace(/"datumUhrzeit":"[^"]*"/, '"datumUhrzeit":"…"'));
  }

  /** The received answers without their args: "COMMAND". */
  commands(): string[] {
    return this.received.map((line) => line.split(' ')[1] ?? '');
  }

  uploads(): string[] {
    return this.f.repo.sent
      .filter(({ request }) => request.file !== undefined)
      .map(({ request }) => `${request.command} ${String(request.value)} ${request.file}`);
  }

  traced(name: string): TraceLogEvent[] {
    return this.events.filter((event) => event.event === name);
  }

  /** Lets the app run until it waits on nothing but the clock, the terminal or the server. */
  settle(): Promise<void> {
    return runIdle();
  }

  close(): Promise<void> {
    return this.f.close();
  }
}
