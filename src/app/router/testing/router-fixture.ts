import type { NodePlatformOptions } from '../../../../host/node-platform';
import type { BasicController } from '../../../core/basic-controller/basic-controller';
import { CardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { RemoteLogClient } from '../../../core/basic-controller/controller-hooks';
import { registerBasicController } from '../../../core/basic-controller/register-basic-controller';
import { FakeCardPaymentLog, FakeRepository } from '../../../core/basic-controller/testing/send-path-fakes';
import { FlagStore } from '../../../core/settings/flag-store';
import { openSettings, type SettingsFixture } from '../../../core/settings/testing/settings-fixture';
import { Clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import { AppNavigator } from '../../../lib/navigation/navigator';
import { injection } from '../../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../../network/remote-data-handler-repository';
import { Instruction } from '../../../protocol/instruction';
import { WaiterKeyManager } from '../../../readers/waiter-key-manager';
import { instructionHandlers } from '../instruction-handler-table';
import type { InstructionHandlers, RekorrHandle } from '../instruction-handlers';
import { InstructionHttpResponseHandler } from '../instruction-router';

// Tests only: the router over a real flag store in a temp folder, the central controller on a
// FakeClock with a repository that records every command, a navigator, and handlers that record
// their calls where a test asks for them.

export const START_MS = 1_700_000_000_000;

/** The handlers of the app frame itself, which `outsideFrame` leaves real. */
const FRAME_OWN: ReadonlySet<keyof InstructionHandlers> = new Set([
  'handleRefresh',
  'handleMessageBox',
  'setInit',
  'updateIdentityFromInit',
  'setStatusText',
  'getDialog',
  'handleShowDboxDiv',
  'handleDelDboxDiv',
  'closeWaitDialogBefore',
  'app_ende',
] as const);

/** JSON text as the transport decodes it (reals stay reals, objects keep their key order). */
export const json = (text: string): JsonValue => decodeJson(text);

/** A command as it left the send path; args as JSON text. */
export interface SentCommand {
  readonly command: string;
  readonly value: unknown;
  readonly source: string;
  readonly args: string;
}

/** The usual answer: a command with the empty value and no args. */
export function answer(command: string, source: string): SentCommand {
  return { command, value: '', source, args: '{}' };
}

/** A log client that records its lines. */
export class FakeLogService extends RemoteLogClient {
  readonly lines: string[] = [];

  async log(message: string): Promise<boolean> {
    this.lines.push(message);
    return true;
  }
}

export interface HandlerCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** An invoice-correction controller that records what the router asks of it. */
export class FakeRekorr implements RekorrHandle {
  readonly calls: string[] = [];
  constructor(public source = 'REFRESH_DBOXREKORR') {}

  datumZuruecksetzen(): void {
    this.calls.push('datumZuruecksetzen');
  }

  uebernimmSource(source: string): void {
    this.calls.push(`uebernimmSource ${source}`);
    this.source = source;
  }
}

/**
 * Stands in for handlers and records each call. A recorded handler returns what `returns` set
 * for it (a pending or failing promise, or a throw), else a resolved promise.
 */
export class HandlerRecorder {
  readonly calls: HandlerCall[] = [];
  private readonly results = new Map<string, (...args: readonly unknown[]) => unknown>();

  returns(name: keyof InstructionHandlers, result: (...args: readonly unknown[]) => unknown): this {
    this.results.set(name, result);
    return this;
  }

  named(name: string): HandlerCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  record(name: keyof InstructionHandlers): (...args: readonly unknown[]) => unknown {
    return (...args) => {
      this.calls.push({ name, args });
      const result = this.results.get(name);
      return result ? result(...args) : Promise.resolve();
    };
  }

  /** The named handlers of the frame recorded. */
  replacing(...names: readonly (keyof InstructionHandlers)[]): Partial<InstructionHandlers> {
    const handlers: Record<string, unknown> = {};
    for (const name of names) handlers[name] = this.record(name);
    // The recording functions take any arguments, so each fits the handler it stands in for.
    return handlers as Partial<InstructionHandlers>;
  }

  /**
   * Every handler recorded but the frame's own (refresh, message box, INIT, status line, wait
   * dialog, app end), which stay real; the invoice-correction lookups give `rekorr`.
   */
  outsideFrame(rekorr: FakeRekorr = new FakeRekorr()): Partial<InstructionHandlers> {
    this.results.set('rekorrController', () => rekorr);
    this.results.set('findRekorrController', () => rekorr);
    const names = Object.keys(instructionHandlers) as (keyof InstructionHandlers)[];
    return this.replacing(...names.filter((name) => !FRAME_OWN.has(name)));
  }
}

export interface RouterFixtureOptions {
  readonly flags?: Readonly<Record<string, JsonValue>>;
  /** The device settings the app starts with. */
  readonly settings?: Readonly<Record<string, JsonValue>>;
  /** Replaces handlers of the frame; by default every handler is the real one. */
  readonly handlers?: Partial<InstructionHandlers>;
  /** Device facts and outside HTTP hosts of the platform. */
  readonly platform?: Partial<NodePlatformOptions>;
}

export class RouterFixture {
  clock!: FakeClock;
  repo!: FakeRepository;
  controller!: BasicController;
  navigator!: AppNavigator;
  router!: InstructionHttpResponseHandler;
  ccLog!: FakeCardPaymentLog;
  logService!: FakeLogService;
  waiterKeys!: WaiterKeyManager;

  private constructor(
    readonly settings: SettingsFixture,
    private handlers: InstructionHandlers,
  ) {
    this.register();
  }

  static async open(options: RouterFixtureOptions = {}): Promise<RouterFixture> {
    const settings = await openSettings(
      { flags: options.flags ?? {}, settings: options.settings ?? {} },
      options.platform ? { platform: options.platform } : {},
    );
    return new RouterFixture(settings, { ...instructionHandlers, ...options.handlers });
  }

  /** Ends this run and starts the next over the same stores, as after an app restart. */
  async restart(handlers: Partial<InstructionHandlers> = {}): Promise<void> {
    this.endRun();
    await this.settings.restart();
    this.handlers = { ...instructionHandlers, ...handlers };
    this.register();
  }

  get flags(): FlagStore {
    return FlagStore.to;
  }

  /** Hands one instruction to the router, as the repository does. */
  deliver(type: string, options: JsonValue = null, kassendatum = DateTime.now()): Promise<boolean> {
    return this.router.handleInstruction(new Instruction(type, options, kassendatum));
  }

  /**
   * Waits until `condition` holds: the options store writes real files, so a router may be
   * waiting on I/O rather than on the clock. Fails after about `limitMs` of real time.
   */
  async until(condition: () => boolean, limitMs = 5000): Promise<void> {
    const end = Date.now() + limitMs;
    while (!condition()) {
      if (Date.now() > end) throw new Error('condition not reached');
      await new Promise<void>((resolve) => setTimeout(resolve, 1));
    }
  }

  sent(): SentCommand[] {
    return this.repo.sent.map(({ request }) => ({
      command: request.command,
      value: request.value,
      source: request.source,
      args: encodeJson(request.args),
    }));
  }

  /** What the flag store holds on disk. */
  stored(): Promise<Map<string, JsonValue>> {
    return this.settings.stored('flags');
  }

  close(): Promise<void> {
    this.endRun();
    return this.settings.close();
  }

  /**
   * The run's timers never fire: in the test's process its work would wake on them after a
   * restart, and its next look-up would find the next run's clock, server and files (or, after
   * the test, the next test's). Its platform stops with it (the settings fixture).
   */
  private endRun(): void {
    this.clock.stop();
  }

  private register(): void {
    this.clock = new FakeClock(START_MS);
    injection.put(Clock, this.clock);
    this.ccLog = new FakeCardPaymentLog();
    injection.put(CardPaymentLog, this.ccLog);
    this.repo = new FakeRepository(() => this.clock.now() - START_MS);
    injection.put(IRemoteDataHandlerRepository, this.repo, { tag: 'http' });
    this.controller = registerBasicController();
    injection.get(RemoteDataHandlerSlot).remoteDataHandler = this.repo;
    this.logService = new FakeLogService();
    this.controller.loggerService = this.logService;
    this.navigator = injection.put(AppNavigator, new AppNavigator());
    this.waiterKeys = injection.put(WaiterKeyManager, new WaiterKeyManager());
    this.router = new InstructionHttpResponseHandler(this.handlers);
  }
}

export { flushMicrotasks };
