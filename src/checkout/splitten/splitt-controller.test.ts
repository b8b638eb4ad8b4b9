/*
 * Drives one real SplittController through a checkout fixture and checks what a waiter would see
 * and what the server would receive. Each test opens a set of lines, performs moves or commands,
 * then reads the rows back as pairs of left and right quantity, or reads the JSON messages from
 * the fixture. The fixture, controller and notice list are shared variables, renewed before each
 * test, so no move or notice carries over. Opening must come first, since the moves address rows
 * that an opening creates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date-time';
import { injection } from '../../lib/registry';
import { WaiterKeyEvent, WaiterKeyManager } from '../../readers/waiter-key-manager';
import { CheckoutFixture } from '../testing/checkout-fixture';
import { formatZlgBetrag } from '../zlg/zlg-amount';
import { SHADE_GREY, SHADE_WHITE, SPLITT_SOURCE, SplittController } from './splitt-controller';
import { movedPart, RECHTE_SEITE_NICHT_LEER } from './splitt-pos';
import { oeffneSplitt, type SplittLine, type SplittOptionsFields } from './testing/splitt-fixture';

/**
 * Closed after each test; the waiter key tests close it early and put a fresh one here, which the
 * cleanup then closes.
 */
let f: CheckoutFixture;
/**
 * Texts of refused moves in order; the display time passed with them is dropped.
 */
let notices: string[];
let c: SplittController;

beforeEach(() => {
  f = CheckoutFixture.open();
  f.basic.currentSource = SPLITT_SOURCE;
  notices = [];
  c = injection.put(SplittController, new SplittController((text) => notices.push(text)));
});

afterEach(() => f.close());

/**
 * A second call within a test stands for the server's next opening: rows are rebuilt, while the
 * controller keeps its own state such as the expanded dates.
 */
const open = (lines: readonly SplittLine[], fields: SplittOptionsFields = {}) =>
  oeffneSplitt(c, lines, fields);
/** Every row as [left, right]. */
const cols = () => c.splittPositionen.value.map((p) => [p.menge.value, p.mengeSelektiert.value]);
/**
 * Takes the position in display order, not the line's index, and throws so that a wrong number
 * fails with its cause instead of an undefined row.
 */
const row = (i: number) => {
  const pos = c.splittPositionen.value[i];
  if (!pos) throw new Error(`no row ${i}`);
  return pos;
};
/**
 * Goes through the controller's move, not the row's own method, so followers and sums are updated
 * too. The result is dropped; a refusal shows in the columns and notices.
 */
const right = (i: number, amount: number) => c.move({ pos: row(i), toLeft: false, amount });
const left = (i: number, amount: number) => c.move({ pos: row(i), toLeft: true, amount });

/**
 * Sending a list returns no promise, so the pending sends must settle before the messages are
 * read.
 */
async function wire(): Promise<string[]> {
  await f.settle();
  return f.wire();
}

describe('moves of one line', () => {
  // The action is a closure because row 0 exists only once the line has been opened. Expected
  // pairs are left and right after the move; "rechts" is what already lies on the right at the
  // start.
  it.each<[string, SplittLine, () => void, number[]]>([
    ['whole: more than the line holds moves all of it', { index: 1, menge: 2 }, () => right(0, 5), [0, 2]],
    ['part of a line', { index: 1, menge: 5 }, () => right(0, 2), [3, 2]],
    ['one step right', { index: 1, menge: 5 }, () => c.stepOne(row(0), false), [4, 1]],
    ['back, in part', { index: 1, menge: 3, rechts: 2 }, () => left(0, 1), [4, 1]],
    ['back, in whole', { index: 1, menge: 3, rechts: 2 }, () => left(0, 5), [5, 0]],
    ['back with nothing on the right changes nothing', { index: 1, menge: 3 }, () => left(0, 1), [3, 0]],
    ['nothing on the left: taken, nothing changes', { index: 1, menge: 0 }, () => right(0, 1), [0, 0]],
    ['a decimal quantity keeps its rest exact', { index: 1, menge: 0.3 }, () => right(0, 0.1), [0.2, 0.1]],
    // Negative lines (returns): a step moves −1, and a typed amount moves in the line's sign.
    ['negative, one step right', { index: 1, menge: -3 }, () => c.stepOne(row(0), false), [-2, -1]],
    ['negative, typed 2 of −3', { index: 1, menge: -3 }, () => right(0, 2), [-1, -2]],
    ['negative, typed more than it holds', { index: 1, menge: -3 }, () => right(0, 5), [0, -3]],
    ['negative, one step back', { index: 1, menge: -1, rechts: -2 }, () => c.stepOne(row(0), true), [-2, -1]],
    ['negative, typed 1 back', { index: 1, menge: 0, rechts: -2 }, () => left(0, 1), [-1, -1]],
  ])('%s', (_, line, act, expected) => {
    open([line]);
    act();
    expect(cols()).toEqual([expected]);
    const [l = 0, r = 0] = expected;
    // Left plus right must equal the starting total. The tolerance of 9 decimals is for the test's
    // own addition: 0.2 + 0.1 gives 0.30000000000000004 in binary.
    expect(l + r).toBeCloseTo(line.menge + (line.rechts ?? 0), 9);
  });

  // The quantity gives the sign and the upper limit, the amount only the size: 2 and -2 both take
  // -2 from -3, and 4 is capped at -3.
  it.each([
    [5, 2, 2],
    [-3, 2, -2],
    [-3, -2, -2],
    [-3, 4, -3],
    [2.5, 1, 1],
  ])('movedPart(%d, %d) is %d', (quantity, amount, part) => {
    expect(movedPart(quantity, amount)).toBe(part);
  });

  // Left starts at 2 × 3.50 + 4.20 = 11.20; one unit moved shifts 3.50, leaving 7.70.
  it('sums both columns after every move', () => {
    open([
      { index: 1, menge: 2, preis: 3.5 },
      { index: 2, menge: 1, preis: 4.2 },
    ]);
    expect([c.summeLinks.value, c.summeRechts.value]).toEqual([11.2, 0]);
    right(0, 1);
    expect(c.summeLinks.value).toBe(7.7);
    expect(c.summeRechts.value).toBe(3.5);
  });

  // The exact sum is 14.965, right on the half cent, so a binary sum slightly below it would round
  // to 14.96. The signal already holds the rounded 14.97, before any formatting.
  it('sums a discounted unit price in decimal: 4.165 and 10.80 are 14.97, on both sides', () => {
    open([
      { index: 1, menge: 1, preis: 4.165 },
      { index: 2, menge: 1, preis: 10.8 },
    ]);
    expect([c.summeLinks.value, formatZlgBetrag(c.summeLinks.value)]).toEqual([14.97, '14.97']);
    right(0, 1);
    right(1, 1);
    expect([c.summeLinks.value, formatZlgBetrag(c.summeRechts.value)]).toEqual([0, '14.97']);
  });
});

describe('side dishes and bill holders', () => {
  const mitBeilage: SplittLine[] = [
    { index: 1, menge: 2, art: 1, name: 'Schnitzel' },
    { index: 2, menge: 2, art: 2, haupt: 1, preis: 0, name: 'Pommes' },
    { index: 3, menge: 1, name: 'Pils' },
  ];

  // After the first move one Schnitzel is still on the left, so the Pommes stay. The second
  // empties the left column and takes both portions along; moving both back empties the right
  // column and returns them.
  it('a side dish follows its main article only once that left its column whole', () => {
    open(mitBeilage);
    right(0, 1);
    expect(cols()).toEqual([
      [1, 1],
      [2, 0],
      [1, 0],
    ]);
    right(0, 1);
    expect(cols()).toEqual([
      [0, 2],
      [0, 2],
      [1, 0],
    ]);
    left(0, 2);
    expect(cols()).toEqual([
      [2, 0],
      [2, 0],
      [1, 0],
    ]);
  });

  // This refusal is silent, unlike the one for bill holders. One Schnitzel on the right is enough
  // to let a portion be moved by itself.
  it('a side dish alone does not move while its main article has nothing in the target column', () => {
    open(mitBeilage);
    right(1, 1);
    expect(cols()[1]).toEqual([2, 0]);
    expect(notices).toEqual([]);
    right(0, 1);
    right(1, 1);
    expect(cols()[1]).toEqual([1, 1]);
  });

  // No row has index 9, so the condition of a main article in the target column can't be met.
  it('a side dish whose main article is missing never moves right', () => {
    open([{ index: 2, menge: 1, art: 2, haupt: 9 }]);
    right(0, 1);
    expect(cols()).toEqual([[1, 0]]);
  });

  // Holder A's lines are kept apart by one of B's, which shows that lines are gathered by holder
  // and not by neighbourhood.
  const holders: SplittLine[] = [
    { index: 1, menge: 3, holder: 'A' },
    { index: 2, menge: 2, holder: 'B' },
    { index: 3, menge: 1, holder: 'A' },
    { index: 4, menge: 4 },
  ];

  // The typed amount of 1 does not limit the move: all 3 units go, and row 2 follows. Moving row 2
  // back brings row 0 along as well.
  it('a line of a bill holder moves in whole, and every line of that holder with it', () => {
    open(holders);
    right(0, 1);
    expect(cols()).toEqual([
      [0, 3],
      [2, 0],
      [0, 1],
      [4, 0],
    ]);
    left(2, 1);
    expect(cols()).toEqual([
      [3, 0],
      [2, 0],
      [1, 0],
      [4, 0],
    ]);
  });

  // The second value is the row to try, 1 for holder B and 3 for the line without one. Comparing
  // all columns also proves that no follower moved, as followers are handled only after a taken
  // move.
  it.each([
    ['a line of another holder', 1],
    ['a line without a holder', 3],
  ])('with holder A on the right, %s is refused with the notice', (_, other) => {
    open(holders);
    right(0, 1);
    const before = cols();
    right(other, 1);
    expect(cols()).toEqual(before);
    expect(notices).toEqual([RECHTE_SEITE_NICHT_LEER]);
  });

  // The holder's lines still go right together here. Only the way back differs: the controller
  // returns before gathering them, so row 2 stays on the right. The line without a holder may be
  // split, 2 of 4.
  it('split kind 1 lets holders share the right column, and a move back takes the line alone', () => {
    open(holders, { splittArt: 1 });
    right(0, 1);
    right(1, 1);
    right(3, 2);
    expect(cols()).toEqual([
      [0, 3],
      [0, 2],
      [0, 1],
      [2, 2],
    ]);
    left(0, 3);
    expect(cols()).toEqual([
      [3, 0],
      [0, 2],
      [0, 1],
      [2, 2],
    ]);
    expect(notices).toEqual([]);
  });

  // An empty holder ends the follow-up early, so each of these lines moves by itself and neither
  // counts as a foreign holder to the other.
  it('lines without a holder share the right column with each other', () => {
    open([
      { index: 1, menge: 1 },
      { index: 2, menge: 1 },
    ]);
    right(0, 1);
    right(1, 1);
    expect(cols()).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  // A line without a holder does not end the run: the last A is compared with B, the last holder
  // seen, and flips the shade from grey back to white.
  it('shades runs of different holders white, grey, white; lines without one stay white', () => {
    open(['', 'A', 'A', 'B', '', 'A'].map((holder, i) => ({ index: i + 1, menge: 1, holder })));
    expect(c.tischPositionen.value.map((line) => line.farbe)).toEqual([
      SHADE_WHITE,
      SHADE_WHITE,
      SHADE_WHITE,
      SHADE_GREY,
      SHADE_WHITE,
      SHADE_WHITE,
    ]);
  });
});

describe('actions', () => {
  // Indexes with gaps, so a message built from row positions instead of line indexes would fail.
  const table: SplittLine[] = [
    { index: 4, menge: 2 },
    { index: 7, menge: 1.5 },
    { index: 9, menge: 1 },
  ];
  // Quantities are given as text because the wire writes 2.0 where JavaScript would print 2.
  const values = (...lines: [number, string][]) =>
    lines
      .map(([index, teilmenge]) => `{"index":${index},"retrUebertragen":false,"teilmenge":${teilmenge}}`)
      .join(',');

  it.each([
    ['"BAR" with nothing on the right sends the whole table', 'BAR', false],
    ['"RECHNUNG" with nothing on the right sends the whole table', 'RECHNUNG', false],
    ['the tablet\'s "Bonieren" sends every line', 'ADD', false],
  ])('%s', async (_, command, isTransfer) => {
    open(table);
    c.sendListToKasse(command, { isTransfer });
    expect(await wire()).toEqual([
      `{"type":"${command}","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '2.0'], [7, '1.5'], [9, '1.0'])}]}}`,
    ]);
  });

  it.each(['ADD', 'HOLEN'])(
    'the phone\'s "%s" with nothing on the right sends an empty list',
    async (command) => {
      open(table);
      c.sendListToKasse(command, { isTransfer: true });
      expect(await wire()).toEqual([`{"type":"${command}","source":"SHOW_DBOXSPLITT","args":{"values":[]}}`]);
    },
  );

  // With something on the right the transfer flag makes no difference. Row 2 is the line with
  // index 9, and row 1 is left out because its right quantity is 0.
  it.each([false, true])(
    'sends only the right column with its quantities (transfer %s)',
    async (isTransfer) => {
      open(table);
      right(0, 1);
      right(2, 1);
      c.sendListToKasse('RECHNUNG', { isTransfer });
      expect(await wire()).toEqual([
        `{"type":"RECHNUNG","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '1.0'], [9, '1.0'])}]}}`,
      ]);
      // Sending leaves the columns as they were; only a new opening from the server replaces them.
      expect(cols()).toEqual([
        [1, 1],
        [1.5, 0],
        [0, 1],
      ]);
    },
  );

  // Cancelling returns no promise, so it is settled first to fix the order of the two messages.
  it('"C" and "PRODATUM_ON" go with an empty value', async () => {
    open(table);
    c.sendCancel();
    await f.settle();
    await c.sendProDatum(true);
    expect(await wire()).toEqual([
      '{"type":"C","source":"SHOW_DBOXSPLITT","args":{}}',
      '{"type":"PRODATUM_ON","source":"SHOW_DBOXSPLITT","args":{}}',
    ]);
  });

  // The request sets the keep flag whether it turns the view on or off, and the next opening uses
  // it up. Grouping follows the opening's option, not the request: "off" was asked for, yet the
  // view is on.
  it('keeps the zoom over the one opening after "Pro Datum"', async () => {
    open(table);
    c.isZoom.value = true;
    await c.sendProDatum(false);
    open(table, { isProDatumActive: true });
    expect(c.isZoom.value).toBe(true);
    expect(c.groupByDate.value).toBe(true);
    open(table);
    expect([c.isZoom.value, c.groupByDate.value]).toEqual([false, false]);
  });
});

describe('the tablet quantity text', () => {
  const holders: SplittLine[] = [
    { index: 1, menge: 5 },
    { index: 2, menge: 2, holder: 'B' },
  ];

  // Each case gives the text, the first row's columns afterwards and what is left in the field.
  // Empty text takes the single-step path, so only "0" and "1.2.3" are rejected as amounts.
  it.each<[string, string, number[], string]>([
    ['2 moves two and empties the field', '2', [3, 2], ''],
    ['"1,5" reads as 1.5', '1,5', [3.5, 1.5], ''],
    ['empty moves one unit', '', [4, 1], ''],
    ['0 does nothing and stays', '0', [5, 0], '0'],
    ['text that is no number does nothing and stays', '1.2.3', [5, 0], '1.2.3'],
  ])('%s', (_, text, expected, rest) => {
    open(holders);
    c.mengeController.text = text;
    c.tapWithText(row(0), false);
    expect(cols()[0]).toEqual(expected);
    expect(c.textInput).toBe(rest);
  });

  // Holder B already occupies the right column, so the move reports false and the field is not
  // emptied; the waiter need not type the 2 again.
  it('a refused move keeps the typed amount', () => {
    open(holders);
    right(1, 1);
    c.mengeController.text = '2';
    c.tapWithText(row(0), false);
    expect(cols()[0]).toEqual([5, 0]);
    expect(c.textInput).toBe('2');
    expect(notices).toEqual([RECHTE_SEITE_NICHT_LEER]);
  });

  // -1 stands for no selection.
  it('selecting a row empties the field; the selection marks only', () => {
    open(holders);
    c.mengeController.text = '3';
    c.selectPosition(1);
    expect([c.selectedPosition.value, c.textInput]).toEqual([1, '']);
    c.clearSelection();
    expect(c.selectedPosition.value).toBe(-1);
  });
});

describe('date groups', () => {
  const at = (index: number, datum: string): SplittLine => ({ index, menge: 1, datum });
  const mixed = [
    at(1, '2024-03-06T12:00:00'),
    at(2, '2024-03-05T18:00:00'),
    at(3, '2024-03-06T12:00:00'),
    at(4, '2024-03-04T09:00:00'),
  ];

  it('per date: sorted earliest first, equal dates in server order, one group each', () => {
    open(mixed, { isProDatumActive: true });
    expect(c.tischPositionen.value.map((line) => line.index)).toEqual([4, 2, 1, 3]);
    expect(c.datumGruppen.value.map((g) => g.positionen.value.map((line) => line.index))).toEqual([
      [4],
      [2],
      [1, 3],
    ]);
    // The rows must follow the same sorted order as the lines, since both are built from one list.
    expect(c.splittPositionen.value.map((p) => p.index)).toEqual([4, 2, 1, 3]);
    expect(c.hasDifferentDates).toBe(true);
  });

  it('without per date: server order, and a date that comes back starts a further group', () => {
    open(mixed);
    expect(c.datumGruppen.value.map((g) => g.positionen.value.map((line) => line.index))).toEqual([
      [1],
      [2],
      [3],
      [4],
    ]);
  });

  it('all lines of one date: one group', () => {
    open([at(1, '2024-03-05T18:00:00'), at(2, '2024-03-05T18:00:00')], { isProDatumActive: true });
    expect(c.datumGruppen.value).toHaveLength(1);
    expect(c.hasDifferentDates).toBe(false);
  });

  // Expansion is keyed by calendar day, so 8:00 finds the group booked at 12:00. The keys keep
  // insertion order: the 6th was toggled first and holds its place when collapsing adds the 4th
  // and 5th.
  it('a date never toggled is expanded; collapsed days stay so over the next opening', () => {
    open(mixed, { isProDatumActive: true });
    const day = DateTime.local(2024, 3, 6, 8);
    expect(c.isDateExpanded(day)).toBe(true);
    c.toggleDateExpansion(day);
    expect(c.isDateExpanded(day)).toBe(false);
    c.collapseAllDates();
    open(mixed, { isProDatumActive: true });
    expect(c.datumGruppen.value.map((g) => c.isDateExpanded(g.datum))).toEqual([false, false, false]);
    c.expandAllDates();
    expect(c.isDateExpanded(DateTime.local(2024, 3, 4))).toBe(true);
    expect([...c.expandedDates.value.keys()]).toEqual(['6-3-2024', '4-3-2024', '5-3-2024']);
  });
});

describe('waiter key', () => {
  // The lock and the manager must be in place before the controller is put, because registration
  // reads both and gives up quietly without them. Of the two events only "EXIT" produces a
  // message.
  it('in waiter-key mode a pulled key answers "EXITKEY"; an inserted key does nothing', async () => {
    f.close();
    f = CheckoutFixture.open();
    f.basic.currentSource = SPLITT_SOURCE;
    f.basic.waiterKeyLock = true;
    const manager = injection.put(WaiterKeyManager, new WaiterKeyManager());
    injection.put(SplittController, new SplittController());
    manager.notifyServerSourceChanged(SPLITT_SOURCE);
    expect(manager.isRegistered(SPLITT_SOURCE)).toBe(true);
    manager.handleKeyEvent(new WaiterKeyEvent('0123456789'));
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    expect(await wire()).toEqual(['{"type":"EXITKEY","source":"SHOW_DBOXSPLITT","args":{}}']);
  });

  // A manager is present here, so the missing registration comes from the mode alone.
  it('without waiter-key mode nothing registers', () => {
    f.close();
    f = CheckoutFixture.open();
    const manager = injection.put(WaiterKeyManager, new WaiterKeyManager());
    injection.put(SplittController, new SplittController());
    expect(manager.isRegistered(SPLITT_SOURCE)).toBe(false);
  });
});
