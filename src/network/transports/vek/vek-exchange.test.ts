/*
 * Drives a strategy from the outside, against a scripted agent and a clock moved by hand, and
 * checks the status and content each request ends with. A test usually connects, sends a command
 * through `sent`, lets the agent answer or lose the connection, and then awaits the open answer.
 * What does not come back as a response is read from the event bus, the diagnostics or the agent's
 * record of sent messages. Time limits are tested at their edges, so the steps of the clock must
 * match the constants of the exchange.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../../../lib/registry';
import {
  FireAndForgetResponseEvent,
  NetworkEventBus,
  OrphanedInstructionEvent,
} from '../../network-event-bus';
import { RequestLock } from '../../network-hooks';
import { CommunicationLayer, NetworkRequest } from '../../network-types';
import {
  command,
  instruction,
  json,
  plain,
  settle,
  startVekWorld,
  type VekWorld,
} from './testing/vek-test-kit';

let world: VekWorld;

beforeEach(() => {
  world = startVekWorld();
});

afterEach(async () => {
  await world.close();
});

/**
 * Records the owner each release is limited to and releases nothing, so a test can see both how
 * often the exchange lets go and for whom.
 */
class RecordingLock extends RequestLock {
  readonly releases: (string | undefined)[] = [];
  clearRequestInFlight(options: { readonly onlyIfOwnedBy?: string } = {}): void {
    this.releases.push(options.onlyIfOwnedBy);
  }
}

/** Sends `request` and waits until the agent got it; the answer is still open. */
async function sent(strategy: { execute: (r: NetworkRequest) => Promise<unknown> }, request: NetworkRequest) {
  // Counted before `execute` starts, so the loop below ends on this request's message and not on
  // an earlier one.
  const before = world.agent.sent.length;
  const answer = strategy.execute(request) as Promise<import('../../network-types').NetworkResponse>;
  // Sending takes several asynchronous steps. The loop gives up after 50 rounds, so a request that
  // is never sent makes the test fail and not hang.
  for (let i = 0; i < 50 && world.agent.sent.length === before; i++) await settle();
  // The open promise travels inside an object: an async function that returned it directly would
  // wait for it, and no test could act while the request is pending.
  return { answer, id: world.agent.lastCorrelationId() };
}

/**
 * Must be called before the agent answers, since the listener collects events from its
 * registration on.
 */
function orphans(): OrphanedInstructionEvent[] {
  const seen: OrphanedInstructionEvent[] = [];
  NetworkEventBus.instance.on(OrphanedInstructionEvent).listen((event) => seen.push(event));
  return seen;
}

describe('one request at a time', () => {
  it('answers with the matching answer, whatever its status', async () => {
    const strategy = await world.connected();
    const { answer, id } = await sent(strategy, command('T_TINR'));
    // A 503 from the server is an ordinary answer and keeps its own content; it must not be
    // mistaken for the 503 the exchange makes itself when it is not connected.
    world.agent.answer({ correlationId: id, statusCode: 503, content: json({ error: 'busy' }) });
    const response = await answer;
    expect([response.statusCode, plain(response.content)]).toEqual([503, { error: 'busy' }]);
  });

  it('a second request while one waits is refused with 429 and not sent', async () => {
    const strategy = await world.connected();
    // This request is deliberately left open, as it is what the second one collides with.
    const { id } = await sent(strategy, command('T_TINR'));
    const sends = world.agent.count('sendMessage');
    const second = await strategy.execute(command('RAUM'));
    expect([second.statusCode, plain(second.content)]).toEqual([
      429,
      { error: 'Another request is already active', activeCorrelationId: id },
    ]);
    expect(world.agent.count('sendMessage')).toBe(sends);
  });

  it('not connected: 503 with the state, nothing sent', async () => {
    const strategy = world.strategy();
    const response = await strategy.execute(command('T_TINR'));
    expect(plain(response.content)).toEqual({ error: 'Not connected', state: 'disconnected' });
    expect(world.agent.count('sendMessage')).toBe(0);
  });
});

describe('the send-suspect window after a failed send', () => {
  it('refuses for 3 s with retryAfterMs between 50 and 3050, without a native call; a good send closes it', async () => {
    const strategy = await world.connected();
    world.agent.failSends = 1;
    const failed = await strategy.execute(command('T_TINR'));
    // The error text names neither "Disconnected" nor "Disposed", so a failed send maps to 500;
    // the 503 replies below come from the window it opened.
    expect(failed.statusCode).toBe(500);
    const calls = world.agent.count('sendMessage');
    const start = world.clock.now();
    // With a window ending 3000 ms after `start`, the three steps leave 3000, 1500 and 1 ms, and
    // so give a `retryAfterMs` of 3050, 1550 and 51.
    for (const after of [0, 1500, 2999]) {
      world.clock.setNow(start + after);
      const refused = await strategy.execute(command('T_TINR'));
      const content = refused.content as Map<string, unknown>;
      expect(refused.statusCode).toBe(503);
      expect(content.get('error')).toBe('Send temporarily suspended after a failed send');
      const retry = content.get('retryAfterMs') as number;
      expect(retry).toBeGreaterThanOrEqual(50);
      expect(retry).toBeLessThanOrEqual(3050);
    }
    // The refusals are decided before the native layer is reached, so its call count stands still.
    expect(world.agent.count('sendMessage')).toBe(calls);
    // One millisecond past the window, where the request has to go out again.
    world.clock.setNow(start + 3001);
    const { answer, id } = await sent(strategy, command('T_TINR'));
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXBONIEREN') });
    expect((await answer).statusCode).toBe(200);
    world.agent.failSends = 0;
    const { answer: next, id: nextId } = await sent(strategy, command('RAUM'));
    world.agent.answer({ correlationId: nextId, content: instruction('SHOW_DBOXTISCHPLAN') });
    expect((await next).statusCode).toBe(200);
  });

  it('a send the agent does not confirm within 2 s fails with the time-out text', async () => {
    const strategy = await world.connected();
    world.agent.holdSends = 1;
    const answer = strategy.execute(command('T_TINR'));
    await settle();
    // Exactly the send limit. The answer itself has no time-out, so it is the unconfirmed send
    // that ends this request.
    await world.clock.advanceAsync(2000);
    const response = await answer;
    expect([response.statusCode, plain(response.content)]).toEqual([
      500,
      { error: 'Native send timeout after 2s' },
    ]);
    // A send that timed out opens the suspect window just as a failed one does.
    expect((await strategy.execute(command('T_TINR'))).statusCode).toBe(503);
  });
});

describe('answers without a waiting request', () => {
  it('an unmatched SHOW_DBOXTISCHPLAN with 200 becomes one orphan; its repeats within 60 s are skipped', async () => {
    await world.connected();
    const seen = orphans();
    const message = { correlationId: 'lost-1', statusCode: 200, content: instruction('SHOW_DBOXTISCHPLAN') };
    world.agent.answer(message);
    await settle(60);
    // 59 s after the first delivery the id still counts as handled. Skipping the repeat does not
    // renew the mark, so its age goes on from the first delivery.
    world.clock.setNow(world.clock.now() + 59_000);
    world.agent.answer(message);
    await settle(60);
    // The last value is the text 'null', not null: no request was waiting when the orphan arrived.
    expect(seen.map((event) => [event.requestId, event.statusCode, event.expectedCorrelationId])).toEqual([
      ['lost-1', 200, 'null'],
    ]);
    // Now the mark is at least 61 s old, past its 60 s, and the same message is delivered once
    // more.
    world.clock.setNow(world.clock.now() + 2000);
    world.agent.answer(message);
    await settle(60);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a 204', 204, 'SHOW_DBOXTISCHPLAN'],
    ['a type off the list', 200, 'SHOW_DBOXCCTRX'],
    ['an empty type', 200, ' '],
  ])('%s is not routed', async (_case, status, type) => {
    await world.connected();
    const seen = orphans();
    // Each case breaks one condition of the orphan recovery: the status, the list of types, or the
    // check that the trimmed type is not empty.
    world.agent.answer({ correlationId: 'lost-2', statusCode: status, content: instruction(type) });
    await settle(60);
    expect(seen).toEqual([]);
  });

  it('the answer to a matched request sent a second time is skipped as handled', async () => {
    const strategy = await world.connected();
    const seen = orphans();
    const { answer, id } = await sent(strategy, command('T_TINR'));
    const message = { correlationId: id, content: instruction('SHOW_DBOXBONIEREN') };
    world.agent.answer(message);
    // Waiting here lets the pending state be cleared first, so the repeat below finds no request
    // and takes the orphan path, where the handled mark stops it.
    await answer;
    world.agent.answer(message);
    await settle(60);
    expect(seen).toEqual([]);
  });

  it('a message without correlationId is dropped, whatever its type; the pending request goes on', async () => {
    const strategy = await world.connected();
    const seen = orphans();
    const { answer, id } = await sent(strategy, command('T_TINR'));
    world.agent.answer({ content: instruction('SHOW_DBOXTISCHPLAN') });
    // This one has the right id but a status given as text. It fails in decoding, before ids are
    // compared, and so must not complete the request.
    world.agent.answer({ correlationId: id, statusCode: '200', content: instruction('SHOW_DBOXTISCHPLAN') });
    world.agent.raw([0x1f]);
    await settle(60);
    expect(seen).toEqual([]);
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXBONIEREN') }, true);
    expect((await answer).statusCode).toBe(200);
  });

  it('a fire-and-forget request is answered 202 at once; its answer becomes an event, even beside a pending request', async () => {
    const strategy = await world.connected();
    const fired: FireAndForgetResponseEvent[] = [];
    NetworkEventBus.instance.on(FireAndForgetResponseEvent).listen((event) => fired.push(event));
    const request = new NetworkRequest({
      route: '/qvs/boniersystem/7',
      body: json({ type: 'OK', source: 'X' }),
      layer: CommunicationLayer.fireAndForget,
    });
    const answered = strategy.execute(request);
    // The send has to finish first, because the 1-ms delay that precedes the 202 is started only
    // after it; the clock is moved once that timer exists.
    await settle();
    await world.clock.advanceAsync(1);
    const response = await answered;
    expect([response.statusCode, plain(response.content)]).toEqual([202, { status: 'fired' }]);
    const firedId = world.agent.lastCorrelationId();
    const { answer } = await sent(strategy, command('T_TINR'));
    // Arrives while another request is pending. The fire-and-forget ids are looked up first, so
    // the pending request stays untouched.
    world.agent.answer({
      correlationId: firedId,
      statusCode: 200,
      content: instruction('SHOW_DBOXTISCHPLAN'),
    });
    await settle(60);
    expect(fired.map((event) => event.requestId)).toEqual([firedId]);
    void answer;
  });
});

describe('a lost connection while a request waits', () => {
  it('8 s of silence after a fast reconnect ends in 500 deliveryUnknown, not retryable, sent once', async () => {
    const strategy = await world.connected();
    const { answer } = await sent(strategy, command('BONIERUNG', 'SHOW_DBOXBONIEREN'));
    world.agent.onConnect = 'nothing';
    world.agent.state('disconnected');
    await settle();
    // One millisecond before the 1500-ms grace ends. The agent is allowed to connect only now, so
    // it is the forced reconnect that restores the link, not an earlier return.
    await world.clock.advanceAsync(1499);
    world.agent.onConnect = 'connected';
    await world.clock.advanceAsync(1);
    await settle(40);
    expect(strategy.isConnected).toBe(true);
    // The 8000 ms count from the finished reconnect, not from the loss: after 7999 the request
    // must still be open, and one more millisecond ends it.
    await world.clock.advanceAsync(7999);
    let done = false;
    void answer.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    await world.clock.advanceAsync(1);
    const response = await answer;
    expect([response.statusCode, plain(response.content)]).toEqual([
      500,
      { error: 'No response after fast reconnect', deliveryUnknown: true, retryable: false },
    ]);
    expect(world.agent.count('sendMessage')).toBe(1);
  });

  it('a payment gets no fast reconnect and no delivery-unknown; it is sent again under its id once back', async () => {
    const strategy = await world.connected();
    const { answer, id } = await sent(strategy, command('TRXREFNBROUT', 'SHOW_DBOXCCTRX'));
    world.agent.onConnect = 'nothing';
    world.agent.state('disconnected');
    await settle();
    // The full time in which an ordinary request would have been reconnected and given up; a
    // payment must leave no trace of that path.
    await world.clock.advanceAsync(1500 + 8000);
    expect(world.diagnostics.filter((event) => event.data?.get('cat') === 'FAST-RECONNECT')).toEqual([]);
    // The next back-off reconnect brings it back.
    world.agent.onConnect = 'connected';
    await world.clock.advanceAsync(10_000);
    await settle(40);
    // Two messages with one id: the stored envelope was sent again, so the server can recognise
    // the payment.
    expect(world.agent.sent.map((text) => JSON.parse(text).correlationId)).toEqual([id, id]);
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXRECHNUNG') });
    expect((await answer).statusCode).toBe(200);
  });

  it.each([
    ['an answer after 9 s completes it', 9000, 200],
    ['an answer after 40 s completes it', 40_000, 200],
    ['a minute of silence makes its delivery unknown', 61_500, 500],
  ])('the connection back within the 1.5-s grace: %s', async (_case, answerAt, status) => {
    const strategy = await world.connected();
    const { answer, id } = await sent(strategy, command('T_TINR'));
    world.agent.onConnect = 'nothing';
    world.agent.state('disconnected');
    await settle();
    // Back before the 1500 ms are over, so the grace timer finds a live link and arms the long
    // wait of 60,000 ms. Silence therefore ends at 1500 + 60,000 = 61,500 ms, the time of the last
    // case.
    world.agent.state('connected');
    await world.clock.advanceAsync(answerAt);
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXBONIEREN') });
    expect((await answer).statusCode).toBe(status);
    // The first connect is the only one; a link that returned by itself must not be torn down by a
    // forced reconnect.
    expect(world.agent.count('connectToServer')).toBe(1);
  });

  it('a request pending at disposal ends with 503 and the disposal text', async () => {
    const strategy = await world.connected();
    const { answer } = await sent(strategy, command('T_TINR'));
    await strategy.dispose();
    const response = await answer;
    expect([response.statusCode, plain(response.content)]).toEqual([503, { error: 'Disposed' }]);
  });
});

describe('hang report and the request lock', () => {
  it('5 s pending: one hang report and a REQ-SLOW error trace, then one every 5 s; resolved when answered', async () => {
    const strategy = await world.connected();
    const { answer, id } = await sent(strategy, command('T_TINR'));
    // Covers the progress ticks at 5000, 10,000 and 15,000 ms: three slow traces, but a single
    // hang report, made at the first tick.
    await world.clock.advanceAsync(15_000);
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXBONIEREN') });
    await answer;
    const hang = world.diagnostics.filter((event) => event.data?.get('cat') === 'HANG');
    expect(hang.map((event) => event.message)).toEqual([
      '⚠️ HÄNGER: keine Antwort seit 5000ms',
      '✓ Hänger behoben nach 15000ms',
    ]);
    const slow = world.diagnostics.filter((event) => event.data?.get('cat') === 'REQ-SLOW');
    expect(slow.map((event) => event.message)).toEqual(
      Array(3).fill('ERR REQ-SLOW: Waiting for response longer than expected'),
    );
  });

  it('releases only the lock its own command holds, once per request', async () => {
    const lock = new RecordingLock();
    // Registered before any request ends, since the lock is looked up at the moment of release.
    injection.put(RequestLock, lock);
    const strategy = await world.connected();
    const { answer, id } = await sent(strategy, command('BONIERUNG', 'SHOW_DBOXBONIEREN'));
    world.agent.answer({ correlationId: id, content: instruction('SHOW_DBOXBONIEREN') });
    await answer;
    world.agent.failSends = 1;
    await strategy.execute(command('T_TINR', 'SHOW_DBOXTISCHPLAN'));
    // The second command failed in its send and still released its lock, so a failure cannot leave
    // the user interface blocked.
    expect(lock.releases).toEqual(['(BONIERUNG, SHOW_DBOXBONIEREN)', '(T_TINR, SHOW_DBOXTISCHPLAN)']);
  });
});
