/*
 * Delivers "SHOW_DBOXSPLITT" through the router fixture and checks what follows on the shell, off
 * the shell and on the wire. A fresh fixture in f is opened before a test and closed after it, so
 * routes, controller flags and sent commands start anew. Tests choose the handler's branch by
 * their first line: creating the shell leads to slot 3, pushing a plain page leads to a route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SplittController } from '../../checkout';
import { splittOptionen } from '../../checkout/splitten/testing/splitt-fixture';
import { wireTexts } from '../../core/basic-controller/testing/send-path-fixture';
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

const SPLITT = 'SHOW_DBOXSPLITT';
let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
});

afterEach(async () => {
  await f.close();
});

const routes = () => f.navigator.routes.value.map((route) => route.name);

/**
 * Sends are started without being awaited, so the microtasks are flushed before the sent list is
 * read.
 */
async function wire(from = 0): Promise<string[]> {
  await flushMicrotasks();
  return wireTexts(f.repo.sent.slice(from));
}

const table = [
  { index: 1, menge: 2 },
  { index: 2, menge: 1 },
  { index: 3, menge: 3 },
];
const splitt = (lines = table) => f.deliver(SPLITT, json(splittOptionen(lines)));

describe('"SHOW_DBOXSPLITT"', () => {
  it('on the shell switches to slot 3, then updates the same controller in place', async () => {
    void createPosShell(null);
    // Cleared first, so that the later true can only come from the handler.
    f.controller.resetBonierTab = false;
    await splitt();
    expect(f.controller.shellIndex.value).toBe(3);
    expect(f.controller.splittenSlotBuilt.value).toBe(true);
    expect(f.controller.resetBonierTab).toBe(true);
    const controller = SplittController.to;
    expect(controller.splittPositionen.value.map((p) => p.menge.value)).toEqual([2, 1, 3]);

    // The slot is visible now, so the handler takes its in-place branch: it finds the registered
    // controller, and the three rows give way to the single one delivered.
    await splitt([{ index: 3, menge: 1 }]);
    expect(SplittController.to).toBe(controller);
    expect(routes()).toEqual(['/PosShellPage']);
    expect(controller.splittPositionen.value.map((p) => p.index)).toEqual([3]);
  });

  it('closes a secondary page over the shell first', async () => {
    void createPosShell(null);
    // With this page on top the slot would stay hidden; the handler has to close it before it
    // switches the shell.
    _navigateFromShell(TipPage, {});
    await splitt();
    expect(routes()).toEqual(['/PosShellPage']);
    expect(f.controller.shellIndex.value).toBe(3);
  });

  it('off the shell opens the splitting page in place of the current route', async () => {
    void f.navigator.push(BonierPage, {});
    await splitt();
    expect(routes()).toEqual(['/SplittenPage']);
    await splitt();
    expect(routes()).toEqual(['/SplittenPage']);
  });

  it('answers "C" for options without "isRechnungstraegerActive", before anything changes', async () => {
    void createPosShell(null);
    f.controller.resetBonierTab = false;
    // Cuts one required field out of the JSON text. Reading the options is the handler's first
    // step, so the throw comes before the tab flag is set or a controller is registered.
    await f.deliver(SPLITT, json(splittOptionen(table).replace('"isRechnungstraegerActive":false,', '')));
    expect(await wire()).toEqual(['{"type":"C","source":"SHOW_DBOXSPLITT","args":{}}']);
    expect(f.controller.resetBonierTab).toBe(false);
    expect(f.controller.shellIndex.value).toBe(0);
    expect(injection.find(SplittController)).toBeUndefined();
  });

  it('sends the picked part under its own source, and the whole table when nothing is picked', async () => {
    void createPosShell(null);
    await splitt();
    const controller = SplittController.to;
    // The hole skips row 2, which stays unpicked and must therefore be absent from the "RECHNUNG"
    // values.
    const [first, , third] = controller.splittPositionen.value;
    if (!first || !third) throw new Error('rows missing');
    controller.stepOne(first, false);
    controller.move({ pos: third, toLeft: false, amount: 2 });
    controller.sendListToKasse('RECHNUNG');
    await flushMicrotasks();
    // Counted before the second opening: 1 means that picking rows sent nothing and only
    // "RECHNUNG" went out.
    const sent = f.repo.sent.length;
    await splitt([
      { index: 1, menge: 1 },
      { index: 3, menge: 1 },
    ]);
    // The new opening has dropped the earlier picks, so the whole new table goes out, 1 of row 1
    // and 1 of row 3.
    SplittController.to.sendListToKasse('BAR');
    expect(await wire()).toEqual([
      '{"type":"RECHNUNG","source":"SHOW_DBOXSPLITT","args":{"values":[' +
        '{"index":1,"retrUebertragen":false,"teilmenge":1.0},{"index":3,"retrUebertragen":false,"teilmenge":2.0}]}}',
      '{"type":"BAR","source":"SHOW_DBOXSPLITT","args":{"values":[' +
        '{"index":1,"retrUebertragen":false,"teilmenge":1.0},{"index":3,"retrUebertragen":false,"teilmenge":1.0}]}}',
    ]);
    expect(sent).toBe(1);
  });
});
