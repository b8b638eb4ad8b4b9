// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../kit/sizes';
import { kitToasts } from '../kit/toast/kit-toast';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { CameraScanPage } from '../order-entry/phone/camera-scan';
import { planOptions, TablePlanFixture } from './testing/table-plan-fixture';
import { TischManualInputPage } from './tisch-manual-input-page';
import { UNGUELTIGER_QR } from './tisch-qr-scan';

/**
 * Both are replaced for each test: beforeEach builds a new fixture, and openPage sets `closed` to
 * the promise of the pushed page, so `closed` means nothing before openPage has run.
 */
let f: TablePlanFixture;
let closed: Promise<unknown>;

beforeEach(() => {
  f = new TablePlanFixture();
  f.showPlan();
});

afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/**
 * The plan is set up before the render because the page reads the plan model while drawing, to
 * decide on its name button. `extra` is handed to the plan options as raw JSON text.
 */
async function openPage(extra = ''): Promise<void> {
  f.planController(planOptions({ extra }));
  closed = f.nav.push(TischManualInputPage, { source: 'SHOW_DBOXTISCHPLAN' });
  render(
    <WindowSizeScope size={{ width: 390, height: 844 }}>
      <NavigatorView navigator={f.nav} />
    </WindowSizeScope>,
  );
  await act(() => undefined);
}

/**
 * The pattern is anchored at both ends, so the whole button name must match. The name goes into it
 * unescaped.
 */
const key = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}$`) }));
const ok = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));

describe('the table number page', () => {
  it('closes itself first and sends the number once, however often OK is pressed', async () => {
    await openPage();
    key('1');
    key('2');
    key('Dezimaltrennzeichen');
    key('5');
    // A double tap: both presses land before the page is redrawn.
    const button = screen.getByRole('button', { name: 'OK' });
    // The first press sets the page's closing flag synchronously. The second reaches a button that
    // is still drawn and must stop at that flag.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await f.wires()).toEqual([
      '{"type":"T_TINR","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":12.5,"raumNr":0}}',
    ]);
    await closed;
    expect(f.nav.routes.value.map((route) => route.name)).toEqual(['/PosShellPage']);
  });

  it('keeps OK from sending while nothing is typed and says why', async () => {
    // The page's own send path returns silently on empty text, so this notice has to come from the
    // disabled OK button.
    await openPage();
    ok();
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(await f.wires()).toEqual([]);
  });

  it('offers the table name only where the plan does, and sends it with "T_NAME"', async () => {
    await openPage('"buttons":{"tischbezeichnung":true}');
    key('7');
    fireEvent.click(screen.getByRole('button', { name: /Name/ }));
    expect(await f.wires()).toEqual([
      '{"type":"T_NAME","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":7.0,"raumNr":0}}',
    ]);
  });

  it('leaves by its cancel button without sending', async () => {
    await openPage();
    key('4');
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await closed;
    expect(await f.wires()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Name/ })).toBeNull();
  });
});

/** A camera page that answers with `codes` in turn. */
class ScriptedCamera extends CameraScanPage {
  constructor(private readonly codes: (string | undefined)[]) {
    super();
  }
  /**
   * Each call uses up one code. An undefined entry, or an empty list, counts as leaving the camera
   * without a code.
   */
  async open() {
    return this.codes.shift();
  }
}

describe('the table QR scan', () => {
  // The scripted camera sits in the shared registry and would otherwise outlive its test.
  afterEach(() => injection.delete(CameraScanPage, undefined, { force: true }));

  it.each([
    [
      'a table code',
      ['Tisch 12 Terrasse'],
      ['{"type":"T_TINR","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":12.0,"raumNr":0}}'],
      undefined,
    ],
    [
      'a code without a number, then a good one',
      ['Bar', '7,5'],
      ['{"type":"T_TINR","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":7.5,"raumNr":0}}'],
      UNGUELTIGER_QR,
    ],
    ['the camera left without a code', [undefined], [], undefined],
  ])('%s', async (_case, codes, sent, notice) => {
    // The camera shifts codes out of its array, so it gets a copy. With the original, the loop
    // over ['Bar', '7,5'] would see length 1 after the first scan and never press a second time.
    injection.put(CameraScanPage, new ScriptedCamera([...codes]));
    await openPage();
    for (let i = 0; i < codes.length; i++) {
      fireEvent.click(screen.getByRole('button', { name: /Scanner/ }));
      // Waiting one timer turn lets the scan's promises settle and clears its running flag,
      // without which the next press would be ignored.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Checked after the first scan alone: 'Bar' must leave its notice and keep the page open for
      // the second scan.
      if (i === 0) expect(kitToasts.shown.value).toBe(notice);
    }
    expect(await f.wires()).toEqual(sent);
  });
});
