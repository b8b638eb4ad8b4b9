/*
 * Drives a running simulator over real TCP connections and checks what it records, which answer
 * each command gets, and how a repeated request id is treated. Every test gets a fresh simulator
 * and client, so records, queued steps and stored answers never carry over. A test usually queues
 * its scripted answers first, sends through the raw client, waits for the answer envelope and only
 * then looks at `commands` and `attempts`, because the records are certain to exist only once the
 * request has been handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../src/lib/json';
import { FakeClock } from '../src/lib/testing/fake-clock';
import { HttpClientResponse } from '../src/network/http-client-types';
import { readDeviceList } from '../src/network/workstation-devices';
import type { CommandMatch } from './answer-script';
import type { SimCommandKind } from './command-record';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import type { SimAnswer } from './qvs-exchange';
import { simAnswers } from './sim-answers';
import { RawQvsClient } from './testing/raw-qvs-client';

/**
 * Converts one level only: a nested object has to be wrapped in its own `map` call, as `command`
 * does with `args`.
 */
const map = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

/**
 * Without `args` the body still carries an empty map under that key, so the field is present
 * rather than absent; tests about absent fields build their body with `map` instead.
 */
const command = (type: string, source: string, args: JsonValue = map({})): JsonObject =>
  map({ type, source, args });

describe('POS simulator records and default answers', () => {
  // This clock is never advanced here, so every `receivedAt` is exactly the start value and whole
  // records can be compared.
  const time = new FakeClock(1_700_000_000_000);
  let sim: RunningPosSimulator;
  let client: RawQvsClient;

  beforeEach(async () => {
    // No port is given, so a free one is picked; `sim.port` is known only after this await, which
    // is why the client is opened second.
    sim = await startPosSimulator({ clock: time });
    client = await RawQvsClient.open(sim.port);
  });

  afterEach(async () => {
    client.end();
    // Destroys connections that are still open and resolves once the server has closed, so the
    // next test starts with nothing left over.
    await sim.close();
  });

  it('records each command with its route parts, body fields, ids and arrival time', async () => {
    const args = map({ value: 'T12' });
    client.request('/qvs/boniersystem/8', command('TISCH', 'TISCHPLAN', args), {
      requestId: 'r1',
      correlationId: 'c1',
    });
    await client.nextAnswer();
    // Compares the whole record, so a field added to it with a defined value has to be added here
    // too. `args` shows up twice on purpose: once lifted out and once inside the untouched `body`.
    expect(sim.commands).toEqual([
      {
        workstation: '8',
        route: '/qvs/boniersystem/8',
        kind: 'command',
        type: 'TISCH',
        source: 'TISCHPLAN',
        args,
        body: command('TISCH', 'TISCHPLAN', args),
        parameter: new Map(),
        transport: 'tcp',
        requestId: 'r1',
        correlationId: 'c1',
        receivedAt: 1_700_000_000_000,
      },
    ]);
    // Attempts are kept apart from commands and numbered from 1 per request id; a first sending is
    // therefore attempt 1.
    expect(sim.attempts).toEqual([
      {
        requestId: 'r1',
        correlationId: 'c1',
        route: '/qvs/boniersystem/8',
        attempt: 1,
        receivedAt: 1_700_000_000_000,
        transport: 'tcp',
      },
    ]);
  });

  it('reads "Type" and "Source" as well, and leaves absent fields null', async () => {
    client.request('/qvs/boniersystem/8', map({ Type: 'OK', Source: 'INIT' }), 'r1');
    // Both requests go out before either answer is read. They share one connection, so the records
    // keep the sending order, and two answers must be awaited before both records can be relied
    // on.
    client.request('/qvs/boniersystem/8', null, 'r2');
    await client.nextAnswer();
    await client.nextAnswer();
    expect(sim.commands.map((c) => [c.type, c.source, c.args])).toEqual([
      ['OK', 'INIT', null],
      [null, null, null],
    ]);
  });

  // The kind depends on route and body together: the bare route is `wsConfig` or `probe` according
  // to its body. The status can differ within one kind, as on workstation 7, where T_KE is merely
  // accepted with 202 while OK from INIT gets a 200. `%#` adds the row index, which tells those
  // two equal titles apart.
  it.each<[string, JsonValue, SimCommandKind, string, number]>([
    ['/qvs/boniersystem/7/start', map({ command: 'start' }), 'start', '7', 200],
    ['/qvs/boniersystem/7/refresh', map({ command: 'refresh' }), 'refresh', '7', 200],
    ['/qvs/boniersystem/7', command('T_KE', 'SHOW_DBOXINFO'), 'command', '7', 202],
    ['/qvs/boniersystem/7', command('OK', 'INIT'), 'command', '7', 200],
    ['/qvs/boniersystem', map({ command: 'wsConfig' }), 'wsConfig', '', 200],
    ['/qvs/boniersystem', map({}), 'probe', '', 200],
    ['/qvs/other', null, 'unknown', '', 404],
  ])('%s is a %s command (%#)', async (route, body, kind, workstation, status) => {
    client.request(route, body);
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('statusCode')).toBe(status);
    expect(sim.commands[0]).toMatchObject({ kind, workstation });
  });

  it('names the started workstation in INIT', async () => {
    client.request('/qvs/boniersystem/9/start', map({ command: 'start' }));
    const { envelope } = await client.nextAnswer();
    const options = (envelope.get('content') as JsonObject).get('options') as JsonObject;
    // The name belongs to number 9 in the venue's device list, so the route's workstation decides
    // what INIT carries.
    expect(options.get('wsBezeichnung')).toBe('Handheld Terrasse');
  });

  it('lists the venue devices for "wsConfig"', async () => {
    client.request('/qvs/boniersystem', map({ command: 'wsConfig' }));
    const { envelope } = await client.nextAnswer();
    const devices = (envelope.get('content') as JsonObject).get('devices') as JsonObject[];
    expect(devices.map((d) => [d.get('wsnr'), d.get('name'), d.get('geraeteTyp')])).toEqual([
      [1, 'Kasse Theke', 'Kasse'],
      [7, 'Handheld 1', 'Handheld'],
      [8, 'Handheld 2', 'Handheld'],
      [9, 'Handheld Terrasse', 'Handheld'],
      [10, 'Tablet Gaststube', 'Handheld'],
    ]);
    // Feeds the same content to the client's own reader, so the simulator's list must stay in a
    // form the application understands. Number 7 with the name "Handheld 1" becomes the label
    // "Handheld 1 (7)".
    const offered = readDeviceList(new HttpClientResponse(200, envelope.get('content')));
    expect(offered.map((d) => d.label)).toEqual([
      'Kasse Theke (1)',
      'Handheld 1 (7)',
      'Handheld 2 (8)',
      'Handheld Terrasse (9)',
      'Tablet Gaststube (10)',
    ]);
  });

  it('waits for commands and attempts that are still to come', async () => {
    // Asked for before anything is sent, so the promise is really pending and has to be resolved
    // by the second arrival.
    const two = sim.waitForCommands(2);
    client.request('/qvs/boniersystem/7', command('A', 'S'), 'r1');
    client.request('/qvs/boniersystem/7', command('B', 'S'), 'r2');
    expect((await two).map((c) => c.type)).toEqual(['A', 'B']);
    // The count is a minimum: two attempts are already recorded, so waiting for one resolves with
    // both.
    expect(await sim.waitForAttempts(1)).toHaveLength(2);
  });
});

describe('POS simulator scripts', () => {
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

  // Sends one command and waits for its answer, so successive calls are handled strictly in turn.
  // Each call within a test needs a new request id; a repeated one would get the stored answer and
  // use up no scripted step.
  const send = async (
    body: JsonValue,
    requestId: string,
    route = '/qvs/boniersystem/7',
  ): Promise<JsonObject> => {
    client.request(route, body, requestId);
    return (await client.nextAnswer()).envelope;
  };

  it.each<[string, SimAnswer, number, JsonValue | undefined]>([
    ['an instruction', simAnswers.instruction('TISCHPLAN', map({ tische: [] })), 200, undefined],
    ['accepted', simAnswers.accepted(), 202, undefined],
    ['no content', simAnswers.noContent(), 204, undefined],
    [
      'a duplicate device',
      simAnswers.duplicateDevice('Gerät 7 ist schon angemeldet'),
      403,
      map({ message: 'Gerät 7 ist schon angemeldet' }),
    ],
    ['a lost answer', simAnswers.conflict('answer lost'), 409, map({ message: 'answer lost' })],
    ['an update demand', simAnswers.updateRequired(), 426, undefined],
    ['busy with a hint in ms', simAnswers.busy(429, { retryAfterMs: 250 }), 429, map({ retryAfterMs: 250 })],
    [
      'unavailable with a text hint',
      simAnswers.busy(503, { retryAfter: '20' }),
      503,
      map({ retryAfter: '20' }),
    ],
    ['a server error', simAnswers.serverError(map({ message: 'boom' })), 500, map({ message: 'boom' })],
    ['content too large', simAnswers.contentTooLarge(), 513, undefined],
  ])('answers with %s', async (_label, answer, status, content) => {
    // A step without a match fits any command. It also goes ahead of the venue, which would
    // otherwise answer OK from INIT itself.
    sim.answerNext(answer);
    const envelope = await send(command('OK', 'INIT'), 'r1');
    expect(envelope.get('statusCode')).toBe(status);
    if (content !== undefined) expect(envelope.get('content')).toEqual(content);
    // The instruction row is the only one with status 200; its content is checked by type here
    // instead of being compared whole.
    if (status === 200) expect((envelope.get('content') as JsonObject).get('type')).toBe('TISCHPLAN');
    // An answer built without content must leave the key out of the envelope altogether, not send
    // it as null.
    if (answer.content === undefined) expect(envelope.has('content')).toBe(false);
  });

  it('uses queued answers once each, in order, for the commands they match', async () => {
    // A step that does not match stays queued and does not block the ones behind it.
    sim.answerNext(simAnswers.noContent(), { type: 'F' });
    sim.answerNext(simAnswers.serverError());
    sim.answerNext(simAnswers.conflict());
    const statuses = [];
    for (const [id, type] of [
      ['r1', 'X'],
      ['r2', 'F'],
      ['r3', 'X'],
      ['r4', 'X'],
    ] as const) {
      statuses.push((await send(command(type, 'S'), id)).get('statusCode'));
    }
    // r1 takes the first unrestricted step, F its own, r3 the next, r4 the venue's 202.
    expect(statuses).toEqual([500, 204, 409, 202]);
  });

  // Three commands in turn: a screen command on 7, START on 8, START on 7; the step serves the first it matches.
  it.each<[string, CommandMatch, number[]]>([
    ['kind', { kind: 'start' }, [202, 403, 200]],
    ['route end', { route: '/7/start' }, [202, 200, 403]],
    ['route pattern', { route: /\/boniersystem\/\d+$/ }, [403, 200, 200]],
    ['workstation and kind', { workstation: '7', kind: 'start' }, [202, 200, 403]],
    ['type', { type: 'OK' }, [403, 200, 200]],
  ])('matches a command by %s', async (_label, match, statuses) => {
    // Unscripted, the three commands would get 202, 200 and 200; the 403 marks where the single
    // step was spent. With kind "start" it goes to the second command, so the third is back to
    // 200. The route pattern ends in digits, so it fits the first route but neither of those
    // ending in "/start".
    sim.answerNext(simAnswers.duplicateDevice('belegt'), match);
    const start = map({ command: 'start' });
    expect([
      (await send(command('OK', 'SHOW_DBOXINFO'), 'r1')).get('statusCode'),
      (await send(start, 'r2', '/qvs/boniersystem/8/start')).get('statusCode'),
      (await send(start, 'r3', '/qvs/boniersystem/7/start')).get('statusCode'),
    ]).toEqual(statuses);
  });

  it('keeps a standing answer until reset, behind queued ones', async () => {
    // Registered first, yet the queued step below still wins: r1 gets 204, then r2 and r3 fall
    // through to the standing 503. After the reset r4 reaches the venue and gets 202.
    sim.answerAlways(simAnswers.busy(503), { source: 'TISCHPLAN' });
    sim.answerNext(simAnswers.noContent(), { source: 'TISCHPLAN' });
    const statuses = [];
    for (const id of ['r1', 'r2', 'r3'])
      statuses.push((await send(command('T', 'TISCHPLAN'), id)).get('statusCode'));
    sim.reset();
    statuses.push((await send(command('T', 'TISCHPLAN'), 'r4')).get('statusCode'));
    expect(statuses).toEqual([204, 503, 503, 202]);
  });

  it('builds an answer from the command when given a factory', async () => {
    // The factory is handed the recorded command, so the 42 sent in `args` comes back as the
    // instruction's options.
    sim.answerAlways((c) => simAnswers.instruction('ECHO', c.args ?? null), { type: 'ECHO' });
    const envelope = await send(command('ECHO', 'S', map({ value: 42 })), 'r1');
    expect((envelope.get('content') as JsonObject).get('options')).toEqual(map({ value: 42 }));
  });

  it('answers 500 when the venue fails, and keeps serving', async () => {
    const reported: Error[] = [];
    // The simulator from the setup has no error callback, so it is replaced. Both variables are
    // reassigned so that the teardown closes the new pair.
    await sim.close();
    sim = await startPosSimulator({ onBadRequest: (e) => reported.push(e) });
    client.end();
    client = await RawQvsClient.open(sim.port);
    // Replaces the venue's own answer, which is reached because no scripted step is set. The
    // thrown error must show up twice: as a 500 to the client and in the callback.
    sim.scenario.answer = () => {
      throw new Error('venue broke');
    };
    expect((await send(command('OK', 'S'), 'r1')).get('statusCode')).toBe(500);
    expect(reported.map((e) => e.message)).toEqual(['venue broke']);
  });
});

describe('POS simulator repeated request ids', () => {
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

  it('acts on a re-sent request once and answers each attempt with its own correlation id', async () => {
    let booked = 0;
    // The counter goes up once per factory run, so it shows how often the simulator really acted
    // on the request.
    sim.answerAlways(() => {
      booked++;
      return simAnswers.instruction('BONIERUNG', map({ booked }));
    });
    const answers = [];
    for (const correlationId of ['c1', 'c2', 'c3']) {
      // The request id stays the same while the correlation id changes, which is what makes the
      // second and third sendings repeats and not new commands.
      client.request('/qvs/boniersystem/7', command('F', 'BONIEREN'), { requestId: 'book-1', correlationId });
      answers.push((await client.nextAnswer()).envelope);
    }
    expect(booked).toBe(1);
    expect(sim.commands).toHaveLength(1);
    expect(sim.attempts.map((a) => [a.correlationId, a.attempt])).toEqual([
      ['c1', 1],
      ['c2', 2],
      ['c3', 3],
    ]);
    expect(answers.map((a) => [a.get('requestId'), a.get('correlationId')])).toEqual([
      ['book-1', 'c1'],
      ['book-1', 'c2'],
      ['book-1', 'c3'],
    ]);
    const bookedIn = answers.map((a) =>
      ((a.get('content') as JsonObject).get('options') as JsonObject).get('booked'),
    );
    // The content is the stored one; running the factory for each attempt would have given 1, 2,
    // 3.
    expect(bookedIn).toEqual([1, 1, 1]);
  });

  it('answers a repeat on a new connection from the store', async () => {
    sim.answerNext(simAnswers.instruction('ZAHLUNG'));
    // Acts as a tripwire: if the repeat were taken for a new request, it would use this step and
    // come back as 500.
    sim.answerNext(simAnswers.serverError());
    client.request('/qvs/boniersystem/7', command('F', 'S'), { requestId: 'pay', correlationId: 'c1' });
    await client.nextAnswer();
    // Stored answers belong to the simulator, not to a connection, so a client that reconnects
    // still gets the first result, under its new correlation id.
    const second = await RawQvsClient.open(sim.port);
    second.request('/qvs/boniersystem/7', command('F', 'S'), { requestId: 'pay', correlationId: 'c2' });
    const { envelope } = await second.nextAnswer();
    second.end();
    expect([envelope.get('statusCode'), envelope.get('correlationId')]).toEqual([200, 'c2']);
    // The second scripted answer is still queued for the next new request.
    expect(sim.commands).toHaveLength(1);
  });

  it('treats a request id as new again after reset', async () => {
    client.request('/qvs/boniersystem/7', command('F', 'S'), 'same');
    await client.nextAnswer();
    sim.reset();
    // Must come after the reset, which also forgets scripted steps. The 204 then proves the id was
    // acted on afresh, and the single record is the second command, the first having been cleared.
    sim.answerNext(simAnswers.noContent());
    client.request('/qvs/boniersystem/7', command('F', 'S'), 'same');
    expect((await client.nextAnswer()).envelope.get('statusCode')).toBe(204);
    expect(sim.commands).toHaveLength(1);
  });
});
