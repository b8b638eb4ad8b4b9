/*
 * Checks the event bus from the listener's side: who receives which event, in what order and when.
 * The bus builds request events only for kinds somebody listens to, so the tests let listeners
 * join and leave between emissions to prove that this counting never withholds a wanted event.
 * Delivery is asynchronous, so each check of received events follows a microtask flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import {
  FireAndForgetResponseEvent,
  NetworkErrorEvent,
  NetworkEvent,
  NetworkEventBus,
  OrphanedInstructionEvent,
  RequestStartedEvent,
  RequestSuccessEvent,
} from './network-event-bus';

// The bus lives in the registry, so the reset also drops its listeners; without it those of one
// test would still hear the next.
afterEach(() => injection.reset());

describe('NetworkEventBus', () => {
  it('is one instance per run', () => {
    expect(NetworkEventBus.instance).toBe(NetworkEventBus.instance);
  });

  it('keeps orphaned instructions and fire-and-forget answers apart', async () => {
    const bus = NetworkEventBus.instance;
    const orphans: OrphanedInstructionEvent[] = [];
    const fired: FireAndForgetResponseEvent[] = [];
    bus.on(OrphanedInstructionEvent).listen((event) => orphans.push(event));
    bus.on(FireAndForgetResponseEvent).listen((event) => fired.push(event));

    bus.emit(new OrphanedInstructionEvent('r1', new Map([['type', 'INFO']]), 200, 'c1'));
    bus.emit(new FireAndForgetResponseEvent('r2', null, 202));
    await flushMicrotasks();

    expect(orphans.map((event) => event.requestId)).toEqual(['r1']);
    expect(fired.map((event) => event.requestId)).toEqual(['r2']);
  });

  it('gives every listener the request events of its kinds, as listeners come and go', async () => {
    const bus = NetworkEventBus.instance;
    const seen: string[] = [];
    const note = (who: string) => (event: NetworkEvent) => seen.push(`${who}:${event.constructor.name}`);
    const emitAll = async (): Promise<void> => {
      bus.emitRequestStarted('r');
      bus.emitRequestSuccess('r');
      bus.emitError('r');
      await flushMicrotasks();
    };

    const orphans = bus.on(OrphanedInstructionEvent).listen(note('orphans'));
    // The only listener wants another kind, so the three request events must leave no trace.
    await emitAll();
    expect(seen).toEqual([]);

    const any = bus.events.listen(note('any'));
    const base = bus.on(NetworkEvent).listen(note('base'));
    const success = bus.on(RequestSuccessEvent).listen(note('success'));
    await emitAll();
    // `splice(0)` returns the notes and empties the list, so the next round starts clean. Each
    // event reaches its listeners in the order they joined, before the next event is delivered.
    expect(seen.splice(0)).toEqual([
      'any:RequestStartedEvent',
      'base:RequestStartedEvent',
      'any:RequestSuccessEvent',
      'base:RequestSuccessEvent',
      'success:RequestSuccessEvent',
      'any:NetworkErrorEvent',
      'base:NetworkErrorEvent',
    ]);

    any.cancel();
    // Cancelling twice must count down once. Otherwise the count of listeners to any event would
    // fall to -1, the `started` listener below would only bring it back to 0, and the bus would
    // take the started event as unwanted.
    any.cancel();
    base.cancel();
    const started = bus.events
      .where((event): event is RequestStartedEvent => event instanceof RequestStartedEvent)
      .listen(note('started'));
    await emitAll();
    expect(seen.splice(0)).toEqual(['started:RequestStartedEvent', 'success:RequestSuccessEvent']);

    for (const subscription of [orphans, success, started]) subscription.cancel();
    // Earlier rounds have already cached which kinds are wanted; each join or leave clears that
    // cache, so this late listener is still noticed.
    const errors = bus.on(NetworkErrorEvent).listen(note('errors'));
    await emitAll();
    expect(seen.splice(0)).toEqual(['errors:NetworkErrorEvent']);
    errors.cancel();
  });

  it('builds request-started and error events, delivered after the emitting code', async () => {
    const bus = NetworkEventBus.instance;
    const seen: NetworkEvent[] = [];
    bus.events.listen((event) => seen.push(event));
    bus.emitRequestStarted('a');
    bus.emitError('a');
    // Still empty right after emitting: a listener never runs in the middle of the emitting code.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen.map((event) => [event.constructor, event.requestId])).toEqual([
      [RequestStartedEvent, 'a'],
      [NetworkErrorEvent, 'a'],
    ]);
  });
});
