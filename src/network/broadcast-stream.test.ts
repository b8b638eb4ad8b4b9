/*
 * Fixes the delivery rules of the broadcast stream: who receives a value, when, and in which
 * order. The tests add values synchronously, check that nothing has arrived yet, then flush the
 * microtasks and compare what the listeners recorded. Cancelling, closing and filtering are placed
 * between adding and flushing, because that is where their order matters.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { BroadcastStreamController, EventStream, StreamClosedError } from './broadcast-stream';

describe('BroadcastStreamController', () => {
  it('delivers in a later microtask, to every listener, in order', async () => {
    const controller = new BroadcastStreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((value) => a.push(value));
    controller.stream.listen((value) => b.push(value));
    controller.add(1);
    controller.add(2);
    // Still empty after two adds: a listener is not called from inside `add`, so the adding code
    // finishes first.
    expect(a).toEqual([]);
    await flushMicrotasks();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it('loses values added while nobody listens and stops at cancel', async () => {
    const controller = new BroadcastStreamController<string>();
    controller.add('lost');
    const seen: string[] = [];
    const subscription = controller.stream.listen((value) => seen.push(value));
    // This value is added while the listener exists, yet the cancel before the flush must still
    // suppress it.
    controller.add('cancelled before delivery');
    subscription.cancel();
    controller.add('after cancel');
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(controller.hasListener).toBe(false);
  });

  it('signals done once on close and refuses further values', async () => {
    const controller = new BroadcastStreamController<boolean>();
    let done = 0;
    controller.stream.listen(() => {}, { onDone: () => done++ });
    controller.close();
    // Closing again is allowed and must not signal done a second time.
    controller.close();
    await flushMicrotasks();
    expect(done).toBe(1);
    expect(() => controller.add(true)).toThrow(StreamClosedError);
  });

  it('filters by a type test', async () => {
    const controller = new BroadcastStreamController<number | string>();
    const texts: string[] = [];
    controller.stream
      .where((value): value is string => typeof value === 'string')
      .listen((t) => texts.push(t));
    controller.add(1);
    controller.add('a');
    await flushMicrotasks();
    expect(texts).toEqual(['a']);
  });

  it('tests filtered values as they are added and delivers them in order among all listeners', async () => {
    const controller = new BroadcastStreamController<number | string>();
    const seen: string[] = [];
    const tested: Array<number | string> = [];
    const isText = (value: number | string): value is string => {
      tested.push(value);
      return typeof value === 'string';
    };
    controller.stream.listen((value) => seen.push(`all1:${value}`));
    const texts = controller.stream.where(isText);
    texts.listen((value) => seen.push(`text:${value}`));
    // A filter on a filtered stream: `b:` sees only values that pass both tests, and its done
    // signal must pass through both levels.
    texts
      .where((value): value is 'b' => value === 'b')
      .listen((value) => seen.push(`b:${value}`), { onDone: () => seen.push('b:done') });
    const cancelled = texts.listen((value) => seen.push(`cancelled:${value}`));
    controller.stream.listen((value) => seen.push(`all2:${value}`));

    controller.add(1);
    controller.add('a');
    controller.add('b');
    // Cancelled after its values were tested and queued, so it appears in the test count but not
    // among the deliveries.
    cancelled.cancel();
    // Three listeners hang behind `isText`: the text one, the nested one and the cancelled one.
    // Each tests a value for itself, so three values give nine calls, and they happen during
    // `add`, before any delivery.
    expect(tested).toEqual([1, 1, 1, 'a', 'a', 'a', 'b', 'b', 'b']);
    expect(seen).toEqual([]);
    controller.close();
    await flushMicrotasks();
    // Order goes by value first and by registration second: for 'b' that is all1, text, b, all2.
    // Done comes last, as the close followed the values already queued.
    expect(seen).toEqual([
      'all1:1',
      'all2:1',
      'all1:a',
      'text:a',
      'all2:a',
      'all1:b',
      'text:b',
      'b:b',
      'all2:b',
      'b:done',
    ]);
  });
});

describe('EventStream.single', () => {
  it('gives each listener the value once, then done', async () => {
    const stream = EventStream.single(false);
    const seen: Array<boolean | 'done'> = [];
    stream.listen((value) => seen.push(value), { onDone: () => seen.push('done') });
    stream.listen((value) => seen.push(value));
    await flushMicrotasks();
    // The second listener gets the value as well, after the first has had both its value and done,
    // so the value is not used up by one listener.
    expect(seen).toEqual([false, 'done', false]);
  });
});
