// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { setDboxRechnung } from '../../app/handlers/secondary-dialog-handlers';
import { _closeSecondaryPage, createPosShell } from '../../app/shell/shell-navigation';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { SettingsService } from '../../core/settings/settings-service';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { Platform } from '../../platform/platform';
import {
  type MessageBoxHarness,
  setUpMessageBoxHarness,
  setViewport,
  tearDownMessageBoxHarness,
} from '../message-box/testing/message-box-harness';
import { RechnungController } from './rechnung-controller';
import { UNREADABLE_TEXT } from './rechnung-page';
import { RECHNUNG, type RechnungOptionenFelder, rechnungOptionen } from './testing/rechnung-options';

// The invoice view as the server opens it: its handler is started as the router starts it, the
// page reads the options and answers only through the central controller.

const OK = '{"type":"OK","source":"SHOW_DBOXRECHNUNG","args":{}}';
const C = '{"type":"C","source":"SHOW_DBOXRECHNUNG","args":{}}';

/**
 * The amounts add up to 93.75, the `rechnungsbetrag` passed beside them. The quantities cover a
 * half, a fraction above one and a whole number, and the last name carries markup that must come
 * out as plain characters.
 */
const POSITIONEN =
  '[{"menge":0.5,"bezeichnung":"Grüner Veltliner","betrag":4.5},' +
  '{"menge":12.5,"bezeichnung":"Bier vom Fass","betrag":56.25},' +
  '{"menge":2.0,"bezeichnung":"<b>Schnitzel</b> Wiener Art mit Pommes frites und Preiselbeeren","betrag":33.0}]';

/**
 * 50 + 30 + 13.75 makes 93.75 again. The third payment has its name under `Zahlungsart` instead of
 * `zahlungsartBezeichnung`, so reading only the longer key would lose its label.
 */
const DREI_ZAHLUNGEN =
  '[{"zahlungsartBezeichnung":"Bar","waehrungID":"EUR","betrag":50.0},' +
  '{"zahlungsartBezeichnung":"Karte","waehrungID":"EUR","betrag":30.0},' +
  '{"Zahlungsart":"Gutschein","waehrungID":"EUR","betrag":13.75}]';

/**
 * Notes each orientation request in order instead of turning anything, so a test can compare whole
 * sequences and also see that nothing was requested.
 */
class RecordingOrientation extends OrientationControl {
  readonly calls: Array<readonly DeviceOrientation[]> = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
  }
}

let h: MessageBoxHarness;
let device: NodePlatform;
let dataDir: string;
let orientation: RecordingOrientation;

// Each test starts with its own empty data directory and its own platform, both in place before
// the settings initialize.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-rechnung-'));
  device = createNodePlatform({ dataDir, device: { package: { version: '1.0.0' } } });
  injection.put(Platform, device);
  await SettingsService.initialize();
  orientation = new RecordingOrientation();
  injection.put(OrientationControl, orientation);
  h = setUpMessageBoxHarness();
  // The controller remembers across pages whether it has a model and whether it turned the screen.
  // A new one per test starts with both flags unset, so no test depends on the one before.
  injection.put(RechnungController, new RechnungController());
});

afterEach(async () => {
  tearDownMessageBoxHarness();
  // The device closes before its directory is removed; `force` lets the removal pass when the
  // directory is already gone.
  await device.close();
  await rm(dataDir, { recursive: true, force: true });
});

const routes = () => h.navigator.routes.value.map((route) => route.name);

/**
 * Answers leave through promises that the page does not await, so pending microtasks run first.
 * The result holds everything sent so far in the test, not just what is new since the last call.
 */
async function wire(): Promise<string[]> {
  await flushMicrotasks();
  return (await h.sent()).map((sent) => sent.wire);
}

/**
 * `text` defaults to the options built from `felder`; a caller that passes its own `text` replaces
 * them entirely, and `felder` then has no effect.
 */
async function showRechnung(
  felder: RechnungOptionenFelder = {},
  text = rechnungOptionen(felder),
): Promise<void> {
  // What the router does first: the instruction becomes the expected source.
  h.controller.currentSource = RECHNUNG;
  // The handler is started but not awaited. Flushing inside `act` lets the page render and its
  // effects run before the caller checks anything.
  await act(async () => {
    void setDboxRechnung(decodeJson(text), RECHNUNG);
    await flushMicrotasks();
  });
}

/**
 * The buttons drop the promise of their answer, so the flush inside `act` lets sending and
 * re-rendering settle before the next tap or check.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/**
 * One array per position in screen order, as quantity, name and amount. Without positions it is
 * empty rather than an error, because of `queryAll`.
 */
const rows = () =>
  screen
    .queryAllByTestId('rechnung-position')
    .map((row) =>
      ['rechnung-menge', 'rechnung-bezeichnung', 'rechnung-betrag'].map(
        (id) => within(row as HTMLElement).getByTestId(id).textContent,
      ),
    );

/**
 * Reads the `data-part` spans of each summary line. A missing span gives undefined while an empty
 * label gives '', so the two cases stay distinguishable.
 */
const lines = (testId: string) =>
  screen
    .queryAllByTestId(testId)
    .map((line) =>
      ['label', 'waehrung', 'betrag'].map((part) => line.querySelector(`[data-part="${part}"]`)?.textContent),
    );

/**
 * The search stays inside the bar of the given layout, and `getByRole` throws if "OK" is missing
 * there or appears twice. `cancelButton` returns null instead, which the paid case relies on.
 */
const okButton = (kind: 'phone' | 'tablet') =>
  kind === 'phone'
    ? within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' })
    : within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' });

/** The app bar's cancel action on the phone, the menu's back entry (which reads "Zurück") on the tablet. */
const cancelButton = (kind: 'phone' | 'tablet') =>
  kind === 'phone'
    ? screen.queryByRole('button', { name: 'Abbrechen' })
    : screen.queryByTestId('hamburger-back-item');

// Each test in this block runs once per layout. The viewport is set before the page opens, because
// `RechnungPage` picks its layout from the window size.
describe.each(['phone', 'tablet'] as const)('invoice view on the %s', (kind) => {
  beforeEach(() => setViewport(kind));

  it('lists the positions as the server sends them: 0,5 and 12,5 unrounded, amounts with two decimals', async () => {
    await showRechnung({ positionen: POSITIONEN, rechnungsbetrag: '93.75' });
    expect(screen.getByTestId(`rechnung-${kind}`)).toBeTruthy();
    expect(rows()).toEqual([
      ['0,5', 'Grüner Veltliner', '4.50'],
      ['12,5', 'Bier vom Fass', '56.25'],
      ['2', '<b>Schnitzel</b> Wiener Art mit Pommes frites und Preiselbeeren', '33.00'],
    ]);
    // Server text is text, not markup.
    expect(document.querySelector('[data-testid="rechnung-bezeichnung"] b')).toBeNull();
    // Showing the invoice is not an answer; nothing goes out until a button is tapped.
    expect(h.repo.sent).toEqual([]);
  });

  it('before any payment answers "OK" from its OK and "C" from "Abbrechen", and stays open', async () => {
    await showRechnung();
    await tap(okButton(kind));
    await tap(cancelButton(kind)!);
    // Cancel was tapped after "OK" had gone out, so both entries together show that the first
    // answer left the page usable.
    expect(await wire()).toEqual([OK, C]);
    expect(routes()).toEqual(['/RechnungPage']);
  });

  it('once paid offers only "OK"', async () => {
    await showRechnung({ zahlungen: DREI_ZAHLUNGEN, rechnungsbetrag: '93.75' });
    expect(cancelButton(kind)).toBeNull();
    await tap(okButton(kind));
    expect(await wire()).toEqual([OK]);
  });

  // "Leaves the page" means that the page stays as it is: the route is still there after the back
  // key, and the server hears nothing.
  it('the back key sends nothing and leaves the page', async () => {
    await showRechnung();
    act(() => {
      h.navigator.handleBack();
    });
    expect(routes()).toEqual(['/RechnungPage']);
    expect(h.repo.sent).toEqual([]);
  });

  it('options it cannot read are answered "C" once, and the waiter is told', async () => {
    // Reading this text throws inside `prepare`; the page catches that, shows the hint and answers
    // through `reportUnreadable`.
    await showRechnung({}, '{"positionen":[],"rechnungsbetragFemdwaehrung":0.0}');
    expect(await wire()).toEqual([C]);
    expect(screen.getByRole('alert').textContent).toBe(UNREADABLE_TEXT);
    // A rebuild (the window turns) does not answer again.
    act(() => {
      // The resize renders the page again, but options and source are unchanged, so the memoized
      // failure is the same object and the effect that answers does not run a second time.
      setViewport(kind === 'phone' ? 'tablet' : 'phone');
      window.dispatchEvent(new Event('resize'));
    });
    expect(await wire()).toEqual([C]);
  });

  it('a second invoice while the first is shown replaces it with the new one', async () => {
    await showRechnung();
    // Kept to compare identity later: `prepare` updates the loaded model in place, so the second
    // invoice must show its own values through the same object.
    const model = RechnungController.to.rechnungsDaten;
    await showRechnung({
      positionen: '[{"menge":1.0,"bezeichnung":"Espresso","betrag":2.8}]',
      rechnungsbetrag: '2.8',
    });
    expect(rows()).toEqual([['1', 'Espresso', '2.80']]);
    expect(RechnungController.to.rechnungsDaten).toBe(model);
    expect(routes()).toEqual(['/RechnungPage']);
  });
});

describe('invoice view: the amounts', () => {
  it('phone: the amount, and the foreign one smaller below it', async () => {
    setViewport('phone');
    // Both amounts get two decimals, so 10.8 reads "10.80", each behind its own currency.
    await showRechnung({ rechnungsbetrag: '11.25', femdwaehrung: 'CHF', fremdbetrag: '10.8' });
    expect(screen.getByTestId('rechnung-betrag-lw').textContent).toBe('EUR 11.25');
    expect(screen.getByTestId('rechnung-betrag-fw').textContent).toBe('CHF 10.80');
  });

  it('tablet: the amount, and the foreign one in a row without a label', async () => {
    setViewport('tablet');
    await showRechnung({ rechnungsbetrag: '11.25', femdwaehrung: 'CHF', fremdbetrag: '10.8' });
    expect(lines('rechnung-summe-zeile')).toEqual([['Rechnungsbetrag', 'EUR', '11.25']]);
    expect(lines('rechnung-summe-fw')).toEqual([['', 'CHF', '10.80']]);
  });

  it.each(['phone', 'tablet'] as const)(
    '%s: a foreign currency without a name adds no line',
    async (kind) => {
      setViewport(kind);
      // The foreign amount is set on purpose while its currency is empty: the currency name alone
      // decides whether the line appears.
      await showRechnung({ rechnungsbetrag: '11.25', femdwaehrung: '', fremdbetrag: '10.8' });
      expect(screen.queryByTestId('rechnung-betrag-fw')).toBeNull();
      expect(screen.queryByTestId('rechnung-summe-fw')).toBeNull();
      // Checks the whole summary text as well, so the amount cannot slip in under another test id.
      expect(screen.getByTestId('rechnung-summe').textContent).not.toContain('10.80');
    },
  );

  it('phone: three payments are all listed, the one named under "Zahlungsart" too', async () => {
    setViewport('phone');
    await showRechnung({ zahlungen: DREI_ZAHLUNGEN, rechnungsbetrag: '93.75' });
    expect(lines('rechnung-summe-zeile')).toEqual([['Rechnungsbetrag', 'EUR', '93.75']]);
    expect(lines('rechnung-zahlung')).toEqual([
      ['Bar', 'EUR', '50.00'],
      ['Karte', 'EUR', '30.00'],
      ['Gutschein', 'EUR', '13.75'],
    ]);
  });

  it('tablet: of three payments the first two are shown', async () => {
    setViewport('tablet');
    await showRechnung({ zahlungen: DREI_ZAHLUNGEN, rechnungsbetrag: '93.75' });
    // "Gutschein" with 13.75 is left out here, while the phone lists it from the same options.
    expect(lines('rechnung-zahlung')).toEqual([
      ['Bar', 'EUR', '50.00'],
      ['Karte', 'EUR', '30.00'],
    ]);
  });

  it('an invoice without positions shows no list header on the phone', async () => {
    setViewport('phone');
    await showRechnung({ positionen: '[]' });
    expect(screen.queryByTestId('orvex-phone-list-header')).toBeNull();
    // The band does not depend on the list: the amount, 7.20 from the default options, is still
    // shown.
    expect(screen.getByTestId('rechnung-betrag-lw').textContent).toBe('EUR 7.20');
  });
});

describe('"SHOW_DBOXRECHNUNG" over the shell', () => {
  it('lies over the shell, and a second one takes its place', async () => {
    setViewport('tablet');
    await act(async () => {
      void createPosShell(null);
      await flushMicrotasks();
    });
    await showRechnung();
    await showRechnung({ rechnungsbetrag: '9.9' });
    // Two routes after two invoices: the second took the first one's place above the shell instead
    // of stacking a third.
    expect(routes()).toEqual(['/PosShellPage', '/RechnungPage']);
    expect(lines('rechnung-summe-zeile')).toEqual([['Rechnungsbetrag', 'EUR', '9.90']]);
    expect(h.controller.secondaryPageOpen).toBe(true);
  });
});

describe('invoice view: turning the phone', () => {
  const TURNS = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

  async function overThePlan(): Promise<void> {
    setViewport('phone');
    await act(async () => {
      void createPosShell(null);
      await flushMicrotasks();
    });
    // Opening the shell may request orientations itself. Emptying the array in place leaves only
    // the requests made from here on.
    orientation.calls.length = 0;
  }

  it('with "key-screen-flip" it may stand upside down; back on the plan the phone may turn again', async () => {
    await SettingsService.preferences.set('key-screen-flip', true);
    await overThePlan();
    await showRechnung();
    // The order counts: `applyEnterOrientation` allows the flip first and then asks for both
    // upright positions, so that pair has to come last.
    expect(orientation.calls).toEqual([TURNS, ['portraitUp', 'portraitDown']]);

    // A second invoice keeps it so.
    orientation.calls.length = 0;
    await showRechnung({ rechnungsbetrag: '9.9' });
    // `orientationChanged` is still set, so entering again returns early, and the exit step does
    // nothing while an invoice route is on top.
    expect(orientation.calls).toEqual([]);

    await act(async () => {
      _closeSecondaryPage();
      await flushMicrotasks();
    });
    expect(routes()).toEqual(['/PosShellPage']);
    // With the shell on top again the exit step goes through. The plan is visible, so after the
    // upright request the sideways positions are allowed again.
    expect(orientation.calls).toEqual([['portraitUp'], TURNS]);
  });

  it.each([
    ['without "key-screen-flip"', false, 'phone'],
    ['on a tablet', true, 'tablet'],
  ] as const)('%s nothing turns', async (_, flip, kind) => {
    await SettingsService.preferences.set('key-screen-flip', flip);
    await overThePlan();
    // `overThePlan` sets the phone viewport, so the tablet row can switch only after it.
    setViewport(kind);
    await showRechnung();
    await act(async () => {
      _closeSecondaryPage();
      await flushMicrotasks();
    });
    // Covers closing too: when entering changed nothing, `orientationChanged` stays false and
    // leaving has nothing to restore.
    expect(orientation.calls).toEqual([]);
  });
});
