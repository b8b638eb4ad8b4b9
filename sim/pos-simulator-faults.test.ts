/*
 * Drives the simulator with a raw socket client, so that single frames, chunk boundaries and
 * correlation ids can be checked without a transport that retries or filters. A test arms a fault
 * or script, sends requests with chosen ids, and reads the answers in order of arrival. Delays run
 * on a fake clock, so tests first wait until the simulator has seen the attempt and then advance
 * the time. Separate blocks cover the choice of gzip and the cutting of bytes into chunks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../src/lib/json';
import { FakeClock } from '../src/lib/testing/fake-clock';
import { cutAt } from './answer-writer';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import { GZIP_FROM_BYTES, type GzipMode } from './qvs-exchange';
import { simAnswers } from './sim-answers';
import { simFaults } from './sim-faults';
import { RawQvsClient } from './testing/raw-qvs-client';

const ROUTE = '/qvs/boniersystem/7';
const body = (type: string): JsonObject =>
  new Map<string, JsonValue>([
    ['type', type],
    ['source', 'S'],
    ['args', new Map()],
  ]);

/**
 * A gzip stream starts with the magic bytes 0x1f 0x8b, which JSON text cannot start with.
 */
const isGzip = (raw: Uint8Array): boolean => raw[0] === 0x1f && raw[1] === 0x8b;

describe('POS simulator faults', () => {
  // One clock serves the whole block and is not reset, so tests advance it by relative steps only.
  // A timer left over from one test would show up in the pendingTimers() check further down.
  const time = new FakeClock();
  let sim: RunningPosSimulator;
  let client: RawQvsClient;

  beforeEach(async () => {
    sim = await startPosSimulator({ clock: time });
    client = await RawQvsClient.open(sim.port);
  });

  afterEach(async () => {
    client.end();
    await sim.close();
  });

  /** A request on the same connection whose answer proves that everything sent before it has arrived. */
  const roundTrip = async (requestId: string): Promise<JsonObject> => {
    client.request(ROUTE, body('PING'), requestId);
    // Takes whichever answer comes next. An unexpected earlier answer therefore shows up at the
    // caller as a wrong requestId.
    return (await client.nextAnswer()).envelope;
  };

  it('stalls the first attempt and answers the re-sent one', async () => {
    sim.faultNext(simFaults.stall());
    client.request(ROUTE, body('F'), { requestId: 'r1', correlationId: 'c1' });
    await sim.waitForAttempts(1);
    client.request(ROUTE, body('F'), { requestId: 'r1', correlationId: 'c2' });
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('correlationId')).toBe('c2');
    // The ping's answer being next shows that the stalled attempt c1 got no late answer of its
    // own.
    expect((await roundTrip('ping')).get('requestId')).toBe('ping');
    expect(sim.commands.map((c) => c.requestId)).toEqual(['r1', 'ping']);
  });

  it('stalls as many attempts as asked', async () => {
    // The last argument is the number of attempts the fault covers: c1 and c2 are stalled, c3 is
    // answered.
    sim.faultNext(simFaults.stall(), { type: 'F' }, 2);
    for (const correlationId of ['c1', 'c2', 'c3']) {
      client.request(ROUTE, body('F'), { requestId: 'r1', correlationId });
    }
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('correlationId')).toBe('c3');
    expect((await roundTrip('ping')).get('requestId')).toBe('ping');
  });

  it('delays an answer on the clock, letting later answers pass', async () => {
    sim.faultNext(simFaults.delay(5_000), { type: 'SLOW' });
    client.request(ROUTE, body('SLOW'), 'slow');
    await sim.waitForAttempts(1);
    // One millisecond short of the 5 000 ms delay: the ping overtakes, no frame is waiting at the
    // client, and one answer is still due. The single step below then completes the delay.
    time.advance(4_999);
    expect((await roundTrip('ping')).get('requestId')).toBe('ping');
    expect([client.pendingFrames, sim.answersDue]).toEqual([0, 1]);
    time.advance(1);
    expect(sim.answersDue).toBe(0);
    expect((await client.nextAnswer()).envelope.get('requestId')).toBe('slow');
  });

  it('drops the connection instead of answering; the repeat on a new one is answered from the store', async () => {
    let acted = 0;
    sim.script({
      answer: () => {
        acted++;
        return simAnswers.instruction('BONIERUNG');
      },
      fault: simFaults.drop(),
    });
    client.request(ROUTE, body('F'), { requestId: 'book', correlationId: 'c1' });
    await client.closed;
    // Reassigns the shared variable so that afterEach ends the new connection; the old one has
    // already closed.
    client = await RawQvsClient.open(sim.port);
    client.request(ROUTE, body('F'), { requestId: 'book', correlationId: 'c2' });
    const { envelope } = await client.nextAnswer();
    // The stored answer goes out under the correlation id of the repeat, not that of the attempt
    // that produced it. The script ran once and one command was recorded, over two connections.
    expect([envelope.get('statusCode'), envelope.get('correlationId')]).toEqual([200, 'c2']);
    expect([acted, sim.commands.length, sim.connectionsAccepted]).toEqual([1, 1, 2]);
  });

  it('cancels a delayed answer whose connection closed', async () => {
    sim.faultNext(simFaults.delay(100));
    client.request(ROUTE, body('F'), 'r1');
    await sim.waitForAttempts(1);
    expect(sim.answersDue).toBe(1);
    sim.dropConnections();
    await client.closed;
    // No pending timer means the delay was really cancelled, not merely ignored when it fires.
    expect([time.pendingTimers(), sim.answersDue]).toEqual([0, 0]);
  });

  // The columns are the cut offsets in the written bytes and the number of chunks expected. Each
  // offset ends a chunk and the remainder forms one more, so [1, 2, 3] gives four. The length
  // header takes the first four bytes.
  it.each<[string, number[], number]>([
    ['a header split 2 + 2', [2, 4], 3],
    ['a header split bytewise', [1, 2, 3], 4],
    ['a payload split in the middle', [4, 20], 3],
  ])('writes %s as separate chunks', async (_label, at, pieces) => {
    sim.faultNext(simFaults.split(at));
    client.request(ROUTE, body('F'), 'split');
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('requestId')).toBe('split');
    // Chunk lengths are the differences between neighbouring offsets: [4, 20] gives 4 and 16. The
    // last chunk is left out here because its length depends on the answer.
    expect(client.chunks.map((c) => c.length).slice(0, at.length)).toEqual(
      at.map((offset, i) => offset - (at[i - 1] ?? 0)),
    );
    expect(client.chunks).toHaveLength(pieces);
  });

  it('waits the given gap on the clock between chunks', async () => {
    sim.faultNext(simFaults.split([2], 50));
    client.request(ROUTE, body('F'), 'split');
    await sim.waitForAttempts(1);
    // Waits for the first two bytes before moving the clock, so the gap is seen to separate two
    // chunks.
    await roundTripChunks(client, 1);
    time.advance(50);
    expect((await client.nextAnswer()).envelope.get('requestId')).toBe('split');
    expect(client.chunks.map((c) => c.length)[0]).toBe(2);
  });

  it('holds an answer back and sends it in one chunk with the next', async () => {
    sim.faultNext(simFaults.hold());
    client.request(ROUTE, body('F'), 'first');
    await sim.waitForAttempts(1);
    client.request(ROUTE, body('G'), 'second');
    const ids = [(await client.nextAnswer()).envelope, (await client.nextAnswer()).envelope].map((e) =>
      e.get('requestId'),
    );
    expect(ids).toEqual(['first', 'second']);
    // Counts every chunk of this connection, so a held answer that was written on its own would
    // make it two.
    expect(client.chunks).toHaveLength(1);
  });

  it('sends a stray answer in the same chunk just before the real one', async () => {
    sim.faultNext(simFaults.withStray({ requestId: 'other', correlationId: 'old', statusCode: 200 }));
    client.request(ROUTE, body('F'), 'mine');
    const first = (await client.nextAnswer()).envelope;
    const second = (await client.nextAnswer()).envelope;
    expect([first.get('requestId'), first.get('correlationId'), second.get('requestId')]).toEqual([
      'other',
      'old',
      'mine',
    ]);
    expect(client.chunks).toHaveLength(1);
  });

  // The fault applies to one attempt only, so the repeat of r1 gets the stored answer under its
  // proper id.
  it('answers under a wrong request id, and under its own on the repeat', async () => {
    sim.faultNext(simFaults.wrongEcho('someone-else'));
    client.request(ROUTE, body('F'), { requestId: 'r1', correlationId: 'c1' });
    expect((await client.nextAnswer()).envelope.get('requestId')).toBe('someone-else');
    client.request(ROUTE, body('F'), { requestId: 'r1', correlationId: 'c2' });
    expect((await client.nextAnswer()).envelope.get('requestId')).toBe('r1');
  });

  it('writes raw bytes to every open connection', async () => {
    const other = await RawQvsClient.open(sim.port);
    await roundTrip('ping');
    expect(sim.openConnections).toBe(2);
    // A four-byte header followed by a lone "{" is not a readable answer, so the test compares
    // chunks instead of calling nextAnswer().
    sim.sendRaw(Uint8Array.from([0, 0, 0, 1, 0x7b]));
    // No await stands between sendRaw() and this call, so both counts are taken before the bytes
    // can arrive.
    await Promise.all([client, other].map((c) => roundTripChunks(c, 1)));
    expect([client.chunks.at(-1), other.chunks.at(-1)]).toEqual([
      Uint8Array.from([0, 0, 0, 1, 0x7b]),
      Uint8Array.from([0, 0, 0, 1, 0x7b]),
    ]);
    // afterEach knows only the shared client, so the second one is ended here.
    other.end();
  });
});

/** Resolves once the client has received at least `count` chunks more than it had. */
async function roundTripChunks(client: RawQvsClient, count: number): Promise<void> {
  // The target is fixed at the moment of the call, so call this before the awaited chunk can have
  // arrived; one that is already there does not count.
  const target = client.chunks.length + count;
  // setImmediate gives the event loop a turn for socket I/O; a loop that awaited only resolved
  // promises would starve it.
  while (client.chunks.length < target) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('POS simulator compression', () => {
  let sim: RunningPosSimulator;
  let client: RawQvsClient;

  beforeEach(async () => {
    sim = await startPosSimulator();
    client = await RawQvsClient.open(sim.port);
  });

  afterEach(async () => {
    client.end();
    await sim.close();
  });

  // The content alone already has the threshold length, so the envelope around it can only take
  // the answer further over.
  const big = 'x'.repeat(GZIP_FROM_BYTES);

  // The columns are the mode, the content size, the answer's own gzip flag and the expected
  // result. The last two rows show that the flag overrides the mode in both directions.
  it.each<[GzipMode, string, boolean | undefined, boolean]>([
    ['auto', 'small', undefined, false],
    ['auto', 'big', undefined, true],
    ['always', 'small', undefined, true],
    ['never', 'big', undefined, false],
    ['always', 'small', false, false],
    ['never', 'small', true, true],
  ])('in mode %s a %s answer (forced %s) is gzipped: %s', async (mode, size, forced, gzipped) => {
    sim.setGzip(mode);
    const content = size === 'big' ? big : 'small';
    // Without a forced value the gzip key is left out altogether, so the first four rows leave the
    // decision to mode and size.
    sim.answerNext(
      forced === undefined ? { statusCode: 200, content } : { statusCode: 200, content, gzip: forced },
    );
    client.request(ROUTE, body('F'), 'r1');
    const { raw, envelope } = await client.nextAnswer();
    expect(isGzip(raw)).toBe(gzipped);
    expect(envelope.get('content')).toBe(content);
  });
});

describe('cutAt', () => {
  // Offsets that would cut an empty piece are passed over: in [0, 4, 4, 12] the 0, the second 4
  // and the 12 beyond the end add nothing, which leaves 4 and 6. Offsets are not sorted, so in [6,
  // 3] the 3 is ignored instead of giving 3, 3 and 4.
  it.each<[number[], number[]]>([
    [[], [10]],
    [
      [2, 4],
      [2, 2, 6],
    ],
    [
      [0, 4, 4, 12],
      [4, 6],
    ],
    [
      [6, 3],
      [6, 4],
    ],
  ])('cuts 10 bytes at %j into %j', (offsets, lengths) => {
    const chunks = cutAt(new Uint8Array(10), offsets);
    expect(chunks.map((c) => c.length)).toEqual(lengths);
  });
});
