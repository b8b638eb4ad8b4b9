/*
 * Tests the parts that decide which answer of a card transaction reaches the server: the watchdog
 * that numbers transactions, the tracer that reports how they went, and the answer discipline that
 * uses both when it sends. A snapshot from the watchdog goes into each send and is checked against
 * the current generation, for an unclear "R" after a hold of 3 s. The clock is a fake one, so a
 * held answer moves on only when a test advances the time. Outcomes are read from the sent
 * commands, the payment log, the trace events and what was stored.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterFixture } from '../../app/router/testing/router-fixture';
import { FlagStore } from '../../core/settings/flag-store';
import { DateTime } from '../../lib/date-time';
import { encodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { CCTransaktionArgs, SignaturArt } from '../payment-answers';
import {
  cardOrderJournal,
  markReferenceAsSentCcOk,
  replayedCardOrder,
  wasReferenceAlreadySentAsCcOk,
} from '../pending-transaction-store';
import type { TraceLogEvent } from '../trace/trace-log-event';
import { TraceLogService } from '../trace/trace-log-service';
import { AnswerDiscipline, UNCLEAR_WAIT_MS } from './answer-discipline';
import { OPEN_CLARIFICATION_KEY, PaymentNewTracer } from './payment-new-tracer';
import { logFinal, VorgangsWaechter } from './vorgangs-waechter';

/**
 * Collects the trace events in memory in the order they were sent. The override does not call the
 * base class, so they go no further than this list.
 */
class RecordingTraceLog extends TraceLogService {
  readonly events: TraceLogEvent[] = [];
  override send(event: TraceLogEvent): void {
    this.events.push(event);
  }
}

let f: RouterFixture;
/**
 * Replaced before each test, and once in the middle of a test to separate the events after a
 * restart from those before it.
 */
let trace: RecordingTraceLog;

beforeEach(async () => {
  f = await RouterFixture.open();
  trace = new RecordingTraceLog();
  injection.put(TraceLogService, trace);
});

afterEach(async () => {
  await f.close();
});

/**
 * Works on a copy, so the recorded event stays whole, and drops the one value that depends on
 * elapsed time. The result reads like: recovery.R {"reason":"erstens","runde":1}
 */
const withoutDuration = (e: TraceLogEvent) => {
  const extra = new Map(e.extra);
  extra.delete('totalDurationMs');
  return `${e.event} ${encodeJson(extra)}`;
};

describe('the transaction watchdog', () => {
  it('answers nothing for a snapshot of an older generation and locks only the current one', () => {
    const w = new VorgangsWaechter();
    // This snapshot carries generation 0, and neuerVorgang then raises the counter to 1. The
    // numbers no longer match, so the old snapshot may neither clarify nor lock, and gesperrt
    // stays false for the new transaction.
    const old = w.schnappschuss(0, { serverRef: 'R1' });
    w.neuerVorgang();
    expect([w.darfKlaeren(old), w.sperren(old), w.gesperrt]).toEqual([false, false, false]);
    const now = w.schnappschuss(0, { serverRef: 'R1' });
    // Locking twice returns true both times, because the result tells whether the generation
    // matches, not whether the lock was new. After that an unclear answer of this generation is
    // held back.
    expect([w.sperren(now), w.sperren(now), w.darfKlaeren(now)]).toEqual([true, true, false]);
    // Starting the next generation clears the lock; otherwise one delivered final would silence
    // the "R" of the transactions after it.
    w.neuerVorgang();
    expect(w.darfKlaeren(w.schnappschuss(0))).toBe(true);
  });

  it.each([
    ['final.CC-OK', 'INFO'],
    ['final.F', 'WARN'],
    ['send.R', 'WARN'],
  ] as const)('logs %s at %s with the snapshot first', async (event, level) => {
    const w = new VorgangsWaechter();
    await logFinal({
      event,
      vorgang: w.schnappschuss(undefined),
      detail: 'd',
      dispatched: true,
      provider: 'P',
      traceId: 't',
    });
    const line = f.ccLog.named(event)[0];
    expect(line?.level).toBe(level);
    // The snapshot has no art and no terminal reference, and no code was passed, so those keys are
    // left out. The server reference is empty too, yet its key is written all the same. The
    // snapshot's keys come before the ones logFinal adds.
    expect([...(line?.data.keys() ?? [])]).toEqual(['referenzNr', 'entschieden', 'dispatched', 'detail']);
    expect(line?.traceId).toBe('t');
  });
});

describe('the payment tracer', () => {
  it('emits nothing without an open trace', () => {
    // Nothing was started, so there is no trace to file under: the event, the finish and the
    // delivery report are all dropped without an error.
    const t = new PaymentNewTracer('GPTOM_V2');
    t.event('x');
    t.finish('F');
    t.zustellungGemeldet(true);
    expect(trace.events).toEqual([]);
  });

  it('counts the clarification rounds and keeps the open clarification', async () => {
    const t = new PaymentNewTracer('GPTOM_V2');
    t.start('trace-1', { txId: 'REF' });
    // Each recovery emits two events: the round itself and a provisional final with action "R", so
    // the trace has an outcome even if nothing follows. The second call passes an empty reason;
    // its own event shows it empty, while the final keeps the last reason given, "erstens".
    t.recovery('erstens');
    t.recovery('');
    await flushMicrotasks();
    expect(trace.events.map(withoutDuration)).toEqual([
      'recovery.R {"reason":"erstens","runde":1}',
      'final {"action":"R","cause":"klaerung-laeuft","error":"erstens","klaerungsrunden":1}',
      'recovery.R {"reason":"","runde":2}',
      'final {"action":"R","cause":"klaerung-laeuft","error":"erstens","klaerungsrunden":2}',
    ]);
    // The clarification is stored as well as traced, so that it can still be closed after a
    // restart. Two rounds leave runden at 2.
    const record = FlagStore.to.get(OPEN_CLARIFICATION_KEY) as Map<string, unknown>;
    expect([record.get('traceId'), record.get('txId'), record.get('runden')]).toEqual(['trace-1', 'REF', 2]);
  });

  it('closes a trace left open when the next one starts', () => {
    const t = new PaymentNewTracer('GPTOM_V2');
    t.start('a');
    t.start('b');
    // With behalteTrace the trace stays open after its final. The action in extra wins over the
    // one passed to finish, so the event says "X" and not "CC-OK". No delivery report comes, and
    // start('c') therefore closes "b" with dispatched false, not with a second final.
    t.finish('CC-OK', { behalteTrace: true, extra: { action: 'X' } });
    t.start('c');
    expect(trace.events.map(withoutDuration)).toEqual([
      'final {"action":"R","cause":"klaerung-ausgeblieben","klaerungsrunden":0,"note":"Trace ohne Endergebnis liegengeblieben — naechster Vorgang hat begonnen"}',
      'final {"action":"X"}',
      'dispatch {"dispatched":false}',
    ]);
    expect(trace.events.map((e) => e.traceId)).toEqual(['a', 'b', 'b']);
  });

  it('closes a clarification a restart cut off once, under its old trace', async () => {
    const t = new PaymentNewTracer('GPTOM_V2');
    t.start('trace-1', { txId: 'REF' });
    t.recovery('Terminal antwortet nicht');
    await f.settings.restart();
    // A new recorder leaves out the events of the round before the restart, so the length of 1
    // below counts the late closing alone.
    trace = new RecordingTraceLog();
    injection.put(TraceLogService, trace);
    await PaymentNewTracer.reicheOffenenNach();
    // The second call finds no stored record, because the first one removed it. If the record
    // stayed, each call would close the same transaction again.
    await PaymentNewTracer.reicheOffenenNach();
    expect(trace.events).toHaveLength(1);
    const [final] = trace.events;
    expect([final?.traceId, final?.provider, final?.txId]).toEqual(['trace-1', 'GPTOM_V2', 'REF']);
    // Its value is not fixed by the test, so it is checked for being a string and then taken out
    // of a copy before the text comparison.
    expect(final?.extra.get('letztesR')).toEqual(expect.any(String));
    const extra = new Map(final?.extra);
    extra.delete('letztesR');
    expect(`final ${encodeJson(extra)}`).toBe(
      'final {"action":"R","cause":"klaerung-abgerissen","error":"Terminal antwortet nicht","klaerungsrunden":1,"note":"App wurde neu gestartet, bevor der Vorgang geklaert war"}',
    );
    expect(FlagStore.to.get(OPEN_CLARIFICATION_KEY)).toBeUndefined();
  });
});

describe('the answer discipline', () => {
  const record = (ref: string) =>
    new CCTransaktionArgs({
      art: 0,
      name: 'VISA',
      nr: '4242',
      ablaufdatum: '',
      referenzNr: ref,
      datumUhrzeit: DateTime.now(),
      authentisierungNr: 'A1',
      signatur: SignaturArt.None,
      referralText: '',
    });

  // Builds the discipline on the same tracer and watchdog that the test gets back, then opens
  // generation 1 and trace "t1". Snapshots have to be taken after this: one from before would
  // carry generation 0 and count as stale.
  function setup(traced = true) {
    const tracer = new PaymentNewTracer('VIVA_V2');
    const waechter = new VorgangsWaechter();
    const answers = new AnswerDiscipline({ logTag: 'VIVA_V2', tracer, waechter, tracedSends: traced });
    waechter.neuerVorgang();
    tracer.start('t1', { txId: 'REF' });
    return { tracer, waechter, answers };
  }
  // The arguments of a plain approval. guardKey is the reference the delivered answer is
  // remembered under; the record inside names "REF" whatever key is passed.
  const ccOk = (vorgang: ReturnType<VorgangsWaechter['schnappschuss']>, key = 'REF') => ({
    vorgang,
    record: record('REF'),
    guardKey: key,
    duplicateReason: 'Doppeltes CC-OK verhindert',
    extra: {},
    detail: 'ref=REF',
    uploadReceipts: async () => {},
  });
  // Leaves out the log's other messages, so the lists compared below show the decisions alone, in
  // their order.
  const decisions = () => f.ccLog.messages.filter((m) => /^(final|send)\./.test(m));
  const sent = () => f.sent().map((s) => `${s.command} ${s.args}`);

  it('a final answer delivered within the 3 s hold suppresses the "R"', async () => {
    const { waechter, answers } = setup();
    // Not awaited here: the promise settles after the hold, and the clock stands still until the
    // test moves it, so awaiting it at once would hang.
    const unclear = answers.sendUnclear({
      vorgang: waechter.schnappschuss(0, { serverRef: 'REF' }),
      code: -1,
      text: 'unklar',
    });
    await f.clock.advanceAsync(1000);
    await answers.sendCcOk(ccOk(waechter.schnappschuss(0, { serverRef: 'REF' })));
    // The final was delivered at 1000 ms; this step takes the clock to 4000 ms, past the end of
    // the hold at 3000 ms. The "R" then finds its generation locked and is skipped.
    await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
    await unclear;
    expect(sent().map((line) => line.split(' ')[0])).toEqual(['CC-OK']);
    expect(decisions()).toEqual(['final.CC-OK', 'send.R.skip']);
  });

  it('sends the "R" after the hold when no final came', async () => {
    const { waechter, answers } = setup();
    // The snapshot names no reference and needs none: after the hold its generation is still the
    // current one and not locked, so the "R" goes out.
    const unclear = answers.sendUnclear({ vorgang: waechter.schnappschuss(0), code: -1, text: 'unklar' });
    await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
    expect(await unclear).toBe(true);
    expect(sent()).toEqual(['R {"code":-1,"text":"unklar"}']);
  });

  // Keeps the recovery steps and the start of a send, in order. Other trace events, such as the
  // provisional final of a round, would only blur the comparison.
  const recoveryEvents = () =>
    trace.events
      .filter((e) => e.event.startsWith('recovery.') || e.event === 'server_send.start')
      .map((e) => `${e.event} ${encodeJson(e.extra)}`);

  // Each row pairs a provider's options with the events they must cause. A delay setting adds the
  // start and complete events around the hold, codeInDelay puts the code into the start event, and
  // rSend lists the optional fields of recovery.r.send. With no delay setting that last event
  // stands alone, and with no options at all there are none of these.
  it.each([
    [
      'SoftPay',
      { delay: 'before-check', codeInDelay: true, rSend: ['code'] },
      [
        'recovery.delay.start {"durationMs":3000,"art":0,"referenzNr":"REF","code":-7,"reason":"Terminal still"}',
        'recovery.delay.complete {"art":0,"referenzNr":"REF"}',
        'recovery.r.send {"art":0,"referenzNr":"REF","code":-7}',
      ],
    ],
    [
      'Worldline',
      { delay: 'after-check', rSend: [] },
      [
        'recovery.delay.start {"durationMs":3000,"art":0,"referenzNr":"REF","reason":"Terminal still"}',
        'recovery.delay.complete {"art":0,"referenzNr":"REF"}',
        'recovery.r.send {"art":0,"referenzNr":"REF"}',
      ],
    ],
    [
      'Viva.com',
      { rSend: ['code', 'reason'] },
      ['recovery.r.send {"art":0,"referenzNr":"REF","code":-7,"reason":"Terminal still"}'],
    ],
    ['GP tom', undefined, []],
  ] as const)(
    '%s leaves its recovery events around an unclear "R", before the send',
    async (_, events, expected) => {
      const tracer = new PaymentNewTracer('VIVA_V2');
      const waechter = new VorgangsWaechter();
      const answers = new AnswerDiscipline({
        logTag: 'VIVA_V2',
        tracer,
        waechter,
        tracedSends: true,
        ...(events === undefined ? {} : { recoveryEvents: events }),
      });
      waechter.neuerVorgang();
      tracer.start('t1', { txId: 'REF' });
      const unclear = answers.sendUnclear({
        vorgang: waechter.schnappschuss(0, { serverRef: 'REF' }),
        code: -7,
        text: 'unklar',
        reason: 'Terminal still',
      });
      await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
      expect(await unclear).toBe(true);
      // The last two entries are the same in all rows: the send starts, then the round is counted.
      // What the options add has to come before both.
      expect(recoveryEvents()).toEqual([
        ...expected,
        'server_send.start {"inst":"R","source":"SHOW_DBOXCCTRX"}',
        'recovery.R {"reason":"Terminal still","runde":1}',
      ]);
    },
  );

  it('a final within the hold: the delayed "R" leaves its skip, not its send', async () => {
    const tracer = new PaymentNewTracer('SOFTPAY');
    const waechter = new VorgangsWaechter();
    const answers = new AnswerDiscipline({
      logTag: 'SOFTPAY',
      tracer,
      waechter,
      tracedSends: true,
      recoveryEvents: { delay: 'before-check', codeInDelay: true, rSend: ['code'] },
    });
    waechter.neuerVorgang();
    tracer.start('t1', { txId: 'REF' });
    const vorgang = waechter.schnappschuss(0, { serverRef: 'REF' });
    const unclear = answers.sendUnclear({ vorgang, code: -7, text: 'unklar' });
    // Locks the generation directly, in place of a delivered final, so no "CC-OK" events mix with
    // those of the delayed "R".
    waechter.sperren(vorgang);
    await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
    expect(await unclear).toBe(false);
    // The skip takes the place of the complete event, and neither recovery.r.send nor
    // server_send.start follows it.
    expect(recoveryEvents().map((line) => line.split(' ')[0])).toEqual([
      'recovery.delay.start',
      'recovery.delay.skip',
    ]);
  });

  it('answers art 4 for a reference already reported "CC-OK" with "R" -200', async () => {
    await markReferenceAsSentCcOk('REF');
    const { waechter, answers } = setup();
    const answering = answers.sendCcOk(ccOk(waechter.schnappschuss(4, { serverRef: 'REF' })));
    // The unclear answer that replaces the second booking goes through the same hold, so the clock
    // has to move before the result is awaited.
    await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
    // False means that the "CC-OK" was not delivered, although an "R" was.
    expect(await answering).toBe(false);
    expect(sent()).toEqual([
      'R {"code":-200,"text":"Zahlungsstatus unklar: fuer REF wurde bereits ein CC-OK gesendet"}',
    ]);
    expect(trace.events.map((e) => e.event)).toContain('duplicate_ccok.blocked');
  });

  it('marks a delivered "CC-OK", so a later status check cannot book it twice', async () => {
    const { waechter, answers } = setup();
    expect(await answers.sendCcOk(ccOk(waechter.schnappschuss(0, { serverRef: 'REF' })))).toBe(true);
    expect(waechter.gesperrt).toBe(true);
    // The generation is still the same one and locked. The mark stops the second "CC-OK", and the
    // lock stops the "R" that would otherwise take its place, so nothing more is sent.
    const second = answers.sendCcOk(ccOk(waechter.schnappschuss(4, { serverRef: 'REF' })));
    await f.clock.advanceAsync(UNCLEAR_WAIT_MS);
    await second;
    expect(sent().map((line) => line.split(' ')[0])).toEqual(['CC-OK']);
  });

  it.each([
    ['refused', false, false],
    ['failed', true, false],
    ['refused, for a reference reported before', false, true],
  ] as const)('leaves the reference as it was when the "CC-OK" is %s', async (_, throws, reportedBefore) => {
    if (reportedBefore) await markReferenceAsSentCcOk('REF');
    const { waechter, answers } = setup();
    // With hold set, the request stays open until the test settles it, so each row can choose the
    // outcome after the command has gone out.
    f.repo.hold = true;
    const answering = answers.sendCcOk(ccOk(waechter.schnappschuss(0, { serverRef: 'REF' })));
    await f.until(() => f.repo.sent.length === 1);
    const request = f.repo.sent[0];
    if (throws) request?.fail(new Error('Verbindung weg'));
    else request?.answer(false);
    if (throws) await expect(answering).rejects.toThrow('Verbindung weg');
    else expect(await answering).toBe(false);
    // A mark made by this attempt must be gone after it failed, or a later status check would be
    // told that the sale was already booked. A mark from before has to survive, since that earlier
    // "CC-OK" did arrive.
    expect(await wasReferenceAlreadySentAsCcOk('REF')).toBe(reportedBefore);
  });

  // The columns after the name are the art of the order, its reference, the art the answer proved
  // (if given) and the art expected in the journal. A status check (4) is recorded as the sale it
  // checked, 0, unless it proved something else, such as 1. A lookup (5) and an order without a
  // reference leave no record.
  it.each([
    ['a sale', 0, 'REF', undefined, 0],
    ['a refund', 2, 'REF', undefined, 2],
    ['a status check, for the sale it checked', 4, 'REF', undefined, 0],
    ['a status check that proved a cancellation', 4, 'REF', 1, 1],
    ['a reference lookup', 5, 'REF', undefined, undefined],
    ['an order without reference', 0, '', undefined, undefined],
  ] as const)(
    'records the approval of %s before its "CC-OK" goes out',
    async (_, art, ref, approvedArt, recordedArt) => {
      const { waechter, answers } = setup();
      // Keeps the "CC-OK" unanswered, so the journal is read before the server could have
      // confirmed anything. Were the approval written later, an app that died in between would
      // have no record of it.
      f.repo.hold = true;
      const answering = answers.sendCcOk({
        ...ccOk(waechter.schnappschuss(art, { serverRef: ref }), ref),
        ...(approvedArt === undefined ? {} : { approvedArt }),
      });
      await f.until(() => f.repo.sent.length === 1);
      // The transaction named no amount: its record answers no order that moves money.
      const approvals = await (await cardOrderJournal()).approvalsUnder('REF');
      expect(approvals.map((approval) => approval.order.art)).toEqual(
        recordedArt === undefined ? [] : [recordedArt],
      );
      // The stored answer must equal the sent arguments character for character, not just in
      // meaning.
      for (const approval of approvals) expect(encodeJson(approval.answer)).toBe(f.sent()[0]?.args);
      expect(await replayedCardOrder({ art: recordedArt ?? 0, reference: 'REF' })).toBeUndefined();
      f.repo.sent[0]?.answer(true);
      expect(await answering).toBe(true);
    },
  );

  it('sends the "CC-OK" also when the approval cannot be stored', async () => {
    // A folder where the approvals file belongs: the store can neither read nor write it.
    await mkdir(join(f.settings.dataDir, 'support', 'card_approvals.jsonl'), { recursive: true });
    const { waechter, answers } = setup();
    // Storing the approval is no condition for the answer: the failure leaves one log line, and
    // the "CC-OK" is still delivered and reported as such.
    expect(await answers.sendCcOk(ccOk(waechter.schnappschuss(0, { serverRef: 'REF' })))).toBe(true);
    expect(sent().map((line) => line.split(' ')[0])).toEqual(['CC-OK']);
    expect(f.logService.lines).toEqual([
      expect.stringContaining('Genehmigung zur Referenz REF nicht gespeichert'),
    ]);
  });

  it.each(['CC-OK', 'F'] as const)(
    'never sends an older transaction\'s "%s" for the current one',
    async (kind) => {
      const { waechter, answers } = setup();
      // This snapshot carries generation 1, opened by setup; the next line begins generation 2.
      // Either final is then decided for a transaction that is no longer the current one.
      const old = waechter.schnappschuss(0, { serverRef: 'OLD' });
      waechter.neuerVorgang();
      const delivered =
        kind === 'CC-OK'
          ? await answers.sendCcOk(ccOk(old, 'OLD'))
          : await answers.sendError({ vorgang: old, code: -4, text: 'abgelehnt' });
      expect(delivered).toBe(false);
      expect(sent()).toEqual([]);
      // The dropped answer leaves both a trace event and a log decision, so its absence at the
      // server can be explained later.
      expect(trace.events.map((e) => e.event)).toContain('final.stale_generation');
      expect(decisions()).toEqual(['final.skip']);
    },
  );
});
