/*
 * Runs the HTTP repository against a simulated world: a scripted transport, a fake clock, and
 * recorders for routed instructions, hints, locks, diagnostics and logs. A test queues answers,
 * sends a command, moves the clock and then reads the recorders. The groups cover busy retries,
 * the handling of each status, commands before the first instruction, transport failures with
 * their delayed hint, file transfers and the workstation dialog. Commands mostly turn failures
 * into false, while file transfers and the device query reject, and the tests keep these two
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../lib/json/json-value';
import { AppNavigator, navigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { InstructionRequest } from '../protocol/command-wire-form';
import { extractBusyRetryDelayMs } from './busy-retry';
import { HttpClientError, HttpClientResponse } from './http-client-types';
import { CommandNotSentException, ConnectionException, TimeoutException } from './network-exceptions';
import { FileTransferNotSupportedError } from './network-file-road';
import { WorkstationAssignment } from './network-hooks';
import { NetworkResponse } from './network-types';
import {
  isSyntheticQueueResponse,
  MissingUploadFileError,
  RemoteDataHttpHandlerRepositoryImpl,
  uploadTarget,
} from './remote-data-repository';
import {
  FileMovingService,
  instructionResponse,
  mapOf,
  RepositoryWorld,
} from './testing/repository-test-kit';
import type { QzDevice } from './workstation-devices';

let world: RepositoryWorld;
let repository: RemoteDataHttpHandlerRepositoryImpl;

// The order matters: the world is installed first, then the repository gets its service factory,
// and initRemoteData comes last because a repository without it reports commands as failures.
beforeEach(async () => {
  world = new RepositoryWorld();
  await world.install();
  repository = new RemoteDataHttpHandlerRepositoryImpl({ createService: world.createService });
  await repository.initRemoteData(false, false);
});

afterEach(async () => {
  await world.dispose();
});

/**
 * The source defaults to INIT, so a test that needs a command without a source has to pass an
 * empty text.
 */
const command = (name: string, source = 'INIT') => new InstructionRequest({ command: name, source });

/** Runs a request to its end, moving the fake clock on while it waits. */
async function run(request: InstructionRequest, advanceMs = 0): Promise<boolean> {
  // Not awaited yet: a request that waits on a timer would never settle, since fake time moves
  // only in the next line.
  const result = repository.handleDataRemoteRequest(request);
  await world.clock.advanceAsync(advanceMs);
  return result;
}

/** START first, so that the repository has an instruction to answer. */
async function started(): Promise<void> {
  world.strategy.answerInTurn(instructionResponse('INIT'));
  await run(command('START', ''));
  // Clears what START itself recorded, so later assertions see only their own command. The start
  // flag is still set at this point, as the 202 test confirms, so a false afterwards shows that
  // the tested answer cleared it.
  world.router.routed.length = 0;
  world.lock.releases.length = 0;
}

describe('busy retry delays', () => {
  const busy = (status: number, data?: Record<string, JsonValue>) =>
    new HttpClientResponse(status, data === undefined ? new Map() : mapOf(data));

  // Each pair holds the delays before the first and the second repeat. The values fit a base plus
  // 80 ms for the second, bounded to 50 to 3,500 afterwards: a hint of 20 gives 20, raised to 50,
  // and then 20 + 80 = 100. With -300 both results, -300 and -220, end at 50. Without a usable
  // hint the base is 90 for a 429 and 180 for a 503.
  it.each([
    ['429 without a hint', busy(429), [90, 170]],
    ['503 without a hint', busy(503), [180, 260]],
    ['"retryAfterMs" above the bound', busy(503, { retryAfterMs: 10_000 }), [3500, 3500]],
    ['"retryAfter" as text, below the bound', busy(429, { retryAfter: '20' }), [50, 100]],
    ['"retryAfterMs" before "retryAfter"', busy(429, { retryAfterMs: 400, retryAfter: 2000 }), [400, 480]],
    [
      'a null "retryAfterMs" gives way to "retryAfter"',
      busy(429, { retryAfterMs: null, retryAfter: 1000 }),
      [1000, 1080],
    ],
    ['a negative hint', busy(503, { retryAfterMs: -300 }), [50, 50]],
    ['a hint that is no number', busy(503, { retryAfterMs: 'bald' }), [180, 260]],
    ['a hint on an answer that is no map', new HttpClientResponse(429, 'retryAfter: 3000'), [90, 170]],
  ])('%s', (_, response, expected) => {
    expect([extractBusyRetryDelayMs(response, 1), extractBusyRetryDelayMs(response, 2)]).toEqual(expected);
  });

  // 1200.9 gives 1200; rounding would give 1201.
  it('truncates a fractional hint', () => {
    expect(extractBusyRetryDelayMs(busy(429, { retryAfterMs: new JsonReal(1200.9) }), 1)).toBe(1200);
  });

  it('a 429 still busy on the third send returns false after 90 and 170 ms, with no dialog', async () => {
    await started();
    // One queued answer serves all three sends: the last one stays in force once the queue is used
    // up.
    world.strategy.answerInTurn(new NetworkResponse(429, new Map()));
    // Drops the time at which START was sent, so the first entry belongs to the command under
    // test.
    world.strategy.sentAt.length = 0;
    // The two waits add up to 260 ms. Advancing 10 s leaves room for a fourth send to show up,
    // which the length check below rules out.
    const result = await run(command('OK'), 10_000);
    expect(result).toBe(false);
    const [first, second, third] = world.strategy.sentAt;
    expect([second! - first!, third! - second!]).toEqual([90, 170]);
    expect(world.strategy.sentAt).toHaveLength(3);
    expect(world.startFlag.isStarting).toBe(false);
    expect(world.hints.shown).toEqual([]);
    expect(world.router.routed).toEqual([]);
  });

  it('waits 3,500 ms before each repeat when the hint asks for 10 s', async () => {
    await started();
    world.strategy.answerInTurn(new NetworkResponse(503, mapOf({ retryAfterMs: 10_000 })));
    world.strategy.sentAt.length = 0;
    const result = repository.handleDataRemoteRequest(command('OK'));
    // One millisecond short of the bound no repeat may have gone out; the next step reaches 3,500
    // exactly and releases it.
    await world.clock.advanceAsync(3499);
    expect(world.strategy.sentAt).toHaveLength(1);
    await world.clock.advanceAsync(1);
    expect(world.strategy.sentAt).toHaveLength(2);
    await world.clock.advanceAsync(3500);
    expect(world.strategy.sentAt).toHaveLength(3);
    expect(await result).toBe(false);
  });

  it('routes the answer when the server is free again on a repeat', async () => {
    await started();
    world.strategy.answerInTurn(
      new NetworkResponse(503, new Map()),
      instructionResponse('SHOW_DBOXTISCHPLAN'),
    );
    // The 503 carries no hint, so the repeat goes out after 180 ms, well inside the 1,000 advanced
    // here.
    expect(await run(command('OK'), 1000)).toBe(true);
    expect(world.router.types).toEqual(['SHOW_DBOXTISCHPLAN']);
  });

  // A normal answer cancels a waiting connection hint, as a later test shows. A busy answer must
  // not, so the hint of the first failure still appears once its 5 s are over.
  it('leaves a pending connection hint alone while the server is busy', async () => {
    await started();
    world.strategy.answerInTurn(new ConnectionException('weg'));
    await run(command('OK'));
    world.strategy.answerInTurn(new NetworkResponse(429, new Map()));
    await run(command('OK'), 1000);
    await world.clock.advanceAsync(5000);
    expect(world.hints.shown).toEqual([['Fehler', 'Verbindung zum Server nicht möglich']]);
  });
});

describe('status table', () => {
  beforeEach(started);

  it('202 is accepted without routing', async () => {
    world.strategy.answerInTurn(new NetworkResponse(202, mapOf({ status: 'accepted' })));
    expect(await run(command('OK'))).toBe(true);
    expect(world.router.routed).toEqual([]);
    // Accepted does not mean answered: the start flag stays set, unlike after the error statuses
    // below.
    expect(world.startFlag.isStarting).toBe(true);
  });

  it('a synthetic queue answer yields true without a router call', async () => {
    world.strategy.answerInTurn(
      new NetworkResponse(202, mapOf({ status: 'discarded', reason: 'stale_request_source' })),
    );
    expect(await run(command('OK'))).toBe(true);
    expect(world.router.routed).toEqual([]);
  });

  // Recognition needs all of these together: status 202, "discarded" or "coalesced", a reason that
  // is a text, and no type key in either spelling. One deviation makes it an ordinary answer, such
  // as the number 5 as reason or the status 200.
  it.each([
    [202, { status: 'discarded', reason: 'stale_request_source' }, true],
    [202, { status: 'coalesced', reason: 'x' }, true],
    [202, { status: 'discarded', reason: 'x', type: 'SHOW_A' }, false],
    [202, { status: 'discarded', reason: 'x', Type: 'SHOW_A' }, false],
    [202, { status: 'discarded', reason: 5 }, false],
    [202, { status: 'fired' }, false],
    [200, { status: 'discarded', reason: 'x' }, false],
  ])('synthetic answer recognition: %i %o -> %s', (status, data, expected) => {
    expect(isSyntheticQueueResponse(new HttpClientResponse(status, mapOf(data)))).toBe(expected);
  });

  it('204 reports the dropped command, clears the start flag and yields false', async () => {
    world.strategy.answerInTurn(new NetworkResponse(204, null));
    expect(await run(command('T-KE', 'SHOW_DBOXBONIEREN'))).toBe(false);
    // Recorded as a network event, not as an error, and the command comes with the source it was
    // sent from.
    expect(world.diagnostics.events).toEqual([
      {
        type: 'net',
        message: '204 NO-CONTENT auf T-KE — Command vom Server verworfen (kein Auto-RELOAD)',
        data: mapOf({ instruction: 'T-KE', source: 'SHOW_DBOXBONIEREN' }),
      },
    ]);
    expect(world.startFlag.isStarting).toBe(false);
    expect(world.router.routed).toEqual([]);
  });

  it('204 of a command without source leaves "source" out', async () => {
    world.strategy.answerInTurn(new NetworkResponse(204, null));
    await run(command('OK', ''));
    // An empty source is omitted from the report rather than written as an empty text, although
    // the wire form of such a command does carry a source.
    expect(world.diagnostics.events[0]?.data).toEqual(mapOf({ instruction: 'OK' }));
  });

  it('403 shows the server message as a duplicate device and clears the start flag', async () => {
    world.strategy.answerInTurn(new NetworkResponse(403, mapOf({ message: 'WS 7 ist schon angemeldet' })));
    expect(await run(command('OK'))).toBe(false);
    // The server's own text is shown under "Hinweis", not under "Fehler" as with a lost answer or
    // connection.
    expect(world.hints.shown).toEqual([['Hinweis', 'WS 7 ist schon angemeldet']]);
    expect(world.startFlag.isStarting).toBe(false);
    expect(await world.logText()).toContain('DuplicateDevice: [OK] WS 7 ist schon angemeldet (Status: 403)');
  });

  it('409 logs, reports the lost answer, clears the start flag and asks for a restart', async () => {
    world.strategy.answerInTurn(new NetworkResponse(409, mapOf({ message: 'verloren' })));
    expect(await run(command('OK', 'SHOW_DBOXBONIEREN'))).toBe(false);
    expect(await world.logText()).toContain('409 auf OK: verloren');
    // The server's message goes into the diagnostics only; the user sees a fixed text asking for a
    // restart.
    expect(world.diagnostics.errors).toEqual([
      {
        message: '409 auf OK — Serverantwort verloren',
        data: mapOf({ instruction: 'OK', source: 'SHOW_DBOXBONIEREN', serverMessage: 'verloren' }),
      },
    ]);
    expect(world.startFlag.isStarting).toBe(false);
    expect(world.hints.shown).toEqual([
      ['Fehler', 'Die Antwort des Servers ist verloren gegangen. Bitte die App neu starten.'],
    ]);
    expect(world.router.routed).toEqual([]);
  });

  it('409 without a message logs null and reports no server message', async () => {
    // The content is a text, not a map, so there is no message to read. The log prints null in its
    // place, while the report leaves out both `serverMessage` and the empty source.
    world.strategy.answerInTurn(new NetworkResponse(409, 'kaputt'));
    await run(command('OK', ''));
    expect(await world.logText()).toContain('409 auf OK: null');
    expect(world.diagnostics.errors[0]?.data).toEqual(mapOf({ instruction: 'OK' }));
  });

  // The blanks around the source must not hide the payment screen from the check. Only the dialog
  // is suppressed there; the start flag is cleared as for any other 409.
  it('409 on the payment screen, blanks around the source, shows no dialog', async () => {
    world.strategy.answerInTurn(new NetworkResponse(409, new Map()));
    expect(await run(command('CC-OK', ' SHOW_DBOXCCTRX '))).toBe(false);
    expect(world.hints.shown).toEqual([]);
    expect(world.startFlag.isStarting).toBe(false);
  });

  it('426 runs the app update with the build number and leaves the start flag', async () => {
    world.strategy.answerInTurn(new NetworkResponse(426, null));
    // Read from the same platform the repository uses, so the expectation does not depend on a
    // fixed number.
    const { buildNumber } = await world.platform.device.package();
    expect(await run(command('OK'))).toBe(false);
    expect(world.updater.versions).toEqual([buildNumber]);
    expect(world.hints.shown).toEqual([]);
    // With an updater running, the flag stays set. The test without an updater further down
    // expects the opposite.
    expect(world.startFlag.isStarting).toBe(true);
  });

  // The third column is the expected log line; undefined means that the row makes no claim about
  // the log.
  it.each([
    [500, mapOf({ error: 'DB' }), 'REGULAR request response: {"error":"DB"}'],
    [501, new Map(), undefined],
  ])('%i clears the start flag and yields false without a dialog', async (status, data, logLine) => {
    world.strategy.answerInTurn(new NetworkResponse(status, data));
    expect(await run(command('OK'))).toBe(false);
    expect(world.startFlag.isStarting).toBe(false);
    expect(world.hints.shown).toEqual([]);
    expect(world.router.routed).toEqual([]);
    if (logLine !== undefined) expect(await world.logText()).toContain(logLine);
  });

  it.each([200, 201, 400, 418, 502])(
    '%i with an instruction is routed, whatever the range',
    async (status) => {
      world.strategy.answerInTurn(instructionResponse('SHOW_DBOXBONIEREN', new Map(), status));
      // The router refuses although the status may be a success, which proves that the result
      // comes from the router. The instruction is still remembered as the last one.
      world.router.result = false;
      expect(await run(command('OK', 'SHOW_DBOXTISCHPLAN'))).toBe(false);
      expect(world.router.types).toEqual(['SHOW_DBOXBONIEREN']);
      expect(repository.lastInstruction?.type).toBe('SHOW_DBOXBONIEREN');
    },
  );

  it('an instruction releases only the lock this command holds, then returns the router result', async () => {
    world.strategy.answerInTurn(instructionResponse('SHOW_DBOXBONIEREN'));
    expect(await run(command('T-KE', 'SHOW_DBOXTISCHPLAN'))).toBe(true);
    // The lock is named by command and source together. A single entry shows that no other pair
    // was released.
    expect(world.lock.releases).toEqual(['(T-KE, SHOW_DBOXTISCHPLAN)']);
  });

  it('sends the command in its wire form on the workstation route', async () => {
    world.strategy.answerInTurn(instructionResponse('SHOW_DBOXTISCHPLAN'));
    // Sent without a source, the command goes out with INIT, the type of the instruction that
    // `started` left behind.
    await run(command('T-KE', ''));
    const request = world.strategy.requests.at(-1);
    expect(request?.route).toBe('/qvs/boniersystem/7');
    // INIT answers without args, and its hyphens become underscores.
    expect(request?.body).toEqual(mapOf({ type: 'T_KE', source: 'INIT' }));
  });

  // None of these rows has a type to route, nor a status rule that could use the content. The 403
  // is among them because its message is the number 12, and only a text can be shown.
  it.each([
    ['a list', 200, [1, 2]],
    ['no content', 200, null],
    ['a map without a type', 200, mapOf({ options: 1 })],
    ['a map whose type is null', 200, mapOf({ type: null, options: 1 })],
    ['a 403 without a text message', 403, mapOf({ message: 12 })],
  ])('an answer that is %s is logged as unhandled, and shown to nobody', async (_, status, content) => {
    world.strategy.answerInTurn(new NetworkResponse(status, content));
    expect(await run(command('OK'))).toBe(false);
    // The failure goes to the error sink as fatal and to the log under its error class, but the
    // user gets no dialog, in contrast to a failing router.
    expect(world.errorSink.fatal).toEqual([
      expect.objectContaining({
        message: 'Unhandled remote request processing error',
        tag: 'remote_request_unhandled',
        extra: mapOf({ instruction: 'OK', source: 'INIT' }),
      }),
    ]);
    expect(await world.logText()).toContain('Allgemeiner Fehler: MalformedAnswerError: ');
    expect(world.hints.shown).toEqual([]);
    expect(world.router.types).toEqual([]);
    expect(world.startFlag.isStarting).toBe(false);
  });

  // The answer itself is well formed here and the failure comes from handling it. This kind
  // reaches the user with the message of the error.
  it('a router that fails is an unhandled failure shown to the user', async () => {
    world.strategy.answerInTurn(instructionResponse('SHOW_DBOXBONIEREN'));
    world.router.onInstruction = async () => {
      throw new Error('Router kaputt');
    };
    expect(await run(command('OK'))).toBe(false);
    expect(world.hints.shown).toEqual([['Fehler', 'Allgemeiner Fehler: Router kaputt']]);
  });
});

// Only the outer setup has run for these tests: the connection is there, but no START has been
// answered and so there is no last instruction.
describe('before the first instruction', () => {
  it('a command other than START is an unhandled failure, shown and logged as fatal', async () => {
    expect(await run(command('OK', ''))).toBe(false);
    // The command fails before it reaches the transport, so the server never sees it.
    expect(world.strategy.requests).toEqual([]);
    expect(world.errorSink.fatal[0]?.message).toBe('Unhandled remote request processing error');
    expect(world.hints.shown[0]?.[0]).toBe('Fehler');
    expect(world.startFlag.isStarting).toBe(false);
  });

  it('START and RELOAD use the start routes and route the INIT', async () => {
    world.strategy.answerInTurn(instructionResponse('INIT'));
    expect(await run(command('START', ''))).toBe(true);
    expect(await run(command('RELOAD', ''))).toBe(true);
    expect(world.strategy.requests.map((request) => request.route)).toEqual([
      '/qvs/boniersystem/7/start',
      '/qvs/boniersystem/7/refresh',
    ]);
    expect(world.router.types).toEqual(['INIT', 'INIT']);
    // Both commands have an empty source, and the lock release carries it as such: the text after
    // the comma is blank.
    expect(world.lock.releases).toEqual(['(START, )', '(RELOAD, )']);
  });

  // The constructor alone is not enough. Without initRemoteData even START fails, yet the caller
  // gets false and a hint rather than a rejection.
  it('a repository that was never set up reports every command as a failure', async () => {
    const fresh = new RemoteDataHttpHandlerRepositoryImpl({ createService: world.createService });
    expect(await fresh.handleDataRemoteRequest(command('START', ''))).toBe(false);
    expect(world.hints.shown[0]?.[0]).toBe('Fehler');
  });
});

describe('transport failures', () => {
  beforeEach(started);

  // A failed START does not wait 5 s: the dialog is there without any advance of the clock.
  it('START that cannot reach the server shows the dialog at once', async () => {
    world.strategy.answerInTurn(new ConnectionException('Keine Verbindung zum Server möglich'));
    expect(await run(command('START', ''))).toBe(false);
    expect(world.hints.shown).toEqual([['Fehler', 'Verbindung zum Server nicht möglich']]);
    expect(world.startFlag.isStarting).toBe(false);
    // The transport's exception has become an HttpClientError with status 500 and the original
    // message by the time it is logged.
    expect(await world.logText()).toMatch(
      /HttpClientError .* status=500: Keine Verbindung zum Server möglich/,
    );
  });

  it('another command shows the connection hint only after 5 s', async () => {
    world.strategy.answerInTurn(new TimeoutException('Zeitüberschreitung bei der Verbindung'));
    expect(await run(command('OK'))).toBe(false);
    expect(world.startFlag.isStarting).toBe(false);
    // The start flag is cleared at once, but the dialog is not due until exactly 5,000 ms: nothing
    // at 4,999, shown one millisecond later.
    await world.clock.advanceAsync(4999);
    expect(world.hints.shown).toEqual([]);
    await world.clock.advanceAsync(1);
    expect(world.hints.shown).toEqual([['Fehler', 'Verbindung zum Server nicht möglich']]);
  });

  // The clock is not advanced, so a dialog held back for 5 s would be missing here. The wording
  // also differs from the connection hint, since this command is known not to have been sent.
  it('a payment result the queue could not send is told at once, not behind the 5-s hint', async () => {
    world.strategy.answerInTurn(new CommandNotSentException('strategy_reinitialized', '/qvs/boniersystem/7'));
    expect(await run(command('CC-OK', 'SHOW_DBOXCCTRX'))).toBe(false);
    expect(world.hints.shown).toHaveLength(1);
    expect(world.hints.shown[0]?.[0]).toBe('Fehler');
    expect(world.hints.shown[0]?.[1]).toMatch(/^Allgemeiner Fehler: /);
    expect(world.startFlag.isStarting).toBe(false);
  });

  it('an answer within the 5 s suppresses the hint altogether', async () => {
    world.strategy.answerInTurn(new ConnectionException('weg'), instructionResponse('SHOW_DBOXBONIEREN'));
    await run(command('OK'));
    // At 3 s the hint is still waiting. The next command is answered, and the 10 s that follow
    // pass the original due time without a dialog.
    await world.clock.advanceAsync(3000);
    await run(command('OK'));
    await world.clock.advanceAsync(10_000);
    expect(world.hints.shown).toEqual([]);
  });

  it('two failures within 5 s show one dialog; an answer in between lets the next outage show it again', async () => {
    world.strategy.answerInTurn(new ConnectionException('weg'));
    await run(command('OK'));
    // The timeline is a failure at 0 s, another at 2 s and a third at 12 s, with the clock
    // stopping at 22 s. The hint appears at 5 s and the others add none, because no answer has
    // ended the outage.
    await world.clock.advanceAsync(2000);
    await run(command('OK'));
    await world.clock.advanceAsync(10_000);
    await run(command('OK'));
    await world.clock.advanceAsync(10_000);
    expect(world.hints.shown).toHaveLength(1);

    // The answer ends the first outage, so the failure after it starts a new 5 s wait and brings
    // the second dialog.
    world.strategy.answerInTurn(
      instructionResponse('SHOW_DBOXBONIEREN'),
      new ConnectionException('wieder weg'),
    );
    await run(command('OK'));
    await run(command('OK'));
    await world.clock.advanceAsync(5000);
    expect(world.hints.shown).toHaveLength(2);
  });

  it.each([
    ['a command, shown after 5 s', 'OK', 5000],
    ['START, shown at once', 'START', 0],
  ])('the hint of %s closes itself with the next answer', async (_, type, wait) => {
    world.strategy.answerInTurn(
      new ConnectionException('weg'),
      instructionResponse('SHOW_DBOXBONIEREN'),
      instructionResponse('SHOW_DBOXBONIEREN'),
    );
    await run(command(type, type === 'START' ? '' : 'INIT'));
    await world.clock.advanceAsync(wait);
    expect([world.hints.shown, world.hints.closed]).toEqual([
      [['Fehler', 'Verbindung zum Server nicht möglich']],
      [],
    ]);
    // The first answer closes the hint. The second finds nothing open, so the list of closed hints
    // must stay at one entry.
    await run(command('OK'));
    expect(world.hints.closed).toEqual([0]);
    await run(command('OK'));
    expect([world.hints.shown.length, world.hints.closed]).toEqual([1, [0]]);
  });

  // Both answers have status 500; what separates them is `deliveryUnknown` in the content. The
  // clock stands still, so the second hint appears without the 5 s delay.
  it('a command whose delivery is unknown shows the hint at once; a plain 500 shows none', async () => {
    world.strategy.answerInTurn(
      new NetworkResponse(500, mapOf({ error: 'DB' })),
      new NetworkResponse(
        500,
        mapOf({ error: 'No response after fast reconnect', deliveryUnknown: true, retryable: false }),
      ),
    );
    await run(command('OK'));
    expect(world.hints.shown).toEqual([]);
    await run(command('OK'));
    expect(world.hints.shown).toEqual([['Fehler', 'Verbindung zum Server nicht möglich']]);
  });

  it('the hint needs a screen to appear on', async () => {
    world.hints.screen = false;
    world.strategy.answerInTurn(new ConnectionException('weg'));
    // 6 s are past the due time, so the hint is missing for want of a screen and not because it is
    // still waiting.
    await run(command('OK'), 6000);
    expect(world.hints.shown).toEqual([]);
  });
});

describe('426 without an app updater', () => {
  it('tells the user instead and lets Start work again', async () => {
    // The outer setup has already installed a world with an updater, so it is disposed of and
    // replaced. Assigning to the shared `world` lets the common teardown dispose of the new one.
    await world.dispose();
    world = new RepositoryWorld();
    await world.install({ withUpdater: false });
    repository = new RemoteDataHttpHandlerRepositoryImpl({ createService: world.createService });
    await repository.initRemoteData(false, false);
    world.strategy.answerInTurn(new NetworkResponse(426, null));
    expect(await run(command('START', ''))).toBe(false);
    expect(world.hints.shown).toEqual([['Hinweis', 'App-Update erforderlich']]);
    // No updater takes over here, so a flag left set would keep Start blocked.
    expect(world.startFlag.isStarting).toBe(false);
  });
});

describe('file transfers', () => {
  it.each([
    ['FAX', '', false, 'BitmapsFax'],
    ['SIGN', '', false, 'SIGN'],
    ['SIGN', 'CC', false, 'CC'],
    ['FAX', 'CCTRACE', false, 'CCTRACE'],
    ['FILEUPLOAD', '', true, 'BitmapsFax'],
    ['FILEUPLOAD', 'CC', true, 'CC'],
    ['LOGS', '', true, 'logs'],
    ['LOGS', 'CC', true, 'logs'],
  ])('%s with value "%s" uploads local=%s to %s', (name, value, local, path) => {
    // FILEUPLOAD and LOGS are local, FAX and SIGN are not. A value such as CC replaces the default
    // folder, except for LOGS, which stays in `logs`.
    expect(uploadTarget(InstructionRequest.file(name, value, '/documents/x'))).toEqual({ local, path });
  });

  async function withFileService(): Promise<FileMovingService> {
    // The kind must be chosen before the connection is built again, because the service from the
    // common setup has no file calls. `world.service` is read last, once it refers to the new one.
    world.serviceKind = FileMovingService;
    await repository.initRemoteData(false, false);
    return world.service as FileMovingService;
  }

  // The rows mark the edge of the success range: 299 still counts, 300 does not.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [500, false],
  ])('an upload answered %i yields %s', async (status, expected) => {
    const service = await withFileService();
    service.uploadAnswer = new HttpClientResponse(status, new Map());
    expect(
      await repository.handleDataRemoteRequest(InstructionRequest.file('LOGS', 'CC', '/documents/log.txt')),
    ).toBe(expected);
    expect(service.uploads).toEqual([{ file: '/documents/log.txt', local: true, path: 'logs' }]);
  });

  // Commands report a lost connection as false; an upload rejects instead, so its caller has to
  // handle the error.
  it('an upload failure reaches the caller', async () => {
    const service = await withFileService();
    service.uploadAnswer = new HttpClientError({ kind: 'connectionError' });
    await expect(
      repository.handleDataRemoteRequest(InstructionRequest.file('SIGN', '', '/documents/s.png')),
    ).rejects.toBeInstanceOf(HttpClientError);
  });

  it('an upload without a file reaches the caller as an error', async () => {
    await withFileService();
    // Built with the constructor instead of `InstructionRequest.file`, so the request names no
    // file.
    await expect(
      repository.handleDataRemoteRequest(new InstructionRequest({ command: 'FAX' })),
    ).rejects.toBeInstanceOf(MissingUploadFileError);
  });

  // False does not mean that the download failed: it is recorded below, but there is no
  // instruction to route.
  it('PRINTERFILE downloads into the images folder and yields false', async () => {
    const service = await withFileService();
    expect(
      await repository.handleDataRemoteRequest(
        new InstructionRequest({ command: 'PRINTERFILE', value: 'qzlogo.bmp' }),
      ),
    ).toBe(false);
    expect(service.downloads).toEqual([{ fileName: 'qzlogo.bmp', folder: 'mobileinterfaces\\images' }]);
  });

  // These rows skip `withFileService` and so use the plain service of the common setup.
  it.each([
    ['an upload', InstructionRequest.file('FAX', '', '/documents/f.bmp')],
    ['a printer file', new InstructionRequest({ command: 'PRINTERFILE', value: 'qzlogo.bmp' })],
  ])('%s over a transport without file calls reaches the caller as an error', async (_label, request) => {
    await expect(repository.handleDataRemoteRequest(request)).rejects.toBeInstanceOf(
      FileTransferNotSupportedError,
    );
  });
});

describe('WSCONFIG', () => {
  // A fresh navigator for each test keeps a dialog left open by one from being found as the first
  // dialog of the next.
  beforeEach(() => {
    injection.put(AppNavigator, new AppNavigator());
  });

  async function openedDialog(content: JsonValue) {
    world.strategy.answerInTurn(new NetworkResponse(200, content));
    // The request stays pending while the dialog is open, so it is not awaited. It is handed back
    // inside an object, since an async function that returned the promise itself would wait for
    // it, and the test could never close the dialog.
    const result = repository.handleDataRemoteRequest(new InstructionRequest({ command: 'WSCONFIG' }));
    await flushMicrotasks();
    const dialog = navigator().dialogs.value[0];
    if (dialog === undefined) throw new Error('no dialog open');
    return { result, dialog, devices: dialog.props.devices as QzDevice[] };
  }

  // The numbers arrive as a text and as a number, and both become text. A device without a name is
  // labelled by its number, "Arbeitsplatz 4".
  it('queries the device list and yields false once the dialog is closed without a choice', async () => {
    const { result, dialog, devices } = await openedDialog(
      mapOf({ devices: [mapOf({ wsnr: '3', name: 'Bar' }), mapOf({ wsnr: 4 })] }),
    );
    expect(world.strategy.requests[0]?.route).toBe('/qvs/boniersystem');
    expect(world.strategy.requests[0]?.body).toEqual(mapOf({ command: 'wsConfig' }));
    expect(devices.map((device) => [device.workstation, device.label])).toEqual([
      ['3', 'Bar (3)'],
      ['4', 'Arbeitsplatz 4'],
    ]);
    dialog.close();
    expect(await result).toBe(false);
  });

  it('hands a chosen device to the assignment and still yields false', async () => {
    const assigned: string[] = [];
    injection.put(
      WorkstationAssignment,
      new (class extends WorkstationAssignment {
        async assign(device: QzDevice): Promise<void> {
          assigned.push(device.workstation);
        }
      })(),
    );
    // The device list comes as a bare list this time, not under `devices`; both shapes are
    // accepted.
    const { result, dialog, devices } = await openedDialog([mapOf({ wsnr: '12' })]);
    // The choice goes through the dialog's callback, and closing the dialog then lets the request
    // finish. Its result stays false, so the assignment is the only sign of the choice.
    (dialog.props.onSelected as (device: QzDevice) => void)(devices[0]!);
    dialog.close();
    expect(await result).toBe(false);
    expect(assigned).toEqual(['12']);
  });

  // No dialog opens in this case. The failure rejects as an HttpClientError, not as the
  // transport's ConnectionException.
  it('a failing device-list query reaches the caller', async () => {
    world.strategy.answerInTurn(new ConnectionException('weg'));
    await expect(
      repository.handleDataRemoteRequest(new InstructionRequest({ command: 'WSCONFIG' })),
    ).rejects.toBeInstanceOf(HttpClientError);
  });
});
