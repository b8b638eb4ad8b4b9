// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setTestWindow } from '../../kit/sizes/testing/test-window';
import { DateTime, formatIsoLocal } from '../../lib/date-time';
import type { JsonValue } from '../../lib/json/json-value';
import { HobexStatusV2Response } from '../../payment/providers/hobex-rest/hobex-rest-records';
import { CCValues } from '../../protocol/master-data-records';
import { HobexTransaktionenController } from './hobex-transaktionen-controller';
import { HobexTransaktionenPhonePage } from './hobex-transaktionen-phone-page';

// The page in the three window shapes over a controller whose loads the test scripts.

afterEach(() => cleanup());

/**
 * Fills the required arguments only: the controller is passed to the page ready-made, and its
 * overridden load contacts no terminal.
 */
const TERMINAL = new CCValues({
  nr: 1,
  bezeichnung: 'P3',
  art: 7,
  ip: '',
  terminalID: '123',
  port: 0,
  passwort: 'p',
  tip: 0,
});

/** Each load gives the next result: entries, or an error. */
class ScriptedController extends HobexTransaktionenController {
  /**
   * Counts the loads begun and doubles as the index of the next result.
   */
  loads = 0;
  constructor(private readonly results: (readonly HobexStatusV2Response[] | Error)[]) {
    super(TERMINAL);
  }
  /**
   * Replaces only the fetch. The inherited _neuLaden still runs, so the page sees the real change
   * from loading to loaded or failed.
   */
  override async _ladeHeute(): Promise<HobexStatusV2Response[]> {
    // The index stops at the last result, which then repeats: with [DAY] the first and the second
    // load both give DAY.
    const result = this.results[Math.min(this.loads++, this.results.length - 1)];
    if (result instanceof Error) throw result;
    // Hands out a copy, so the scripted results stay as they were for a later load.
    return [...(result ?? [])];
  }
}

/**
 * A fixed day will do here, since the page shows hours and minutes and does not filter by date.
 */
const at = (hour: number, minute: number) =>
  formatIsoLocal(DateTime.local(2026, 12, 27, hour, minute)).slice(0, 19);
/**
 * The given fields come last in the Map and replace a default with the same key.
 */
const entry = (fields: Record<string, JsonValue>) =>
  HobexStatusV2Response.fromDecoded(
    new Map<string, JsonValue>([
      ['state', 'OK'],
      ['transactionType', 'SELL'],
      ['amount', 50],
      ['brand', 'VISA'],
      ['cardNumber', '****4242'],
      ...Object.entries(fields),
    ]),
  );

/**
 * Listed newest first already, because the override also bypasses the sorting. The booked ones
 * give 50 + 5 − 20 = 35 from two entries; the failed one adds nothing.
 */
const DAY = [
  entry({ transactionType: 'REFUND', amount: -20, transactionDate: at(11, 30) }),
  entry({ state: 'FAILED', statusText: '<b>Limit</b>', transactionDate: at(10, 0) }),
  entry({ tip: 5, transactionDate: at(9, 0) }),
];

/**
 * The window is sized before the render, so the first layout already uses it. closed is handed
 * back as a function because the count changes after show has returned.
 */
async function show(controller: HobexTransaktionenController, size: [number, number] = [390, 844]) {
  setTestWindow(size);
  let closed = 0;
  const nav = { close: () => ++closed > 0 } as never;
  render(<HobexTransaktionenPhonePage terminal={TERMINAL} nav={nav} controller={controller} />);
  await settle();
  return { closed: () => closed };
}

/**
 * A timer of 0 ms fires after the pending promise callbacks, so the scripted load has ended; act
 * then applies the resulting render.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Gives an empty array when no element has the id, so absence can be compared like any other list.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('the day’s card payments page', () => {
  it.each<[number, number]>([
    [390, 844],
    [844, 390],
    [1280, 800],
  ])('at %i×%i lists the entries under their summary', async (width, height) => {
    const page = await show(new ScriptedController([DAY]), [width, height]);
    // The text of both spans runs together without a gap, and the amount has a no-break space
    // before the euro sign.
    expect(screen.getByTestId('hobex-summary').textContent).toBe('2 gebuchte Vorgänge35,00\u00a0€');
    expect(texts('hobex-row-time')).toEqual(['11:30', '10:00', '09:00']);
    expect(texts('hobex-row-type')).toEqual(['Gutschrift', 'Zahlung', 'Zahlung']);
    expect(texts('hobex-row-tip')).toEqual(['+ 5,00\u00a0€ Trinkgeld']);
    // A server text is shown as text.
    expect(texts('hobex-row-detail')).toEqual([
      'VISA •••• 4242',
      'VISA •••• 4242 · <b>Limit</b>',
      'VISA •••• 4242',
    ]);
    // The second row is the failed payment of 10:00.
    const failed = screen.getAllByTestId('hobex-row-amount')[1] as HTMLElement;
    expect(failed.style.textDecoration).toBe('line-through');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(page.closed()).toBe(1);
  });

  it('shows the failure and loads again on request, then the empty day', async () => {
    // The first load throws and the second returns no entries, so one retry passes through both
    // forms of the empty state.
    const controller = new ScriptedController([new Error('Transaktionsliste nicht abrufbar (HTTP 502)'), []]);
    await show(controller);
    expect(screen.getByText('Liste nicht abrufbar')).toBeTruthy();
    expect(screen.getByText('Transaktionsliste nicht abrufbar (HTTP 502)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut laden' }));
    await settle();
    expect(screen.getByText('Heute noch keine Kartenzahlungen')).toBeTruthy();
    // An empty day replaces the whole list, its summary included, instead of showing a total of
    // zero.
    expect(screen.queryByTestId('hobex-summary')).toBe(null);
    expect(controller.loads).toBe(2);
  });

  it('reloads when the list is pulled down from its top', async () => {
    const controller = new ScriptedController([DAY]);
    await show(controller);
    const list = screen.getByTestId('hobex-list');
    fireEvent.pointerDown(list, { clientY: 100 });
    // 30 pixels stay below the pull distance of 64, so the count remains 1.
    fireEvent.pointerUp(list, { clientY: 130 });
    await settle();
    expect(controller.loads).toBe(1);
    // The release above has cleared the start, so the second pull needs a press of its own; its
    // 100 pixels are enough.
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerUp(list, { clientY: 200 });
    await settle();
    expect(controller.loads).toBe(2);
  });
});
