/*
 * Speaks to a running host in raw WebSocket frames and checks its replies, stream messages and log
 * lines. A test extension adds channels whose handlers fail on purpose in different ways, plus
 * streams that tick, stay open or break on cleanup. The host handles the frames of one connection
 * in the order they arrive, so an answered call shows that the listens and cancels sent before it
 * have taken effect; the tests use this instead of sleeping. What the host learns later, such as a
 * page closing, is polled for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal } from '../src/lib/json/json-value';
import { FAULT_NOTES_PER_MINUTE, MAX_OPEN_STREAMS, TOO_MANY_STREAMS } from './bridge-session';
import type { EventSink } from './channels';
import type { HostExtension } from './host-extension';
import { plain, RawBridgeClient, startTestHost, type TestHost } from './testing/test-host';

// What the host does with whatever a page sends: good calls and streams are answered, bad frames get
// an error reply (or are dropped when they name no call), and the host keeps serving.

/** An error that throws when its message is read. */
function unreadableError(): Error {
  const error = new Error();
  // An own property, so it hides the plain message of Error.prototype; code that describes the
  // error by its message then throws itself, which the host must survive.
  Object.defineProperty(error, 'message', {
    get() {
      throw new Error('message unreadable');
    },
  });
  return error;
}

/** What a call or stream of test/faults does wrong, by name. */
const STREAM_FAULTS: Readonly<Record<string, (sink: EventSink) => void>> = {
  trackedRejection: (sink) => sink.track(Promise.reject(new Error('async work failed'))),
  trackedThenThrow: (sink) =>
    sink.track(
      Promise.resolve().then(() => {
        throw new RangeError('Invalid string length');
      }),
    ),
  // NaN has no form in JSON, so encoding the event fails; the session then cancels the source and
  // sends an error in its place.
  lateUnwritable: (sink) => void Promise.resolve().then(() => sink.next(new JsonReal(Number.NaN))),
  // Object.create(null) has no toString, so even String(error) throws. Nothing would catch a throw
  // inside queueMicrotask, so sink.fail has to deal with the value itself.
  lateBareFailure: (sink) => queueMicrotask(() => sink.fail(Object.create(null))),
  lateUnreadableFailure: (sink) => queueMicrotask(() => sink.fail(unreadableError())),
};

/**
 * Log lines of the host, shared by the tests, so a test counts from the length it found or empties
 * the array first.
 */
const faults: string[] = [];

const testChannels: HostExtension = ({ channels }) => {
  const offMethods = channels.registerMethods('test/echo', {
    echo: (args) => args ?? null,
    throwPlain: () => {
      throw new TypeError('handler bug');
    },
    throwNothing: () => {
      throw 'a string';
    },
    throwBare: () => {
      throw Object.create(null);
    },
    throwUnreadable: () => {
      throw unreadableError();
    },
    rejects: () => Promise.reject(new Error('async handler failed')),
    thenThrows: () =>
      Promise.resolve().then(() => {
        throw new RangeError('Invalid string length');
      }),
    // Awaiting calls `then` and turns its throw into a rejection, so this must end like any failed
    // handler.
    badThenable: () =>
      ({
        // biome-ignore lint/suspicious/noThenProperty: a handler's thenable that breaks when awaited
        then() {
          throw new Error('thenable broke');
        },
      }) as unknown as Promise<undefined>,
    // The handler succeeds and only the encoding of the reply fails, so the error comes from the
    // fallback in send, not from the catch around invoke.
    unwritable: () => new JsonReal(Number.NaN),
    slow: () => new Promise((resolve) => setTimeout(() => resolve('slow'), 20)),
  });
  const offFaults = channels.registerEvents('test/faults', (args, sink) => {
    STREAM_FAULTS[String(args)]?.(sink);
    return undefined;
  });
  const offBadCleanup = channels.registerEvents('test/bad-cleanup', () => () => {
    throw new Error('cleanup broke');
  });
  const offTicks = channels.registerEvents('test/ticks', (args, sink) => {
    const count = typeof args === 'number' ? args : 0;
    if (count < 0) throw new RangeError('negative count');
    // The events and the end are sent before the opener returns, so the session must not keep a
    // stream that is already done.
    for (let i = 0; i < count; i++) sink.next(i);
    sink.end();
    return undefined;
  });
  // No opener: its streams stay open and hear only what emit sends, and emit returns how many
  // streams it reached.
  const offForever = channels.registerEvents('test/forever');
  return () => {
    offMethods();
    offFaults();
    offBadCleanup();
    offTicks();
    offForever();
  };
};

let test: TestHost;
let client: RawBridgeClient;

beforeAll(async () => {
  test = await startTestHost({ extensions: [testChannels], log: (line) => faults.push(line) });
});

afterAll(async () => {
  await test.close();
});

afterEach(async () => {
  await client?.close();
});

const errorReply = (id: number, code: string) => ({
  t: 'reply',
  id,
  ok: false,
  err: expect.objectContaining({ type: 'PlatformException', code }),
});

describe('calls', () => {
  it('answers with the value as sent, kinds and key order kept', async () => {
    client = await RawBridgeClient.open(test);
    // Sent as text because a JavaScript object would change it: the key "10" would move to the
    // front, 2.0 would be written as 2, and 9007199254740993, which is 2^53 + 1, would be rounded
    // to 9007199254740992.
    client.send('{"t":"call","id":1,"ch":"test/echo","m":"echo","a":{"b":1,"a":2.0,"10":9007199254740993}}');
    const reply = await client.next();
    const value = (reply as Map<string, unknown>).get('v') as Map<string, unknown>;
    expect([...value.keys()]).toEqual(['b', 'a', '10']);
    expect(value.get('a')).toEqual(new JsonReal(2));
    expect(value.get('10')).toBe(9007199254740993n);
  });

  it('answers concurrent calls each by its id', async () => {
    client = await RawBridgeClient.open(test);
    client.send({ t: 'call', id: 1, ch: 'test/echo', m: 'slow' });
    client.send({ t: 'call', id: 2, ch: 'test/echo', m: 'echo', a: 'fast' });
    // Call 1 needs 20 ms, so the reply to call 2 overtakes it; calls are not queued behind one
    // another.
    expect(plain(await client.next())).toEqual({ t: 'reply', id: 2, ok: true, v: 'fast' });
    expect(plain(await client.next())).toEqual({ t: 'reply', id: 1, ok: true, v: 'slow' });
  });

  // `constructor` is found on a plain object through its prototype, so the method lookup must
  // ignore inherited names. The frames without a method or with an unknown kind fail in decoding,
  // yet are answered because the error carries their id.
  it.each([
    ['an unknown channel', { t: 'call', id: 3, ch: 'nope', m: 'echo' }, errorReply(3, 'unknown_channel')],
    ['an unknown method', { t: 'call', id: 4, ch: 'test/echo', m: 'nope' }, errorReply(4, 'unknown_method')],
    [
      'an inherited name as method',
      { t: 'call', id: 5, ch: 'test/echo', m: 'constructor' },
      errorReply(5, 'unknown_method'),
    ],
    [
      'arguments of the wrong kind',
      { t: 'call', id: 6, ch: 'platform/files', m: 'readText', a: { path: 5 } },
      errorReply(6, 'bad_arguments'),
    ],
    [
      'arguments that are no object',
      { t: 'call', id: 7, ch: 'platform/files', m: 'readText', a: [1] },
      errorReply(7, 'bad_arguments'),
    ],
    ['no method', { t: 'call', id: 8, ch: 'test/echo' }, errorReply(8, 'bad_message')],
    ['an unknown kind with an id', { t: 'shout', id: 9 }, errorReply(9, 'bad_message')],
    [
      'a handler that fails',
      { t: 'call', id: 10, ch: 'test/echo', m: 'throwPlain' },
      errorReply(10, 'internal'),
    ],
    [
      'a handler that throws a non-error',
      { t: 'call', id: 11, ch: 'test/echo', m: 'throwNothing' },
      errorReply(11, 'internal'),
    ],
    [
      'a result JSON cannot hold',
      { t: 'call', id: 12, ch: 'test/echo', m: 'unwritable' },
      errorReply(12, 'internal'),
    ],
    [
      'a listen on an unknown channel',
      { t: 'listen', sid: 13, ch: 'nope' },
      { t: 'error', sid: 13, ch: 'nope', err: expect.objectContaining({ code: 'unknown_channel' }) },
    ],
    [
      'an opener that throws',
      { t: 'listen', sid: 14, ch: 'test/ticks', a: -1 },
      { t: 'error', sid: 14, ch: 'test/ticks', err: expect.objectContaining({ code: 'internal' }) },
    ],
  ])('answers %s with an error and keeps serving', async (_case, message, expected) => {
    client = await RawBridgeClient.open(test);
    client.send(message);
    expect(plain(await client.next())).toEqual(expected);
    expect(plain(await client.call(99, 'test/echo', 'echo', 'still here'))).toMatchObject({
      v: 'still here',
    });
  });

  it('drops frames that name no call and keeps serving', async () => {
    client = await RawBridgeClient.open(test);
    // An id counts only as a non-negative whole number in range, written as one: -1, "1", 1.0 and
    // 99999999999999999999 leave nothing to answer to. The last frame opens 10,000 brackets and
    // closes none, so the decoder must fail without taking the host down.
    for (const frame of [
      'not json',
      '',
      '[1,2]',
      '"text"',
      '{"t":"call","id":-1,"ch":"test/echo","m":"echo"}',
      '{"t":"call","id":"1","ch":"test/echo","m":"echo"}',
      '{"t":"call","id":1.0,"ch":"test/echo","m":"echo"}',
      '{"t":"call","id":99999999999999999999,"ch":"test/echo","m":"echo"}',
      '{"t":"cancel"}',
      `{"a":${'['.repeat(10_000)}`,
    ]) {
      client.send(frame);
    }
    client.socket.send(Buffer.from([0xff, 0xfe, 0x00]), { binary: true });
    // The first answer is to this call: nothing above got one.
    expect(plain(await client.call(1, 'test/echo', 'echo', 1))).toEqual({
      t: 'reply',
      id: 1,
      ok: true,
      v: 1,
    });
  });

  it('notes the bad frames of a page a bounded number of times a minute and counts the rest', async () => {
    client = await RawBridgeClient.open(test);
    const before = faults.length;
    for (let i = 0; i < 500; i++) client.send(`not json ${i}`);
    // Its reply shows that the 500 bad frames have been handled. The count below holds as long as
    // they came within one minute of the host's clock.
    await client.call(1, 'test/echo', 'echo');
    const session = /^session \d+:/.exec(faults[before] ?? '')?.[0];
    expect(faults.slice(before)).toHaveLength(FAULT_NOTES_PER_MINUTE);
    // Closing runs the limiter's flush, which notes the rest in one line: 500 - 20 = 480 more
    // faults. The line comes only after the host sees the close, hence the poll.
    await client.close();
    await expect
      .poll(() => faults.slice(before + FAULT_NOTES_PER_MINUTE))
      .toEqual([`${session} ${500 - FAULT_NOTES_PER_MINUTE} more faults not noted`]);
  });

  it('reads a call sent as a binary frame', async () => {
    client = await RawBridgeClient.open(test);
    client.socket.send(Buffer.from('{"t":"call","id":1,"ch":"test/echo","m":"echo","a":"bin"}'), {
      binary: true,
    });
    expect(plain(await client.next())).toMatchObject({ id: 1, v: 'bin' });
  });
});

describe('handlers that fail in any way', () => {
  // A plain throw and a result JSON cannot hold are in the table of bad frames above.
  it.each(['throwBare', 'throwUnreadable', 'rejects', 'thenThrows', 'badThenable'])(
    'answer the call to %s with an error, and the session keeps serving',
    async (method) => {
      client = await RawBridgeClient.open(test);
      expect(plain(await client.call(1, 'test/echo', method))).toEqual(errorReply(1, 'internal'));
      expect(plain(await client.call(2, 'test/echo', 'echo', 'still here'))).toMatchObject({
        v: 'still here',
      });
    },
  );

  it.each(Object.keys(STREAM_FAULTS))(
    'fail the stream of %s with an error, and the session keeps serving',
    async (fault) => {
      client = await RawBridgeClient.open(test);
      client.send({ t: 'listen', sid: 1, ch: 'test/faults', a: fault });
      expect(plain(await client.next())).toEqual({
        t: 'error',
        sid: 1,
        ch: 'test/faults',
        err: expect.objectContaining({ type: 'PlatformException', code: 'internal' }),
      });
      expect(plain(await client.call(2, 'test/echo', 'echo', 'still here'))).toMatchObject({
        v: 'still here',
      });
    },
  );

  it.each(['cancel', 'close'])('survive a cleanup that throws on %s', async (how) => {
    client = await RawBridgeClient.open(test);
    client.send({ t: 'listen', sid: 1, ch: 'test/bad-cleanup' });
    // Once this is answered the stream is open, so the cancel or close has a cleanup to run.
    await client.call(2, 'test/echo', 'echo');
    // Emptied in place, because the host's log callback pushes to this very array.
    faults.length = 0;
    if (how === 'cancel') {
      client.send({ t: 'cancel', sid: 1 });
      expect(plain(await client.call(3, 'test/echo', 'echo', 'after'))).toMatchObject({ v: 'after' });
    } else {
      await client.close();
      const other = await RawBridgeClient.open(test);
      expect(plain(await other.call(3, 'test/echo', 'echo', 'after'))).toMatchObject({ v: 'after' });
      await other.close();
    }
    await expect.poll(() => faults.join('\n')).toContain('cleanup broke');
  });
});

describe('streams', () => {
  it('sends each event and the end', async () => {
    client = await RawBridgeClient.open(test);
    client.send({ t: 'listen', sid: 1, ch: 'test/ticks', a: 2 });
    expect(plain(await client.next())).toEqual({ t: 'event', sid: 1, ch: 'test/ticks', v: 0 });
    expect(plain(await client.next())).toEqual({ t: 'event', sid: 1, ch: 'test/ticks', v: 1 });
    expect(plain(await client.next())).toEqual({ t: 'end', sid: 1, ch: 'test/ticks' });
  });

  it('fails and stops a stream whose event JSON cannot hold', async () => {
    client = await RawBridgeClient.open(test);
    client.send({ t: 'listen', sid: 3, ch: 'test/forever' });
    await client.call(1, 'test/echo', 'echo');
    // The stream still counts as reached, since it was open when the event went out; the failed
    // encoding then cancels it, so the later emit reaches 0.
    expect(test.host.channels.emit('test/forever', new JsonReal(Number.NaN))).toBe(1);
    expect(plain(await client.next())).toMatchObject({ t: 'error', sid: 3, err: { code: 'internal' } });
    expect(test.host.channels.emit('test/forever', 1)).toBe(0);
  });

  it('refuses a second stream under an open id', async () => {
    client = await RawBridgeClient.open(test);
    client.send({ t: 'listen', sid: 1, ch: 'test/forever' });
    client.send({ t: 'listen', sid: 1, ch: 'test/forever' });
    // The id is checked before the registry is asked; otherwise the second stream would replace
    // the first in the session's map, and no cancel frame could reach the first again.
    expect(plain(await client.next())).toMatchObject({ t: 'error', sid: 1, err: { code: 'bad_message' } });
  });

  it('stops sending after a cancel, and ends streams of a page that went away', async () => {
    client = await RawBridgeClient.open(test);
    const other = await RawBridgeClient.open(test);
    // Both pages use sid 1: stream ids belong to a session, so cancelling one page's stream leaves
    // the other's open.
    client.send({ t: 'listen', sid: 1, ch: 'test/forever' });
    other.send({ t: 'listen', sid: 1, ch: 'test/forever' });
    await client.call(50, 'test/echo', 'echo');
    await other.call(50, 'test/echo', 'echo');
    expect(test.host.channels.emit('test/forever', 'a')).toBe(2);

    client.send({ t: 'cancel', sid: 1 });
    await client.call(51, 'test/echo', 'echo', 'after cancel');
    await other.close();
    // The host has seen the page go when a call on another connection is answered after it.
    const probe = await RawBridgeClient.open(test);
    await probe.call(1, 'test/echo', 'echo');
    await probe.close();
    await expect.poll(() => test.host.channels.emit('test/forever', 'b')).toBe(0);
  });

  it('keeps no more than its bound of open streams for a page that keeps asking for more', async () => {
    client = await RawBridgeClient.open(test);
    const asked = MAX_OPEN_STREAMS + 50;
    for (let sid = 1; sid <= asked; sid++) client.send({ t: 'listen', sid, ch: 'test/forever' });
    // Call ids and stream ids are counted apart, so id 1 does not clash with stream 1. The
    // refusals sent before this reply remain to be read with next().
    await client.call(1, 'test/echo', 'echo');
    expect(test.host.channels.emit('test/forever', 'x')).toBe(MAX_OPEN_STREAMS);
    // Each stream beyond the bound is refused once, by its id; the open ones hear their event.
    const refused = new Set<number>();
    let events = 0;
    // Ends after 50 refusals and 1024 events, 1074 in all. The set counts an id once, so a
    // repeated refusal would not stand in for a missing one.
    while (refused.size + events < 50 + MAX_OPEN_STREAMS) {
      const message = plain(await client.next()) as { t: string; sid: number; err?: { code: string } };
      if (message.t === 'event') events++;
      else if (message.t === 'error' && message.err?.code === TOO_MANY_STREAMS) refused.add(message.sid);
    }
    // With a bound of 1024 the refused ids are 1025 to 1074, those asked for last.
    expect([...refused].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, i) => MAX_OPEN_STREAMS + 1 + i),
    );
    // A stream cancelled makes room for the next.
    client.send({ t: 'cancel', sid: 1 });
    // Takes the place that stream 1 left, so the count is 1024 again and not 1023.
    client.send({ t: 'listen', sid: asked + 1, ch: 'test/forever' });
    await client.call(2, 'test/echo', 'echo');
    expect(test.host.channels.emit('test/forever', 'y')).toBe(MAX_OPEN_STREAMS);
  });
});
