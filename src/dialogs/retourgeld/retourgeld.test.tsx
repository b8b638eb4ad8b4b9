// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRetourGeldPage } from '../../app/handlers/secondary-dialog-handlers';
import { decodeJson } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import {
  type MessageBoxHarness,
  setUpMessageBoxHarness,
  setViewport,
  tearDownMessageBoxHarness,
} from '../message-box/testing/message-box-harness';
import { closeRetourgeldSheet } from './get-retourgeld-page';
import { retourgeldBetrag } from './retourgeld-betrag';

/**
 * Filled by the `beforeEach` of either describe block, so a test outside both would find it
 * undefined.
 */
let h: MessageBoxHarness;

afterEach(() => {
  tearDownMessageBoxHarness();
});

/**
 * Takes the path of an instruction: the JSON text is decoded, then given to the handler. The
 * microtasks are flushed inside `act` so that the sheet is drawn before the caller looks at it.
 */
async function show(options: string): Promise<void> {
  await act(async () => {
    getRetourGeldPage(decodeJson(options));
    await flushMicrotasks();
  });
}

/**
 * A function, because a repeated instruction replaces the cards; with no sheet open it gives an
 * empty list instead of throwing.
 */
const cards = () => screen.queryAllByTestId('retourgeld-card');

/**
 * Flushes after the click, so the close and the started send have run their first steps before the
 * checks.
 */
async function tap(card: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(card);
    await flushMicrotasks();
  });
}

describe.each(['phone', 'tablet'] as const)('change sheet on the %s', (kind) => {
  beforeEach(() => {
    setViewport(kind);
    h = setUpMessageBoxHarness();
  });

  it('shows one card for the home currency and answers "BUTTON1"', async () => {
    await show('{"retour":2.5,"retourFremdWaehrung":0}');
    expect(screen.getByTestId('sheet-title').textContent).toBe('Retourgeld');
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    // One entry proves that a foreign amount of 0 adds no card; 2.5 is padded to two decimals.
    expect(cards().map((c) => c.querySelector('[data-testid="retourgeld-betrag"]')?.textContent)).toEqual([
      '2.50',
    ]);
    expect(h.controller.retourgeldOpen).toBe(true);

    await tap(cards()[0]!);
    expect((await h.sent()).map((s) => s.wire)).toEqual([
      '{"type":"BUTTON1","source":"SHOW_DBOXRETOURGELD","args":{}}',
    ]);
    // The tap alone has closed the sheet; no instruction from the server was needed.
    expect(h.navigator.dialogCount).toBe(0);
    // Only "DEL_DBOXRETOURGELD" clears it.
    expect(h.controller.retourgeldOpen).toBe(true);
  });
});

describe('change sheet', () => {
  beforeEach(() => {
    setViewport('tablet');
    h = setUpMessageBoxHarness();
  });

  it('adds the foreign-currency card for any foreign change, which answers "BUTTON2"', async () => {
    await show(
      '{"rechnungsbetrag":17.5,"gegeben":20,"retour":2.5,"retourFremdWaehrung":0.01,"heimatWaehrung":"EUR","gegebenWaehrung":"EUR","fremdWaehrung":"CHF"}',
    );
    const info = screen.getByTestId('retourgeld-info').textContent;
    // `textContent` joins label, currency and amount without spaces, so 17.5 EUR reads
    // "RechnungsbetragEUR17.50".
    expect(info).toBe('RechnungsbetragEUR17.50GegebenEUR20.00');
    // 0.01 is the smallest amount two decimals can show, and it is enough for the second card.
    expect(cards().map((c) => c.textContent)).toEqual(['RetourgeldEUR2.50', 'RetourgeldCHF0.01']);
    await tap(cards()[1]!);
    expect((await h.sent()).map((s) => s.wire)).toEqual([
      '{"type":"BUTTON2","source":"SHOW_DBOXRETOURGELD","args":{}}',
    ]);
  });

  // The cases cover padding of whole numbers, a kept minus sign, and a large amount that is
  // rounded to two decimals and gets no thousands separator.
  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [-1.5, '-1.50'],
    [1234567.891, '1234567.89'],
  ])('writes %s as %s', (value, text) => {
    expect(retourgeldBetrag(value)).toBe(text);
  });

  it('a repeat before the close replaces the open sheet, and opens it again once confirmed', async () => {
    await show('{"retour":1}');
    // Comes while the first sheet is open: the dialog count must stay 1 and the card must show the
    // new amount.
    await show('{"retour":2}');
    expect(h.navigator.dialogCount).toBe(1);
    expect(cards().map((c) => c.textContent)).toEqual(['Retourgeld2.00']);
    await tap(cards()[0]!);
    // Past the send path's repeat guard, as a waiter's second bill would be.
    await act(() => h.clock.advanceAsync(1000));
    await show('{"retour":3}');
    expect(cards().map((c) => c.textContent)).toEqual(['Retourgeld3.00']);
    await tap(cards()[0]!);
    // Three sheets were shown but two answers went out: the replaced one gave none.
    expect((await h.sent()).map((s) => s.command)).toEqual(['BUTTON1', 'BUTTON1']);
  });

  it('closing it leaves the dialogs beside it; the back key closes it without an answer', async () => {
    // A second dialog without the sheet's tag, to show that the closing below does not touch it.
    void h.navigator.openDialog(() => null, {}, { name: 'box' });
    await show('{"retour":1}');
    expect(h.navigator.dialogCount).toBe(2);
    await act(async () => {
      h.navigator.handleBack();
      await flushMicrotasks();
    });
    expect(h.navigator.dialogs.value.map((d) => d.name)).toEqual(['box']);
    // The back key has already removed the sheet, so there is nothing left to close and the result
    // is false.
    expect(closeRetourgeldSheet()).toBe(false);
    expect(h.navigator.dialogCount).toBe(1);
    expect(await h.sent()).toEqual([]);
  });

  it.each([
    ['an amount that is not a number', '{"retour":"2,50"}'],
    ['a currency that is not a text', '{"heimatWaehrung":1}'],
  ])('fails on %s and leaves the flag as it was', (_, options) => {
    // The handler has to throw during the call itself; a promise rejected later would not satisfy
    // `toThrow`.
    expect(() => getRetourGeldPage(decodeJson(options))).toThrow();
    expect(h.controller.retourgeldOpen).toBe(false);
    expect(h.navigator.dialogCount).toBe(0);
  });
});
