/*
 * Takes journals over real files through steps, restarts and damage, then checks what can still be
 * found. Most tests ask through approved, which returns the authorisation number of the answer
 * recorded for an order, or undefined when the journal has none for it. Answers get in directly by
 * recordApproval, by outcome, or by way of the card answer watch, and have to end up under the
 * right order on each path. A restart makes the next journal read the file again; separate
 * CardOrderJournal instances play the part of several pages.
 */
import { appendFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { Clock } from '../lib/clock';
import { encodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { platform } from '../platform/platform';
import { answerFor, watchCardAnswers } from './card-answer-watch';
import {
  type CardOrder,
  CardOrderJournal,
  JOURNAL_FILE,
  JOURNAL_KEEP_MS,
  JournalWriteError,
  KEEP_AT_LEAST,
} from './card-order-journal';
import { CCTRX_SOURCE } from './payment-answers';

// The journal on the platform's real files: what it keeps, what it reads back after a restart,
// damage and an older format, two pages on one file, and a disk that refuses a step.

let fx: SettingsFixture;

afterEach(async () => {
  vi.restoreAllMocks();
  await fx.close();
});

const DAY = 24 * 3600 * 1000;
const START = Date.UTC(2026, 11, 1, 9);
/**
 * Goes into the registry, so it is called before the journal is used and once more after each
 * restart.
 */
const at = (atMs: number) => injection.put(Clock, new FakeClock(atMs));
const file = () => join(fx.dataDir, 'support', 'card_approvals.jsonl');
const answer = (auth: string) => new Map([['authentisierungNr', auth]]);
/**
 * The extra fields are spread last and therefore win, which lets a test change a single part of
 * the order.
 */
const sale = (reference: string, amount = 3.5, extra: Partial<CardOrder> = {}): CardOrder => ({
  art: 0,
  reference,
  amount,
  currency: 'EUR',
  terminal: 1,
  ...extra,
});
/** A line of the older store: an approval, no version, no state, no currency. */
const olderLine = (reference: string, atMs: number, cent?: number) =>
  `${encodeJson(
    new Map<string, unknown>([
      ['art', 0],
      ['referenzNr', reference],
      ...(cent === undefined ? [] : [['cent', cent] as const]),
      ['terminalNr', 1],
      ['at', atMs],
      ['answer', answer(reference)],
    ]) as never,
  )}\n`;

/**
 * Gives undefined when nothing is found. Since tests give each approval its own number, the result
 * also tells which one was found.
 */
async function approved(journal: CardOrderJournal, order: CardOrder): Promise<string | undefined> {
  const found = await journal.find(order);
  return found?.answer.get('authentisierungNr') as string | undefined;
}

describe('the journal keeps', () => {
  // A lone order is among the newest KEEP_AT_LEAST whatever its date, so neither direction of the
  // clock may drop it.
  it.each([
    ['nine days later', 9 * DAY],
    ['nine days earlier', -9 * DAY],
    ['a month later', 30 * DAY],
  ])('an approval whatever the clock says at the next load: %s', async (_, step) => {
    fx = await openSettings();
    at(START);
    await CardOrderJournal.to.recordApproval({ order: sale('REF1'), answer: answer('A1') });
    await fx.restart();
    at(START + step);
    expect(await approved(CardOrderJournal.to, sale('REF1'))).toBe('A1');
  });

  it('by age beyond the newest thousand: the older ones past the age go, one dated after now stays', async () => {
    fx = await openSettings();
    // One day past the keeping time; the loop below adds n milliseconds, which keeps these lines
    // beyond it.
    const old = START - JOURNAL_KEEP_MS - DAY;
    // Stands first in the file although its date is the latest. Newest goes by place in the file
    // here: were it counted by date, this line would take one of the thousand places and OLD-5
    // would be gone.
    const lines = [olderLine('FUTURE', START + 3 * DAY, 350)];
    for (let n = 0; n < KEEP_AT_LEAST + 5; n++) lines.push(olderLine(`OLD-${n}`, old + n, 350));
    await writeFile(file(), lines.join(''));
    at(START);
    const journal = CardOrderJournal.to;
    // The first five aged lines fall out of the newest thousand; the future one is kept by its date.
    expect(await approved(journal, sale('OLD-5'))).toBe('OLD-5');
    expect(await approved(journal, sale('OLD-4'))).toBeUndefined();
    expect(await approved(journal, sale('FUTURE'))).toBe('FUTURE');
    // Of 1,005 aged lines, OLD-5 to OLD-1004 stay, and FUTURE makes 1,001. The rewritten file then
    // splits into 1,002 pieces, the last being the empty one after the final line break.
    expect(journal.size).toBe(KEEP_AT_LEAST + 1);
    // Rewritten at load without what aged out.
    expect((await readFile(file(), 'utf8')).split('\n')).toHaveLength(KEEP_AT_LEAST + 2);
  });
});

describe('the journal reads back', () => {
  it('the older store’s lines: with an amount they answer the sale, without one no sale at all', async () => {
    fx = await openSettings();
    at(START);
    // 350 cents match the default sale of 3.5; the other line has no amount at all.
    await writeFile(file(), olderLine('WITH', START, 350) + olderLine('WITHOUT', START));
    const journal = CardOrderJournal.to;
    expect(await approved(journal, sale('WITH'))).toBe('WITH');
    expect(await approved(journal, sale('WITHOUT'))).toBeUndefined();
    // A missing amount is not a wildcard: neither 3.5 nor 18.4 may be answered from it, or a sale
    // could be taken as paid on a guess.
    expect(await approved(journal, sale('WITHOUT', 18.4))).toBeUndefined();
    // The approval is not lost, though: a search by reference alone still lists it, with its
    // amount undefined.
    expect((await journal.approvalsUnder('WITHOUT')).map((a) => a.order.amount)).toEqual([undefined]);
  });

  it('the good lines around garbage and a cut line; the next step lands on a line of its own', async () => {
    fx = await openSettings();
    at(START);
    await CardOrderJournal.to.recordApproval({ order: sale('REF1'), answer: answer('A1') });
    // Three kinds of damage: text that is not JSON, JSON whose id is a number and whose other
    // fields are missing, and control characters.
    await appendFile(file(), 'garbage\n{"v":2,"id":7}\n\u0000\u0001\n');
    await CardOrderJournal.to.recordApproval({ order: sale('REF2'), answer: answer('A2') });
    // The app died in the middle of the next line.
    await appendFile(file(), '{"v":2,"id":"x","state":"appr');
    await fx.restart();
    at(START);
    // The cut line has no line break at its end. Were this step appended right behind it, the two
    // would form one unreadable line and A3 would be missing in the loop below.
    await CardOrderJournal.to.recordApproval({ order: sale('REF3'), answer: answer('A3') });
    await fx.restart();
    at(START);
    for (const [ref, auth] of [
      ['REF1', 'A1'],
      ['REF2', 'A2'],
      ['REF3', 'A3'],
    ])
      expect(await approved(CardOrderJournal.to, sale(ref as string))).toBe(auth);
  });
});

describe('an order is its art, reference, amount, currency and terminal', () => {
  // Each row after the first changes one part of the recorded order. Undefined means no record is
  // found, so an approval never answers for an order that differs in that part.
  it.each([
    ['the same order', sale('T-1'), 'A1'],
    ['another currency', sale('T-1', 3.5, { currency: 'CHF' }), undefined],
    ['another terminal', sale('T-1', 3.5, { terminal: 9 }), undefined],
    ['another amount', sale('T-1', 18.4), undefined],
    ['a storno', sale('T-1', 3.5, { art: 1 }), undefined],
  ])('%s', async (_, order, expected) => {
    fx = await openSettings();
    await CardOrderJournal.to.recordApproval({ order: sale('T-1'), answer: answer('A1') });
    expect(await approved(CardOrderJournal.to, order)).toBe(expected);
  });
});

describe('an outcome is filed under the order its terminal transaction ran for', () => {
  // Sale A runs; a status check of bill B was handed over since, and still runs. The approval
  // names B's sale (a provider reading the order it was handed last), or is A's answer going out.
  it.each([
    [
      "the provider's own record, naming B's sale",
      async (journal: CardOrderJournal, id: string) => {
        // The order names B but the id is A's; the id has to win.
        await journal.recordApproval({ order: sale('B'), answer: answer('A1') }, id);
      },
    ],
    [
      "A's answer through the journal",
      (journal: CardOrderJournal, id: string) => journal.outcome('CC-OK', answer('A1'), id),
    ],
    [
      "A's answer as the watch sees it go",
      async (journal: CardOrderJournal, id: string) => {
        // An empty object is enough, as the id is bound to the object itself: answerFor must be
        // given this same one for the watch to find A.
        const options = {};
        journal.bind(options, id);
        await watchCardAnswers().beforeSend('CC-OK', CCTRX_SOURCE, answerFor(options, answer('A1')));
      },
    ],
  ])('%s: A approved, nothing under B, the check of B still runs', async (_, fileOutcome) => {
    fx = await openSettings();
    const journal = CardOrderJournal.to;
    const started = await journal.start(sale('A'));
    if (started.kind !== 'started') throw new Error(`not started: ${started.kind}`);
    const check: CardOrder = { art: 4, reference: 'B', amount: 3.5, currency: 'EUR', terminal: 1 };
    // The check joins while A is still open and is never settled in this test.
    journal.begin(check);
    await fileOutcome(journal, started.id);
    expect(await approved(journal, sale('A'))).toBe('A1');
    expect(await approved(journal, sale('B'))).toBeUndefined();
    // Asked on behalf of a third order, the journal names the check as running, so A's outcome has
    // not ended it.
    expect(journal.otherRunning(sale('C'))).toEqual(check);
  });
});

describe('an answer that names no order by its id', () => {
  // Sale A ran earlier (its provider let go, say) and is open; sale A0 ended unclear since; sale B
  // may run now. The answer is A's, told by a provider that knows A only by its own record, or by
  // nothing at all.
  const watched = (owner?: CardOrder) => {
    // The owner is noted for this very map, so the same object has to go on to beforeSend.
    const args = answer('A1');
    if (owner !== undefined) watchCardAnswers().fileUnder(args, owner);
    return watchCardAnswers().beforeSend('CC-OK', CCTRX_SOURCE, args);
  };
  // The columns are the order the answer is filed under, whether B runs, and the last state on
  // file for each reference. Without a name the answer goes to the running order, or nowhere if
  // none runs; it is not guessed onto A, though A is open. A name without an entry does not fall
  // back to B either.
  it.each([
    ['named by nothing, nothing running', undefined, false, { A: 'started', A0: 'unclear' }],
    [
      'named by nothing, B running: the running order',
      undefined,
      true,
      { A: 'started', A0: 'unclear', B: 'approved' },
    ],
    ["named by A's order", sale('A'), false, { A: 'approved', A0: 'unclear' }],
    ["named by A's order, B running", sale('A'), true, { A: 'approved', A0: 'unclear', B: 'started' }],
    [
      'named by an order the journal has no entry of',
      sale('X'),
      true,
      { A: 'started', A0: 'unclear', B: 'started' },
    ],
  ] as const)('%s', async (_, owner, bRuns, expected) => {
    fx = await openSettings();
    const journal = CardOrderJournal.to;
    // Later lines replace earlier ones, so the last one counts. The quotes around the reference
    // keep A from matching the lines of A0.
    const state = async (reference: string) =>
      (await readFile(file(), 'utf8'))
        .split('\n')
        .filter((line) => line.includes(`"referenzNr":"${reference}"`))
        .map((line) => /"state":"([a-z]+)"/.exec(line)?.[1])
        .at(-1);
    const a = await journal.start(sale('A'));
    if (a.kind !== 'started') throw new Error(`not started: ${a.kind}`);
    // Ends A on the page without an outcome: it no longer blocks A0, but its last line still says
    // "started".
    journal.settled(a.id);
    const a0 = await journal.start(sale('A0'));
    if (a0.kind !== 'started') throw new Error(`not started: ${a0.kind}`);
    // The "R" under A0's id is what leaves it "unclear" on file.
    await journal.outcome('R', new Map(), a0.id);
    if (bRuns) await journal.start(sale('B'));
    await watched(owner);
    const states: Record<string, string | undefined> = { A: await state('A'), A0: await state('A0') };
    if (bRuns) states.B = await state('B');
    expect(states).toEqual(expected);
  });
});

describe('two pages on one data folder', () => {
  it('see one journal: a step of one is found by the other, a load of one drops no line of the other', async () => {
    fx = await openSettings();
    at(START);
    // Built directly rather than taken from CardOrderJournal.to, so that each has its own memory
    // over the one file.
    const [a, b] = [new CardOrderJournal(), new CardOrderJournal()];
    await a.recordApproval({ order: sale('REF1'), answer: answer('A1') });
    expect(await approved(b, sale('REF1'))).toBe('A1');
    // B read a damaged file; A appends before B gets to rewrite it.
    await appendFile(file(), 'garbage\n');
    const c = new CardOrderJournal();
    // Deliberately not awaited: the next append is to fall into this load. A rewrite from what was
    // read earlier would lose REF2.
    const loading = c.load();
    await a.recordApproval({ order: sale('REF2'), answer: answer('A2') });
    await loading;
    await b.recordApproval({ order: sale('REF3'), answer: answer('A3') });
    // The fresh journal at the end has no memory of its own and shows what the file alone holds.
    for (const journal of [a, b, c, new CardOrderJournal()]) {
      expect(await approved(journal, sale('REF2'))).toBe('A2');
      expect(await approved(journal, sale('REF3'))).toBe('A3');
    }
  });

  it('never start one order twice: a page that read before the other wrote finds it started', async () => {
    fx = await openSettings();
    const [a, b] = [new CardOrderJournal(), new CardOrderJournal()];
    // Both have read the file before either writes, so b's memory knows nothing of REF1.
    await a.load();
    await b.load();
    // Kept from before a's write and handed to b once further down, so b takes its old view of the
    // file for current.
    const before = await platform().files.stat(JOURNAL_FILE);
    expect((await a.start(sale('REF1'))).kind).toBe('started');
    // B looked just before A's step landed; its own write is refused and it reads again.
    vi.spyOn(platform().files, 'stat').mockResolvedValueOnce(before);
    // "unfinished" rather than "running": the order was started by another page, and its outcome
    // is not on file.
    expect((await b.start(sale('REF1'))).kind).toBe('unfinished');
    // One line and the empty piece after its line break: b wrote nothing.
    expect((await readFile(file(), 'utf8')).split('\n')).toHaveLength(2);
  });
});

describe('a disk that refuses a step', () => {
  it('fails the step with a typed error and keeps nothing of it', async () => {
    fx = await openSettings();
    const journal = CardOrderJournal.to;
    // Loaded first, so that the one refused append is the step's own.
    await journal.load();
    vi.spyOn(platform().files, 'appendDurably').mockRejectedValueOnce(new Error('disk full'));
    await expect(journal.start(sale('REF1'))).rejects.toBeInstanceOf(JournalWriteError);
    // The failed step must leave no trace in memory either; otherwise the order would be taken as
    // running or unfinished and could not be tried again.
    expect(await journal.verdict(sale('REF1'))).toEqual({ kind: 'run' });
    expect((await journal.start(sale('REF1'))).kind).toBe('started');
  });
});
