import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeHobexRest } from '../../sim/hobex-rest/fake-hobex-rest';
import { markReferenceAsSentCcOk, recordCardApproval } from './pending-transaction-store';
import { resetHobexFake, startHobexFake } from './providers/hobex-rest/testing/hobex-rest-payment';
import { type Rig, type RigName, rigs } from './testing/provider-rigs';

// One charge per order, one refund per storno, on every provider, however late or often the
// server sends the order again: at once, after a restart, after a busy day, days later. Each row
// counts what the terminal (or REST service) was asked to move and what the server was told.

// Real TLS handshakes (hobex REST) and store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const DAY_MS = 24 * 3600 * 1000;
const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const withoutTime = (line: string | undefined) => line?.replace(/"datumUhrzeit":"[^"]*",?/, '');

let fake: FakeHobexRest;
let rig: Rig | undefined;

beforeAll(async () => {
  fake = await startHobexFake();
});
afterAll(async () => {
  await fake.close();
});
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

const RIGS = rigs(() => {
  resetHobexFake(fake);
  return fake;
});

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
    rig = await open();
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
    rig = await open();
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
    rig = await open();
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
      // Its Part refuses a storno of a voided booking, as it refuses a booked sale.
      expect(kind(first)).toBe('CC-OK');
      expect(again).toBe(`F {"code":-200,"text":"Transaktion ${storno} wurde bereits storniert"}`);
    } else if (kind(first) === 'CC-OK') expect(withoutTime(again)).toBe(withoutTime(first));
    else expect(kind(again)).not.toBe('CC-OK');
  });
});

/** The providers that hold a second transaction back themselves while one runs. */
const GUARDS_ITS_OWN: ReadonlySet<RigName> = new Set(['hobex TECS', 'hobex REST']);

describe.each(RIGS)('%s: the same sale again while the first waits', (name, open) => {
  it('starts nothing: once the first is approved, both are answered with its "CC-OK"', async () => {
    rig = await open();
    const ref = rig.ref(4);
    await rig.held({ art: 0, ref });
    const again = rig.order({ art: 0, ref });
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 2));
    expect(rig.moves()).toBe(1);
    rig.release();
    await again;
    await rig.finish(GUARDS_ITS_OWN.has(name) ? 1 : 2);
    expect(rig.moves()).toBe(1);
    const answers = rig.answers();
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

const RUNNING = 'F {"code":-113,"text":"Transaktion laeuft bereits - Doppelbuchung verhindert"}';

/** What the server is told for another sale while one runs, where it is told at once. */
const REFUSED_WHILE_RUNNING: Partial<Record<RigName, string>> = {
  wallee: RUNNING,
  SumUp: RUNNING,
  'GP tom': 'F {"code":-113,"text":"Andere Transaktion läuft"}',
  'Viva.com': RUNNING,
  'S-Payment': RUNNING,
  SoftPay: RUNNING,
  Worldline: 'R {"code":-1,"text":"Es laeuft bereits ein Worldline-Vorgang"}',
  'VR Payment': 'R {"code":-1,"text":"Es laeuft bereits ein VR-Vorgang"}',
};

describe.each(RIGS)('%s: another sale while one runs, then both sent again', (name, open) => {
  it('each approval is filed under its own sale: the first never answers the second', async () => {
    rig = await open();
    const [first, second] = [rig.ref(5), rig.ref(6)];
    await rig.held({ art: 0, ref: first });
    const during = rig.order({ art: 0, ref: second, betrag: '7.5' });
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 2));
    rig.release();
    await during;
    await rig.finish();
    const settled = rig.answers().length;
    await rig.order({ art: 0, ref: first });
    await rig.order({ art: 0, ref: second, betrag: '7.5' });
    const [firstAgain, secondAgain] = rig.answers().slice(settled);
    const refusal = REFUSED_WHILE_RUNNING[name];
    if (refusal !== undefined) expect(rig.answers()[0]).toBe(refusal);
    // Each sale charged once: the first while it ran, the second when sent again.
    expect(rig.moves()).toBe(2);
    expect(kind(secondAgain)).toBe('CC-OK');
    // One "CC-OK" never answers both sales.
    expect(secondAgain).not.toBe(firstAgain);
  });
});
