import { describe, expect, it, vi } from 'vitest';
import type { Rig, RigName } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// A sale the terminal held past its provider's wait ends unclear, and the terminal books it
// afterwards. A status check the server sends then for another bill must not be answered with
// that booking: the bill would count as paid without its charge. The sale's own check still
// reports it, once. Each row counts the terminal's money moves and the server's answers; the
// table says what each provider answers.

// Real TLS handshakes (hobex REST), store writes and the providers' waits on the fake clock.
vi.setConfig({ testTimeout: 60_000 });

const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const NOT_THIS_ORDER = 'R {"code":-1,"text":"Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag"}';
const WALLEE_NOT_THIS_SALE = 'R {"code":-125,"text":"Referenz stimmt nicht ueberein - Status unklar"}';

const rows = rigsPerRow();
const RIGS = rows.rigs;
let rig: Rig | undefined;

/** What the check of another bill and then the sale's own check are answered, provider by provider. */
interface Answered {
  /** The check of the other bill with another amount, and with the sale's amount. */
  readonly other: readonly [string, string];
  readonly own: readonly [string, string];
}

const CHECKED: Record<RigName, Answered> = {
  // It asks the terminal about the reference it is given: unknown there, "F".
  'hobex TECS': { other: ['F', 'F'], own: ['CC-OK', 'CC-OK'] },
  // The service is asked about the reference: not found, "R".
  'hobex REST': { other: ['R', 'R'], own: ['CC-OK', 'CC-OK'] },
  // Its application knows only the last transaction: a check of a reference other than the kept
  // sale's is answered at once, the application not asked, and the session id stays for the own.
  wallee: { other: [WALLEE_NOT_THIS_SALE, WALLEE_NOT_THIS_SALE], own: ['CC-OK', 'CC-OK'] },
  // No wait of its own: the booking comes as the sale's own late "CC-OK"; no status check.
  SumUp: { other: ['F', 'F'], own: ['R', 'R'] },
  'GP tom': { other: ['R', 'R'], own: ['CC-OK', 'CC-OK'] },
  // The kept Viva.com id belongs to another order: "R".
  'Viva.com': { other: ['R', 'R'], own: ['CC-OK', 'CC-OK'] },
  // Both ask the terminal about its last transaction: a check of a reference other than the
  // pending one is answered at once, the terminal not asked.
  'S-Payment': { other: [NOT_THIS_ORDER, NOT_THIS_ORDER], own: ['CC-OK', 'CC-OK'] },
  SoftPay: { other: [NOT_THIS_ORDER, NOT_THIS_ORDER], own: ['CC-OK', 'CC-OK'] },
  Worldline: { other: ['R', 'R'], own: ['CC-OK', 'CC-OK'] },
  'VR Payment': { other: ['R', 'R'], own: ['CC-OK', 'CC-OK'] },
};

/** The answer as the table names it: the whole line for a fixed text, else its command. */
const asNamed = (expected: string, line: string | undefined) => (expected.includes(' ') ? line : kind(line));

/**
 * Leaves the sale unclear and lets the terminal book it then; with `restart`, the app starts
 * again afterwards over the same stores.
 */
async function leaveUnclear(name: RigName, r: Rig, ref: string, restart: boolean): Promise<void> {
  if (name === 'hobex REST') {
    // The service books the payment at once and answers after the provider's wait.
    rows.restFake().late('payment', 200_000);
    await r.order({ art: 0, ref });
  } else if (name === 'hobex TECS') {
    // It waits for its terminal without a limit: the sale is left unclear when the app dies.
    await r.held({ art: 0, ref });
    await r.restart();
    r.release();
    return;
  } else {
    // The provider's own wait ends it unclear; the terminal books it after that.
    await r.held({ art: 0, ref });
    await r.finish(1);
    r.release();
    await r.finish();
  }
  if (restart) await r.restart();
}

/** hobex TECS has no wait of its own: its sale is left unclear only across a restart. */
const cases = (name: RigName) => (name === 'hobex TECS' ? [true] : [false, true]);

describe.each(RIGS)(
  '%s: a sale left unclear and booked later, then a check of another bill',
  (name, open) => {
    describe.each(cases(name).map((restart) => [restart ? 'after a restart' : 'in the same run', restart]))(
      '%s',
      (_, restart) => {
        it.each([
          ['another amount', '7.5', 0],
          ['the same amount', '12.0', 1],
        ] as const)(
          "with %s: each check answered as its provider's rule says; one charge, reported once",
          async (_amount, betrag, column) => {
            rig = await rows.open(open);
            const [sale, other] = [rig.ref(41), rig.ref(42)];
            await leaveUnclear(name, rig, sale, restart as boolean);
            const before = rig.answers().length;
            await rig.order({ art: 4, ref: other, betrag });
            const otherAnswers = rig.answers().slice(before);
            const middle = rig.answers().length;
            await rig.order({ art: 4, ref: sale });
            const ownAnswers = rig.answers().slice(middle);
            const expected = CHECKED[name];
            expect(otherAnswers).toHaveLength(1);
            expect(asNamed(expected.other[column], otherAnswers[0])).toBe(expected.other[column]);
            expect(ownAnswers).toHaveLength(1);
            expect(asNamed(expected.own[column], ownAnswers[0])).toBe(expected.own[column]);
            // One charge, reported once, whichever answer reports it.
            expect(rig.moves()).toBe(1);
            expect(rig.answers().filter((line) => kind(line) === 'CC-OK')).toHaveLength(1);
          },
        );
      },
    );
  },
);
