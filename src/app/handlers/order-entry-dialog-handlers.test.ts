/*
 * Delivers the server's dialog instructions of order entry through a router fixture and checks
 * which page opens, what its controller holds and what is answered. `open` must run first in a
 * test: it creates the shared fixture and puts a page with the shell's name at the bottom of the
 * route stack, so that dialogs lie over it. A test then delivers options, reads the stack and the
 * sent answers, and closes pages through the navigator where the handler waits for that. The
 * screen size given to `open` decides between phone and tablet pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injection } from '../../lib/registry';
import { BeilagengruppeController, EditOptionsController } from '../../order-entry/dialogs';
import { gruppeJson } from '../../order-entry/dialogs/testing/dialog-fixture';
import { bonierenOptionen } from '../../order-entry/testing/order-entry-fixture';
import { answer, json, RouterFixture } from '../router/testing/router-fixture';
import { registerBonController } from './bon-controller-registration';

let f: RouterFixture;

function Page() {
  return null;
}

/** The router on a screen of `width` × `height`, with the shell on top showing order entry. */
async function open(width = 390, height = 844): Promise<void> {
  // Stubbed before the fixture opens, so that code reading the window's size sees this test's
  // screen from the start.
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
  f = await RouterFixture.open();
  registerBonController().screenSize = () => ({ width, height });
  // Not awaited, because a navigation resolves only when its page is closed.
  void f.navigator.replace(Page, {}, { name: '/PosShellPage' });
  f.controller.shellIndex.value = 1;
  f.controller.currentSource = 'SHOW_DBOXBONIEREN';
}

afterEach(async () => {
  // Comes first, so that a failing close cannot leave the stubbed window to the next test.
  vi.unstubAllGlobals();
  await f.close();
});

/**
 * Name and component together, because the phone and the tablet dialog share the name
 * "/beilagengruppe" and only the component tells them apart.
 */
const routes = () => f.navigator.routes.value.map((route) => `${route.name}:${route.component.name}`);
const counts = () => BeilagengruppeController.to.items.value.map((item) => item.menge);

describe('the side-dish instructions', () => {
  it('push the phone dialog under "/beilagengruppe" once; a second group refills the open one', async () => {
    await open();
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 1, max: 3 })));
    expect(routes()).toEqual(['/PosShellPage:Page', '/beilagengruppe:BeilagengruppePage']);
    const c = BeilagengruppeController.to;
    expect([c.source, c.isOkEnabled.value]).toEqual(['SHOW_DBOXBEILAGENGRUPPE', false]);
    // Makes one count 1, so that the zeros below prove the second group reset it. With a minimum
    // of 0 OK is enabled without a choice; with the minimum of 1 above it was not.
    c.increment(0);

    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 0, max: 2 })));
    expect(routes()).toHaveLength(2);
    expect([counts(), c.isOkEnabled.value]).toEqual([[0, 0, 0, 0], true]);
    expect(f.sent()).toEqual([]);
  });

  it('push the tablet dialog by the shortest side', async () => {
    // The shortest side, 800, counts here, not the width.
    await open(1280, 800);
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson()));
    expect(routes().at(-1)).toBe('/beilagengruppe:BeilagengruppeModernTabletPage');
  });

  it('answer a side-dish group without options "C" at once and open nothing', async () => {
    await open();
    // Null options take the handler's own branch, which sends the "C" itself and returns before a
    // page is pushed.
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', null);
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXBEILAGENGRUPPE')]);
    expect(routes()).toHaveLength(1);
  });

  it('answer a group that cannot be read "C", although the router does not wait for the page', async () => {
    await open();
    // The limits are there but the rest is missing. Reading throws before the handler has returned
    // its promise, which is how the router still learns of it.
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json('{"anzahlMin":1,"anzahlMax":2}'));
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXBEILAGENGRUPPE')]);
    expect(routes()).toHaveLength(1);
  });

  it('let "SETFOCUS_" without options change only the source of the next answers', async () => {
    await open();
    // The options store's one restore of a run is spent already.
    f.controller.restoreOptionsOnce = false;
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 0 })));
    BeilagengruppeController.to.increment(1);
    await f.deliver('SETFOCUS_DBOXBEILAGENGRUPPE', null);
    expect([BeilagengruppeController.to.source, counts()]).toEqual([
      'SETFOCUS_DBOXBEILAGENGRUPPE',
      [0, 1, 0, 0],
    ]);
    expect(f.sent()).toEqual([]);

    // Only the second article was raised, so it alone is in the answer; articles with a count of 0
    // are left out. The source is that of the later focus instruction.
    await BeilagengruppeController.to.sendToKasse();
    expect(f.sent().map((sent) => `${sent.command} ${sent.source} ${sent.args}`)).toEqual([
      'OK SETFOCUS_DBOXBEILAGENGRUPPE {"artikelItems":[{"nr":2202,"menge":1}]}',
    ]);
  });

  it('let "SETFOCUS_" with options refill an open dialog, or open it when it is not on top', async () => {
    await open();
    await f.deliver('SETFOCUS_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 2, max: 2 })));
    expect(routes()).toHaveLength(2);
    BeilagengruppeController.to.increment(0);
    // The dialog is on the stack, so the group is refilled: the count raised before goes back to 0
    // and no page is added.
    await f.deliver('SETFOCUS_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 1 })));
    expect([routes().length, counts()]).toEqual([2, [0, 0, 0, 0]]);

    // Under the product information it asked for, the dialog is still open.
    void f.navigator.push(Page, {}, { name: '/ProduktInfoPage' });
    await f.deliver('SETFOCUS_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 1 })));
    // Shell, dialog and product information. A handler that looked only at the top route would
    // have pushed a second dialog as the fourth.
    expect(routes()).toHaveLength(3);
  });

  it("leave the dialog to order entry's next screen, which closes it and shows the shell again", async () => {
    await open();
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 0 })));
    // This mark is what lets the next order screen close the dialog instead of leaving it over the
    // shell.
    expect(f.controller.secondaryPageOpen).toBe(true);
    await f.deliver('SHOW_DBOXBONIEREN', bonierenOptionen());
    expect(routes()).toEqual(['/PosShellPage:Page']);
    expect([f.controller.shellIndex.peek(), f.controller.secondaryPageOpen]).toEqual([1, false]);
  });

  it('close the dialog with the next order screen also after its product information lay over it', async () => {
    await open();
    f.controller.restoreOptionsOnce = false;
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 0 })));
    await f.deliver(
      'SHOW_DBOXPRODUKTINFO',
      json('{"buttons":{"lagerbestand":false},"artikelNr":2203,"bezeichnung":"Reis"}'),
    );
    await f.deliver('SETFOCUS_DBOXBEILAGENGRUPPE', null);
    // The product information closes itself once its "OK" went out.
    f.navigator.currentRoute.value?.close();
    // Two turns of the microtask queue let the waiting push go on after the close and put the mark
    // back. The product information was opened over a marked page, so the restored value is true.
    await Promise.resolve();
    await Promise.resolve();
    expect([routes().at(-1), f.controller.secondaryPageOpen]).toEqual([
      '/beilagengruppe:BeilagengruppePage',
      true,
    ]);
    await f.deliver('SHOW_DBOXBONIEREN', bonierenOptionen());
    expect(routes()).toEqual(['/PosShellPage:Page']);
  });

  it('leave no secondary page behind when the dialog closes itself', async () => {
    await open();
    await f.deliver('SHOW_DBOXBEILAGENGRUPPE', json(gruppeJson({ min: 0 })));
    // The dialog lay on the unmarked shell, so here the mark goes back to false.
    f.navigator.pop();
    await Promise.resolve();
    await Promise.resolve();
    expect(f.controller.secondaryPageOpen).toBe(false);
  });
});

describe('the other dialog instructions', () => {
  const GANG =
    '{"buttons":{"vorherEinfuegen":true},"ueberschrift":"","gangabrufStorno":false,"gangartikel":[]}';
  const INFO = '{"buttons":{"lagerbestand":false},"artikelNr":12,"bezeichnung":"Suppe","preis":12.9}';

  // The second size is a phone held sideways: its shortest side is still 390, so it keeps the
  // phone page.
  it.each([
    [390, 844, 'GangPageInterface'],
    [844, 390, 'GangPageInterface'],
    [1280, 800, 'GangTabletPage'],
  ])('open the course selection at %i × %i as %s, over the shell', async (width, height, page) => {
    await open(width, height);
    await f.deliver('SHOW_DBOXGANG', json(GANG));
    expect(routes()).toEqual(['/PosShellPage:Page', `/${page}:${page}`]);
  });

  it('answer a course selection without buttons "C"', async () => {
    await open();
    // Without `buttons` the options do not read, and the router answers for the handler.
    await f.deliver('SHOW_DBOXGANG', json('{"gangartikel":[]}'));
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXGANG')]);
  });

  it('show the product information once; a second one takes the place of the first', async () => {
    await open();
    await f.deliver('SHOW_DBOXPRODUKTINFO', json(INFO));
    // The top page has the same name, so it is replaced rather than kept; a plain push would have
    // left "Suppe" on screen.
    await f.deliver('SHOW_DBOXPRODUKTINFO', json(INFO.replace('Suppe', 'Gulasch')));
    expect(routes()).toEqual(['/PosShellPage:Page', '/ProduktInfoPage:ProduktInfoPage']);
    expect(f.navigator.currentRoute.value?.props.info).toMatchObject({ bezeichnung: 'Gulasch' });
  });

  it('open the line edit and wait for it to close; the phone page gets its controller filled', async () => {
    await open();
    let done = false;
    // Not awaited: the handler resolves only when the page is closed, and the test closes it
    // further down.
    const handled = f.deliver('SHOW_DBOXAENDERUNG', json('{"bezeichnung":"Reis","menge":2}')).then(() => {
      done = true;
    });
    await f.until(() => routes().length === 2);
    expect(routes().at(-1)).toBe('/EditOptionsPhonePage:EditOptionsPhonePage');
    expect(EditOptionsController.to.mengeController.text).toBe('2');
    await Promise.resolve();
    expect(done).toBe(false);
    f.navigator.pop();
    await handled;
    expect(injection.find(EditOptionsController)).toBeDefined();
  });

  it.each([
    [700, 400, 'EditOptionsPhonePage'],
    [800, 600, 'EditOptionsTabletPage'],
  ])(
    'open the line edit at %i × %i as %s: a tablet from the "TABLET" shortest side on',
    async (width, height, page) => {
      // At 700 × 400 the shortest side is 400 and the phone page opens; at 800 × 600 it is 600 and
      // the tablet page opens.
      await open(width, height);
      void f.deliver('SHOW_DBOXAENDERUNG', json('{}'));
      await f.until(() => routes().length === 2);
      expect(routes().at(-1)).toBe(`/${page}:${page}`);
    },
  );
});
