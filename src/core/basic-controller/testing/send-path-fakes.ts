/*
 * Stands in for the repository, the card payment log and the payment ledger around the send path,
 * and records what each is given. The repository fake can keep a request open, so a test decides
 * when and how the server answers. The ledger fake also writes to a trail array that the test may
 * share with its own callbacks, which makes the order of hooks and requests visible across fakes.
 */
import type { JsonEncodable } from '../../../lib/json';
import type { JsonObject } from '../../../lib/json/json-value';
import { IRemoteDataHandlerRepository } from '../../../network/remote-data-handler-repository';
import type { InstructionRequest } from '../../../protocol/command-wire-form';
import { CardPaymentLog, type CardPaymentLogOptions, type GuardLevel } from '../command-guard-log';
import { Completer } from '../completer';
import { type LedgerBlockedReason, type LedgerSendToken, PaymentLedgerHooks } from '../payment-ledger-hooks';

// Small fakes of what the send path talks to, for the guard tests.

export interface SentRequest {
  readonly request: InstructionRequest;
  /**
   * Reading of the injected clock when the request arrived, so gaps between sends can be checked.
   */
  readonly atMs: number;
  /** Settles the repository's promise, as the server's answer (or failure) would. */
  answer(result?: boolean): void;
  /**
   * Makes the repository's promise reject with this error; unlike an answer it does not run
   * onAnswer.
   */
  fail(error: Error): void;
}

/**
 * Records every request. With `hold` each request waits until the test answers it; otherwise it
 * is answered true at once.
 */
export class FakeRepository extends IRemoteDataHandlerRepository {
  readonly sent: SentRequest[] = [];
  hold = false;
  /** Runs when an answer arrives, before the send resumes (the real repository releases the lock here). */
  onAnswer: ((request: InstructionRequest) => void) | undefined;

  constructor(private readonly now: () => number) {
    super();
  }

  get commands(): string[] {
    return this.sent.map((sent) => sent.request.command);
  }

  get times(): number[] {
    return this.sent.map((sent) => sent.atMs);
  }

  /**
   * Records the request synchronously, before the promise is returned, so a held request is
   * already in `sent` while its caller waits.
   */
  handleDataRemoteRequest(request: InstructionRequest): Promise<boolean> {
    // A failure is carried as an ordinary value and becomes a rejection only in the `then` below.
    const done = new Completer<boolean | Error>();
    this.sent.push({
      request,
      atMs: this.now(),
      // Called without an argument it means success. The callback runs before the promise is
      // completed, so its effects are in place when the sender goes on.
      answer: (result = true) => {
        this.onAnswer?.(request);
        done.complete(result);
      },
      fail: (error) => done.complete(error),
    });
    // This immediate answer bypasses onAnswer; a test that needs the callback has to hold the
    // request and answer it.
    if (!this.hold) done.complete(true);
    return done.future.then((result) => {
      if (result instanceof Error) throw result;
      return result;
    });
  }

  async initRemoteData(): Promise<number> {
    return 1;
  }

  async cancelRemoteData(): Promise<boolean> {
    return true;
  }
}

export interface LoggedEvent {
  readonly message: string;
  readonly level: GuardLevel;
  readonly phase: string;
  readonly tag: string;
  readonly data: JsonObject;
  readonly traceId?: string;
}

export class FakeCardPaymentLog extends CardPaymentLog {
  readonly events: LoggedEvent[] = [];

  async logCC(message: string, options: CardPaymentLogOptions): Promise<void> {
    // Flattens the options next to the message, so a test reads level, phase and data straight
    // from the event.
    this.events.push({ message, ...options });
  }

  named(message: string): LoggedEvent[] {
    return this.events.filter((event) => event.message === message);
  }

  get messages(): string[] {
    return this.events.map((event) => event.message);
  }
}

/**
 * `hook` tells the three shapes apart. A finish entry has no source or args, since the hook
 * receives just the token and the outcome.
 */
export type LedgerCall =
  | {
      readonly hook: 'begin';
      readonly command: string;
      readonly source: string;
      readonly args: JsonEncodable;
    }
  | { readonly hook: 'finish'; readonly command: string; readonly ok: boolean }
  | { readonly hook: 'blocked'; readonly command: string; readonly reason: LedgerBlockedReason };

/**
 * Carries the command from begin to finish, because finishServerSend is not told which command it
 * closes.
 */
interface FakeToken extends LedgerSendToken {
  readonly command: string;
}

export class FakeLedger extends PaymentLedgerHooks {
  readonly calls: LedgerCall[] = [];
  /** Shared with the repository fake, to see the order of hooks and requests. */
  constructor(private readonly trail: string[] = []) {
    super();
  }

  beginServerSend(command: string, source: string, args: JsonEncodable): LedgerSendToken {
    this.calls.push({ hook: 'begin', command, source, args });
    this.trail.push(`begin ${command}`);
    const token: FakeToken = { active: true, command };
    return token;
  }

  finishServerSend(token: LedgerSendToken, ok: boolean): void {
    // The cast holds for tokens made by beginServerSend above; another token would be recorded
    // with an undefined command.
    const command = (token as FakeToken).command;
    this.calls.push({ hook: 'finish', command, ok });
    this.trail.push(`finish ${command} ${ok}`);
  }

  onServerSend(
    command: string,
    _source: string,
    _args: JsonEncodable,
    blockedReason: LedgerBlockedReason,
  ): void {
    this.calls.push({ hook: 'blocked', command, reason: blockedReason });
    // A refused send leaves one line such as "blocked MENGE request_lock", with no begin or
    // finish.
    this.trail.push(`blocked ${command} ${blockedReason}`);
  }
}
