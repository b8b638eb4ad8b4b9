import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../lib/fake-clock';
import { injection } from '../lib/registry';
import {
  FireAndForgetResponseEvent,
  NetworkErrorEvent,
  type NetworkEvent,
  NetworkEventBus,
  OrphanedInstructionEvent,
  RequestStartedEvent,
} from './network-event-bus';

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

  it('builds request-started and error events, delivered after the emitting code', async () => {
    const bus = NetworkEventBus.instance;
    const seen: NetworkEvent[] = [];
    bus.events.listen((event) => seen.push(event));
    bus.emitRequestStarted('a');
    bus.emitError('a');
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen.map((event) => [event.constructor, event.requestId])).toEqual([
      [RequestStartedEvent, 'a'],
      [NetworkErrorEvent, 'a'],
    ]);
  });
});
