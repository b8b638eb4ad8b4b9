/*
 * Drives the invoice controller against a router fixture that records what is sent. Each test gets
 * a new fixture and a newly registered controller, so no model or source carries over. `prepare`
 * loads the model and sets the source that OK and cancel answer under, so it comes first in those
 * tests. The orientation tests also register a recording control, and the last group checks the
 * text functions alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, json, RouterFixture } from '../../app/router/testing/router-fixture';
import { createPosShell } from '../../app/shell/shell-navigation';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { wireTexts } from '../../core/basic-controller/testing/send-path-fixture';
import { SettingsService } from '../../core/settings/settings-service';
import { injection } from '../../lib/registry';
import { RechnungController } from './rechnung-controller';
import { rechnungBetragText, rechnungMengeText } from './rechnung-texts';
import { RECHNUNG, rechnungOptionen } from './testing/rechnung-options';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

/**
 * Registered in place of the real control, it turns nothing and keeps each requested list in call
 * order. Tests empty `calls` through its length to look at the later requests only.
 */
class RecordingOrientation extends OrientationControl {
  readonly calls: Array<readonly DeviceOrientation[]> = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
  }
}

let f: RouterFixture;
let rechnung: RechnungController;

beforeEach(async () => {
  f = await RouterFixture.open();
  rechnung = injection.put(RechnungController, new RechnungController());
  f.controller.currentSource = RECHNUNG;
});

afterEach(async () => {
  await f.close();
});

/**
 * Pending microtasks run first, so that sends already under way have reached the repository before
 * its list is read.
 */
async function wire(): Promise<string[]> {
  await flushMicrotasks();
  return wireTexts(f.repo.sent);
}

describe('RechnungController: the model', () => {
  it('is built by the first page and refreshed in place by every later one', () => {
    expect(rechnung.isLoaded).toBe(false);
    const first = rechnung.prepare(json(rechnungOptionen()), RECHNUNG);
    const lines = first.items;
    expect(rechnung.isLoaded).toBe(true);
    expect(rechnung.source).toBe(RECHNUNG);

    const zweite = rechnungOptionen({
      positionen:
        '[{"menge":0.5,"bezeichnung":"Wein","betrag":4.5},{"menge":1.0,"bezeichnung":"Brot","betrag":2.0}]',
      zahlungen: '[{"zahlungsartBezeichnung":"Bar","waehrungID":"EUR","betrag":5.0}]',
      rechnungsbetrag: '6.5',
    });
    // The trailing space is deliberate input: the source must be kept exactly as given, not
    // trimmed.
    const second = rechnung.prepare(json(zweite), 'SHOW_DBOXRECHNUNG ');
    expect(second).toBe(first);
    // The array itself is reused, so `lines`, taken before the second call, now shows the wine and
    // the bread.
    expect(second.items).toBe(lines);
    expect(lines.map((item) => [item.menge, item.bezeichnung, item.amout])).toEqual([
      [0.5, 'Wein', 4.5],
      [1, 'Brot', 2],
    ]);
    expect([second.rebetragLw, second.beforePayment, second.zaBez1, second.zaBetrag1]).toEqual([
      6.5,
      false,
      'Bar',
      5,
    ]);
    expect(rechnung.source).toBe('SHOW_DBOXRECHNUNG ');
  });

  // The last column is a part of the expected error message. In the second case the quantity is
  // written as 1, which is refused, whereas 1.0 is accepted above.
  it.each([
    ['without "rechnungsbetrag"', '{"positionen":[],"rechnungsbetragFemdwaehrung":0.0}', 'rechnungsbetrag'],
    [
      'with an integer quantity',
      rechnungOptionen({ positionen: '[{"menge":1,"bezeichnung":"Cola","betrag":3.6}]' }),
      'menge',
    ],
    ['that are no object', '[1,2]', 'RechnungsOptions'],
  ])('options %s throw and leave the model and source as they were', (_, text, named) => {
    rechnung.prepare(json(rechnungOptionen()), RECHNUNG);
    expect(() => rechnung.prepare(json(text), 'SHOW_ANDERS')).toThrow(named);
    // Still the first invoice's total: options have to be read completely before the model is
    // touched, or a failure would leave it half refreshed.
    expect(rechnung.rechnungsDaten.rebetragLw).toBe(7.2);
    expect(rechnung.source).toBe(RECHNUNG);
  });

  it('options that fail on the first page leave it unloaded', () => {
    expect(() => rechnung.prepare(json('{}'), RECHNUNG)).toThrow();
    expect(rechnung.isLoaded).toBe(false);
  });
});

describe('RechnungController: answers', () => {
  it('"OK" and "C" carry the empty value and the page\'s source', async () => {
    rechnung.prepare(json(rechnungOptionen()), RECHNUNG);
    await rechnung.sendToKasse();
    await rechnung.sendCancel();
    expect(await wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXRECHNUNG","args":{}}',
      '{"type":"C","source":"SHOW_DBOXRECHNUNG","args":{}}',
    ]);
  });

  // No `prepare` has succeeded here, so the controller has no source of its own and must answer
  // under the one passed in.
  it('unreadable options are answered "C" under the source the page was given', async () => {
    await rechnung.reportUnreadable(new Error('kaputt'), RECHNUNG);
    expect(await wire()).toEqual(['{"type":"C","source":"SHOW_DBOXRECHNUNG","args":{}}']);
  });

  it('a send the repository fails is logged, not thrown at the page', async () => {
    rechnung.prepare(json(rechnungOptionen()), RECHNUNG);
    // Holding keeps the send open so that the test can fail it by hand. The flush that follows is
    // needed for `sent[0]` to exist.
    f.repo.hold = true;
    const sending = rechnung.sendToKasse();
    await flushMicrotasks();
    f.repo.sent[0]!.fail(new Error('weg'));
    await expect(sending).resolves.toBeUndefined();
  });
});

describe('RechnungController: orientation', () => {
  let orientation: RecordingOrientation;

  beforeEach(() => {
    orientation = new RecordingOrientation();
    injection.put(OrientationControl, orientation);
  });

  // Only a phone with the flip setting on requests orientations; the two lists must come in this
  // order. In the other cases no request is made and both flags stay false.
  it.each([
    [
      'flip on, phone',
      true,
      PHONE,
      [
        ['portraitUp', 'landscapeLeft', 'landscapeRight'],
        ['portraitUp', 'portraitDown'],
      ],
    ],
    ['flip on, tablet', true, TABLET, []],
    ['flip off, phone', false, PHONE, []],
  ] as const)('%s on entering', async (_, flip, size, calls) => {
    // The setting has to be stored before entering, because the controller decides by it at that
    // moment.
    await SettingsService.preferences.set('key-screen-flip', flip);
    rechnung.applyEnterOrientation(size);
    await flushMicrotasks();
    expect(orientation.calls).toEqual(calls);
    expect(rechnung.isOrientationChanged).toBe(calls.length > 0);
    expect(f.controller.flipScreenIsAllowed).toBe(calls.length > 0);
  });

  it('leaving for another screen holds the phone upright; the table plan may turn again', async () => {
    await SettingsService.preferences.set('key-screen-flip', true);
    rechnung.applyEnterOrientation(PHONE);
    // Opens the shell so that the current route is a screen other than the invoice, the case in
    // which leaving undoes the rotation.
    void createPosShell(null);
    await flushMicrotasks();
    orientation.calls.length = 0;

    rechnung.restoreExitOrientation();
    await flushMicrotasks();
    expect(orientation.calls).toEqual([['portraitUp'], ['portraitUp', 'landscapeLeft', 'landscapeRight']]);
    expect(rechnung.isOrientationChanged).toBe(false);
    expect(f.controller.flipScreenIsAllowed).toBe(false);

    // The first exit has reset `isOrientationChanged`, so a second one finds nothing to undo and
    // makes no request.
    orientation.calls.length = 0;
    rechnung.restoreExitOrientation();
    expect(orientation.calls).toEqual([]);
  });

  it('stays turned while an invoice page is the current route', async () => {
    await SettingsService.preferences.set('key-screen-flip', true);
    rechnung.applyEnterOrientation(PHONE);
    await flushMicrotasks();
    // The function's name matters: a pushed page gets its route from it, and the controller must
    // find an invoice page as the current route.
    function RechnungPage() {
      return null;
    }
    void f.navigator.push(RechnungPage, {});
    orientation.calls.length = 0;
    rechnung.restoreExitOrientation();
    expect(orientation.calls).toEqual([]);
    expect(rechnung.isOrientationChanged).toBe(true);
  });
});

describe('invoice texts', () => {
  // Quantities use a decimal comma and only the decimals they have, so 1.25 stays "1,25". Amounts
  // below use a point and two decimals.
  it.each([
    [2, '2'],
    [0.5, '0,5'],
    [12.5, '12,5'],
    [1.25, '1,25'],
    [-1, '-1'],
  ])('the quantity %s shows as %j, never rounded', (menge, text) => {
    expect(rechnungMengeText(menge)).toBe(text);
  });

  it.each([
    [4.5, '4.50'],
    [0, '0.00'],
    [-3.6, '-3.60'],
  ])('the amount %s shows as %j', (betrag, text) => {
    expect(rechnungBetragText(betrag)).toBe(text);
  });
});
