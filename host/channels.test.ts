import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../src/lib/json/json-value';
import {
  ChannelRegistry,
  ChannelTakenError,
  type ClientSession,
  type EventReceiver,
  type EventSink,
} from './channels';

const session: ClientSession = { id: 1, onClose: () => {} };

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
    sink!.next(2);
    sink!.end();
    sink!.fail(new Error('again'));
    subscription.cancel();
    expect(cleanups).toBe(1);
    expect(log).toEqual(expected);
    expect(sink!.finished).toBe(true);
    expect(registry.emit('test/stream', 3)).toBe(0);
  });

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

  it('refuses a second registration of a name, per kind', () => {
    const registry = new ChannelRegistry();
    registry.registerMethods('om_scn_zuvv2', {});
    registry.registerEvents('om_scn_zuvv2');
    expect(() => registry.registerMethods('om_scn_zuvv2', {})).toThrow(ChannelTakenError);
    expect(() => registry.registerEvents('om_scn_zuvv2')).toThrow(ChannelTakenError);
  });
});
