// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTestWindow } from '../../kit/sizes/testing/test-window';
import { kitToasts } from '../../kit/toast/kit-toast';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { CheckoutFixture } from '../testing/checkout-fixture';
import { SPLITT_SOURCE, SplittController } from './splitt-controller';
import { SplittMengePage } from './splitt-menge-page';
import { SplittenPage } from './splitten-page';
import { oeffneSplitt, type SplittLine, type SplittOptionsFields } from './testing/splitt-fixture';

// The splitting pages and the quantity page as a waiter uses them: every move goes through the
// controller, every action leaves as the wire carries it.

const PHONE = [390, 844] as const;
const TABLET = [1280, 800] as const;
/**
 * The indexes 4, 7 and 9 differ from the positions 0, 1 and 2 on purpose of the lookups below:
 * rowOf(9) and splittPositionen.value[2] both mean "Brot", and mixing up index and position would
 * fail.
 */
const TABLE: SplittLine[] = [
  { index: 4, menge: 2, name: 'Märzen', preis: 4.9 },
  { index: 7, menge: 1, name: 'Cola', preis: 3.6 },
  { index: 9, menge: 10, name: 'Brot', preis: 1 },
];

let f: CheckoutFixture;
let c: SplittController;

beforeEach(() => {
  f = CheckoutFixture.open();
  f.basic.currentSource = SPLITT_SOURCE;
  // The page takes its controller from SplittController.to, not from a prop, so a fresh one is
  // registered before anything renders. The tests can then read and move through c what the page
  // shows.
  c = injection.put(SplittController, new SplittController());
});

afterEach(() => {
  cleanup();
  // kitToasts is shared by the whole module and not built by the fixture, so a message left
  // standing would still be there in the next test.
  kitToasts.dismiss();
  f.close();
});

async function wire(): Promise<string[]> {
  // Pending promise callbacks run first, so an empty result means that nothing was sent, not that
  // a message was still on its way.
  await flushMicrotasks();
  return f.wire();
}

async function show(size: readonly [number, number], fields: SplittOptionsFields = {}): Promise<void> {
  // The size must be set and the split opened before the page is pushed: SplittenPage chooses the
  // phone or tablet layout from the window size.
  setTestWindow(size);
  oeffneSplitt(c, TABLE, fields);
  render(<NavigatorView navigator={f.navigator} />);
  // The callback has a block body and drops the promise of push. Handing that promise to act would
  // make it wait until the page closes.
  await act(() => {
    void f.navigator.push(SplittenPage, {});
  });
}

/**
 * Dataset values are strings, so the index is converted before comparing. A line that is not
 * displayed yields undefined in spite of the cast and fails at its next use.
 */
const rowOf = (index: number) =>
  screen.getAllByTestId('splitt-zeile').find((row) => row.dataset.index === String(index)) as HTMLElement;
/**
 * The test id sits on the span that MengeButton draws around its button, so the real button is
 * looked up inside it.
 */
const button = (index: number, side: 'links' | 'rechts') =>
  within(rowOf(index)).getByTestId(`splitt-${side}`).querySelector('button') as HTMLButtonElement;
/** A tap, and the short highlight some buttons show before they act. */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
    // The time passes on the fixture's clock inside act, so whatever the delayed action changes is
    // rendered before the next expectation.
    await f.clock.advanceAsync(200);
  });
};
/**
 * The quantity is passed as text because the wire writes "1.0", while a JavaScript number 1 would
 * be printed as "1". The strings are compared exactly, including the order of the fields.
 */
const values = (...parts: [number, string][]) =>
  parts.map(([index, t]) => `{"index":${index},"retrUebertragen":false,"teilmenge":${t}}`).join(',');

describe('the phone splitting page', () => {
  it('moves a unit per tap and sends the picked part with "Bar"', async () => {
    await show(PHONE);
    await tap(button(4, 'rechts'));
    await tap(button(9, 'rechts'));
    expect([button(4, 'links').textContent, button(4, 'rechts').textContent]).toEqual(['1', '1']);
    // One "Märzen" at 4.90 and one "Brot" at 1.00 make 5.90.
    expect(screen.getByTestId('splitt-summe-rechts').textContent).toContain('5.90');
    await tap(screen.getByRole('button', { name: 'Bar' }));
    // Only lines with something in the right column are listed: index 7 was never tapped and is
    // absent, and index 4 goes out with the 1 that was picked, not with its 2.
    expect(await wire()).toEqual([
      `{"type":"BAR","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '1.0'], [9, '1.0'])}]}}`,
    ]);
  });

  it('"Rg" with an empty right column sends the whole table; no OK without "uebernehmen"', async () => {
    await show(PHONE);
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // expectation could be checked.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    await tap(screen.getByRole('button', { name: 'Rg' }));
    expect(await wire()).toEqual([
      `{"type":"RECHNUNG","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '2.0'], [7, '1.0'], [9, '10.0'])}]}}`,
    ]);
  });

  it('"Bonieren" with an empty right column sends an empty list; OK sends "UEBERNEHMEN"', async () => {
    await show(PHONE, { buttons: { dazubonieren: true, uebernehmen: true } });
    await tap(screen.getByRole('button', { name: 'Bonieren' }));
    await tap(screen.getByRole('button', { name: 'OK' }));
    // Both messages are checked in the order of the taps. With the same empty right column "ADD"
    // carries no values, whereas "UEBERNEHMEN" falls back to the full quantities 2, 1 and 10.
    expect(await wire()).toEqual([
      '{"type":"ADD","source":"SHOW_DBOXSPLITT","args":{"values":[]}}',
      `{"type":"UEBERNEHMEN","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '2.0'], [7, '1.0'], [9, '10.0'])}]}}`,
    ]);
  });
});

describe('both layouts', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'a long press on a quantity opens the quantity page for that side, on the %s',
    async (_, size) => {
      await show(size);
      const right = button(9, 'rechts');
      await act(async () => {
        fireEvent.pointerDown(right);
        // The pointer goes down and is not released, so only the passing of 600 ms can trigger the
        // long press; no click is involved.
        await f.clock.advanceAsync(600);
      });
      const route = f.navigator.routes.value.at(-1);
      expect(route?.name).toBe('/SplittMengePage');
      expect([route?.props.nachLinks, route?.props.bezeichnung]).toEqual([false, 'Brot']);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'a side dish at price 0 shows only with zoom on, and moves with its main article, on the %s',
    async (_, size) => {
      setTestWindow(size);
      // The field haupt ties "Pommes" to the line with index 1. Its price of 0 together with art 2
      // is what makes isShown hide it while zoom is off.
      oeffneSplitt(c, [
        { index: 1, menge: 1, art: 1, name: 'Käsespätzle', preis: 13.9 },
        { index: 2, menge: 1, art: 2, haupt: 1, name: 'Pommes', preis: 0 },
      ]);
      render(<NavigatorView navigator={f.navigator} />);
      await act(() => {
        void f.navigator.push(SplittenPage, {});
      });
      expect(screen.getAllByTestId('splitt-zeile')).toHaveLength(1);
      await tap(button(1, 'rechts'));
      // Only the main article was tapped, yet both rows have 1 on the right. The state is read
      // from the controller because the side dish has no row on screen at this point.
      expect(c.splittPositionen.value.map((p) => p.mengeSelektiert.value)).toEqual([1, 1]);
      // SplittSwitch puts the test id on the label, so the tap goes to the checkbox inside it;
      // where the element holds no input, the element itself is tapped.
      await tap(
        screen.getByTestId('splitt-zoom').querySelector('input') ?? screen.getByTestId('splitt-zoom'),
      );
      expect(screen.getAllByTestId('splitt-zeile')).toHaveLength(2);
    },
  );
});

describe('the tablet splitting page', () => {
  const pad = () => screen.getByTestId('orvex-right-side-bar-pad');
  // The search stays inside the pad because a quantity button can carry the same text as a digit
  // key: "Märzen" starts with a 2 on its left button.
  const key = (name: string) => tap(within(pad()).getByRole('button', { name }));

  it('moves the typed amount and empties the field; "BA" with nothing picked sends the whole table', async () => {
    await show(TABLET);
    expect(screen.getByTestId('splitt-tisch').textContent).toBe('Tisch 12');
    await key('3');
    await tap(button(9, 'rechts'));
    // The typed 3 leaves 10 - 3 = 7 on the left. The field is empty afterwards, so the next tap to
    // the left moves a single unit and the right column goes from 3 to 2.
    expect([button(9, 'links').textContent, button(9, 'rechts').textContent]).toEqual(['7', '3']);
    expect(c.textInput).toBe('');
    await tap(button(9, 'links'));
    expect(button(9, 'rechts').textContent).toBe('2');
    // The remaining 2 go back through the controller, which empties the right column. Without this
    // step "BA" would send only the picked "Brot" instead of the whole table.
    c.move({ pos: c.splittPositionen.value[2]!, toLeft: true, amount: 2 });
    await tap(screen.getByRole('button', { name: 'BA' }));
    expect(await wire()).toEqual([
      `{"type":"BAR","source":"SHOW_DBOXSPLITT","args":{"values":[${values([4, '2.0'], [7, '1.0'], [9, '10.0'])}]}}`,
    ]);
  });

  it('a tap on a row marks it and empties the field; a second tap clears the mark', async () => {
    await show(TABLET);
    // A digit is typed first so that the emptying of the field by the row tap can be seen.
    await key('2');
    await tap(rowOf(7));
    expect([rowOf(7).dataset.selected, c.textInput]).toEqual(['true', '']);
    await tap(rowOf(7));
    expect(rowOf(7).dataset.selected).toBe('false');
  });

  it('the pad takes no fourth digit', async () => {
    await show(TABLET);
    for (const digit of ['1', '2', '3', '4']) await key(digit);
    expect(c.textInput).toBe('123');
  });
});

describe('the split quantity page', () => {
  /** The page's promise comes wrapped: awaited bare, it would wait for the page to close. */
  async function showMenge(
    size: readonly [number, number],
    nachLinks: boolean,
  ): Promise<{ closed: Promise<unknown> }> {
    setTestWindow(size);
    oeffneSplitt(c, TABLE);
    const pos = c.splittPositionen.value[2]!;
    // A move to the left needs something on the right, since toLeft returns at once on 0. "Brot"
    // therefore starts these cases with 6 left and 4 right.
    if (nachLinks) c.move({ pos, toLeft: false, amount: 4 });
    render(<NavigatorView navigator={f.navigator} />);
    let closed: Promise<unknown> = Promise.resolve();
    await act(() => {
      // The navigator never pops its first route: the page lies over the splitting page.
      void f.navigator.push(SplittenPage, {});
      closed = f.navigator.push(SplittMengePage, { nachLinks, pos, bezeichnung: 'Brot' });
    });
    return { closed };
  }
  const keyboard = () => document.querySelector('[data-keyboard]') as HTMLElement;
  const keys = async (...names: string[]) => {
    for (const name of names) await tap(within(keyboard()).getByRole('button', { name }));
  };
  // The pair is left, then right, read from the controller; in every case here it adds up to 10.
  const brot = () => [
    c.splittPositionen.value[2]!.menge.value,
    c.splittPositionen.value[2]!.mengeSelektiert.value,
  ];
  const routeNames = () => f.navigator.routes.value.map((route) => route.name);

  it('phone: "007" moves seven to the right and closes', async () => {
    const { closed } = await showMenge(PHONE, false);
    expect(screen.getByTestId('menge-hinweis').textContent).toBe('Nach rechts verschieben');
    expect(within(keyboard()).queryByRole('button', { name: 'Dezimaltrennzeichen' })).toBeNull();
    await keys('0', '0', '7');
    // Several buttons may be named "OK"; the last one in the document is taken.
    await tap(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    // Waiting for the promise proves that the page closed; if it stayed open, the test would time
    // out here.
    await closed;
    expect(routeNames()).toEqual(['/SplittenPage']);
    // "007" is read as 7, which leaves 10 - 7 = 3 on the left.
    expect(brot()).toEqual([3, 7]);
    // The move is local to the controller: nothing reaches the wire until an action is sent.
    expect(await wire()).toEqual([]);
  });

  it('phone: 0 keeps OK disabled, says so when tapped, and moves nothing', async () => {
    await showMenge(PHONE, false);
    await keys('0');
    await tap(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(routeNames()).toEqual(['/SplittenPage', '/SplittMengePage']);
    expect(brot()).toEqual([10, 0]);
  });

  it('phone: more than the line holds moves all of it, to the left', async () => {
    const { closed } = await showMenge(PHONE, true);
    expect(screen.getByTestId('menge-hinweis').textContent).toBe('Nach links verschieben');
    await keys('9', '9');
    await tap(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await closed;
    // 99 exceeds the 4 on the right, so movedPart takes exactly those 4 and the left side returns
    // to 6 + 4 = 10.
    expect(brot()).toEqual([10, 0]);
  });

  it('phone: the cross closes without a move', async () => {
    const { closed } = await showMenge(PHONE, false);
    // An amount is entered first, so the test shows that the cross discards a valid entry.
    await keys('2');
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    await closed;
    expect(brot()).toEqual([10, 0]);
  });

  /** The quantity page's pad, over the splitting page's own. */
  const tabletPad = () => screen.getAllByTestId('orvex-right-side-bar-pad').at(-1) as HTMLElement;

  it("tablet: the pad's OK moves a valid amount and closes", async () => {
    const { closed } = await showMenge(TABLET, false);
    await tap(within(tabletPad()).getByRole('button', { name: '2' }));
    await tap(within(tabletPad()).getByRole('button', { name: 'OK' }));
    await closed;
    expect(brot()).toEqual([8, 2]);
  });

  it("tablet: with 0 the pad's OK does nothing and the page stays", async () => {
    await showMenge(TABLET, false);
    await tap(within(tabletPad()).getByRole('button', { name: '0' }));
    await tap(within(tabletPad()).getByRole('button', { name: 'OK' }));
    // Both routes are still there, so the quantity page lies open over the splitting page, and the
    // quantities below are untouched.
    expect(routeNames()).toEqual(['/SplittenPage', '/SplittMengePage']);
    expect(brot()).toEqual([10, 0]);
  });
});
