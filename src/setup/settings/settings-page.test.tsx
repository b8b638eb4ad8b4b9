// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../core/settings/settings-service';
import { kitToasts } from '../../kit/toast';
import { JsonReal } from '../../lib/json/json-value';
import type { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { MASK } from './setting-list-widget';
import { SecondDisplayPresence } from './setting-services';
import { openSettingsPage, setWindow, tap } from './testing/settings-page-fixture';
import type { Seed, SettingsStores } from './testing/settings-stores';

// The settings page over real stores in a temp folder: what a fresh device stores, what the
// editing dialog lets through, where credentials end up and what the hooks change.

let fixture: SettingsStores | undefined;
/**
 * These two belong to the page opened last. `openPage` overwrites them, so a test that opens two
 * pages has to finish with the first `closed` before it opens the second.
 */
let navigator: AppNavigator;
let closed: Promise<unknown>;

/**
 * Opens the page over stores filled from `seed` and keeps its handles for the tests and for
 * `afterEach`. `before` is the place to register services the page must find when it opens. The
 * default width of 400 gives the phone layout, 1280 the tablet one.
 */
async function openPage(
  seed: Seed = {},
  before: () => void = () => {},
  width = 400,
): Promise<SettingsStores> {
  const opened = await openSettingsPage(seed, { before, width });
  fixture = opened.stores;
  navigator = opened.navigator;
  closed = opened.closed;
  return fixture;
}

// The components are unmounted before the stores close, so no mounted tile is left working on a
// closed store. `fixture` is cleared so that a following test which fails before its page opens
// does not close the same stores twice. The window size is global and has to be put back as well.
afterEach(async () => {
  cleanup();
  kitToasts.dismiss();
  document.body.innerHTML = '';
  await fixture?.close();
  fixture = undefined;
  setWindow(1024, 768);
});

const group = (id: string) => document.querySelector(`[data-group="${id}"]`) as HTMLElement;
/**
 * Keeps the null, unlike `group`, because some tests assert that a tile is absent.
 */
const tile = (key: string) => document.querySelector(`[data-setting="${key}"]`) as HTMLElement | null;

/**
 * "Verbindung" is open from the start, so tests on its tiles tap them without this call.
 */
async function openGroup(id: string) {
  await tap(group(id).querySelector('.settings-group-header'));
}

/**
 * Empties the field with the dialog's own clear key, then presses one key per digit, so the value
 * takes the same path as a person's input. Each tap is awaited because the loop reads
 * `field.value` again afterwards. A stored "999" is therefore replaced by "051", not extended to
 * "999051".
 */
async function typeDigits(digits: string) {
  const dialog = screen.getByTestId('setting-text-dialog');
  const field = dialog.querySelector('input') as HTMLInputElement;
  while (field.value !== '') await tap(dialog.querySelector('[data-key="clear"]'));
  for (const digit of digits) await tap(dialog.querySelector(`[data-key="${digit}"]`));
}

/**
 * Searches inside the dialog only, so a button of the same name on the page behind cannot match.
 * It is a function because each opening brings a dialog of its own.
 */
const dialogButton = (name: string) =>
  within(screen.getByTestId('setting-text-dialog')).getByRole('button', { name });

describe('a fresh device', () => {
  it('opens "Verbindung" alone, with both switches off and stored off', async () => {
    const stores = await openPage();
    expect(group('verbindung').querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe('true');
    expect(group('allgemein').querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe('false');
    expect(tile('key-cloud-mode')?.getAttribute('aria-checked')).toBe('false');
    expect(tile('key-cloud-mode')?.textContent).toContain('Disabled');
    expect(tile('key-intern-mode')?.getAttribute('aria-checked')).toBe('false');
    const settings = await stores.stored('settings');
    // An absent key would give undefined and fail here, so this proves that showing the tile has
    // written its default.
    expect(settings.get('key-cloud-mode')).toBe(false);
    expect(settings.get('key-intern-mode')).toBe(false);
    // Closed groups have written nothing yet.
    expect(settings.has('key-printer-enabled')).toBe(false);
    // These come from the list's `beforeBuild`, which writes the default of 4 with `setDouble`. A
    // stored double reads back as a `JsonReal`, so a plain 4 would not match.
    expect(settings.get('key-article-row-counter')).toEqual(new JsonReal(4));
    expect(settings.get('key-table-row-counter')).toEqual(new JsonReal(4));
  });

  it('stores the printer switch as on when "Drucker" is first opened', async () => {
    const stores = await openPage();
    // With nothing stored the service answers false, while the tile starts as on. Opening the
    // group thus changes what the rest of the program reads, and this line pins the state before
    // that.
    expect(SettingsService.printerEnabled).toBe(false);
    await openGroup('drucker');
    expect(tile('key-printer-enabled')?.getAttribute('aria-checked')).toBe('true');
    expect((await stores.stored('settings')).get('key-printer-enabled')).toBe(true);
  });
});

describe('the workstation number', () => {
  it('stays in the dialog with the validator text until three digits stand there, then stores them as text', async () => {
    const stores = await openPage();
    await openGroup('allgemein');
    await tap(tile('key-wsnr'));
    // Two digits are one short, so the message shows while typing, and OK then leaves both the
    // dialog and the stored number alone.
    await typeDigits('51');
    expect(screen.getByTestId('setting-validator-message').textContent).toBe(
      'bitte 3-stellig eingeben zB. 051',
    );
    await tap(dialogButton('OK'));
    expect(screen.queryByTestId('setting-text-dialog')).not.toBeNull();
    expect(SettingsService.workstation).toBe('999');

    await typeDigits('051');
    expect(screen.queryByTestId('setting-validator-message')).toBeNull();
    await tap(dialogButton('OK'));
    await waitFor(() => expect(screen.queryByTestId('setting-text-dialog')).toBeNull());
    expect(tile('key-wsnr')?.textContent).toContain('051');
    // Compared as text because the leading zero counts: as a number, "051" would come back as 51.
    expect((await stores.stored('settings')).get('key-wsnr')).toBe('051');
  });

  it('keeps the stored number on Cancel', async () => {
    await openPage({ settings: { 'key-wsnr': '042' } });
    await openGroup('allgemein');
    await tap(tile('key-wsnr'));
    // "777" would pass the three-digit rule, so only Cancel can be the reason that "042" survives.
    await typeDigits('777');
    await tap(dialogButton('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('setting-text-dialog')).toBeNull());
    expect(SettingsService.workstation).toBe('042');
  });
});

describe('credentials', () => {
  it('moves a token left in the plain store into the secure store, and never shows it', async () => {
    // The token starts in the plain store only. Opening the page has to move it, which takes both
    // a write to the secure store and a removal from the plain one.
    const stores = await openPage({
      settings: { 'key-cloud-mode': true, 'key-cloud-token': 'tok-geheim-1' },
    });
    expect(tile('key-cloud-token')?.textContent).toContain(MASK);
    expect(document.body.textContent).not.toContain('tok-geheim-1');
    expect((await stores.stored('settings')).has('key-cloud-token')).toBe(false);
    expect((await stores.stored('secure')).get('key-cloud-token')).toBe('tok-geheim-1');
    // The password's default lands in the secure store too, and nowhere in the plain one.
    expect((await stores.stored('secure')).get('key-cloud-password')).toBe('default');
    // Reads the raw text of the file, which would also reveal the token under another key, where
    // the `has` check above would miss it.
    expect(await stores.fileText('settings')).not.toContain('tok-geheim-1');
  });

  it('shows the sample token on a fresh device and stores none until one is typed', async () => {
    const stores = await openPage({ settings: { 'key-cloud-mode': true } });
    expect(tile('key-cloud-token')?.textContent).toContain(MASK);
    await tap(tile('key-cloud-token'));
    await tap(dialogButton('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('setting-text-dialog')).toBeNull());
    // Neither showing the tile nor cancelling may turn the sample into a stored credential. The
    // password behaves differently: its default is stored as soon as the page shows it.
    for (const store of ['settings', 'secure'] as const)
      expect((await stores.stored(store)).has('key-cloud-token')).toBe(false);
    expect(SettingsService.cloudToken).toBe('default');

    await tap(tile('key-cloud-token'));
    const dialog = screen.getByTestId('setting-text-dialog');
    const field = dialog.querySelector('input') as HTMLInputElement;
    // The dialog starts from the tile's sample, while the service has just answered "default" for
    // the same absent key. The two fallbacks are separate values.
    expect(field.value).toBe('SAMPLE-KEY7');
    // Sends pointer down and up to a key of the on-screen keyboard. `act` flushes the rendering,
    // so the loop below sees the shortened value on its next check.
    const press = (key: string) =>
      act(() => {
        const element = dialog.querySelector(`[data-key="${key}"]`) as Element;
        fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 40, clientY: 600 });
        fireEvent.pointerUp(element, { pointerType: 'touch' });
      });
    // Backspace takes one character per press, so the eleven characters of "SAMPLE-KEY7" need
    // eleven rounds. The four keys of "tok9" then make the shortest token the validator lets
    // through.
    while (field.value !== '') await press('backspace');
    for (const key of 'tok9') await press(key);
    await tap(dialogButton('OK'));
    await waitFor(() => expect(screen.queryByTestId('setting-text-dialog')).toBeNull());
    expect((await stores.stored('secure')).get('key-cloud-token')).toBe('tok9');
    expect(SettingsService.cloudToken).toBe('tok9');
  });

  it('refuses a token shorter than four characters and hides what is typed', async () => {
    // "abcd" is exactly long enough, so a single backspace leaves "abc" and crosses the limit.
    await openPage({ settings: { 'key-cloud-mode': true }, secure: { 'key-cloud-token': 'abcd' } });
    await tap(tile('key-cloud-token'));
    const input = screen.getByTestId('setting-text-dialog').querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    const backspace = screen.getByTestId('setting-text-dialog').querySelector('[data-key="backspace"]');
    if (!backspace) throw new Error('no backspace key');
    await act(() => {
      fireEvent.pointerDown(backspace, { pointerType: 'touch', clientX: 40, clientY: 600 });
      fireEvent.pointerUp(backspace, { pointerType: 'touch' });
    });
    expect(screen.getByTestId('setting-validator-message').textContent).toBe('Token unvalid');
  });
});

describe('the holster and screen switches', () => {
  it('replaces an unknown holster mode by "ORIENTATION" in both stores when the page opens', async () => {
    // Both values are unknown to `_sanitizeHolsterPrefs`, which checks each key by itself and
    // writes the default to the preferences and to the flag store.
    const stores = await openPage({ settings: { 'key-holster-mode': 'SIDEWAYS', 'key-holster-axis': 'Q' } });
    expect((await stores.stored('settings')).get('key-holster-mode')).toBe('ORIENTATION');
    expect((await stores.stored('flags')).get('key-holster-mode')).toBe('ORIENTATION');
    expect((await stores.stored('settings')).get('key-holster-axis')).toBe('Y');
  });

  it('turns the three screen switches off at once when the holster goes on', async () => {
    // All switches start as on, so the false values below can only come from the hook of the
    // holster switch.
    const seed = {
      'key-screensettings': true,
      'key-screen-headup': true,
      'key-screen-headdown': true,
      'key-screen-flip': true,
    };
    const stores = await openPage({ settings: seed });
    await openGroup('allgemein');
    expect(tile('key-screen-flip')?.getAttribute('aria-checked')).toBe('true');
    await tap(tile('key-use-holster-service'));
    // Checked straight after the tap, without `waitFor`: the tiles must already show the change by
    // then.
    expect(tile('key-screen-flip')?.getAttribute('aria-checked')).toBe('false');
    expect(tile('key-screen-headup')?.getAttribute('aria-checked')).toBe('false');
    expect(tile('key-screen-headdown')?.getAttribute('aria-checked')).toBe('false');
    const flags = await stores.stored('flags');
    expect(flags.get('key-use-holster-service')).toBe(true);
    // The seed names neither mode nor axis, and the clean-up on opening skips absent keys. Both
    // defaults still have to reach the flag store along with the switch.
    expect(flags.get('key-holster-mode')).toBe('ORIENTATION');
    expect(flags.get('key-holster-axis')).toBe('Y');
  });
});

describe('device checks on opening', () => {
  it('turns the Sunmi NFC reader off on a device that is no Sunmi, and hides its tiles', async () => {
    const stores = await openPage({ settings: { 'key-use-hobex-zovedavi-read-chip': true } });
    await openGroup('scanner');
    expect(tile('key-use-hobex-zovedavi-read-chip')).toBeNull();
    // Shows that the group really is open, so the null above means a hidden tile and not a closed
    // group.
    expect(tile('key-use-hw-barcode-scanner')).not.toBeNull();
    expect((await stores.stored('settings')).get('key-use-hobex-zovedavi-read-chip')).toBe(false);
  });

  // Each row holds whether a second display is found, then whether the setting survives.
  it.each([
    [false, false],
    [true, true],
  ])('with a second display found: %s, the customer display stays on: %s', async (found, stays) => {
    // The presence is registered through `before` because the device policy runs once per
    // controller, ahead of the first build. A later registration would no longer be looked at.
    await openPage({ settings: { 'key-kundendisplay-enabled': true } }, () => {
      injection.put(SecondDisplayPresence, { hasSecondDisplay: found });
    });
    expect(SettingsService.kundendisplayEnabled).toBe(stays);
  });
});

describe('the printer card', () => {
  it('keeps one built-in printer at a time, and offers the Bluetooth choice only for Bluetooth', async () => {
    await openPage({ settings: { 'key-use-sunmi-printer': true } });
    await openGroup('drucker');
    const card = screen.getByTestId('settings-card-printer-type');
    expect(within(card).queryByText('Drucker auswählen')).toBeNull();
    await tap(card.querySelector('[data-value="imin"] input'));
    await waitFor(() => expect(SettingsService.printerIsImin).toBe(true));
    // Picking "imin" must also clear the Sunmi flag set by the seed; the service keeps one flag
    // per built-in printer.
    expect([SettingsService.useSunmiPrinter, SettingsService.useWorldlinePrinter]).toEqual([false, false]);
    await tap(card.querySelector('[data-value="defaultprinter"] input'));
    await waitFor(() => expect(SettingsService.printerIsImin).toBe(false));
    // The default printer has no flag among these: it is chosen when all three are false, and then
    // the Bluetooth choice appears.
    expect([SettingsService.useSunmiPrinter, SettingsService.useWorldlinePrinter]).toEqual([false, false]);
    expect(within(card).getByText('Drucker auswählen')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('closes with "Abbrechen" on a phone and "Zurück" on a tablet, and refuses the back key', async () => {
    await openPage();
    expect(screen.getByTestId('settings-page').dataset.layout).toBe('phone');
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    await closed;
    expect(navigator.topRouteName).toBe('/HomeStandIn');
    // The second page opens within the same test, before `afterEach` can run. Without this
    // clean-up the first page could still be in the document and `getByTestId` would find two.
    cleanup();
    await fixture?.close();
    await openPage({}, () => {}, 1280);
    expect(screen.getByTestId('settings-page').dataset.layout).toBe('tablet');
    // The route must stay on top after the back action, while the "Zurück" item still closes it.
    navigator.handleBack();
    expect(navigator.topRouteName).toBe('/SettingsPage');
    await tap(screen.getByText('Zurück'));
    // Awaiting is the check itself: if the page did not close, the test would time out.
    await closed;
  });
});
