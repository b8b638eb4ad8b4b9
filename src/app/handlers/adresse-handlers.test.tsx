// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LateInitializationError } from '../../core/basic-controller/late-fields';
import { AdresseController } from '../../entry/adresse/adresse-controller';
import { adresseOptions, giveLaender } from '../../entry/adresse/testing/adresse-fixture';
import { EntryFixture } from '../../entry/testing/entry-fixture';
import { setFocusGadispAdresseRedruck, setGadispAdresseRedruck } from './adresse-handlers';

const SHOW = 'SHOW_DBOXADRESSEREDRUCK';
const SETFOCUS = 'SETFOCUS_DBOXADRESSEREDRUCK';
/**
 * The handlers look for "ADRESSEREKORR" inside the source, so this name alone switches them to the
 * correction's rules for the land and for typed entries.
 */
const REKORR = 'SHOW_DBOXADRESSEREKORR';

let f: EntryFixture;
afterEach(() => f.close());

/**
 * Without laender the country list is never set, and reading it throws. The fixture goes into the
 * shared f for afterEach, so a test that opens a second one has to close the first itself.
 */
function openFixture(laender = true): EntryFixture {
  f = EntryFixture.open(SHOW);
  if (laender) giveLaender(f.basic);
  f.showShell();
  return f;
}

describe('opening', () => {
  // The land is matched by exact alpha2, so "de" misses "DE" and leaves the field empty. Only a
  // correction falls back to the code as sent, which is why "XX" stays there and is dropped for
  // the standard form.
  it.each([
    { source: SHOW, staat: 'DE', want: 'DE' },
    { source: SHOW, staat: 'de', want: '' },
    { source: SHOW, staat: 'XX', want: '' },
    { source: REKORR, staat: 'XX', want: 'XX' },
  ])('$source with "staat" $staat shows the land "$want"', ({ source, staat, want }) => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions({ staat }), source);
    const c = AdresseController.to;
    expect([c.text.land.text, c.adressDaten.landAlpha2, c.source]).toEqual([want, want, source]);
    expect(f.routes()).toEqual(['/PosShellPage', '/AdressePage']);
  });

  // The list is read before the controller is registered and before the page opens, so the throw
  // leaves the shell as the only route.
  it('fails without a country list, so the router answers "C"', () => {
    openFixture(false);
    expect(() => setGadispAdresseRedruck(adresseOptions(), SHOW)).toThrow(LateInitializationError);
    expect(f.routes()).toEqual(['/PosShellPage']);
  });

  it('keeps one controller for every opening', () => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), SHOW);
    const first = AdresseController.to;
    setGadispAdresseRedruck(adresseOptions({ name: 'Berger' }), 'SHOW_DBOXADRESSEREDRUCK_GADISP');
    expect(AdresseController.to).toBe(first);
    expect(first.text.name.text).toBe('Berger');
  });
});

describe('"SETFOCUS_"', () => {
  it('keeps what was typed, names itself in the answers and leaves the open form in place', async () => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), SHOW);
    const c = AdresseController.to;
    // Both fields now differ from the options the form opened with, so a refill by the "SETFOCUS_"
    // would show at once.
    c.text.name.text = 'Huber-Berger';
    c.text.ort.text = 'Salzburg';
    // With null options and a registered controller only the source changes. The form is already
    // the top route, so no second page is pushed.
    setFocusGadispAdresseRedruck(null, SETFOCUS);
    expect([c.text.name.text, c.text.ort.text, c.source]).toEqual(['Huber-Berger', 'Salzburg', SETFOCUS]);
    expect(f.routes()).toEqual(['/PosShellPage', '/AdressePage']);
    c.sendCancel({ close: () => true });
    expect((await f.sent()).map((s) => [s.command, s.source])).toEqual([['C', SETFOCUS]]);
  });

  // For a correction the registered controller is enough to ignore the new options. The standard
  // source has no such rule: unless the options are marked as restored, they run through the full
  // opening and overwrite "getippt" with "Server".
  it('a correction "SETFOCUS_" with options keeps the registered form; a standard one rebuilds it', () => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), REKORR);
    const c = AdresseController.to;
    c.text.name.text = 'getippt';
    setFocusGadispAdresseRedruck(adresseOptions({ name: 'Server' }), 'SETFOCUS_DBOXADRESSEREKORR');
    expect(c.text.name.text).toBe('getippt');
    setFocusGadispAdresseRedruck(adresseOptions({ name: 'Server' }), SETFOCUS);
    expect(c.text.name.text).toBe('Server');
  });

  it('the stored options the router stood in with keep what was typed; they open a form only when there is none', () => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), SHOW);
    const c = AdresseController.to;
    c.text.name.text = 'Huber-Berger';
    // The third argument marks the options as restored from the store. With a controller present
    // they count as no options at all, and just the source is taken over.
    setFocusGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), SETFOCUS, true);
    expect([c.text.name.text, c.source]).toEqual(['Huber-Berger', SETFOCUS]);
    // The second half needs a run in which no controller is registered, so the first fixture ends
    // here before another one opens.
    f.close();

    openFixture();
    setFocusGadispAdresseRedruck(adresseOptions({ name: 'Huber' }), SETFOCUS, true);
    expect([AdresseController.to.text.name.text, f.routes()]).toEqual([
      'Huber',
      ['/PosShellPage', '/AdressePage'],
    ]);
  });

  it('reopens the form over another screen', () => {
    openFixture();
    setGadispAdresseRedruck(adresseOptions(), SHOW);
    // The pop takes the page away but not the controller. The top route is then the shell, and the
    // "SETFOCUS_" has to push the form again.
    f.nav.pop();
    setFocusGadispAdresseRedruck(null, SETFOCUS);
    expect(f.routes()).toEqual(['/PosShellPage', '/AdressePage']);
  });

  // Nothing is left to show here, so the handler sends "C" itself under the new source instead of
  // leaving the server without an answer.
  it('without options and without a form answers "C"', async () => {
    openFixture();
    setFocusGadispAdresseRedruck(null, SETFOCUS);
    expect((await f.sent()).map((s) => [s.command, s.source])).toEqual([['C', SETFOCUS]]);
    expect(f.routes()).toEqual(['/PosShellPage']);
  });
});
