import { describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { isJsonObject, type JsonValue } from '../lib/json/json-value';
import { platform } from '../platform/platform';
import { JOURNAL_FILE } from './card-order-journal';
import { markReferenceAsSentCcOk, recordCardApproval } from './pending-transaction-store';
import { restWithClockHeld } from './testing/journal-watch';
import { BUSY_ANSWERS, type Rig, type RigName } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// One charge per order, one refund per storno, on every provider, however late or often the
// server sends the order again: at once, after a restart, after a busy day, days later. Each row
// counts what the terminal (or REST service) was asked to move and what the server was told.

// Real TLS handshakes (hobex REST) and store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const DAY_MS = 24 * 3600 * 1000;
const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const withoutTime = (line: string | undefined) => line?.replace(/"datumUhrzeit":"[^"]*",?/, '');

const rows = rigsPerRow();
const RIGS = rows.rigs;
let rig: Rig | undefined;

/** What the server is answered for a sale sent again after its "CC-OK": the stored one, or hobex REST's refusal. */
function expectReplayAnswered(name: RigName, answers: string[], ref: string): void {
  const [first, again] = answers;
  expect(kind(first)).toBe('CC-OK');
  if (name === 'hobex REST') {
    expect(again).toBe(
      `F {"code":-200,"text":"Transaktion ${ref} wurde bereits quittiert (Doppelbuchungsschutz)"}`,
    );
  } else {
    expect(again).toBe(first);
  }
}

/** Sixty approvals of other orders, recorded and reported, as a busy day leaves them. */
async function busyDay(r: Rig): Promise<void> {
  for (let n = 100; n < 160; n++) {
    await recordCardApproval({
      order: { art: 0, reference: r.ref(n), amount: 4.2, terminal: 1 },
      answer: new Map([['referenzNr', r.ref(n)]]),
    });
    await markReferenceAsSentCcOk(r.ref(n));
  }
}

describe.each(RIGS)('%s: a sale sent again', (name, open) => {
  it.each([
    ['at once', async () => {}],
    ['after a restart', (r: Rig) => r.restart()],
    ['after sixty other approvals', busyDay],
    [
      'six days later',
      async (r: Rig) => {
        await r.restart();
        r.clock().setNow(r.clock().now() + 6 * DAY_MS);
      },
    ],
  ])('%s: one charge, the answer names it', async (_, between) => {
    rig = await rows.open(open);
    const ref = rig.ref(1);
    await rig.order({ art: 0, ref });
    await between(rig);
    await rig.order({ art: 0, ref });
    expect(rig.moves()).toBe(1);
    expectReplayAnswered(name, rig.answers(), ref);
  });
});

/** hobex's reference is the terminal's own transaction id (art 5): a new bill takes a new one. */
const ONE_TRANSACTION_PER_ID: ReadonlySet<RigName> = new Set(['hobex TECS', 'hobex REST']);

describe.each(RIGS)('%s: a new amount under an approved reference', (name, open) => {
  it('is a new order: charged, recorded beside the first, each repeat answered from its own', async () => {
    rig = await rows.open(open);
    const ref = rig.ref(2);
    await rig.order({ art: 0, ref, betrag: '3.5' });
    await rig.order({ art: 0, ref, betrag: '18.4' });
    if (ONE_TRANSACTION_PER_ID.has(name)) {
      expect(rig.moves()).toBe(1);
      expect(rig.answers().map(kind)).toEqual(['CC-OK', name === 'hobex TECS' ? 'R' : 'F']);
      return;
    }
    expect(rig.moves()).toBe(2);
    await rig.restart();
    await rig.order({ art: 0, ref, betrag: '18.4' });
    await rig.order({ art: 0, ref, betrag: '3.5' });
    expect(rig.moves()).toBe(2);
    const [small, large, largeAgain, smallAgain] = rig.answers();
    expect(rig.answers().map(kind)).toEqual(['CC-OK', 'CC-OK', 'CC-OK', 'CC-OK']);
    expect([largeAgain, smallAgain]).toEqual([large, small]);
  });
});

/** Providers whose storno names the booking of the sale's "CC-OK", not the sale's reference. */
const STORNO_BY_BOOKING: ReadonlySet<RigName> = new Set(['SumUp', 'SoftPay']);

/** The reference a storno names. */
function stornoRef(name: RigName, saleRef: string, saleAnswer: string | undefined): string {
  if (!STORNO_BY_BOOKING.has(name)) return saleRef;
  return /"referenzNr":"([^"]*)"/.exec(saleAnswer ?? '')?.[1] ?? '';
}

describe.each(RIGS)('%s: a storno sent twice', (name, open) => {
  it.each([
    ['at once', false],
    ['after a restart', true],
  ])('%s: one refund at most, the repeat answered as the first', async (_, restart) => {
    rig = await rows.open(open);
    const ref = rig.ref(3);
    await rig.order({ art: 0, ref });
    const storno = stornoRef(name, ref, rig.answers()[0]);
    await rig.order({ art: 1, ref: storno });
    const afterFirst = rig.moves();
    const first = rig.answers()[1];
    if (restart) await rig.restart();
    await rig.order({ art: 1, ref: storno });
    expect(rig.moves()).toBe(afterFirst);
    const again = rig.answers()[2];
    if (name === 'hobex REST') {
      // hobex REST refuses a storno of a voided booking, as it refuses a booked sale.
      expect(kind(first)).toBe('CC-OK');
      expect(again).toBe(`F {"code":-200,"text":"Transaktion ${storno} wurde bereits storniert"}`);
    } else if (kind(first) === 'CC-OK') expect(withoutTime(again)).toBe(withoutTime(first));
    else expect(kind(again)).not.toBe('CC-OK');
  });
});

/** The providers that answer the same order sent again while it runs with their busy answer. */
const BUSY_ON_REPEAT: Partial<Record<RigName, string>> = {
  Worldline: 'R {"code":-1,"text":"Es laeuft bereits ein Worldline-Vorgang"}',
  'VR Payment': 'R {"code":-1,"text":"Es laeuft bereits ein VR-Vorgang"}',
};

/** The providers that hold a second transaction back themselves while one runs. */
const GUARDS_ITS_OWN: ReadonlySet<RigName> = new Set(['hobex TECS', 'hobex REST']);

describe.each(RIGS)('%s: the same sale again while the first waits', (name, open) => {
  it('starts nothing: once the first is approved, both are answered with its "CC-OK"', async () => {
    rig = await rows.open(open);
    const ref = rig.ref(4);
    await rig.held({ art: 0, ref });
    const again = rig.order({ art: 0, ref });
    await restWithClockHeld(rig.clock());
    expect(rig.moves()).toBe(1);
    rig.release();
    await again;
    await rig.finish(GUARDS_ITS_OWN.has(name) ? 1 : 2);
    expect(rig.moves()).toBe(1);
    const answers = rig.answers();
    const busy = BUSY_ON_REPEAT[name];
    if (busy !== undefined) {
      // Its own busy answer for the repeat; the first's "CC-OK" still answers the sale.
      expect([...answers].sort()).toEqual([answers.find((line) => kind(line) === 'CC-OK'), busy]);
      return;
    }
    if (GUARDS_ITS_OWN.has(name)) {
      // Its own guard holds the second while the first runs, and answers it no second time: the
      // terminal's lock (TECS), the check of a transaction that ended meanwhile (REST).
      expect(answers.map(kind)).toEqual(['CC-OK']);
      return;
    }
    expect(answers.map(kind)).toEqual(['CC-OK', 'CC-OK']);
    expect(withoutTime(answers[1])).toBe(withoutTime(answers[0]));
  });
});

describe.each(RIGS)('%s: another sale while one runs, then both sent again', (name, open) => {
  it('each approval is filed under its own sale: the first never answers the second', async () => {
    rig = await rows.open(open);
    const [first, second] = [rig.ref(5), rig.ref(6)];
    await rig.held({ art: 0, ref: first });
    const during = rig.order({ art: 0, ref: second, betrag: '7.5' });
    await restWithClockHeld(rig.clock());
    rig.release();
    await during;
    await rig.finish();
    const settled = rig.answers().length;
    await rig.order({ art: 0, ref: first });
    await rig.order({ art: 0, ref: second, betrag: '7.5' });
    const [firstAgain, secondAgain] = rig.answers().slice(settled);
    const refusal = BUSY_ANSWERS[name];
    if (refusal !== undefined) expect(rig.answers()[0]).toBe(refusal);
    // Each sale charged once: the first while it ran, the second when sent again.
    expect(rig.moves()).toBe(2);
    expect(kind(secondAgain)).toBe('CC-OK');
    // One "CC-OK" never answers both sales.
    expect(secondAgain).not.toBe(firstAgain);
  });
});

// The journal's cases on every provider. Each row ends with the two checks that matter: at most
// one money move per order, and no "CC-OK" the terminal did not charge for.

const ccOks = (r: Rig) => r.answers().filter((line) => kind(line) === 'CC-OK').length;

/** At most `orders` moves, and a "CC-OK" only where money moved. */
function expectMoneyOnce(r: Rig, orders: number): void {
  expect(r.moves()).toBeLessThanOrEqual(orders);
  if (ccOks(r) > 0) expect(r.moves()).toBeGreaterThan(0);
}

/** The journal's lines, rewritten by `change` as a crash or a damaged disk would leave them. */
async function rewriteJournal(change: (lines: string[]) => string[]): Promise<void> {
  const files = platform().files;
  const text = (await files.exists(JOURNAL_FILE)) ? await files.readText(JOURNAL_FILE) : '';
  await files.writeText(JOURNAL_FILE, change(text.split('\n').filter((line) => line !== '')).join('\n'));
}

/** The line as the older store wrote it: an approval only, no version, state, id or currency. */
function olderFormat(line: string): string {
  const record = decodeJson(line);
  if (!isJsonObject(record)) return line;
  const older = new Map<string, JsonValue>();
  for (const key of ['art', 'referenzNr', 'cent', 'terminalNr', 'at', 'command', 'answer']) {
    const value = record.get(key);
    if (value !== undefined) older.set(key, value);
  }
  return record.get('state') === 'approved' ? encodeJson(older) : line;
}

const unapproved = (lines: string[]) => lines.filter((line) => !line.includes('"state":"approved"'));

/** Where the app dies in a sale, and how the test gets it there. */
const SALE_CRASHES: readonly (readonly [string, (r: Rig, ref: string) => Promise<void>])[] = [
  [
    'before the order is written',
    async (r, ref) => {
      vi.spyOn(platform().files, 'appendDurably').mockRejectedValueOnce(new Error('disk gone'));
      await r.order({ art: 0, ref });
      vi.restoreAllMocks();
      await r.restart();
    },
  ],
  [
    'while the terminal holds it, approved meanwhile',
    async (r, ref) => {
      await r.held({ art: 0, ref });
      await r.restart();
      r.release();
    },
  ],
  [
    'after the terminal approved, before the outcome is written',
    async (r, ref) => {
      r.cutAt('CC-OK');
      await r.order({ art: 0, ref });
      await rewriteJournal(unapproved);
      await r.restart();
    },
  ],
  [
    'after the outcome is written, the answer in flight',
    async (r, ref) => {
      r.cutAt('CC-OK');
      await r.order({ art: 0, ref });
      await r.restart();
    },
  ],
];

const FOLLOW_UPS: readonly (readonly [string, readonly number[]])[] = [
  ['the replay, then the status check', [0, 4, 0]],
  ['the status check, then the replay', [4, 0, 4]],
];

describe.each(RIGS)('%s: a sale cut off by a crash', (_name, open) => {
  describe.each(SALE_CRASHES)('%s', (_point, crash) => {
    it.each(FOLLOW_UPS)('%s: one charge at most, no "CC-OK" without it', async (_, arts) => {
      rig = await rows.open(open);
      const ref = rig.ref(11);
      await crash(rig, ref);
      for (const art of arts) await rig.order({ art, ref });
      expectMoneyOnce(rig, 1);
    });
  });
});

describe.each(RIGS)('%s: a storno cut off by a crash', (name, open) => {
  it.each([
    ['after the outcome is written, the answer in flight', false],
    ['after the terminal took it back, before the outcome is written', true],
  ])('%s: sent again and checked, one refund at most', async (_, unwritten) => {
    rig = await rows.open(open);
    const ref = rig.ref(12);
    await rig.order({ art: 0, ref });
    const storno = stornoRef(name, ref, rig.answers()[0]);
    rig.cutAt('CC-OK');
    await rig.order({ art: 1, ref: storno });
    if (unwritten)
      await rewriteJournal((lines) =>
        lines.filter((line) => !(line.includes('"art":1') && line.includes('"state":"approved"'))),
      );
    await rig.restart();
    for (const art of [1, 4, 1]) await rig.order({ art, ref: storno });
    expectMoneyOnce(rig, 2);
  });
});

describe.each(RIGS)('%s: a sale replayed after the clock stepped', (name, open) => {
  it.each([
    ['nine days ahead', 9 * DAY_MS],
    ['nine days back', -9 * DAY_MS],
  ])('%s: answered from its record, one charge', async (_, step) => {
    rig = await rows.open(open);
    const ref = rig.ref(13);
    await rig.order({ art: 0, ref });
    await rig.restart();
    rig.clock().setNow(rig.clock().now() + step);
    await rig.order({ art: 0, ref });
    expect(rig.moves()).toBe(1);
    expectReplayAnswered(name, rig.answers(), ref);
  });
});

describe.each(RIGS)('%s: a sale replayed over a damaged journal', (name, open) => {
  it.each([
    ['cut in its last line', (lines: string[]) => [...lines, '{"v":2,"id":"x","state":"appr']],
    ['with garbage among its lines', (lines: string[]) => ['garbage', ...lines, '\u0000{}', '']],
    ['of the older format', (lines: string[]) => [...lines.map(olderFormat), '']],
  ])('%s: the good lines answer it, one charge', async (_, damage) => {
    rig = await rows.open(open);
    const ref = rig.ref(14);
    await rig.order({ art: 0, ref });
    await rewriteJournal(damage);
    await rig.restart();
    await rig.order({ art: 0, ref });
    expect(rig.moves()).toBe(1);
    expectReplayAnswered(name, rig.answers(), ref);
  });
});

describe.each(RIGS)('%s: the same reference, another order', (name, open) => {
  it.each([
    ['another currency', { waehrung: 'CHF' }],
    ['another terminal', { terminal: 9 }],
  ])('%s: never answered with the first one\'s "CC-OK"', async (_, other) => {
    rig = await rows.open(open);
    const ref = rig.ref(15);
    await rig.order({ art: 0, ref });
    await rig.order({ art: 0, ref, ...other });
    const [first, second] = rig.answers();
    expect(kind(first)).toBe('CC-OK');
    if (rig.moves() === 1) expect(second).not.toBe(first);
    expectMoneyOnce(rig, 2);
  });

  it('a status check of amount 0, then a new bill under the reference: the bill is charged or refused', async () => {
    rig = await rows.open(open);
    const ref = rig.ref(16);
    await rig.order({ art: 0, ref, betrag: '3.5' });
    await rig.order({ art: 4, ref, betrag: '0' });
    const before = rig.moves();
    await rig.order({ art: 0, ref, betrag: '18.4' });
    const last = rig.answers().at(-1);
    if (kind(last) === 'CC-OK') expect(rig.moves()).toBe(before + 1);
    expectMoneyOnce(rig, 2);
  });

  it('a storno over what is left after a first storno: never more back than was paid', async () => {
    rig = await rows.open(open);
    const ref = rig.ref(17);
    await rig.order({ art: 0, ref, betrag: '18.4' });
    const storno = stornoRef(name, ref, rig.answers()[0]);
    await rig.order({ art: 1, ref: storno, betrag: '3.5' });
    await rig.order({ art: 1, ref: storno, betrag: '18.4' });
    // The sale, and one storno at most.
    expectMoneyOnce(rig, 2);
  });
});

describe.each(RIGS)('%s: a status check for another reference while a sale runs', (name, open) => {
  it('gets nothing of the running sale', async () => {
    rig = await rows.open(open);
    const [running, other] = [rig.ref(18), rig.ref(19)];
    await rig.held({ art: 0, ref: running });
    const check = rig.order({ art: 4, ref: other });
    await restWithClockHeld(rig.clock());
    rig.release();
    await check;
    await rig.finish();
    const answers = rig.answers();
    if (name === 'SoftPay' || name === 'S-Payment')
      expect(answers).toContain(
        'R {"code":-1,"text":"Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag"}',
      );
    expect(answers.filter((line) => kind(line) === 'CC-OK').length).toBeLessThanOrEqual(1);
    expectMoneyOnce(rig, 1);
  });
});

const RUNNING_REFUSALS = new Set(Object.values(BUSY_ANSWERS));

describe.each(RIGS)('%s: an order sent in answer to the "CC-OK"', (name, open) => {
  it.each([
    ['the next part of the bill', { art: 0, betrag: '8.4' }],
    ['an immediate storno', { art: 1, betrag: '12.0' }],
  ])('%s is never refused as running; each order moves money once at most', async (_, next) => {
    if (next.art === 1 && STORNO_BY_BOOKING.has(name)) return;
    rig = await rows.open(open);
    const ref = rig.ref(21);
    rig.answerOkWith({ ...next, ref });
    await rig.order({ art: 0, ref });
    await rig.finish(2);
    const answers = rig.answers();
    expect(kind(answers[0])).toBe('CC-OK');
    const refused = answers.filter((answer) => RUNNING_REFUSALS.has(answer));
    expect(refused).toEqual([]);
    expectMoneyOnce(rig, 2);
  });
});
