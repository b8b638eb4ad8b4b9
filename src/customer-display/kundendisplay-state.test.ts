/*
 * Exercises the display state the way the page does, by pushing JSON batches into
 * _onDataFromMainDisplay and reading what would be shown. A fake clock stands in for real time, so
 * the return to the welcome screen and the turning of slides are driven by advance calls. Each
 * test gets a fresh clock, log and state; settings such as the timeout therefore have to be pushed
 * by the test that needs them. The last group checks the address rule for images directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { _resolveImageUrl, KundendisplayState, WILLKOMMEN_TEXT } from './kundendisplay-state';

const SERVER = { ip: '127.0.0.1', port: '20030' };
let time: FakeClock;
let logged: string[];
let state: KundendisplayState;

// The fake clock is registered before the state is built, so no timer of the state can end up on a
// real one.
beforeEach(() => {
  time = new FakeClock();
  injection.put(Clock, time);
  logged = [];
  state = new KundendisplayState(
    () => SERVER,
    (line) => logged.push(line),
  );
});

// One test disposes the state itself, so dispose has to bear a second call here.
afterEach(() => {
  state.dispose();
  injection.reset();
});

/**
 * All messages given to one call travel in one batch and are applied in order; separate calls are
 * separate batches.
 */
const push = (...messages: object[]) => state._onDataFromMainDisplay(JSON.stringify({ messages }));
/**
 * The table sum follows the number of names: two lines at 4.5 give EUR 9.
 */
const lines = (...names: string[]) => ({
  type: 'POSITIONEN',
  positionen: names.map((name) => ({ Menge: 1, Bezeichnung: name, Preis: 4.5, Betrag: 4.5 })),
  tischsummen: { EUR: 4.5 * names.length },
});
const config = (fields: object) => ({ type: 'CONFIG', ...fields });

describe('the customer display state', () => {
  it('shows the lines, then the invoice amount as "Total"', () => {
    push(lines('Bier', 'Wein'), { type: 'RECHNUNGSBETRAG', rechnungsbetrag: 9 });
    expect(state.positionen.map((p) => p.bezeichnung)).toEqual(['Bier', 'Wein']);
    // The lines bring a table sum of their own; the invoice amount that follows replaces it, label
    // included.
    expect(state.total).toMatchObject({ label: 'Total', betrag: '9,00', waehrung: 'EUR' });
    expect([state.welcomeShown, state.orderShown, state.totalShown, state.paymentStage]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Two messages in one batch raise the version once, so the page is told once per batch.
    expect(state.version.value).toBe(1);
  });

  it('keeps one "Gegeben" and one "Retourgeld" after two changes, after the payments', () => {
    push({ type: 'ZAHLUNGEN', zahlungen: [{ Index: 1, Bezeichnung: 'Bar', Betrag: 20 }] });
    const change = {
      type: 'RETOURGELD',
      gegebenBetrag: 50,
      retourgeldBetrag: 30,
      retourgeldFremdwaehrungBetrag: 28,
      retourgeldFremdwaehrung: 'CHF',
    };
    // The second change replaces the rows of the first instead of adding to them, and the payment
    // row stays ahead of both.
    push(change, change);
    expect(state.payments.map((p) => `${p.label} ${p.waehrung} ${p.betrag}`)).toEqual([
      'Bar EUR 20,00',
      'Gegeben EUR 50,00',
      'Retourgeld EUR 30,00',
      'Retourgeld FW CHF 28,00',
    ]);
  });

  it('goes back to the welcome screen on an empty text and lets "DIVERS" change only the text', () => {
    push(lines('Bier'), { type: 'CHIPSALDO', saldo: 5 }, { type: 'RECHNUNGONLINE', qrCode: 'https://x' });
    push({ type: 'STANDARDTEXT', text: '' });
    expect(state.welcomeText).toBe(WILLKOMMEN_TEXT);
    expect([state.orderShown, state.totalShown, state.paymentsShown, state.qrShown, state.chipSaldo]).toEqual(
      [false, false, false, false, undefined],
    );
    push({ type: 'DIVERS', text: 'Guten Appetit' });
    expect(state.welcomeText).toBe('Guten Appetit');
    // The earlier line is still stored although the welcome screen hides it; neither the standard
    // text nor "DIVERS" clears the order.
    expect(state.positionen).toHaveLength(1);
  });

  // The payment at 20 s restarts the 30 s. At 40 s only 20 of them have passed and the order still
  // shows; at 50 s the return takes place and the payments are cleared. The empty list of lines in
  // between must not wipe the order.
  it('returns to the welcome screen after the timeout, restarted by each payment', () => {
    push(config({ timeoutSek: 30 }), lines('Bier'), { type: 'TIMEOUT' });
    time.advance(20_000);
    push({ type: 'ZAHLUNGEN', zahlungen: [{ Bezeichnung: 'Bar', Betrag: 4.5 }] });
    push({ type: 'POSITIONEN', positionen: [] });
    expect(state.positionen).toHaveLength(1);
    time.advance(20_000);
    expect(state.welcomeShown).toBe(false);
    time.advance(10_000);
    expect(state.welcomeShown).toBe(true);
    expect(state.payments).toEqual([]);
  });

  // The return would be due at 30 s. The lines arriving at 25 s call it off, so they are still
  // there 60 s later.
  it('keeps order lines that arrive while the return runs on the screen', () => {
    push(config({ timeoutSek: 30, timeoutActive: true }));
    expect(state.returnTimerRunning).toBe(true);
    time.advance(25_000);
    push(lines('Schnitzel'));
    time.advance(60_000);
    expect([state.welcomeShown, state.orderShown]).toEqual([false, true]);
    expect(state.positionen.map((p) => p.bezeichnung)).toEqual(['Schnitzel']);
  });

  it('has no return with timeoutSek 0, and "timeoutActive" false stops a running one', () => {
    push(lines('Bier'), { type: 'TIMEOUT' });
    expect(state.returnTimerRunning).toBe(false);
    // The payment message could start the return with the 10 s just set; the last message in the
    // same batch has to leave none running.
    push(config({ timeoutSek: 10 }), { type: 'ZAHLUNGEN', zahlungen: [] }, config({ timeoutActive: false }));
    expect(state.returnTimerRunning).toBe(false);
  });

  it('turns slides every 5 s with an interval of 0 and wraps; one image starts no timer', () => {
    push(config({ slideshowIntervallSek: 0 }), {
      type: 'STANDARDTEXT',
      slideshowImageUrls: ['/a.png', '/b.png', '/c.png'],
    });
    expect(state.imageUrls).toEqual([
      'http://127.0.0.1:20030/a.png',
      'http://127.0.0.1:20030/b.png',
      'http://127.0.0.1:20030/c.png',
    ]);
    // Three turns in 15 s go through 1 and 2 and back to 0, which shows the wrap; the fourth turn
    // at 20 s gives 1. The index 0 alone would not prove that slides turned.
    time.advance(15_000);
    expect(state.imageIndex).toBe(0);
    time.advance(5_000);
    expect(state.imageIndex).toBe(1);
    push({ type: 'STANDARDTEXT', slideshowImageUrls: ['/a.png'] });
    expect(time.pendingTimers()).toBe(0);
  });

  // One message supplies both lists, and the choice between them follows the screen: once an order
  // ends the full-screen view, the vertical list takes over without new images being sent.
  it('shows the full-screen slideshow on the welcome screen, the portrait list beside an order', () => {
    push(config({ slideshowVollbild: true }), {
      type: 'STANDARDTEXT',
      slideshowHorizontalImageUrls: ['/h.png'],
      slideshowVerticalImageUrls: ['/v.png'],
    });
    expect(state._vollbildAktiv).toBe(true);
    expect(state.imageUrls).toEqual(['http://127.0.0.1:20030/h.png']);
    push(lines('Bier'));
    expect(state._vollbildAktiv).toBe(false);
    expect(state.imageUrls).toEqual(['http://127.0.0.1:20030/v.png']);
  });

  it('replaces the page with the tip entry, reset at each entry, until a standard text', () => {
    push(lines('Bier'), {
      type: 'TIP_EINGABE',
      rechnungsbetrag: 23.5,
      prozentItems: [10],
      art: 2,
      showKeinTrinkgeld: true,
    });
    // Stands for a guest's choice of 10 % of 23.5, which is 2.35. The next tip entry must not
    // inherit it, so the tip is expected back at 0.
    state.update((s) => {
      s.tipInput = { selected: 0, tip: 2.35, digits: '' };
    });
    push({ type: 'TIP_EINGABE', rechnungsbetrag: 30, art: 1 });
    expect(state.tipShown).toBe(true);
    expect(state.tipInput.tip).toBe(0);
    expect(state.orderShown).toBe(false);
    push({ type: 'STANDARDTEXT', text: WILLKOMMEN_TEXT });
    expect(state.tipShown).toBe(false);
  });

  it('logs and skips an unknown message, and ignores everything once disposed', () => {
    push({ type: 'WERBUNG' });
    expect(logged).toEqual(['Unknown message: WERBUNG']);
    // The lines pushed after dispose must leave no trace, as data may still be on its way when the
    // page closes.
    state.dispose();
    push(lines('Bier'));
    expect(state.positionen).toEqual([]);
  });

  // A text for a flag and 2.5 for whole seconds are skipped, leaving false and 0, while the valid
  // key in the same message still takes effect.
  it('applies CONFIG keys only with their own JSON type', () => {
    push(config({ theme: 1, betragAusblenden: 'ja', preiseAusblenden: true, timeoutSek: 2.5 }));
    expect([state.darkMode, state.betragAusblenden, state.preiseAusblenden, state.timeoutSek]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    push(config({ darkMode: false, theme: 2 }));
    expect(state.darkMode).toBe(false);
  });
});

describe('slideshow image addresses', () => {
  // Relative addresses are put under the display's server, with a slash added where missing, which
  // is why the one starting with "@" ends up as a plain path. Full addresses must match host and
  // port, with http or https, and carry no user part. An address starting with "//" names a host
  // of its own and is refused.
  it.each([
    ['/bilder/a.png', 'http://127.0.0.1:20030/bilder/a.png'],
    ['bilder/a.png', 'http://127.0.0.1:20030/bilder/a.png'],
    ['https://127.0.0.1:20030/b.png', 'https://127.0.0.1:20030/b.png'],
    ['http://127.0.0.1:20030/c.png', 'http://127.0.0.1:20030/c.png'],
    ['https://werbung.example/d.png', undefined],
    ['http://127.0.0.1:9999/e.png', undefined],
    ['//werbung.example/f.png', undefined],
    ['@werbung.example/g.png', 'http://127.0.0.1:20030/@werbung.example/g.png'],
    ['http://user@127.0.0.1:20030/h.png', undefined],
  ])('%s gives %s', (address, url) => {
    expect(_resolveImageUrl(address, SERVER)).toBe(url);
  });
});
