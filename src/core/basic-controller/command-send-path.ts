import type { JsonEncodable } from '../../lib/json';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { CustomLogger } from '../../logging/custom-logger';
import type { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { InstructionRequest } from '../../protocol/command-wire-form';
import { type AnswerClaim, AnswerLatch, type AnswerPass } from './answer-latch';
import { cardAnswerHooks } from './card-answer-hooks';
import { COMMAND_GUARD_TAG, cardPaymentLog, type GuardLevel } from './command-guard-log';
import {
  ExclusiveRequestLock,
  type LockTicket,
  type PaymentLockWaiter,
  REQUEST_LOCK_SOURCE,
  type ReleaseOptions,
} from './exclusive-request-lock';
import { GuardEvent, type GuardEventName, type GuardEventSubject } from './guard-events';
import { type LedgerBlockedReason, paymentLedger } from './payment-ledger-hooks';
import { RepeatGuard } from './repeat-guard';
import { DESYNC_REPORT_COUNT, isValidSource } from './source-check';

// The road of every command to the server repository, through the command guards: the source
// check, the answer latch (one answer per screen until the server's next instruction), the
// exclusive request lock of the card-transaction dialog and, for plain sends, the repeat guard. Refusals are logged, never thrown; errors of the repository reach the caller
// after the lock this send took has been released.

/** What the send path reads of the controller that owns it. */
export interface SendPathOwner {
  /** The "SHOW_" instruction on screen; unset before the first one. */
  readonly currentSource: string | undefined;
  /** The server repository; reading it before the connection is set up fails (late field). */
  readonly remoteDataHandler: IRemoteDataHandlerRepository;
}

type Entries = ReadonlyArray<readonly [string, JsonValue]>;

/**
 * What passing the guards gives: the lock's ticket when the send took the exclusive lock, and the
 * answer latch's pass, given back when the send is over.
 */
interface GuardPass {
  readonly ticket: LockTicket | undefined;
  readonly answer: AnswerPass;
}

/** The pass of an instruction's refusal, which answers no screen and needs no lock. */
const PASSED_UNGUARDED: GuardPass = Object.freeze({ ticket: undefined, answer: 'unguarded' });

export class CommandSendPath {
  /** Consecutive refusals by the source check since a command last passed it. */
  sourceBlockCount = 0;
  readonly lock: ExclusiveRequestLock;
  readonly repeatGuard: RepeatGuard;
  readonly answerLatch = new AnswerLatch();

  constructor(private readonly owner: SendPathOwner) {
    const log = this.logCommandGuardEvent.bind(this);
    this.lock = new ExclusiveRequestLock(log);
    this.repeatGuard = new RepeatGuard(log);
  }

  get paymentLockWaiters(): readonly PaymentLockWaiter[] {
    return this.lock.paymentLockWaiters;
  }

  /** Sends a command with a plain value. Guard refusals return quietly (they are logged). */
  async send(command: string, value: JsonEncodable, source: string, claim?: AnswerClaim): Promise<void> {
    const passed = await this.passLockGuards('send', command, source, claim);
    if (!passed) return;
    const { ticket } = passed;
    try {
      if (ticket && !this.recheckSource(command, source, ticket)) return;
      if (!this.canExecuteCommand(command)) return;
      await this.owner.remoteDataHandler.handleDataRemoteRequest(
        new InstructionRequest({ command, value, source }),
      );
    } finally {
      if (ticket) this.lock.release(ticket);
      this.answerLatch.release(passed.answer);
    }
  }

  /**
   * Sends a command with an argument record. False when a guard refused it, else the
   * repository's answer. The payment ledger brackets the send.
   */
  async sendObjectToServer(
    command: string,
    args: JsonEncodable,
    source: string,
    claim?: AnswerClaim,
  ): Promise<boolean> {
    const hooks = cardAnswerHooks();
    if (hooks) await hooks.beforeSend(command, source, args);
    const ledger = paymentLedger();
    const passed = await this.passLockGuards('sendObjectToServer', command, source, claim, (reason) =>
      ledger.onServerSend(command, source, args, reason),
    );
    if (!passed) return false;
    const { ticket } = passed;
    if (ticket && !this.recheckSource(command, source, ticket)) {
      this.answerLatch.release(passed.answer);
      ledger.onServerSend(command, source, args, 'source_mismatch');
      return false;
    }
    const ledgerToken = ledger.beginServerSend(command, source, args);
    let result: boolean;
    try {
      result = await this.owner.remoteDataHandler.handleDataRemoteRequest(
        new InstructionRequest({ command, value: '', args, source }),
      );
    } catch (error) {
      if (ticket) this.lock.release(ticket);
      this.answerLatch.release(passed.answer);
      ledger.finishServerSend(ledgerToken, false);
      throw error;
    }
    if (ticket) this.lock.release(ticket);
    this.answerLatch.release(passed.answer);
    ledger.finishServerSend(ledgerToken, result);
    return result;
  }

  /**
   * Holds the screen's one answer for an answer of more than one step; undefined when an answer
   * to it is on its way already. The answer's command goes with the claim.
   */
  claimAnswer(source: string): AnswerClaim | undefined {
    if (!this.isValidSource(source)) return undefined;
    const pass = this.answerLatch.take(source);
    if (pass === undefined) this.logAnswerHeld('claim', source);
    // An unguarded screen needs no claim; one that holds nothing stands in for it.
    return pass === 'unguarded' ? { source } : pass;
  }

  /** Gives a claim back whose answer did not go (a failed upload). */
  releaseAnswer(claim: AnswerClaim): void {
    this.answerLatch.release(claim);
  }

  /** The server's next instruction: every screen may answer again. */
  nextInstruction(): void {
    this.answerLatch.open();
  }

  /**
   * "C" for an instruction that never became the screen (the client has none for it). The source
   * check guards the screen shown, which this answer leaves alone; the lock applies as to any send.
   */
  async refuseInstruction(type: string): Promise<void> {
    const passed = requiresExclusiveRequestLock(type)
      ? await this.takeLock('C', `refuseInstruction(C, ${type})`, undefined)
      : PASSED_UNGUARDED;
    if (!passed) return;
    try {
      await this.owner.remoteDataHandler.handleDataRemoteRequest(
        new InstructionRequest({ command: 'C', value: '', source: type }),
      );
      this.owner.remoteDataHandler.leaveRefusedScreen(type);
    } finally {
      if (passed.ticket) this.lock.release(passed.ticket);
    }
  }

  /** Uploads a file; no guard applies. */
  sendFileToServer(command: string, value: string, file: string): Promise<boolean> {
    return this.owner.remoteDataHandler.handleDataRemoteRequest(
      InstructionRequest.file(command, value, file),
    );
  }

  isValidSource(source: string): boolean {
    return isValidSource(source, this.owner.currentSource);
  }

  canExecuteCommand(command: string): boolean {
    return this.repeatGuard.canExecuteCommand(command);
  }

  tryAcquireRequestLock(caller: string): boolean {
    return this.lock.tryAcquireRequestLock(caller);
  }

  clearRequestInFlight(options: ReleaseOptions = {}): void {
    this.lock.clearRequestInFlight(options);
  }

  resetSourceBlockCounter(): void {
    this.sourceBlockCount = 0;
  }

  /**
   * The trace line, the first source check and the lock. Gives the lock's ticket when the send
   * took the exclusive lock, or undefined when a guard refused it (`refused` hears why). Only a
   * send that waits for the lock gets a promise; the caller awaits either alike.
   */
  private passLockGuards(
    method: string,
    command: string,
    source: string,
    claim: AnswerClaim | undefined,
    refused?: (reason: LedgerBlockedReason) => void,
  ): GuardPass | undefined | Promise<GuardPass | undefined> {
    if (CustomLogger.performanceTrace) {
      CustomLogger.logTraceSync(`⏱️ [PERF] >>> SEND ${command} (source: ${source})`);
    }
    if (!this.isValidSource(source)) {
      this.logCommandGuardEvent(
        GuardEvent.sourceBlocked,
        'WARN',
        [['expectedSource', this.owner.currentSource ?? '']],
        { command, source },
      );
      this.registerSourceBlock(command, source);
      refused?.('source_mismatch');
      return undefined;
    }
    this.resetSourceBlockCounter();
    const answer = this.answerLatch.take(source, claim);
    if (answer === undefined) {
      this.logAnswerHeld(command, source);
      refused?.('answer_held');
      return undefined;
    }
    if (!requiresExclusiveRequestLock(source)) return { ticket: undefined, answer };
    return this.takeLock(command, `${method}(${command}, ${source})`, refused, answer);
  }

  private async takeLock(
    command: string,
    caller: string,
    refused: ((reason: LedgerBlockedReason) => void) | undefined,
    answer: AnswerPass = 'unguarded',
  ): Promise<GuardPass | undefined> {
    const ticket = await this.lock.acquireOrWait(command, caller);
    if (!ticket) {
      this.answerLatch.release(answer);
      refused?.('request_lock');
      return undefined;
    }
    return { ticket, answer };
  }

  private logAnswerHeld(command: string, source: string): void {
    this.logCommandGuardEvent(GuardEvent.answerHeld, 'WARN', [], { command, source });
  }

  /** The dialog may have changed while the send waited for the lock; a stale send gives it back. */
  private recheckSource(command: string, source: string, ticket: LockTicket): boolean {
    if (this.isValidSource(source)) return true;
    this.lock.release(ticket);
    this.registerSourceBlock(command, source);
    return false;
  }

  private registerSourceBlock(command: string, source: string): void {
    this.sourceBlockCount += 1;
    if (this.sourceBlockCount < DESYNC_REPORT_COUNT) return;
    this.sourceBlockCount = 0;
    this.logCommandGuardEvent(GuardEvent.sourceDesync, 'WARN', [
      ['blockedCount', DESYNC_REPORT_COUNT],
      ['lastInstruction', command],
      ['lastSource', source],
      ['expectedSource', this.owner.currentSource ?? ''],
    ]);
  }

  /** Writes a guard event with the guard state of this moment; not awaited. */
  private logCommandGuardEvent(
    event: GuardEventName,
    level: GuardLevel,
    data: Entries,
    subject: GuardEventSubject = {},
  ): void {
    const record: JsonObject = new Map<string, JsonValue>();
    record.set('requestInFlight', this.lock.requestInFlight);
    record.set('currentServerSource', this.owner.currentSource ?? '');
    const owner = this.lock.requestLockOwner;
    if (owner !== undefined) record.set('lockOwner', owner);
    const heldMs = this.lock.heldMs();
    if (heldMs !== undefined) record.set('lockHeldMs', heldMs);
    if (subject.command !== undefined) record.set('command', subject.command);
    if (subject.source !== undefined) record.set('source', subject.source);
    for (const [key, value] of data) record.set(key, value);
    cardPaymentLog()
      .logCC(event, { data: record, level, phase: event, tag: COMMAND_GUARD_TAG })
      // A guard event must never fail the send that wrote it.
      .catch(() => undefined);
  }
}

/** Answers to the card-transaction dialog take the exclusive lock. */
export function requiresExclusiveRequestLock(source: string): boolean {
  return source.trim() === REQUEST_LOCK_SOURCE;
}
