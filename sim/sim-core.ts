import type { Clock } from '../src/lib/clock';
import { type AnswerFactory, AnswerScript, type CommandMatch, type ScriptStep } from './answer-script';
import {
  describeCommand,
  type SimAttemptRecord,
  type SimCommandRecord,
  type SimTransport,
} from './command-record';
import { ExchangeStore, type StoredExchange } from './exchange-store';
import { PosScenario } from './pos-scenario';
import type { SimAnswer, SimRequest } from './qvs-exchange';
import { STATUS_SERVER_ERROR } from './sim-answers';
import type { SimFault } from './sim-faults';
import type { Venue } from './venue/demo-venue';

// What both listeners share: the scenario, the script, the records and the stored answer of each
// request id. A request id seen before, on either listener, is the same request sent again: it is
// not recorded or acted on again and gets the stored answer.

/** What one attempt gets: its answer and, when the script says so, the fault it is delivered with. */
export interface SimDelivery {
  readonly answer: SimAnswer;
  readonly fault: SimFault | undefined;
}

interface Waiter {
  readonly count: number;
  readonly resolve: () => void;
}

export class SimCore {
  readonly scenario: PosScenario;
  readonly attempts: SimAttemptRecord[] = [];
  private readonly answerScript = new AnswerScript();
  private readonly store = new ExchangeStore();
  private readonly commandWaiters: Waiter[] = [];
  private readonly attemptWaiters: Waiter[] = [];
  private readonly owed = new Set<() => boolean>();

  constructor(
    venue: Venue,
    readonly time: () => Clock,
    /** Told about requests the simulator could not read or answer. */
    readonly reportError: (error: Error) => void,
  ) {
    this.scenario = new PosScenario(venue);
  }

  /** Records the attempt (and the command, the first time its id is seen) and decides its answer. */
  receive(request: SimRequest, transport: SimTransport): SimDelivery {
    const receivedAt = this.time().now();
    const exchange = this.exchangeFor(request, receivedAt, transport);
    this.attempts.push({
      requestId: request.requestId,
      correlationId: request.correlationId,
      route: request.route,
      attempt: exchange.attempts,
      receivedAt,
      transport,
    });
    this.wake(this.commandWaiters, this.scenario.received.length);
    this.wake(this.attemptWaiters, this.attempts.length);
    const fault = exchange.attempts <= exchange.faultAttempts ? exchange.fault : undefined;
    return { answer: exchange.answer, fault };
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

  /**
   * An answer that leaves later (a delay fault): due while `due` says it can still go out. Call the
   * returned function once it has gone.
   */
  owe(due: () => boolean): () => void {
    this.owed.add(due);
    return () => this.owed.delete(due);
  }

  /** Answers decided and still to leave, on every listener. */
  get answersDue(): number {
    for (const due of [...this.owed]) if (!due()) this.owed.delete(due);
    return this.owed.size;
  }

  waitForCommands(count: number): Promise<readonly SimCommandRecord[]> {
    return this.waitFor(this.commandWaiters, () => this.scenario.received, count);
  }

  waitForAttempts(count: number): Promise<readonly SimAttemptRecord[]> {
    return this.waitFor(this.attemptWaiters, () => this.attempts, count);
  }

  reset(): void {
    this.scenario.received.length = 0;
    this.scenario.files.clear();
    this.attempts.length = 0;
    this.answerScript.clear();
    this.store.clear();
  }

  /** The stored exchange of a repeated request id, else the command recorded and decided now. */
  private exchangeFor(request: SimRequest, receivedAt: number, transport: SimTransport): StoredExchange {
    const known = this.store.get(request.requestId);
    if (known) {
      known.attempts++;
      return known;
    }
    const command = describeCommand(request, receivedAt, transport);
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
      this.reportError(error instanceof Error ? error : new Error(String(error)));
      return { statusCode: STATUS_SERVER_ERROR, content: new Map([['message', String(error)]]) };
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
}
