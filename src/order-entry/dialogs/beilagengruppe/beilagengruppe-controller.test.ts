/*
 * Exercises the side-dish controller without any page, through a fixture that delivers groups,
 * drives a manual clock and records what was sent. `f.beilagen` starts a group and hands back the
 * controller; the tests then step the counts and compare the signals or the recorded wire texts.
 * An index means the server's order until a test calls `sortiereItems`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../../kit/toast/kit-toast';
import { injection } from '../../../lib/registry';
import { BonierPageController } from '../../bonier-page-controller';
import { NICHT_GESENDET } from '../dialog-answer';
import { DialogFixture } from '../testing/dialog-fixture';
import { type BeilagengruppeController, MAX_WARNING_MS } from './beilagengruppe-controller';

/**
 * Opened anew before each test, so no recorded sends or clock time carry over.
 */
let f: DialogFixture;

beforeEach(async () => {
  f = await DialogFixture.open();
});

afterEach(async () => {
  // The toasts are shared by the whole module, so one left showing could satisfy a later test's
  // check.
  kitToasts.dismiss();
  await f.close();
});

/**
 * The counts in the present order of `items`, not by article number.
 */
const counts = (c: BeilagengruppeController) => c.items.value.map((item) => item.menge);

describe('the side-dish counts between least and greatest total', () => {
  it('cuts a typed count to the room the other side dishes leave, and warns for 3 seconds', () => {
    const c = f.beilagen({ min: 1, max: 3 });
    c.increment(0);
    c.increment(0);
    c.increment(1);
    expect([c.anzahl.value, c.isOkEnabled.value]).toEqual([3, true]);

    // The others hold 1 of 3, so the room is 3 - (3 - 2) = 2 and the typed 5 becomes 2. The total
    // stays 3, but the cut still raises the warning.
    c.setMenge(0, 5);
    expect(counts(c)).toEqual([2, 1, 0, 0]);
    expect(c.anzahl.value).toBe(3);
    expect(c.isMaxWarning.value).toBe(true);
    // One millisecond before the end the flag must still stand; the next step reaches exactly
    // 3000.
    f.clock.advance(MAX_WARNING_MS - 1);
    expect(c.isMaxWarning.value).toBe(true);
    f.clock.advance(1);
    expect(c.isMaxWarning.value).toBe(false);

    // A negative count is raised to 0, which gives a total of 3 - 2 + 0 = 1. That still meets the
    // minimum of 1, and nothing was cut from above, so no warning appears.
    c.setMenge(0, -4);
    expect(counts(c)).toEqual([0, 1, 0, 0]);
    expect([c.anzahl.value, c.isOkEnabled.value, c.isMaxWarning.value]).toEqual([1, true, false]);
  });

  it('refuses a step past the maximum; each refusal has its own timer and the first clears the flag', () => {
    const c = f.beilagen({ min: 2, max: 2 });
    expect(c.isOkEnabled.value).toBe(false);
    c.increment(0);
    expect(c.isOkEnabled.value).toBe(false);
    c.increment(1);
    expect(c.isOkEnabled.value).toBe(true);
    // This would make 3 with a maximum of 2, so neither the count nor the total moves.
    c.increment(2);
    expect(counts(c)).toEqual([1, 1, 0, 0]);
    expect(c.anzahl.value).toBe(2);
    f.clock.advance(2000);
    // Second refusal at 2000 ms: its own timer is due at 5000, the first one's at 3000.
    c.increment(3);
    expect(c.isMaxWarning.value).toBe(true);
    // The first refusal's timer fires 1 s after the second refusal.
    f.clock.advance(1000);
    expect(c.isMaxWarning.value).toBe(false);
  });

  it('turns OK off below the minimum and on again back in range; minus at 0 changes nothing', () => {
    const c = f.beilagen({ min: 1, max: 3 });
    c.decrement(0);
    expect([c.anzahl.value, ...counts(c)]).toEqual([0, 0, 0, 0, 0]);
    c.increment(2);
    expect(c.isOkEnabled.value).toBe(true);
    // The total falls from 1 to 0, below the minimum of 1.
    c.decrement(2);
    expect(c.isOkEnabled.value).toBe(false);
    c.increment(2);
    expect(c.isOkEnabled.value).toBe(true);
  });

  it('deletes a whole count at once', () => {
    const c = f.beilagen({ min: 0, max: 5 });
    c.setMenge(1, 3);
    c.increment(0);
    // Removes 3 from a total of 4 and leaves the other side dish's 1.
    c.deleteMenge(1);
    expect([c.anzahl.value, ...counts(c)]).toEqual([1, 1, 0, 0, 0]);
  });

  it('starts every group afresh, with OK at once when nothing needs choosing', () => {
    const c = f.beilagen({ min: 1, max: 3 });
    c.increment(0);
    // With 1 already chosen there is room for 2, so 9 is cut. Total, OK and warning are now all
    // set, which gives the restart something to clear.
    c.setMenge(1, 9);
    const again = f.beilagen({ min: 0, max: 2 });
    // The registered controller is reused, so a page holding it sees the new group.
    expect(again).toBe(c);
    expect([c.anzahl.value, c.isOkEnabled.value, c.isMaxWarning.value]).toEqual([0, true, false]);
    // `init` does not touch `menge`; the zeros come with the new group's own records.
    expect(counts(c)).toEqual([0, 0, 0, 0]);
  });
});

describe('the list order', () => {
  // 0 sorts by name, 1 by article number, and 7 stands for any other value, which keeps the
  // delivered order. Here that order already ascends by number, so the last two rows agree.
  it.each([
    [0, ['Erdäpfelsalat', 'Petersilkartoffeln', 'Pommes frites', 'Reis']],
    [1, ['Pommes frites', 'Petersilkartoffeln', 'Reis', 'Erdäpfelsalat']],
    [7, ['Pommes frites', 'Petersilkartoffeln', 'Reis', 'Erdäpfelsalat']],
  ])('sortierung %i lists %j', (sortierung, names) => {
    const c = f.beilagen({
      sortierung,
      beilagen: [
        [2201, 'Pommes frites', 0],
        [2202, 'Petersilkartoffeln', 0],
        [2203, 'Reis', 0],
        [2204, 'Erdäpfelsalat', 1.5],
      ],
    });
    c.sortiereItems();
    expect(c.items.value.map((item) => item.bezeichnung)).toEqual(names);
  });

  // A locale-aware comparison would put "Äpfel" first; by code units it comes last.
  it('compares names lower-cased, code unit by code unit', () => {
    const c = f.beilagen({
      sortierung: 0,
      beilagen: [
        [1, 'reis', 0],
        [2, 'Äpfel', 0],
        [3, 'Bohnen', 0],
      ],
    });
    c.sortiereItems();
    // "ä" lies above every ASCII letter.
    expect(c.items.value.map((item) => item.bezeichnung)).toEqual(['Bohnen', 'reis', 'Äpfel']);
  });
});

describe('the answers', () => {
  it('lists the chosen side dishes in the server order although the list is sorted by name', async () => {
    const c = f.beilagen({ min: 1, max: 3, sortierung: 0 });
    c.sortiereItems();
    // Sorted: Erdäpfelsalat, Petersilkartoffeln, Pommes frites, Reis.
    c.increment(0);
    // Index 2 is Pommes frites after sorting, number 2201.
    c.increment(2);
    c.increment(2);
    expect(await c.sendToKasse()).toBe(true);
    // The answer walks the group's own records, so 2201 precedes 2204 although it was tapped
    // later; side dishes with count 0 are left out.
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"artikelItems":[{"nr":2201,"menge":2},{"nr":2204,"menge":1}]}}',
    ]);
  });

  it('sends an empty list when nothing needs choosing and nothing was chosen', async () => {
    const c = f.beilagen({ min: 0, max: 2 });
    await c.sendToKasse();
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"artikelItems":[]}}',
    ]);
  });

  it('cancels with "C" and the empty value, under the source that last delivered the dialog', async () => {
    const c = f.beilagen({}, 'SETFOCUS_DBOXBEILAGENGRUPPE');
    expect(await c.sendCancel()).toBe(true);
    expect(await f.wires()).toEqual(['{"type":"C","source":"SETFOCUS_DBOXBEILAGENGRUPPE","args":{}}']);
  });

  it("asks for a side dish's product information only where the group and order entry allow it", async () => {
    f.bonieren();
    const c = f.beilagen({ produktinfo: true });
    expect(await c.sendPrduktInfo(2203)).toBe(true);
    f.beilagen({ produktinfo: false });
    expect(await c.sendPrduktInfo(2203)).toBe(false);
    // Order entry now has product information switched off, which overrules a group that offers
    // it.
    f.bonieren({
      buttons: new Map([
        ['ziffernblock', true],
        ['beilagen', true],
        ['fax', false],
        ['produktinfo', false],
      ]),
    });
    f.beilagen({ produktinfo: true });
    expect(await c.sendPrduktInfo(2203)).toBe(false);
    // Of three requests only the first went out.
    expect(await f.wires()).toEqual([
      '{"type":"PRODUKTINFO","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"value":2203}}',
    ]);
    expect(c.anzahl.value).toBe(0);
  });

  it("holds back order entry's timeout while open and lets it go once the answer went out", async () => {
    // Must be registered before the group starts: `init` looks the page controller up then, and
    // without one there is nothing to pause.
    const page = injection.put(BonierPageController, new BonierPageController(), { permanent: false });
    const c = f.beilagen({ min: 0, max: 1 });
    expect(page.timeoutPausiert).toBe(true);
    await c.sendToKasse();
    expect(page.timeoutPausiert).toBe(false);
    f.beilagen({ min: 0, max: 1 });
    await c.sendCancel();
    expect(page.timeoutPausiert).toBe(false);
  });

  it('reports a refused answer, says so, and keeps the dialog open for order entry', async () => {
    const page = injection.put(BonierPageController, new BonierPageController(), { permanent: false });
    const c = f.beilagen({ min: 0, max: 1 });
    // The server shows another dialog by now: the send path refuses the old source.
    f.basic.currentSource = 'SHOW_DBOXPRODUKTINFO';
    expect(await c.sendToKasse()).toBe(false);
    expect(await c.sendCancel()).toBe(false);
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    // The pause ends only after a successful send, so a refused OK or cancel leaves it on.
    expect(page.timeoutPausiert).toBe(true);
    expect(await f.wires()).toEqual([]);
  });

  it('counts an answer the server did not take as not sent', async () => {
    const c = f.beilagen({ min: 0, max: 1 });
    // Keeps the send pending, so the test itself can give the server's verdict.
    f.repo.hold = true;
    const sending = c.sendToKasse();
    // Lets the send run on to the repository before its entry is read.
    await Promise.resolve();
    f.repo.sent[0]?.answer(false);
    expect(await sending).toBe(false);
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
  });
});
