// @vitest-environment happy-dom
import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryFixture, PHONE, TABLET } from '../../entry/testing/entry-fixture';
import { UhrzeitController, uhrzeitTag } from '../../entry/uhrzeit/uhrzeit-controller';
import type { WindowSize } from '../../kit/sizes';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { LaDispController } from '../../lists/ladisp/ladisp-controller';
import { setDboxLaDisp, setDboxLagerumbuchen, setDboxString, setUhrzeit } from './text-time-stock-handlers';
import { DIALOG_UNLESBAR } from './unreadable-notice';
import { setDboxAnzahlung, setDboxRabatt, setGutscheinnummer } from './voucher-discount-handlers';

/**
 * Given to setUhrzeit as the source and to uhrzeitTag as its input, so the tests look the
 * controller up under the very tag the handler registered it with.
 */
const UHRZ = 'SHOW_DBOXUHRZ';

/**
 * Set by `open`, which each test must await before anything else, because the teardown closes
 * whatever fixture stands here.
 */
let f: EntryFixture;

afterEach(() => {
  kitToasts.dismiss();
  f.close();
});

/**
 * setUhrzeit takes no size; it picks its page from readWindowSize(), so the window itself has to
 * carry the measurements. `configurable` lets the next test define the same properties again;
 * without it a second call with another size would throw.
 */
function resize({ width, height }: WindowSize): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

async function open(size: WindowSize, source: string): Promise<void> {
  resize(size);
  f = EntryFixture.open(source);
  f.showShell();
  await f.draw(size);
}

/**
 * The heading goes into the JSON text unescaped, so it must not contain quotes or backslashes.
 */
const uhrzeit = (heading: string) =>
  decodeJson(`{"ueberschrift":"${heading}","uhrzeit":"2024-06-03T18:30:00.000"}`);

describe('setUhrzeit', () => {
  it.each([
    ['phone', PHONE, '/UhrzeitPhonePage'],
    ['tablet', TABLET, '/UhrzeitTabletPage'],
    ['phone held sideways', { width: 844, height: 390 }, '/UhrzeitPhonePage'],
  ])('pushes the %s page over the current screen under its own tag', async (_name, size, route) => {
    await open(size, UHRZ);
    // Not awaited: the promise lasts until the page closes, and nothing here closes it. Advancing
    // the fake clock by 50 ms lets the push finish instead.
    void setUhrzeit(uhrzeit('Abholzeit'), UHRZ);
    await act(() => f.clock.advanceAsync(50));
    expect([f.routes(), injection.isRegistered(UhrzeitController, uhrzeitTag(UHRZ))]).toEqual([
      ['/PosShellPage', route],
      true,
    ]);
  });

  it('a second one replaces the controller and the page on top, without a second page', async () => {
    await open(PHONE, UHRZ);
    void setUhrzeit(uhrzeit('Abholzeit'), UHRZ);
    await act(() => f.clock.advanceAsync(50));
    const first = injection.get(UhrzeitController, uhrzeitTag(UHRZ));
    // The time page is on top by now, so this call takes the handler's replace branch: the first
    // controller is deleted from the tag, a new one is put there, and the route count stays at
    // two.
    void setUhrzeit(uhrzeit('Lieferzeit'), UHRZ);
    await act(() => f.clock.advanceAsync(50));
    const second = injection.get(UhrzeitController, uhrzeitTag(UHRZ));
    expect([f.routes(), second === first, second.uhrzeitOptions.ueberschrift]).toEqual([
      ['/PosShellPage', '/UhrzeitPhonePage'],
      false,
      'Lieferzeit',
    ]);
    // A new registry entry is not enough. The page must hold the same new controller in its props,
    // or it would go on showing "Abholzeit".
    const page = f.nav.routes.value.at(-1);
    expect(page?.props).toMatchObject({ controller: second });
  });

  it('fails for options without a readable time, and shows nothing', async () => {
    await open(PHONE, UHRZ);
    // The handler is async, so the failed read arrives as a rejection. It happens before the
    // registry or the navigator is touched, which is why the shell stays the only route.
    await expect(setUhrzeit(decodeJson('{"ueberschrift":"Abholzeit"}'), UHRZ)).rejects.toThrow(
      RecordReadError,
    );
    await expect(setUhrzeit(null, UHRZ)).rejects.toThrow(RecordReadError);
    expect(f.routes()).toEqual(['/PosShellPage']);
  });
});

describe('the other handlers', () => {
  it.each([
    ['setDboxRabatt', () => setDboxRabatt(decodeJson('{"values":[1],"allowFreieEingabe":true,"art":0}'))],
    ['setGutscheinnummer', () => setGutscheinnummer(decodeJson('{"nr":"1"}'), 'SHOW_DBOXGUTSCHEINNUMMER')],
    [
      'setDboxAnzahlung',
      () =>
        setDboxAnzahlung(
          decodeJson('{"isCancelable":true,"zahlungsartID":"B","betrag":5}'),
          'SHOW_DBOXANZAHLUNG',
        ),
    ],
    ['setDboxString', () => setDboxString(decodeJson('{"input":0}'), 'SHOW_DBOXSTRING')],
    [
      'setDboxLagerumbuchen',
      () => setDboxLagerumbuchen(decodeJson('{"nrVon":"1"}'), 'SHOW_DBOXLAGERUMBUCHEN'),
    ],
  ])('%s reads its options first and opens nothing for ones it cannot take', async (_name, call) => {
    await open(PHONE, 'SHOW_X');
    // These handlers are synchronous and throw directly. The record is read while the arguments
    // for the navigation call are still being built, so a failed read means the call is never
    // made.
    expect(call).toThrow(RecordReadError);
    expect([f.routes(), kitToasts.shown.value]).toEqual([['/PosShellPage'], DIALOG_UNLESBAR]);
  });

  it('setDboxLaDisp keeps one list for the run and starts it afresh at every opening', async () => {
    await open(PHONE, 'SHOW_DBOXLAGDISP');
    setDboxLaDisp(decodeJson('{"ueberschrift":"Lager","buttonItems":{"1":"Keller"}}'), 'SHOW_DBOXLAGDISP');
    const list = injection.get(LaDispController);
    list.currentKey = '1';
    // The key "1" chosen above must be gone after this second opening, and the heading "Lager"
    // must not linger: without "ueberschrift" the title becomes "Lager wählen". The list object
    // itself is the same, since it is registered only if absent.
    setDboxLaDisp(decodeJson('{"buttonItems":{"2":"Bar"}}'), 'SHOW_DBOXLAGDISP');
    expect([injection.get(LaDispController) === list, list.currentKey, list.title, f.routes()]).toEqual([
      true,
      '',
      'Lager wählen',
      ['/PosShellPage', '/LaDispPage'],
    ]);
  });
});
