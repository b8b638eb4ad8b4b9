// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { shownEmptyInputWarning } from '../../entry/input-warning/show-empty-input-warning';
import { NumController } from '../../entry/num/num-controller';
import { PreisController } from '../../entry/preis/preis-controller';
import { EntryFixture, numJson, PHONE, preisJson, TABLET } from '../../entry/testing/entry-fixture';
import type { WindowSize } from '../../kit/sizes';
import { decodeJson } from '../../lib/json';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { _closeSecondaryPage } from '../shell/shell-navigation';
import { setDboxNum, setDboxPreis } from './entry-handlers';

const PREIS = 'SHOW_DBOXPREIS';

/**
 * Assigned by open(), which a test has to call first: the hook below closes whatever fixture is
 * held here.
 */
let f: EntryFixture;

afterEach(() => f.close());

/**
 * The properties are defined as configurable, so that a later test can define them again with
 * another size.
 */
function resize({ width, height }: WindowSize): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * The window gets its size before the fixture exists, and the shell is shown before drawing, so
 * the handlers start from "/PosShellPage".
 */
async function open(size: WindowSize, source: string): Promise<void> {
  resize(size);
  f = EntryFixture.open(source);
  f.showShell();
  await f.draw(size);
}

/**
 * Advances the fixture's clock by 200 ms inside act, so that timers started by the click have run
 * and their updates are rendered before the test goes on.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(200);
  });
}

/**
 * Searches only inside the on-screen keyboard and fails with the key's name, which tells more than
 * a click on null.
 */
const padKey = (name: string) => {
  const key = document.querySelector(`[data-keyboard] [data-key="${name}"]`);
  if (!key) throw new Error(`no key ${name}`);
  return key;
};

describe('setDboxNum', () => {
  it('puts the pad in place of the current route', async () => {
    await open(PHONE, 'SHOW_DBOXNUM');
    await act(async () => setDboxNum(decodeJson(numJson()), 'SHOW_DBOXNUM'));
    expect([f.routes(), NumController.to.source]).toEqual([['/NumPage'], 'SHOW_DBOXNUM']);
  });

  it('throws for options the pad cannot take, before anything is shown', async () => {
    await open(PHONE, 'SHOW_DBOXNUM');
    // Two ways to be refused: fields missing altogether, and a default value that is a JSON string
    // instead of a number. setDboxNum is not async, so the error is thrown directly and the call
    // needs a wrapping function.
    const broken = decodeJson('{"buttons":{"ok":true,"cancel":true}}');
    expect(() => setDboxNum(broken, 'SHOW_DBOXNUM')).toThrow(RecordReadError);
    expect(() => setDboxNum(decodeJson(numJson({ defaultWert: '"12"' })), 'SHOW_DBOXNUM')).toThrow(
      RecordReadError,
    );
    expect(f.routes()).toEqual(['/PosShellPage']);
  });
});

describe('setDboxPreis on a phone', () => {
  it('opens the dialog over the shell; cancel answers "C", closes it and releases its controller', async () => {
    await open(PHONE, PREIS);
    // Can be awaited inside act, because on a phone the handler ends as soon as it has navigated.
    // On a tablet the same await would hang until the page is closed.
    await act(() => setDboxPreis(decodeJson(preisJson('Tagesempfehlung', true)), PREIS));
    expect([f.routes(), f.basic.secondaryPageOpen]).toEqual([['/PosShellPage', '/PreisPage'], true]);
    expect(screen.getByTestId('preis-page').dataset.layout).toBe('phone');
    expect(PreisController.to.bezeichnungTextController.text).toBe('Tagesempfehlung');

    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await f.sent()).toEqual([{ command: 'C', source: PREIS, args: '{}' }]);
    expect(f.routes()).toEqual(['/PosShellPage']);
    expect(injection.isRegistered(PreisController)).toBe(false);
  });

  it('OK with the price typed on the pad, and the page stays for the next screen', async () => {
    await open(PHONE, PREIS);
    await act(() => setDboxPreis(decodeJson(preisJson('Gedeck', false)), PREIS));
    await f.firstFrame();
    // The phone pad calls its decimal key "separator", the tablet pad "decimal". The four keys
    // give 12.5, sent as a number and not as text.
    for (const key of ['1', '2', 'separator', '5']) await tap(padKey(key));
    await tap(screen.getByRole('button', { name: 'OK' }));
    expect(await f.sent()).toEqual([
      { command: 'OK', source: PREIS, args: '{"nummer":12.5,"text":"Gedeck"}' },
    ]);
    // Unlike cancel, OK leaves the page open.
    expect(f.routes()).toEqual(['/PosShellPage', '/PreisPage']);
  });

  it('keeps OK from sending while a required designation is blank', async () => {
    await open(PHONE, PREIS);
    await act(() => setDboxPreis(decodeJson(preisJson('', true)), PREIS));
    await tap(screen.getByRole('button', { name: 'OK' }));
    expect(await f.sent()).toEqual([]);
    expect(screen.getByTestId('kit-toast').textContent).toBe('Bitte eine Bezeichnung eingeben');
  });

  it('answers options it cannot read by throwing before anything opens', async () => {
    await open(PHONE, PREIS);
    // The handler is async, so the read error arrives as a rejection and not as a direct throw.
    await expect(setDboxPreis(decodeJson('{"text":"x","textIsEnabled":true}'), PREIS)).rejects.toThrow(
      RecordReadError,
    );
    expect(f.routes()).toEqual(['/PosShellPage']);
  });
});

describe('setDboxPreis on a tablet', () => {
  it('lasts while the page is open; the next screen closes it and releases the controller', async () => {
    await open(TABLET, PREIS);
    let done = false;
    // Starts as a settled promise because the real one is assigned inside a callback, where the
    // compiler cannot see that it happens before use.
    let handler: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited here: the promise settles only when the page closes, so awaiting it
      // would block the test. The 50 ms give the page time to open.
      handler = setDboxPreis(decodeJson(preisJson('Gedeck', false)), PREIS).then(() => {
        done = true;
      });
      await f.clock.advanceAsync(50);
    });
    expect([f.routes(), screen.getByTestId('preis-page').dataset.layout]).toEqual([
      ['/PosShellPage', '/PreisTabletPage'],
      'tablet',
    ]);
    for (const key of ['9', 'decimal', '5', 'ok']) await tap(padKey(key));
    expect(await f.sent()).toEqual([
      { command: 'OK', source: PREIS, args: '{"nummer":9.5,"text":"Gedeck"}' },
    ]);
    // Sending OK does not close the page, so the handler is still waiting.
    expect(done).toBe(false);

    // Closing the page ends the push the handler waits for, and its finally block then releases
    // the controller. Awaiting the handler makes sure this has happened before the registry is
    // checked.
    await act(async () => {
      _closeSecondaryPage();
      await handler;
    });
    expect([done, f.routes(), injection.isRegistered(PreisController)]).toEqual([
      true,
      ['/PosShellPage'],
      false,
    ]);
  });

  it('warns of a blank required designation and sends nothing', async () => {
    await open(TABLET, PREIS);
    await act(async () => {
      // Left pending on purpose, since the page stays open to the end of the test.
      void setDboxPreis(decodeJson(preisJson('', true)), PREIS);
      await f.clock.advanceAsync(50);
    });
    await tap(padKey('ok'));
    // The tablet page reports the blank designation through the input warning, where the phone
    // page uses a toast with the same text.
    expect([await f.sent(), shownEmptyInputWarning()]).toEqual([[], 'Bitte eine Bezeichnung eingeben']);
    // textContent joins the title "Eingabe" and the message without a space.
    expect(screen.getByTestId('empty-input-warning').textContent).toBe(
      'EingabeBitte eine Bezeichnung eingeben',
    );
  });

  it('a second price while the page is open refills it and returns at once', async () => {
    await open(TABLET, PREIS);
    await act(async () => {
      void setDboxPreis(decodeJson(preisJson('Gedeck', false)), PREIS);
      await f.clock.advanceAsync(50);
    });
    const first = PreisController.to;
    // A half-entered price, so that the refill has something to clear.
    first.preisTextController.text = '4';
    // The tablet page is already the top route, so the handler refills the registered controller
    // and returns before it registers or pushes again. That is why this call can be awaited while
    // the first one is still pending.
    await act(() => setDboxPreis(decodeJson(preisJson('Brot', false)), PREIS));
    expect([
      PreisController.to === first,
      first.preisTextController.text,
      first.bezeichnungTextController.text,
    ]).toEqual([true, '', 'Brot']);
    // One price page, not two: the second price did not stack another.
    expect(f.routes()).toEqual(['/PosShellPage', '/PreisTabletPage']);
  });
});
