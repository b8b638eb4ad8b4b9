/*
 * Drives `SourceCommandQueue` through a scripted transport and a fake clock, covering send order,
 * screen changes, discards and the acknowledgement gate. Before each test a fresh clock goes into
 * the registry and a fresh queue is wired to a new transport and an array of reports. A test
 * enqueues commands, checks which routes reached the transport, and settles those calls by index.
 * Since the queue awaits one call before it starts another, an unanswered call is how a test keeps
 * later commands waiting. Gate tests also move the clock, because the queue polls in fake time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock, flushMicrotasks } from '../lib/testing/fake-clock';
import { CommandNotSentException } from './network-exceptions';
import { NetworkRequest, NetworkResponse } from './network-types';
import { SourceCommandQueue } from './source-command-queue';

/**
 * One executor call held open: `answer` and `fail` settle the very promise the queue's drain loop
 * is awaiting.
 */
interface Call {
  readonly request: NetworkRequest;
  readonly answer: (response: NetworkResponse) => void;
  readonly fail: (error: unknown) => void;
}

/** An executor whose calls the test answers one by one. */
class ScriptedTransport {
  /**
   * Kept in sending order and never shortened, so an index still names the same call after it was
   * settled.
   */
  readonly calls: Call[] = [];
  inFlight = 0;
  /**
   * High-water mark of `inFlight`; it would reveal two overlapping calls even after both had been
   * settled.
   */
  maxInFlight = 0;

  /**
   * An arrow field, because the queue receives it as a bare function and `this` must still be the
   * transport. The promise callback runs synchronously, so a call to an idle queue is recorded
   * before `enqueue` returns.
   */
  readonly executor = (request: NetworkRequest): Promise<NetworkResponse> =>
    new Promise((resolve, reject) => {
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      // Lowers the count before settling. Settle a call once: a second time the promise would
      // ignore it, but `inFlight` would drop again.
      const settle =
        <T>(fn: (value: T) => void) =>
        (value: T) => {
          this.inFlight--;
          fn(value);
        };
      this.calls.push({ request, answer: settle(resolve), fail: settle(reject) });
    });

  get routes(): string[] {
    return this.calls.map((call) => call.request.route);
  }

  /** Answers the call at `index` and lets the queue move on. */
  async answer(index: number, status: number, content: JsonValue = null): Promise<void> {
    this.call(index).answer(new NetworkResponse(status, content));
    // The drain loop resumes in microtasks after its await; without this flush a test would look
    // at `routes` before the next command was sent.
    await flushMicrotasks();
  }

  call(index: number): Call {
    const call = this.calls[index];
    // A missing index usually means the queue still holds the command back, so the message lists
    // what was sent.
    if (!call) throw new Error(`no call ${index}; calls: ${this.routes.join(', ')}`);
    return call;
  }
}

const req = (route: string) => new NetworkRequest({ route });
const typed = (type: string): JsonObject => new Map([['type', type]]);
/**
 * Turned into an array so that the comparison also covers the order of the keys, which comparing
 * two maps would ignore.
 */
const entries = (content: JsonValue) => [...(content as JsonObject).entries()];

let clock: FakeClock;
let transport: ScriptedTransport;
let reports: Array<{ event: string; details: JsonObject }>;
let queue: SourceCommandQueue;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  injection.put(Clock, clock);
  transport = new ScriptedTransport();
  reports = [];
  queue = new SourceCommandQueue({
    executor: transport.executor,
    // No `logs` filter is given, so the queue reports every event, "queued" and "started"
    // included.
    log: (event, details) => reports.push({ event, details }),
  });
});

afterEach(() => injection.reset());

/**
 * Picks out one kind of event, in order, since the routine "queued" and "started" reports lie in
 * between.
 */
function reported(event: string): JsonObject[] {
  return reports.filter((report) => report.event === event).map((report) => report.details);
}

/** Makes `source` the current source, confirmed by a server answer. */
async function confirmScreen(source: string): Promise<void> {
  // Read before enqueueing: the number of calls so far is the index the new one gets, 0 for a
  // first confirmation and 1 for a second. This holds only while nothing else is waiting or in
  // flight.
  const index = transport.calls.length;
  // Sent without a source so that the command itself moves nothing; the typed answer sets the
  // screen and marks it confirmed.
  const done = queue.enqueue(req('/confirm'), true, undefined);
  await flushMicrotasks();
  await transport.answer(index, 200, typed(source));
  await done;
}

describe('order', () => {
  it('sends first in, first out, one request at a time', async () => {
    const answers = ['/a', '/b', '/c'].map((route) => queue.enqueue(req(route), true, undefined));
    // The first `enqueue` starts the drain synchronously, so "/a" is out already while the other
    // two wait for its answer.
    expect(transport.routes).toEqual(['/a']);
    await transport.answer(0, 200);
    expect(transport.routes).toEqual(['/a', '/b']);
    await transport.answer(1, 200);
    await transport.answer(2, 201);
    expect((await answers[2])?.statusCode).toBe(201);
    expect(transport.routes).toEqual(['/a', '/b', '/c']);
    expect(transport.maxInFlight).toBe(1);
  });

  it('hands an executor error to its own caller only and goes on with the next entry', async () => {
    const first = queue.enqueue(req('/a'), true, undefined);
    const second = queue.enqueue(req('/b'), true, undefined);
    const failure = new Error('socket gone');
    transport.call(0).fail(failure);
    // `toBe` demands the same error object: the queue passes it on unwrapped.
    await expect(first).rejects.toBe(failure);
    // `fail` does not flush by itself, and call 1 exists only once the loop has gone on to "/b".
    await flushMicrotasks();
    await transport.answer(1, 200);
    expect((await second).statusCode).toBe(200);
  });
});

describe('sources', () => {
  it('normalises a source: trimmed and in capitals', async () => {
    void queue.enqueue(req('/a'), true, 'show_dboxsplitt ');
    expect(queue.currentSource).toBe('SHOW_DBOXSPLITT');
    // With no earlier source this counts as an initialisation, not as "source_changed".
    expect(reported('source_initialized')).toEqual([
      new Map([
        ['source', 'SHOW_DBOXSPLITT'],
        ['reason', 'request_source_changed'],
      ]),
    ]);
  });

  it('answers a droppable command of a left screen at once with the exact discard body', async () => {
    await confirmScreen('SHOW_DBOXTISCHPLAN');
    // Nobody answers a call here; had the command been sent, this await would never finish.
    const answer = await queue.enqueue(req('/stale'), true, 'SHOW_DBOXBONIEREN');

    expect(answer.statusCode).toBe(202);
    expect(entries(answer.content)).toEqual([
      ['status', 'discarded'],
      ['reason', 'stale_request_source'],
      ['source', 'SHOW_DBOXBONIEREN'],
      ['replacementSource', 'SHOW_DBOXTISCHPLAN'],
    ]);
    expect(transport.routes).not.toContain('/stale');
    expect(queue.currentSource).toBe('SHOW_DBOXTISCHPLAN');
    expect(reported('stale_request_discarded')).toEqual([
      new Map([
        ['source', 'SHOW_DBOXBONIEREN'],
        ['currentSource', 'SHOW_DBOXTISCHPLAN'],
        ['route', '/stale'],
      ]),
    ]);
  });

  // Each case takes away one condition of staleness: the first may not be dropped, the second
  // lacks the "SHOW_" prefix.
  it.each([
    ['a payment command (not droppable)', false, 'SHOW_DBOXBONIEREN'],
    ['a command that is no screen', true, 'KASSE'],
  ])('sends %s from another source than the confirmed screen', async (_name, droppable, source) => {
    await confirmScreen('SHOW_DBOXTISCHPLAN');
    void queue.enqueue(req('/sent'), droppable, source);
    expect(transport.routes).toContain('/sent');
  });

  it('leaves a screen the app refused, so the next command of the screen still shown is sent', async () => {
    await confirmScreen('SHOW_DBOXBONIEREN');
    // Moves the confirmed screen on, so a command from SHOW_DBOXBONIEREN would now be stale.
    await confirmScreen('SHOW_DBOXNEUHEIT');
    // The server takes the "C" without a new screen.
    void queue.enqueue(req('/c'), true, 'SHOW_DBOXNEUHEIT');
    // Index 2 follows the two confirmations. The answer has no type, so the queue still stands at
    // SHOW_DBOXNEUHEIT, confirmed, until the refusal is reported.
    await transport.answer(2, 202);
    queue.leaveRefusedScreen('SHOW_DBOXNEUHEIT');
    expect(queue.currentSource).toBeUndefined();
    void queue.enqueue(req('/booking'), true, 'SHOW_DBOXBONIEREN');
    expect(transport.routes).toEqual(['/confirm', '/confirm', '/c', '/booking']);
    expect(queue.currentSource).toBe('SHOW_DBOXBONIEREN');
  });

  it('stays at the screen the server sent after a refusal', async () => {
    await confirmScreen('SHOW_DBOXNEUHEIT');
    await confirmScreen('SHOW_DBOXTISCHPLAN');
    // The refused name no longer equals the current source, so the call changes nothing; the stale
    // answer below shows that the confirmation survived too.
    queue.leaveRefusedScreen('show_dboxneuheit');
    expect(queue.currentSource).toBe('SHOW_DBOXTISCHPLAN');
    const stale = await queue.enqueue(req('/stale'), true, 'SHOW_DBOXBONIEREN');
    expect(stale.statusCode).toBe(202);
  });

  it('does not count a screen that only an outgoing command set as confirmed', async () => {
    void queue.enqueue(req('/a'), true, 'SHOW_DBOXTISCHPLAN');
    // An answer without a type confirms nothing, so "/b" moves the source instead of being dropped
    // as stale.
    await transport.answer(0, 202);
    void queue.enqueue(req('/b'), true, 'SHOW_DBOXBONIEREN');
    expect(transport.routes).toEqual(['/a', '/b']);
  });

  it('drops waiting droppable commands of the old source when a command changes it', async () => {
    // Occupies the transport so that everything enqueued below stays in the waiting list, where a
    // source change can reach it.
    const inFlight = queue.enqueue(req('/busy'), true, undefined);
    const a1 = queue.enqueue(req('/a1'), true, 'SHOW_A');
    const a2 = queue.enqueue(req('/a2'), true, 'SHOW_A');
    void queue.enqueue(req('/none'), true, undefined);
    void queue.enqueue(req('/pay'), false, 'SHOW_A');
    // The change of source runs before "/b" itself is queued, so the report counts 2 pending,
    // "/none" and "/pay", and not 3.
    void queue.enqueue(req('/b'), true, 'SHOW_B');

    for (const dropped of [a1, a2]) {
      const answer = await dropped;
      expect(answer.statusCode).toBe(202);
      expect(entries(answer.content)).toEqual([
        ['status', 'discarded'],
        ['reason', 'request_source_changed'],
        ['source', 'SHOW_A'],
        ['replacementSource', 'SHOW_B'],
      ]);
    }
    expect(reported('source_changed').at(-1)).toEqual(
      new Map<string, JsonValue>([
        ['from', 'SHOW_A'],
        ['to', 'SHOW_B'],
        ['reason', 'request_source_changed'],
        ['discarded', 2],
        ['pending', 2],
      ]),
    );

    await transport.answer(0, 200);
    await inFlight;
    await transport.answer(1, 200);
    await transport.answer(2, 200);
    expect(transport.routes).toEqual(['/busy', '/none', '/pay', '/b']);
  });

  it('drops waiting droppable commands of other sources when an answer changes the screen', async () => {
    void queue.enqueue(req('/busy'), true, 'SHOW_A');
    const waitingA = queue.enqueue(req('/a'), true, 'SHOW_A');
    const waitingPay = queue.enqueue(req('/pay'), false, 'SHOW_A');
    // The type is normalised to SHOW_C. "/a" is dropped, while "/pay" has the same old source but
    // may not be dropped, so it is sent next.
    await transport.answer(0, 200, typed('show_c'));

    const dropped = await waitingA;
    expect(entries(dropped.content)).toEqual([
      ['status', 'discarded'],
      ['reason', 'response_source_changed'],
      ['source', 'SHOW_A'],
      ['replacementSource', 'SHOW_C'],
    ]);
    expect(transport.routes).toEqual(['/busy', '/pay']);
    await transport.answer(1, 200);
    expect((await waitingPay).statusCode).toBe(200);
  });

  it('takes the screen of an answer whatever its status', async () => {
    void queue.enqueue(req('/a'), true, undefined);
    // The screen is read before the status matters, so even a 409 confirms it and makes "/b"
    // stale.
    await transport.answer(0, 409, typed('SHOW_DBOXCODE'));
    expect(queue.currentSource).toBe('SHOW_DBOXCODE');
    const stale = await queue.enqueue(req('/b'), true, 'SHOW_DBOXBONIEREN');
    expect((stale.content as JsonObject).get('reason')).toBe('stale_request_source');
  });

  it('reads the screen from "Type" when "type" is missing', async () => {
    void queue.enqueue(req('/a'), true, undefined);
    await transport.answer(0, 200, new Map([['Type', 'SHOW_DBOXTISCHPLAN']]));
    expect(queue.currentSource).toBe('SHOW_DBOXTISCHPLAN');
  });
});

describe('answers in flight when the queue is discarded', () => {
  it('turns a renderable screen answer of a droppable command into a stale discard', async () => {
    const inFlight = queue.enqueue(req('/a'), true, 'SHOW_A');
    // "/a" has left the waiting list, so the discard does not settle it; it raises the generation,
    // and the later answer is judged by that.
    queue.discardPending('strategy_reinitialized');
    await transport.answer(0, 200, typed('SHOW_B'));

    const answer = await inFlight;
    expect(answer.statusCode).toBe(202);
    // No `replacementSource` here, because the discard has cleared the current source.
    expect(entries(answer.content)).toEqual([
      ['status', 'discarded'],
      ['reason', 'stale_in_flight_response'],
      ['source', 'SHOW_A'],
    ]);
    // A stale answer does not move the conversation either.
    expect(queue.currentSource).toBeUndefined();
  });

  // Each row breaks one condition of the stale discard: droppable, having a source, a "SHOW_"
  // type, or a status that is shown.
  it.each<[string, boolean, string | undefined, number, JsonValue]>([
    ['a non-droppable command', false, 'SHOW_A', 200, typed('SHOW_B')],
    ['a command without source', true, undefined, 200, typed('SHOW_B')],
    ['an answer that draws no screen', true, 'SHOW_A', 200, typed('INFO')],
    ['an accepted (202) answer', true, 'SHOW_A', 202, typed('SHOW_B')],
    ['a dropped (204) answer', true, 'SHOW_A', 204, typed('SHOW_B')],
  ])('hands %s its real answer', async (_name, droppable, source, status, content) => {
    const inFlight = queue.enqueue(req('/a'), droppable, source);
    queue.discardPending('strategy_reinitialized');
    await transport.answer(0, status, content);
    expect(await inFlight).toEqual(new NetworkResponse(status, content));
  });

  it('answers waiting droppable commands "discarded" and fails waiting payment commands', async () => {
    void queue.enqueue(req('/busy'), true, undefined);
    const droppable = queue.enqueue(req('/a'), true, 'SHOW_A');
    // The catch is attached at once, since `discardPending` rejects this promise before the test
    // awaits it; otherwise it could surface as an unhandled rejection.
    const payment = queue.enqueue(req('/pay'), false, 'SHOW_A').catch((failure: unknown) => failure);
    queue.discardPending('network_service_ended');

    expect(entries((await droppable).content)).toEqual([
      ['status', 'discarded'],
      ['reason', 'network_service_ended'],
      ['source', 'SHOW_A'],
    ]);
    const error = await payment;
    expect(error).toBeInstanceOf(CommandNotSentException);
    expect((error as CommandNotSentException).route).toBe('/pay');
    // The count of 2 takes in the answered and the failed command, but not "/busy", which is in
    // flight.
    expect(reported('discarded')).toEqual([
      new Map<string, JsonValue>([
        ['reason', 'network_service_ended'],
        ['count', 2],
        ['pending', 0],
      ]),
    ]);
    expect(queue.pending).toBe(0);
  });
});

describe('acknowledgement gate', () => {
  /** One command in flight answered with `type`, three commands waiting behind it. */
  async function ackInstructionWithThreeWaiting(status: number, type: string): Promise<void> {
    void queue.enqueue(req('/show'), true, undefined);
    for (const route of ['/w1', '/w2', '/w3']) void queue.enqueue(req(route), true, undefined);
    await transport.answer(0, status, typed(type));
  }

  it('sends the acknowledgement ahead of the commands that waited before it', async () => {
    await ackInstructionWithThreeWaiting(200, 'KUNDENDISPLAY_TIMEOUT_ON');
    expect(queue.armedAckSource).toBe('KUNDENDISPLAY_TIMEOUT_ON');
    // The loop polls every 10 ms meanwhile; 500 ms is well inside the 2000 ms limit, so nothing
    // may leave.
    await clock.advanceAsync(500);
    expect(transport.routes).toEqual(['/show']);

    void queue.enqueue(req('/ok'), false, 'KUNDENDISPLAY_TIMEOUT_ON');
    // The loop is already running, so enqueueing does not wake it; "/ok" is found at the next 10
    // ms poll.
    await clock.advanceAsync(10);
    expect(transport.routes).toEqual(['/show', '/ok']);
    expect(reported('ack_gate_cleared')).toEqual([
      new Map<string, JsonValue>([
        ['ackSource', 'KUNDENDISPLAY_TIMEOUT_ON'],
        ['reason', 'ack_dispatched'],
        ['pending', 3],
      ]),
    ]);
    // Calls 1 to 3 are "/ok", "/w1" and "/w2"; answering the last one releases "/w3".
    for (let i = 1; i <= 3; i++) await transport.answer(i, 200);
    expect(transport.routes).toEqual(['/show', '/ok', '/w1', '/w2', '/w3']);
  });

  it('lets the waiting commands go after 2 s when the acknowledgement never comes', async () => {
    await ackInstructionWithThreeWaiting(200, 'REFRESH_KUNDENDISPLAY');
    await clock.advanceAsync(1990);
    expect(transport.routes).toEqual(['/show']);
    // 1990 + 20 = 2010 ms passes the limit. "/w2" stays back because "/w1" is unanswered.
    await clock.advanceAsync(20);
    expect(transport.routes).toEqual(['/show', '/w1']);
    expect(reported('ack_gate_cleared').map((details) => details.get('reason'))).toEqual(['timeout']);
  });

  it.each([
    ['a 202 answer', 202, 'REFRESH_KUNDENDISPLAY'],
    ['a 204 answer', 204, 'KUNDENDISPLAY_TIMEOUT_OFF'],
    ['a type that is no acknowledged instruction', 200, 'SHOW_DBOXTISCHPLAN'],
  ])('is not armed by %s', async (_name, status, type) => {
    await ackInstructionWithThreeWaiting(status, type);
    expect(queue.armedAckSource).toBeUndefined();
    // "/w1" went out without the clock moving, so no gate held it.
    expect(transport.routes).toEqual(['/show', '/w1']);
  });

  it('does not restart the 2 s when armed again for the same type', async () => {
    await ackInstructionWithThreeWaiting(200, 'KUNDENDISPLAY_TIMEOUT_OFF');
    await clock.advanceAsync(1500);
    queue.armInstructionAckGate(' kundendisplay_timeout_off');
    // 1500 + 510 = 2010 ms since the first arming. Had the second arming restarted the time, only
    // 510 ms would have passed and "/w1" would still wait.
    await clock.advanceAsync(510);
    expect(transport.routes).toEqual(['/show', '/w1']);
    expect(reported('ack_gate_armed')).toHaveLength(1);
  });

  it('is armed from outside for a fire-and-forget instruction and cleared by a discard', async () => {
    // Arming starts the drain loop even with an empty queue, so "/w" is held back although nothing
    // is in flight.
    queue.armInstructionAckGate('REFRESH_KUNDENDISPLAY');
    void queue.enqueue(req('/w'), true, undefined);
    await clock.advanceAsync(100);
    expect(transport.routes).toEqual([]);
    queue.discardPending('strategy_reinitialized');
    expect(queue.armedAckSource).toBeUndefined();
    // The discard's own reason is passed on as the reason for clearing the gate.
    expect(reported('ack_gate_cleared').map((details) => details.get('reason'))).toEqual([
      'strategy_reinitialized',
    ]);
  });

  it('ignores types that are no acknowledged instruction', () => {
    queue.armInstructionAckGate('SHOW_DBOXBONIEREN');
    expect(queue.armedAckSource).toBeUndefined();
    expect(SourceCommandQueue.isInstructionAckSource(' refresh_kundendisplay ')).toBe(true);
    expect(SourceCommandQueue.isInstructionAckSource('OK')).toBe(false);
    expect(SourceCommandQueue.isInstructionAckSource(undefined)).toBe(false);
  });

  it('does not let an acknowledgement change the current screen', async () => {
    await confirmScreen('SHOW_DBOXTISCHPLAN');
    // Acknowledgement types skip the source change in `enqueue`; otherwise the confirmed screen
    // would be lost and its waiting commands dropped.
    void queue.enqueue(req('/ok'), false, 'REFRESH_KUNDENDISPLAY');
    expect(queue.currentSource).toBe('SHOW_DBOXTISCHPLAN');
  });
});
