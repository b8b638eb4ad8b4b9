/*
 * Runs payment entry ("SHOW_DBOXZLG") and the invoice acknowledgement ("SHOW_DBOXREDRUCK") through
 * the router fixture and compares routes, shell slot, controller state and the exact wire text.
 * Payment entry depends on two master data messages, so its successful cases deliver those before
 * the dialog, while the failing cases omit them, empty them or break the options. Fixture,
 * registry and toast state are renewed around the tests, since the handlers reuse one registered
 * controller for repeated openings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RedruckController, ZlgController } from '../../checkout';
import { REDRUCK, redruckOptionen, ZLG, zahlung, zlgOptionen } from '../../checkout/testing/checkout-fixture';
import { wireTexts } from '../../core/basic-controller/testing/send-path-fixture';
import { kitToasts } from '../../kit/toast/kit-toast';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { flushMicrotasks, json, RouterFixture } from '../router/testing/router-fixture';
import { _navigateFromShell, createPosShell } from '../shell/shell-navigation';

// Pages stand in by name only: the navigator names routes after the component.
function BonierPage(_: { nav: NavHandle }) {
  return null;
}
function TipPage(_: { nav: NavHandle }) {
  return null;
}

let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
  // The acknowledgement handler only looks its controller up and never registers one, unlike
  // payment entry, which puts its own on first use.
  injection.put(RedruckController, new RedruckController());
});

afterEach(async () => {
  // The toast store is shared by the whole module; a message left standing could satisfy the next
  // test's check.
  kitToasts.dismiss();
  await f.close();
});

const routes = () => f.navigator.routes.value.map((route) => route.name);

/** The commands sent from `from` on, as the wire carries them. */
async function wire(from = 0): Promise<string[]> {
  await flushMicrotasks();
  return wireTexts(f.repo.sent.slice(from));
}

/**
 * Delivers payment types and currencies, by default two types and one currency, which must both
 * arrive before the dialog can open. Both arguments are raw JSON text, so a test can pass an empty
 * list.
 */
async function stammdaten(arten = '["Bar","Karte"]', waehrungen = '[{"id":"EUR","bezeichnung":"EUR"}]') {
  await f.deliver('REFRESH_ZLGZART', json(`{"values":${arten}}`));
  await f.deliver('REFRESH_ZLGWAE', json(`{"values":${waehrungen}}`));
  // Empties the list in place, so that wire() shows only what is sent after the master data.
  f.repo.sent.length = 0;
}

const zlg = (text = zlgOptionen()) => f.deliver(ZLG, json(text));
/**
 * The handler catches payment failures itself and sends this text along, which is why the args are
 * not empty as they are for the acknowledgement.
 */
const FEHLER = '{"type":"C","source":"SHOW_DBOXZLG","args":{"value":"Fehler bei Zahlung"}}';

describe('"SHOW_DBOXZLG" that cannot open', () => {
  it('before "REFRESH_ZLGZART" answers "C" with "Fehler bei Zahlung" and opens nothing', async () => {
    void createPosShell(null);
    // Without stammdaten() the handler stops at the missing payment types, before it registers a
    // controller or touches the shell. The toast is its fixed prefix followed by the error's
    // message.
    await zlg();
    expect(await wire()).toEqual([FEHLER]);
    expect(routes()).toEqual(['/PosShellPage']);
    expect(f.controller.shellIndex.value).toBe(0);
    expect(f.controller.zlgSlotBuilt.value).toBe(false);
    expect(kitToasts.shown.value).toBe(
      'Zahlung nicht möglich: Die Zahlungsarten wurden noch nicht übertragen.',
    );
  });

  // Here both messages arrive but one list is empty, so the failure comes after the handler's own
  // "not yet transferred" checks. A row whose last value is undefined leaves the toast unchecked.
  it.each([
    ['an empty currency list', '["Bar"]', '[]', 'Zahlung nicht möglich: Es sind keine Währungen vorhanden.'],
    ['an empty list of payment types', '[]', '[{"id":"EUR","bezeichnung":"EUR"}]', undefined],
  ])('with %s answers the same', async (_, arten, waehrungen, toast) => {
    void createPosShell(null);
    await stammdaten(arten, waehrungen);
    await zlg();
    expect(await wire()).toEqual([FEHLER]);
    expect(f.controller.zlgSlotBuilt.value).toBe(false);
    if (toast) expect(kitToasts.shown.value).toBe(toast);
  });

  it('with options it cannot read answers the same', async () => {
    await stammdaten();
    // The master data is present, so only the unreadable options can cause the answer. No shell is
    // needed, because reading fails before the handler looks at the screen.
    await zlg('{"buttons":{}}');
    expect(await wire()).toEqual([FEHLER]);
  });
});

describe('"SHOW_DBOXZLG" on the shell', () => {
  it('switches to slot 4, then updates the same controller in place', async () => {
    void createPosShell(null);
    await stammdaten();
    await zlg(zlgOptionen({ zahlungsbetrag: '48.5', rechnungsbetrag: '48.5' }));
    expect(f.controller.shellIndex.value).toBe(4);
    expect(f.controller.zlgSlotBuilt.value).toBe(true);
    expect(f.controller.zlgSource).toBe(ZLG);
    const controller = ZlgController.to;
    // The amount arrives as 48.5 and is shown with two decimals.
    expect(controller.betragText.text).toBe('48.50');

    // Typed without decimals, yet it goes out as the double 20.0. The single entry on the wire
    // also shows that opening the dialog sent nothing.
    controller.betragText.text = '20';
    controller.waehleZahlungsart('Karte');
    expect(await wire()).toEqual([
      '{"type":"ZART","source":"SHOW_DBOXZLG","args":{"zahlungsartID":"Karte","betrag":20.0}}',
    ]);

    // Plays the server's reply to the part payment: 48.5 less 20.0 leaves 28.5, with the paid
    // amount now in the list. The dialog is visible, so the same controller is refilled and no
    // route is added.
    await zlg(zlgOptionen({ zahlungsbetrag: '28.5', zahlungen: [zahlung('Karte', '20.0')] }));
    expect(ZlgController.to).toBe(controller);
    expect(routes()).toEqual(['/PosShellPage']);
    expect(controller.zlgArtText.text).toBe('Karte');
    expect(controller.betragText.text).toBe('28.50');
    expect(controller.zahlungenList.value).toHaveLength(1);
  });

  it('closes a secondary page first', async () => {
    void createPosShell(null);
    _navigateFromShell(TipPage, {});
    await stammdaten();
    await zlg();
    expect(routes()).toEqual(['/PosShellPage']);
    expect(f.controller.shellIndex.value).toBe(4);
  });
});

describe('"SHOW_DBOXZLG" off the shell', () => {
  it('opens the payment page in place of the current route, with the source', async () => {
    // No shell is created here, so the handler has to open a route.
    void f.navigator.push(BonierPage, {});
    await stammdaten();
    await zlg();
    expect(routes()).toEqual(['/ZlgPage']);
    // As a route the page gets the source as a prop; on the shell it is kept in the basic
    // controller's zlgSource.
    expect(f.navigator.currentRoute.value?.props.source).toBe(ZLG);
    // A second opening replaces the page instead of stacking another, and still fills the
    // controller registered by the first.
    await zlg(zlgOptionen({ zahlungsart: 'Karte' }));
    expect(routes()).toEqual(['/ZlgPage']);
    expect(ZlgController.to.zlgArtText.text).toBe('Karte');
  });
});

describe('"SHOW_DBOXREDRUCK"', () => {
  it('on the table plan switches the shell to slot 2 under the received source, then updates in place', async () => {
    void createPosShell(null);
    await f.deliver(REDRUCK, json(redruckOptionen()));
    expect(f.controller.shellIndex.value).toBe(2);
    expect(f.controller.redruckSlotBuilt.value).toBe(true);
    expect(f.controller.redruckSource).toBe(REDRUCK);
    const redruck = RedruckController.to;
    expect(redruck.source).toBe(REDRUCK);
    // Changes the switch and the form by hand, so that the second delivery has something to reset:
    // the switch back to false, the form from 2 to the delivered default 1.
    redruck.rksvErleichterung.value = true;
    redruck.setFormular(2);
    // Read after the manual changes, so that a higher value can only stem from the second
    // delivery.
    const revision = redruck.revision.value;

    await f.deliver(REDRUCK, json(redruckOptionen({ vorgabeRgFormular: 1 })));
    expect(routes()).toEqual(['/PosShellPage']);
    expect(redruck.revision.value).toBeGreaterThan(revision);
    expect(redruck.rksvErleichterung.value).toBe(false);
    expect(redruck.formularNummer.value).toBe(1);
  });

  it('off the shell opens the acknowledgement as a route', async () => {
    void f.navigator.push(BonierPage, {});
    await f.deliver(REDRUCK, json(redruckOptionen()));
    expect(routes()).toEqual(['/RechnungsQuittierung']);
    expect(f.navigator.currentRoute.value?.props.source).toBe(REDRUCK);
  });

  it('answers "C" for options it cannot read, and shows nothing', async () => {
    void createPosShell(null);
    // The handler answers unreadable options itself and returns before it fills the controller or
    // switches the slot, hence index 0.
    await f.deliver(REDRUCK, json('{"buttons":{}}'));
    expect(await wire()).toEqual(['{"type":"C","source":"SHOW_DBOXREDRUCK","args":{}}']);
    expect(f.controller.shellIndex.value).toBe(0);
  });

  it('answers a payment type with the form, the switches and the e-mail flag', async () => {
    void createPosShell(null);
    await f.deliver(REDRUCK, json(redruckOptionen({ vorgabeRgFormular: 2 })));
    // The payment type becomes the command itself, and form 2 is the default delivered just above.
    RedruckController.to.sendZahlung('ZM1');
    expect(await wire()).toEqual([
      '{"type":"ZM1","source":"SHOW_DBOXREDRUCK","args":{"formular":2,"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}}',
    ]);
  });
});
