// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { TpOptions } from '../protocol/table-plan-records';
import { deliverPlan, openPlanFixture, renderPlanPage } from './testing/plan-page-render';
import { layout, planJson, type TablePlanFixture } from './testing/table-plan-fixture';

// The phone held sideways: the rooms to scale beside the number column with the server's preset.

const _SOURCE = 'SHOW_DBOXTISCHPLAN';
/**
 * Opened anew for each test, so the wires one test collects never reach the next.
 */
let f: TablePlanFixture;

beforeEach(() => {
  f = openPlanFixture(layout([[1, 'Saal', ['7.0', '8.0']]]));
});

afterEach(() => {
  // Unmounts the page before the fixture closes, so no effect of a mounted component runs on a
  // closed one.
  cleanup();
  f.close();
});

/**
 * The preset goes in as bare JSON; 0 stands for a plan that presets no table.
 */
const deliver = (vorgabe: number) => deliverPlan(planJson({ extra: `"tischVorgabe":${vorgabe}` }));

/**
 * The plan comes before the page, so the preset is there when the page's effect first runs. The
 * throw tells a page that never appeared from a field with the wrong value.
 */
async function showLandscape(vorgabe: number): Promise<HTMLInputElement> {
  await deliver(vorgabe);
  renderPlanPage(f, { width: 844, height: 390 });
  const field = document.querySelector<HTMLInputElement>('[data-testid="tp_phone_landscape"] input');
  if (!field) throw new Error('no number field');
  return field;
}

/**
 * The pattern is anchored at both ends, so "8" finds only the button whose whole name is 8.
 */
const key = (digit: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${digit}$`) }));

describe('the preset table on the landscape page', () => {
  it('writes the preset selected, lets the first key replace it, and never overwrites what was typed', async () => {
    const field = await showLandscape(7);
    expect(field.value).toBe('7');
    // The 7 stands selected from 0 to 1, so the 9 takes its place; without the selection the field
    // would read 79.
    key('9');
    expect(field.value).toBe('9');
    await deliver(7);
    // 7 is the preset already applied and 8 a new one: neither may replace the typed 9.
    await deliver(8);
    expect(field.value).toBe('9');
  });

  it('writes a new preset while the field still shows the last one, but the same one not again', async () => {
    const field = await showLandscape(7);
    await deliver(8);
    expect(field.value).toBe('8');
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    // The field is empty now, but 8 is still the preset written last, so the emptied field stays
    // as the waiter left it.
    await deliver(8);
    expect(field.value).toBe('');
  });

  it('opens the typed table with OK and room 0', async () => {
    await showLandscape(0);
    key('8');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The table number travels as a decimal, 8.0, the room as a whole number; the strings are
    // compared exactly.
    expect(await f.wires()).toEqual([
      '{"type":"T_TINR","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":8.0,"raumNr":0}}',
    ]);
  });
});

describe('the app bar of the landscape page', () => {
  it('holds the waiter card, which logs the waiter off, and the plan functions', async () => {
    await deliverPlan(planJson({ extra: '"buttons":{"abmelden":true}' }));
    renderPlanPage(f, { width: 844, height: 390 });
    const bar = screen.getByTestId('orvex-phone-app-bar');
    const card = screen.getByTestId('bediener-karte');
    expect([bar.contains(card), card.dataset.mode]).toEqual([true, 'abmelden']);
    // The number column has its own entry: no "Manuell" in the bar.
    expect(screen.queryByTestId('manuell')).toBeNull();
    expect(screen.getByRole('button', { name: 'Funktionen' })).toBeDefined();
    fireEvent.click(card);
    expect(await f.wires()).toEqual(['{"type":"T_KE","source":"SHOW_DBOXTISCHPLAN","args":{}}']);
  });
});

describe('the rooms drawn on the landscape page', () => {
  it('places a table at (600, 375), 100 × 50 on an 800 × 400 phone at (400, 200), 66.7 × 26.7', async () => {
    // Replaces the layout of `beforeEach` before the page is drawn.
    f.controller.tpOptions = TpOptions.fromJson(
      decodeJson(
        '{"values":[{"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[' +
          '{"nr":12.0,"positionX":600,"positionY":375,"breite":100,"hoehe":50,"schriftgroesse":30.0}]}]}',
      ),
    );
    await deliver(0);
    renderPlanPage(f, { width: 800, height: 400 });
    const element = document.querySelector<HTMLElement>('[data-testid="tp-graf-tisch"]');
    if (!element) throw new Error('table 12 is not drawn');
    // Across, 600 becomes 400, a factor of 2/3; down, 375 becomes 200, a factor of 8/15. Width and
    // height follow the same two factors: 100 × 2/3 = 66.67 and 50 × 8/15 = 26.67.
    expect([element.style.left, element.style.top]).toEqual(['400px', '200px']);
    expect(Number.parseFloat(element.style.width)).toBeCloseTo(66.67, 2);
    expect(Number.parseFloat(element.style.height)).toBeCloseTo(26.67, 2);
    const number = element.querySelector<HTMLElement>('.tp-graf-nr');
    // The type size follows the factor across: 30 × 2/3 = 20.
    expect(Number.parseFloat(number?.style.fontSize ?? '')).toBeCloseTo(20, 2);
  });
});
