/*
 * Drives the registry's event streams from both ends and checks what crosses between them. Each
 * stream test registers a channel, listens with a receiver, then acts through the sink the opener
 * was handed, the subscription, `emit` or the unregister function. The receiver's log shows what
 * was delivered, and the cleanup counter or fault list shows what happened on the opener's side.
 * An opener runs inside `listen`, so a captured sink exists only after that call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../src/lib/json/json-value';
import {
  ChannelRegistry,
  ChannelTakenError,
  type ClientSession,
  type EventReceiver,
  type EventSink,
} from './channels';

/**
 * Shared by the tests because `listen` only passes the session on to the opener; it never calls
 * `onClose` itself.
 */
const session: ClientSession = { id: 1, onClose: () => {} };

/**
 * Writes each delivery as one line in arrival order, so a single `toEqual` checks content, order
 * and the absence of extras.
 */
function recorder() {
  const log: string[] = [];
  const receiver: EventReceiver = {
    next: (value: JsonValue) => log.push(`next ${String(value)}`),
    fail: (error: unknown) => log.push(`fail ${(error as Error).message}`),
    end: () => log.push('end'),
  };
  return { log, receiver };
}

type Finish = 'cancel' | 'end' | 'fail';

describe('ChannelRegistry streams', () => {
  it.each<[Finish, string[]]>([
    ['cancel', ['next 1']],
    ['end', ['next 1', 'end']],
    ['fail', ['next 1', 'fail broken']],
  ])('run the cleanup once and deliver nothing more after a %s', (finish, expected) => {
    const registry = new ChannelRegistry();
    let cleanups = 0;
    let sink: EventSink | undefined;
    registry.registerEvents('test/stream', (_args, opened) => {
      sink = opened;
      return () => cleanups++;
    });
    const { log, receiver } = recorder();
    const subscription = registry.listen('test/stream', undefined, receiver, session);
    sink!.next(1);
    if (finish === 'cancel') subscription.cancel();
    else if (finish === 'end') sink!.end();
    else sink!.fail(new Error('broken'));
    // The stream is over by now, so each of these calls meets the `finished` flag and returns
    // without reaching the receiver or the cleanup.
    sink!.next(2);
    sink!.end();
    sink!.fail(new Error('again'));
    subscription.cancel();
    expect(cleanups).toBe(1);
    expect(log).toEqual(expected);
    expect(sink!.finished).toBe(true);
    // The channel is still registered, but finishing took the sink out of its subscriber set, so
    // the count is 0.
    expect(registry.emit('test/stream', 3)).toBe(0);
  });

  // Here `end` runs before the opener has returned its cleanup, so there is nothing to run yet;
  // `listen` runs it once the opener returns. Without that second step the count would stay 0.
  it('runs the cleanup of a stream its opener finished at once', () => {
    const registry = new ChannelRegistry();
    let cleanups = 0;
    registry.registerEvents('test/once', (_args, sink) => {
      sink.next('only');
      sink.end();
      return () => cleanups++;
    });
    const { log, receiver } = recorder();
    registry.listen('test/once', undefined, receiver, session);
    expect(log).toEqual(['next only', 'end']);
    expect(cleanups).toBe(1);
  });

  it('ends the streams of a channel that is unregistered', () => {
    const registry = new ChannelRegistry();
    const unregister = registry.registerEvents('test/hub');
    const { log, receiver } = recorder();
    registry.listen('test/hub', undefined, receiver, session);
    unregister();
    expect(log).toEqual(['end']);
    expect(registry.hasEvents('test/hub')).toBe(false);
  });

  // Methods and events live in separate maps, so one name may be taken once in each.
  it('refuses a second registration of a name, per kind', () => {
    const registry = new ChannelRegistry();
    registry.registerMethods('om_scn_zuvv2', {});
    registry.registerEvents('om_scn_zuvv2');
    expect(() => registry.registerMethods('om_scn_zuvv2', {})).toThrow(ChannelTakenError);
    expect(() => registry.registerEvents('om_scn_zuvv2')).toThrow(ChannelTakenError);
  });
});

describe('ChannelRegistry faults', () => {
  function faultyRegistry() {
    const faults: string[] = [];
    const registry = new ChannelRegistry({ onFault: (line) => faults.push(line) });
    let sink: EventSink | undefined;
    registry.registerEvents('test/stream', (_args, opened) => {
      sink = opened;
      return () => {
        throw new Error('cleanup broke');
      };
    });
    // A function rather than a value, since the sink is set only when a test calls `listen`.
    return { faults, registry, sink: () => sink! };
  }

  it('keeps a receiver that throws from reaching the code that sent the event', () => {
    const { faults, registry, sink } = faultyRegistry();
    registry.listen(
      'test/stream',
      undefined,
      {
        next: () => {
          throw new Error('receiver broke');
        },
        fail: () => {},
        end: () => {},
      },
      session,
    );
    expect(() => sink().next(1)).not.toThrow();
    // Counts the subscribers the value was sent to, even when one throws. A throwing `next`
    // doesn't finish the stream, so the second event produces a second fault.
    expect(registry.emit('test/stream', 2)).toBe(1);
    expect(faults).toEqual([
      'test/stream: the receiver threw: receiver broke',
      'test/stream: the receiver threw: receiver broke',
    ]);
  });

  it.each<[string, (sink: EventSink, cancel: () => void) => void]>([
    ['a cancel', (_sink, cancel) => cancel()],
    ['an end', (sink) => sink.end()],
    ['a failure', (sink) => sink.fail(new Error('x'))],
  ])('tells of a cleanup that throws on %s and throws nothing', (_case, finish) => {
    const { faults, registry, sink } = faultyRegistry();
    const { receiver } = recorder();
    const subscription = registry.listen('test/stream', undefined, receiver, session);
    expect(() => finish(sink(), () => subscription.cancel())).not.toThrow();
    expect(faults).toEqual(['test/stream: the cleanup threw: cleanup broke']);
  });

  it('fails the stream once when tracked work rejects, and not after it is over', async () => {
    const registry = new ChannelRegistry();
    let sink: EventSink | undefined;
    registry.registerEvents('test/tracked', (_args, opened) => {
      sink = opened;
      return undefined;
    });
    const { log, receiver } = recorder();
    registry.listen('test/tracked', undefined, receiver, session);
    sink!.track(Promise.resolve('fine'));
    sink!.track(
      Promise.resolve().then(() => {
        throw new RangeError('Invalid string length');
      }),
    );
    // `setImmediate` fires after the pending promise callbacks have run, so the rejection has
    // reached the sink by then.
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    await tick();
    // `track` still attaches a rejection handler, so this goes neither to the log nor unhandled.
    sink!.track(Promise.reject(new Error('too late')));
    await tick();
    expect(log).toEqual(['fail Invalid string length']);
  });
});
