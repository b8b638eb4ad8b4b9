// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTestWindow } from '../kit/sizes/testing/test-window';
import { kitToasts } from '../kit/toast/kit-toast';
import { decodeJson } from '../lib/json';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { CCTransaktionOptions } from '../protocol/card-payment-records';
import { CCTrxPage, UNCLEAR_NOTICE } from './cctrx/cctrx-page';
import { RechnungsQuittierung } from './redruck/rechnungs-quittierung';
import { RedruckController } from './redruck/redruck-controller';
import {
  CheckoutFixture,
  REDRUCK,
  type RedruckOptionenFelder,
  redruckRecord,
  ZLG,
} from './testing/checkout-fixture';
import { ZlgController } from './zlg/zlg-controller';
import { ZlgPage } from './zlg/zlg-page';

// The checkout pages as a waiter uses them: the phone page below 600 of width, the tablet page
// from there on, each answering only through its controller.

const PHONE = [390, 844] as const;
const TABLET = [1280, 800] as const;

/**
 * One fixture per test: the hooks below open and close it, and the helpers read it at call time,
 * so none of them may run outside a test.
 */
let f: CheckoutFixture;

beforeEach(() => {
  f = CheckoutFixture.open();
  // The lists of payment types and currencies the payment page offers. The tablet test expects
  // exactly "Bar" and "Karte" in its select, so a change here shows up there.
  f.stammdaten(['Bar', 'Karte'], ['EUR']);
});

// The page is unmounted while its fixture is still open. The toast is held at module level and
// would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/**
 * Pending promise callbacks run first, so a message sent after an await is counted too. The tests
 * compare the whole list, so an extra or doubled message fails them as much as a lost one.
 */
async function wire(): Promise<string[]> {
  await flushMicrotasks();
  return f.wire();
}

/**
 * Window size, controller and its data have to be in place before the page is pushed, because the
 * page renders from them at once. `buttons` changes single permissions; without it the fixture's
 * defaults hold.
 */
async function showZlg(size: readonly [number, number], buttons = {}) {
  setTestWindow(size);
  f.basic.currentSource = ZLG;
  const zlg = injection.put(ZlgController, new ZlgController({ frame: async () => {} }));
  zlg.oeffne(f.zlgDaten({ zahlungsbetrag: '48.5', rechnungsbetrag: '48.5', buttons }), ZLG);
  render(<NavigatorView navigator={f.navigator} />);
  // The callback returns nothing, so `act` flushes the rendering without waiting for the promise
  // of `push`.
  await act(() => {
    void f.navigator.push(ZlgPage, { source: ZLG });
  });
  return zlg;
}

/**
 * Same order as `showZlg`: the record is in the registered controller before the page appears.
 * `felder` overrides single fields of the fixture's record.
 */
async function showRedruck(size: readonly [number, number], felder: RedruckOptionenFelder = {}) {
  setTestWindow(size);
  f.basic.currentSource = REDRUCK;
  const redruck = injection.put(RedruckController, new RedruckController());
  redruck.initRedruckController(redruckRecord(felder), REDRUCK);
  render(<NavigatorView navigator={f.navigator} />);
  await act(() => {
    void f.navigator.push(RechnungsQuittierung, { source: REDRUCK });
  });
  return redruck;
}

/**
 * Looked up anew on each call, so a re-render can't leave a stale element behind. The cast hides
 * null: `key` works only while a pad is on screen.
 */
const pad = () => document.querySelector('[data-keyboard]') as HTMLElement;
const key = (name: string) => within(pad()).getByRole('button', { name });
/**
 * The expected message as literal text, so field order and the three false flags count as well as
 * the code and the form number.
 */
const redruckAnswer = (code: string, formular: number) =>
  `{"type":"${code}","source":"SHOW_DBOXREDRUCK","args":{"formular":${formular},"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}}`;

describe('payment entry on the phone', () => {
  it('replaces the offered amount with the first key and sends it with OK', async () => {
    await showZlg(PHONE);
    expect(screen.getByTestId('zlg-phone')).toBeTruthy();
    expect(screen.getByTestId('zlg-rechnungsbetrag').textContent).toBe('48.50');
    // The offer of 48.50 is dropped by "2", and "0" is appended to it: 20, sent as 20.0. Each key
    // has its own `act`, so the next one meets the updated page.
    await act(() => void fireEvent.click(key('2')));
    await act(() => void fireEvent.click(key('0')));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(await wire()).toEqual(['{"type":"OK","source":"SHOW_DBOXZLG","args":{"value":20.0}}']);
  });

  it('chooses the payment type from its sheet', async () => {
    await showZlg(PHONE);
    await act(() => void fireEvent.click(screen.getByTestId('zlg-za-art')));
    const sheet = screen.getByTestId('zlg-auswahl');
    await act(() => void fireEvent.click(within(sheet).getByRole('button', { name: 'Karte' })));
    await flushMicrotasks();
    expect(screen.queryByTestId('zlg-auswahl')).toBeNull();
    expect(screen.getByTestId('zlg-za-art').textContent).toContain('Karte');
    // No key was pressed, so the message carries 0.0 and not the offered 48.5; the tablet test
    // types 7 first and gets 7.0.
    expect(await wire()).toEqual([
      '{"type":"ZART","source":"SHOW_DBOXZLG","args":{"zahlungsartID":"Karte","betrag":0.0}}',
    ]);
  });

  // The two permissions act differently: without `betrag` the pad is gone, without `zahlungsarten`
  // the button stays visible but disabled.
  it('without amount editing shows no pad and a payment type it may not change', async () => {
    await showZlg(PHONE, { betrag: false, zahlungsarten: false });
    expect(document.querySelector('[data-keyboard]')).toBeNull();
    expect((screen.getByTestId('zlg-za-art') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('payment entry on the tablet', () => {
  it('lists payment types and currencies, and a choice goes to the server at once', async () => {
    await showZlg(TABLET);
    expect(screen.getByTestId('zlg-tablet')).toBeTruthy();
    const select = screen.getByTestId('zlg-zahlungsart') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['Bar', 'Karte']);
    await act(() => void fireEvent.click(key('7')));
    expect(ZlgController.to.betragText.text).toBe('7');
    // Setting the value from script raises no event, so the change is fired by hand on the next
    // line.
    select.value = 'Karte';
    await act(() => void fireEvent.change(select));
    expect(await wire()).toEqual([
      '{"type":"ZART","source":"SHOW_DBOXZLG","args":{"zahlungsartID":"Karte","betrag":7.0}}',
    ]);
  });
});

describe('the invoice acknowledgement on the phone', () => {
  it('answers a payment type with the form chosen in the sheet "Ausgabe"', async () => {
    await showRedruck(PHONE);
    await act(() => void fireEvent.click(screen.getByTestId('redruck-formular-chip')));
    const sheet = screen.getByTestId('redruck-ausgabe');
    expect(
      within(sheet)
        .getAllByTestId('orvex-phone-selectable-row')
        .map((r) => r.textContent),
    ).toEqual(['Rechnung', 'Beleg kurz', 'Kein Ausdruck']);
    // Choosing a form sends nothing by itself; it only travels with the payment type as `formular`
    // 0, which is why the list below holds a single message.
    await act(() => void fireEvent.click(within(sheet).getByText('Kein Ausdruck')));
    await flushMicrotasks();
    expect(screen.getByTestId('redruck-formular-chip').textContent).toContain('Kein Ausdruck');
    // All payment tiles share one test id; the code in their data attribute tells them apart.
    const bar = screen.getAllByTestId('redruck-zahlungsart').find((tile) => tile.dataset.code === 'ZM1');
    await act(() => void fireEvent.click(bar as HTMLElement));
    expect(await wire()).toEqual([redruckAnswer('ZM1', 0)]);
  });

  it('swiping the e-mail tile away sends "LOEEMAIL" once, and the tile stays', async () => {
    await showRedruck(PHONE, { buttons: { email: true }, emailadressen: 'gast@example.at' });
    const swipe = screen.getByTestId('redruck-swipe-RGEMAIL');
    // A drag of 200 pixels to the left. The three events carry the same pointer id, so they form
    // one gesture.
    await act(() => {
      fireEvent.pointerDown(swipe, { pointerId: 1, clientX: 300 });
      fireEvent.pointerMove(swipe, { pointerId: 1, clientX: 100 });
      fireEvent.pointerUp(swipe, { pointerId: 1, clientX: 100 });
    });
    expect(await wire()).toEqual(['{"type":"LOEEMAIL","source":"SHOW_DBOXREDRUCK","args":{}}']);
    expect(kitToasts.shown.value).toBe('Gelöscht: E-Mail wurde entfernt');
    expect(screen.getByTestId('redruck-swipe-RGEMAIL').textContent).toContain('gast@example.at');
  });
});

describe('the invoice acknowledgement on the tablet', () => {
  it('offers the address in the menu, not as a tile, and marks the chosen form chip', async () => {
    await showRedruck(TABLET, { buttons: { adresseingabe: true, sammelrechnung: true } });
    expect(screen.getByTestId('redruck-tablet')).toBeTruthy();
    expect(screen.getAllByTestId('redruck-option').map((tile) => tile.dataset.code)).toEqual(['SAMMEL']);
    expect(screen.getByText('Adresse')).toBeTruthy();
    // A function, because the chips are read again after the click to see the mark move from the
    // first to the third.
    const chips = () => screen.getAllByTestId('redruck-formular');
    expect(chips().map((chip) => [chip.textContent, chip.dataset.selected])).toEqual([
      ['Rechnung', 'true'],
      ['Beleg kurz', 'false'],
      ['Kein Ausdruck', 'false'],
    ]);
    await act(() => void fireEvent.click(chips()[2] as HTMLElement));
    expect(chips().map((chip) => chip.dataset.selected)).toEqual(['false', 'false', 'true']);
    const karte = screen.getAllByTestId('redruck-zahlungsart').find((tile) => tile.dataset.code === 'ZM2');
    await act(() => void fireEvent.click(karte as HTMLElement));
    expect(await wire()).toEqual([redruckAnswer('ZM2', 0)]);
  });
});

describe('the card-transaction screen', () => {
  it('shows amount, terminal and reference, moves its timeline and offers the status check', async () => {
    setTestWindow(PHONE);
    // Set before rendering, since the progress reads the service when it is built. The options
    // must be a real `CCTransaktionOptions`: `optionsOf` rejects a plain object, and amount and
    // reference would stay empty.
    f.basic.paymentService = {
      ccTrxKind: 'other',
      options: CCTransaktionOptions.fromJson(
        decodeJson('{"rechnungsbetrag":48.5,"referenzNr":"R-2026-000123"}'),
      ),
    };
    render(<CCTrxPage terminal="Sumup 1" seams={{ keepAwakeEnabled: () => false }} />);
    expect(screen.getByTestId('cctrx-betrag').textContent).toBe('48,50 €');
    expect(screen.getByTestId('cctrx-terminal').textContent).toBe('Sumup 1');
    // The reference has 13 characters, so its first 8, "R-2026-0", are kept and "…" is added.
    expect(screen.getByTestId('cctrx-ref').textContent).toBe('TrxRef: R-2026-0…');
    const status = () => screen.getAllByTestId('cctrx-phase').map((row) => row.dataset.status);
    // Passes both timers: at 1500 ms step 0 is done and step 1 active, at 3000 ms step 1 is done
    // and step 2 active. No timer moves the last two.
    await act(() => void f.clock.advance(3000));
    expect(status()).toEqual(['done', 'done', 'active', 'pending', 'pending']);
    expect(screen.queryByTestId('cctrx-status')).toBeNull();
    expect(screen.queryByTestId('cctrx-unklar')).toBeNull();
    // 3000 + 87,000 = 90,000 ms, exactly the delay for the kind "other". The same signal brings
    // the button and the notice, so they appear together.
    await act(() => void f.clock.advance(87_000));
    expect(screen.getByTestId('cctrx-status').textContent).toBe('Status prüfen');
    expect(screen.getByTestId('cctrx-unklar').textContent).toBe(UNCLEAR_NOTICE);
  });
});
