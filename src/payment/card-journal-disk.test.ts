/*
 * Sends card sales one after another through the fixture while the journal's folder misbehaves:
 * something in the lock's place, no room, a pipe where the journal belongs, a rewrite that fails.
 * The helper sale carries each payment through and reduces it to an answer and the virtual time it
 * cost. Tests compare that with the number of terminal transactions, because a refusal is right
 * only if the terminal was not asked. The last group also reads the recorded file events, each
 * stamped with the money moves and answers so far, which puts disk steps and payment steps in one
 * order.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../host/facilities/files';
import { LockTime } from '../../host/facilities/testing/lock-time';
import {
  canMakePipes,
  mkfifo,
  NO_PIPES,
  pipeHasReader,
  releasePipe,
} from '../../host/facilities/testing/named-pipe';
import { type FileEvent, RecordingFileCalls } from '../../host/facilities/testing/recording-file-calls';
import { SmallDisk } from '../../host/facilities/testing/small-disk';
import { dataLayout } from '../../host/node-platform';
import { JOURNAL_FILE, KEEP_AT_LEAST } from './card-order-journal';
import { NOT_JOURNALED_TEXT } from './card-transaction-dispatch';
import { CardPaymentFixture, CCTRX } from './testing/card-payment-fixture';

// A card sale over a journal on a troubled disk, through the router as the server sends it, with
// the hobex terminal: every sale is answered within the lock's wait, run (one charge, its steps
// synced before the terminal is asked and before its answer goes) or refused "F" before the
// terminal is asked. The lock's wait runs on its virtual time.

const WAIT_MS = 10_000;
/** The longest pause between two tries of the lock. */
const PAUSE_MS = 12;
const DAY_MS = 24 * 3600 * 1000;
/**
 * The whole refusal as the fixture reports it. Since sale returns an "F" uncut, comparing with
 * this text tells the journal's refusal from an "F" with another cause.
 */
const NOT_JOURNALED = `F {"code":-1,"text":"${NOT_JOURNALED_TEXT}"}`;

let cp: CardPaymentFixture;
let time: LockTime;
/**
 * Tests set room and refuse on the current recorder to make file steps fail, and set them back to
 * undefined to let the disk recover.
 */
let calls: RecordingFileCalls;
/** Each journal event, with how many money moves and answers there were when it happened. */
let events: { readonly event: FileEvent; readonly moves: number; readonly answers: number }[];

/**
 * A function, not a constant: cp is replaced before each test, and the data folder with it.
 */
const support = () => dataLayout(cp.f.settings.platform.dataDir).support;
/**
 * Just the base name of JOURNAL_FILE is used; its folder part gives way to the real support folder
 * on this machine.
 */
const journalPath = () => nodePath.join(support(), nodePath.basename(JOURNAL_FILE));
const lockPath = () => `${journalPath()}.lock`;

/** The card-payment answers the server was sent, as `cp.answers` counts them. */
const answersSent = () =>
  cp.f.repo.sent.filter(
    ({ request }) =>
      request.source === CCTRX && ['CC-OK', 'F', 'R', 'TRXREFNBROUT'].includes(request.command),
  ).length;

/** The page's files from now on: the same folders, the lock on virtual time, every call noted. */
function troubledFiles(): void {
  // The counters are read while the file call is being noted, not at the end of the test, so each
  // event keeps the state it happened in.
  calls = new RecordingFileCalls((event) =>
    events.push({ event, moves: cp.transactionCalls(), answers: answersSent() }),
  );
  const { documents, support: supportFolder, temporary } = dataLayout(cp.f.settings.platform.dataDir);
  const files = new NodeFiles(
    { documents, support: supportFolder, temporary },
    { calls, locks: time.options },
  );
  // Replaces the property on the platform object already in use, so whatever reads its files
  // afterwards gets the recorded ones.
  Object.assign(cp.f.settings.platform, { files });
}

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
  await cp.terminals();
  time = new LockTime();
  events = [];
  // Comes last because it needs cp for the folders and time for the lock's options.
  troubledFiles();
});

afterEach(async () => {
  await cp.close();
});

/** One sale for bill `ref`: its answer's command (the whole "F" of the journal), and how long the lock kept it. */
async function sale(ref: string): Promise<{ answer: string; took: number }> {
  // Settling comes before the count, so that an answer still under way from an earlier sale does
  // not land in this one's slice.
  await cp.settle();
  const before = answersSent();
  // Both readings are virtual time around the payment alone; the wait for the answer further down
  // is not part of it.
  const from = time.elapsed();
  await cp.pay({ art: 0, ref });
  const took = time.elapsed() - from;
  // The terminal's answer may come after the router's handling ended, however busy the machine.
  await cp.f.until(() => answersSent() > before);
  const answers = (await cp.answers()).slice(before);
  // A second answer to the same bill would fail here, whatever it says.
  expect(answers).toHaveLength(1);
  const [answer = ''] = answers;
  return { answer: answer.startsWith('F ') ? answer : (answer.split(' ')[0] ?? ''), took };
}

describe('a sale while the lock is in trouble', () => {
  // Each row holds a name, a function that puts the obstacle at the lock's path and tells whether
  // it could, and the expected answers of successive sales, one sale per entry.
  it.for<readonly [string, () => boolean, readonly string[]]>([
    [
      'a link that leads nowhere',
      () => {
        // The link's target is never created, so the name is taken while nothing can be read
        // through it.
        fs.symlinkSync(nodePath.join(support(), 'nowhere'), lockPath());
        return true;
      },
      [NOT_JOURNALED, NOT_JOURNALED],
    ],
    ['a named pipe', () => mkfifo(lockPath()), [NOT_JOURNALED, NOT_JOURNALED]],
    [
      'a directory',
      () => {
        fs.mkdirSync(lockPath());
        return true;
      },
      [NOT_JOURNALED, NOT_JOURNALED],
    ],
    [
      'an empty lock, its holder died before its mark',
      () => {
        // With no content there is no process and no time to judge the holder by. By the third
        // bill the two advances alone have moved the virtual time on by 10,000 ms.
        fs.writeFileSync(lockPath(), '');
        return true;
      },
      [NOT_JOURNALED, NOT_JOURNALED, 'CC-OK'],
    ],
    [
      'a lock dated ahead (a clock set back), its holder alive',
      () => {
        // Names this test's own process, which is alive, and a time 3,600,000 ms ahead of the
        // lock's clock. Two waits below 10,012 ms and two advances of 5,000 ms add about 30
        // seconds, so the time is still ahead at the third sale.
        fs.writeFileSync(lockPath(), `${process.pid} ${time.now() + 3_600_000} 0123456789ab`);
        return true;
      },
      [NOT_JOURNALED, NOT_JOURNALED, 'CC-OK'],
    ],
  ])(
    '%s: each sale answered within the wait, the terminal asked only for one that runs',
    async ([, make, outcomes], { skip }) => {
      // Just the pipe row can return false, on a machine that cannot make pipes; skip ends the
      // test there.
      if (!make()) skip(NO_PIPES);
      const answers: string[] = [];
      // The index makes every bill a different order (RE-0, RE-1, RE-2), so no sale is taken for a
      // repeat of the one before.
      for (const [n] of outcomes.entries()) {
        const { answer, took } = await sale(`RE-${n}`);
        answers.push(answer);
        // The last pause may begin just before the wait is over and run past it, hence the bound
        // of 10,000 + 12 ms.
        expect(took).toBeLessThan(WAIT_MS + PAUSE_MS);
        // The next bill comes a while later.
        time.advance(5_000);
      }
      expect(answers).toEqual(outcomes);
      expect(cp.transactionCalls()).toBe(outcomes.filter((answer) => answer === 'CC-OK').length);
    },
  );

  it('a full disk: refused at once, nothing of the lock left; with room again the next sale runs at once', async () => {
    expect(await sale('RE-1')).toEqual({ answer: 'CC-OK', took: 0 });
    calls.room = 0;
    expect(await sale('RE-2')).toEqual({ answer: NOT_JOURNALED, took: 0 });
    // Looks for ".lock" anywhere in a name, so a leftover beside the lock with a longer name is
    // found too.
    expect(fs.readdirSync(support()).filter((name) => name.includes('.lock'))).toEqual([]);
    calls.room = undefined;
    expect(await sale('RE-3')).toEqual({ answer: 'CC-OK', took: 0 });
    expect(cp.transactionCalls()).toBe(2);
  });
});

describe('on a real full disk (a small tmpfs under the journal)', () => {
  // Needs the right to mount a file system; where that is missing the test is skipped.
  it.skipIf(!SmallDisk.canMount())(
    'refused at once; the first sale after the disk is freed runs at once',
    () =>
      SmallDisk.using(async (disk) => {
        // The page's files again, on the mounted folder.
        troubledFiles();
        expect(await sale('RE-1')).toEqual({ answer: 'CC-OK', took: 0 });
        disk.fill();
        expect(await sale('RE-2')).toEqual({ answer: NOT_JOURNALED, took: 0 });
        disk.free();
        expect(await sale('RE-3')).toEqual({ answer: 'CC-OK', took: 0 });
        expect(cp.transactionCalls()).toBe(2);
        expect(disk.entries()).toEqual(['card_approvals.jsonl']);
        // An approved sale leaves more than one line, hence the sets. A line without a reference
        // would add undefined and fail the comparison, and RE-2 must be absent because its refusal
        // left no line.
        const refs = fs
          .readFileSync(journalPath(), 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => /"referenzNr":"([^"]+)"/.exec(line)?.[1]);
        expect(new Set(refs)).toEqual(new Set(['RE-1', 'RE-3']));
      }, support()),
  );
});

describe('a named pipe at the journal’s path', () => {
  afterEach(() => {
    // lstat looks at the entry without opening it, which matters as opening a pipe can block.
    // After a passing run an ordinary file lies here and nothing is released; after a failed one
    // the pipe may remain.
    if (fs.lstatSync(journalPath(), { throwIfNoEntry: false })?.isFIFO()) releasePipe(journalPath());
  });

  it.skipIf(!canMakePipes())(
    'the first sale is refused "F" before the terminal, no read left waiting; with a file again the next runs',
    async () => {
      expect(mkfifo(journalPath())).toBe(true);
      expect(await sale('RE-1')).toEqual({ answer: NOT_JOURNALED, took: 0 });
      expect(cp.transactionCalls()).toBe(0);
      // Opening a pipe for reading waits until somebody writes, so a read begun on it could
      // outlast the refusal.
      expect(pipeHasReader(journalPath())).toBe(false);
      // Nothing is left at the path, so the next sale has to create the journal itself.
      fs.unlinkSync(journalPath());
      expect(await sale('RE-2')).toEqual({ answer: 'CC-OK', took: 0 });
      expect(cp.transactionCalls()).toBe(1);
    },
  );
});

/** An approved order's line as the app writes it, `daysAgo` days before now. */
function approvedLine(n: number, daysAgo: number): string {
  // Counted from the fixture's clock, so that the age holds by the clock the fixture runs on.
  const at = cp.f.clock.now() - daysAgo * DAY_MS;
  return `{"v":2,"id":"old-${n}","state":"approved","art":0,"referenzNr":"OLD-${n}","cent":1200,"waehrung":"EUR","terminalNr":1,"at":${at},"answer":{"referenzNr":"OLD-${n}"}}\n`;
}

/**
 * The texts are functions because the table is read before any test runs, when cp and its clock do
 * not exist yet. The second text holds KEEP_AT_LEAST + 2 orders, all but one of them nine days
 * old; two old ones therefore lie beyond the newest KEEP_AT_LEAST and force a rewrite.
 */
const LOAD_REWRITES: readonly (readonly [string, () => string])[] = [
  ['a line cut off by a crash at its end', () => `${approvedLine(1, 0)}{"v":2,"id":"cut","sta`],
  [
    'entries to age out',
    () =>
      Array.from({ length: KEEP_AT_LEAST + 1 }, (_, n) => approvedLine(n, 9))
        .join('')
        .concat(approvedLine(KEEP_AT_LEAST + 1, 0)),
  ],
];

describe('the journal rewritten at its first read', () => {
  it.each(LOAD_REWRITES)(
    '%s, the rewrite failing: the sale is refused "F" before the terminal; the next one runs',
    async (_, text) => {
      fs.writeFileSync(journalPath(), text());
      // Hits the temporary file of the rewrite alone; the journal and its lock could still be
      // written.
      calls.refuse = (name) => name.endsWith('.tmp');
      expect(await sale('RE-1')).toEqual({ answer: NOT_JOURNALED, took: 0 });
      expect(cp.transactionCalls()).toBe(0);
      calls.refuse = undefined;
      expect(await sale('RE-2')).toEqual({ answer: 'CC-OK', took: 0 });
      expect(cp.transactionCalls()).toBe(1);
    },
  );
});

describe('each step on the disk before the next thing happens', () => {
  /** The events of the file `name` (a temporary file's random part left out), its rename and its folder's. */
  const trail = (name: string) =>
    events
      .map(({ event, moves, answers }) => ({
        event: { ...event, name: event.name.replace(/\.[0-9a-f]+\.tmp\b/g, '.tmp') },
        moves,
        answers,
      }))
      .filter(
        ({ event }) => event.name === name || event.name.startsWith(`${name} `) || event.name === 'support/',
      )
      .map(({ event, moves, answers }) => {
        // Takes the first state in the written text; calls without text, such as a sync, simply
        // lack that part.
        const state = event.text?.match(/"state":"(\w+)"/)?.[1];
        const what = [event.call, event.name, state].filter((part) => part !== undefined);
        return `${what.join(' ')} (moves ${moves}, answers ${answers})`;
      });

  it('a sale: "started" synced, with its new file\'s folder, before the terminal; its outcome synced before its answer', async () => {
    expect(await sale('RE-1')).toEqual({ answer: 'CC-OK', took: 0 });
    // The folder is synced once, for the new file's entry; the second write goes to a file that
    // exists, and its data sync is enough.
    expect(trail('card_approvals.jsonl')).toEqual([
      'write card_approvals.jsonl started (moves 0, answers 0)',
      'datasync card_approvals.jsonl (moves 0, answers 0)',
      'sync support/ (moves 0, answers 0)',
      'write card_approvals.jsonl approved (moves 1, answers 0)',
      'datasync card_approvals.jsonl (moves 1, answers 0)',
    ]);
  });

  it('the rewrite at the first read: renamed and its folder synced before the sale goes on', async () => {
    fs.writeFileSync(journalPath(), `${approvedLine(1, 0)}{"v":2,"id":"cut","sta`);
    expect(await sale('RE-1')).toEqual({ answer: 'CC-OK', took: 0 });
    // One folder sync appears here, the one for the rename: the sale's own lines go to a file that
    // is already there.
    expect(trail('.card_approvals.jsonl.tmp')).toEqual([
      'write .card_approvals.jsonl.tmp approved (moves 0, answers 0)',
      'sync .card_approvals.jsonl.tmp (moves 0, answers 0)',
      'rename .card_approvals.jsonl.tmp card_approvals.jsonl (moves 0, answers 0)',
      'sync support/ (moves 0, answers 0)',
    ]);
  });
});
