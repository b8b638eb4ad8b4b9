// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { Clock } from '../../lib/clock';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { CustomLogger } from '../../logging/custom-logger';
import { DeviceStatusService } from '../../network/device-status/device-status-service';
import {
  openSettingsStores,
  type Seed,
  type SettingsStores,
} from '../../setup/settings/testing/settings-stores';
import { HomeController } from './home-controller';
import { HomePage } from './home-page';
import { PASSWORD_THROTTLE_KEY } from './password-throttle';
import { registerSettingsPage } from './register-settings-page';

// The gate in front of the settings page: the configured password opens the real page, a wrong
// one does not, and no typed text reaches a log line or the console either way.

class IdleHomeController extends HomeController {
  /**
   * Start does nothing here, so the page is tested without the start sequence and only the
   * password gate acts.
   */
  override async start(): Promise<void> {}
}

class StillOrientation extends OrientationControl {
  /**
   * Resolves at once without turning anything, so code awaiting an orientation change goes on in
   * the test DOM.
   */
  async setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {}
}

/**
 * Held at module level so that afterEach can close what the last openHome opened; undefined when
 * no stores are open.
 */
let stores: SettingsStores | undefined;
let navigator: AppNavigator;
let ticker: FakeClock;

/**
 * Builds the registry and shows the home page. The stores come first because QzSettings takes the
 * preferences and the flag store from them. A test may call this twice to play a reload, but must
 * first unmount the page and close the old stores, since the variables above keep only the latest
 * ones.
 */
async function openHome(seed: Seed = {}) {
  stores = await openSettingsStores(seed);
  // Every call starts at the same instant, 10:00 UTC on 2 June 2026 (months count from 0). A wait
  // stored as ending at 10:00:05 therefore still has its full 5 s after a second openHome.
  ticker = new FakeClock(Date.UTC(2026, 5, 2, 10));
  injection.put(Clock, ticker, { permanent: false });
  injection.put(OrientationControl, new StillOrientation());
  injection.put(DeviceStatusService, new DeviceStatusService());
  injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
  registerBasicController();
  injection.put(HomeController, new IdleHomeController());
  registerSettingsPage();
  navigator = injection.put(AppNavigator, new AppNavigator());
  render(<NavigatorView navigator={navigator} />);
  // The promise of push is dropped, so act waits for the rendering it sets off and not for the
  // route's result.
  await act(() => {
    void navigator.push(HomePage, {});
  });
}

/**
 * Goes the user's way: opens the sheet, taps one key per character and presses OK. It never
 * empties the field, so repeated tries rely on the home screen clearing the text between them.
 */
async function tryPassword(typed: string) {
  await act(() => {
    fireEvent.click(screen.getByTestId('settings-button'));
  });
  for (const char of typed) {
    // The escape keeps characters with a meaning in selectors literal; inside the quotes an
    // escaped digit still matches the plain digit.
    const key = document.querySelector(`[data-key="${CSS.escape(char)}"]`);
    if (!key) throw new Error(`no key ${char}`);
    // One act per key, so the field and keyboard are rendered again before the next key is looked
    // up.
    await act(() => {
      fireEvent.pointerDown(key, { pointerType: 'touch', clientX: 40, clientY: 600 });
      fireEvent.pointerUp(key, { pointerType: 'touch' });
    });
  }
  // A separate act, because the OK handler uses the enabled state of the last render: it submits
  // only once the typed text has been rendered.
  await act(() => {
    fireEvent.click(screen.getByTestId('password-ok'));
  });
}

/** Every text the app handed to its log or the console during the test. */
function spyOnLogs(): () => string {
  // The log spy still calls the real method, while the console spies swallow their output. Both
  // record their arguments.
  const spies = [
    vi.spyOn(CustomLogger, 'log'),
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    ),
  ];
  // Joins the calls when invoked, not when created, so a test reads it after its last try.
  return () => spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

// Unmounts before closing the stores, so no mounted page outlives the stores it reads.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  await stores?.close();
  stores = undefined;
});

describe('the settings password', () => {
  it('opens the settings page with the configured password, and logs no typed text', async () => {
    // Spying begins before the page opens, so lines written while the settings load are covered
    // too.
    const logged = spyOnLogs();
    await openHome({ secure: { 'key-settings-password': 'kasse7' } });
    // The default password counts as a wrong one as soon as another is configured.
    await tryPassword('zelto');
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(screen.getByTestId('home-notice').textContent).toBe('Falsches Passwort');

    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    expect(navigator.topRouteName).toBe('/SettingsPage');
    // The notice of the wrong try goes with it, not two seconds later over the settings.
    expect(screen.queryByTestId('home-notice')).toBeNull();
    expect(logged()).not.toMatch(/zelto|kasse7/);
  });

  it('takes "zelto" while none is configured, from the settings rather than the page', async () => {
    await openHome();
    expect(SettingsService.settingsPassword).toBe('zelto');
    await tryPassword('zelto');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
  });

  it('moves a password left in the plain store into the secure store once the settings load', async () => {
    const logged = spyOnLogs();
    await openHome({ settings: { 'key-settings-password': 'alt9' } });
    await tryPassword('alt9');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    // Both halves matter: the plain store must lose the entry and the secure one must hold it.
    expect((await stores?.stored('settings'))?.has('key-settings-password')).toBe(false);
    expect((await stores?.stored('secure'))?.get('key-settings-password')).toBe('alt9');
    expect(logged()).not.toContain('alt9');
  });
});

describe('wrong settings passwords', () => {
  const notice = () => screen.queryByTestId('home-notice')?.textContent;
  const wrongTries = async (count: number) => {
    for (let i = 0; i < count; i++) await tryPassword('falsch');
  };
  const wait = async (ms: number) => {
    await act(() => ticker.advance(ms));
  };

  it('after five, each further try waits: a try during the wait is refused unchecked', async () => {
    await openHome({ secure: { 'key-settings-password': 'kasse7' } });
    await wrongTries(4);
    expect(notice()).toBe('Falsches Passwort');
    await wrongTries(1);
    expect(notice()).toBe('Falsches Passwort. Nächster Versuch in 5 s');

    // The right password is used on purpose: a refusal here shows that the wait is tested before
    // the password.
    await tryPassword('kasse7');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 5 s');
    // 5000 - 4200 leaves 800 ms, which the notice rounds up to 1 s.
    await wait(4_200);
    await tryPassword('falsch');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 1 s');
    expect(screen.queryByTestId('settings-page')).toBeNull();

    // The tries during the wait counted for nothing: the wait ends as set by the fifth.
    await wait(800);
    // Exactly 5000 ms have passed since the fifth try, so a try at the very end of the wait is
    // already allowed.
    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
  });

  it('keeps the count and the wait across a reload: the right password waits until the wait is over', async () => {
    const secure = { 'key-settings-password': 'kasse7' };
    await openHome({ secure });
    await wrongTries(5);
    expect(notice()).toBe('Falsches Passwort. Nächster Versuch in 5 s');
    // Copied before the stores close, to seed the next opening with the same count and wait.
    const flags = Object.fromEntries(await (stores as SettingsStores).stored('flags'));
    cleanup();
    await stores?.close();

    // The app loads again from what the device host keeps; the reload took no time.
    await openHome({ secure, flags });
    await wait(3_000);
    await tryPassword('kasse7');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 2 s');
    expect(screen.queryByTestId('settings-page')).toBeNull();
    await wait(2_000);
    // The count goes on where it stood: the next wrong try waits twice as long.
    await tryPassword('falsch');
    expect(notice()).toBe('Falsches Passwort. Nächster Versuch in 10 s');
    await wait(10_000);
    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    // A correct password removes the whole entry, so count and wait start afresh.
    expect((await (stores as SettingsStores).stored('flags')).has(PASSWORD_THROTTLE_KEY)).toBe(false);
  });

  it('checks no try before the flag store is loaded, then holds the wait it keeps', async () => {
    const secure = { 'key-settings-password': 'kasse7' };
    await openHome({ secure });
    await wrongTries(5);
    const flags = Object.fromEntries(await (stores as SettingsStores).stored('flags'));
    cleanup();
    await stores?.close();

    // The app loads again; its flag store is not read yet when the first tries come.
    await openHome({ secure, flags });
    // Only the registry entry is taken away; the loaded store is kept, to be put back later with
    // its contents unchanged.
    const loaded = FlagStore.to;
    injection.delete(FlagStore, undefined, { force: true });
    await tryPassword('kasse7');
    expect(notice()).toBe('Bitte warten, die Einstellungen werden geladen');
    // The stored wait runs on meanwhile: of its 5 s, 2 s are left once the store is back.
    await wait(3_000);
    await tryPassword('kasse7');
    expect(notice()).toBe('Bitte warten, die Einstellungen werden geladen');
    expect(screen.queryByTestId('settings-page')).toBeNull();

    injection.put(FlagStore, loaded);
    await tryPassword('kasse7');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 2 s');
    expect(screen.queryByTestId('settings-page')).toBeNull();
    await wait(2_000);
    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
  });

  it('never waits longer than a minute, even after the clock was set back', async () => {
    // An hour ahead of the test clock, as if the clock had been set back after the wait was
    // stored; the notice must still say 60 s.
    const waitUntil = Date.UTC(2026, 5, 2, 10) + 3_600_000;
    await openHome({
      secure: { 'key-settings-password': 'kasse7' },
      flags: {
        [PASSWORD_THROTTLE_KEY]: new Map([
          ['failures', 9],
          ['waitUntil', waitUntil],
        ]),
      },
    });
    await tryPassword('kasse7');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 60 s');
  });

  it('the wait doubles with each wrong try after the fifth, up to a minute, on a new home page too', async () => {
    await openHome({ secure: { 'key-settings-password': 'kasse7' } });
    await wrongTries(5);
    const waits: string[] = [];
    // Each round sits out the current wait, then fails once: after 5 s comes 10, then 20, then 40;
    // 80 is cut to 60, and the last round stays at 60.
    for (const ms of [5_000, 10_000, 20_000, 40_000, 60_000]) {
      await wait(ms);
      await wrongTries(1);
      waits.push(notice() ?? '');
    }
    // Only the expected wording is stripped, so any other notice stays whole and fails the
    // comparison.
    expect(waits.map((text) => text.replace('Falsches Passwort. Nächster Versuch in ', ''))).toEqual([
      '10 s',
      '20 s',
      '40 s',
      '60 s',
      '60 s',
    ]);
    await act(() => {
      void navigator.push(HomePage, {});
    });
    await tryPassword('kasse7');
    expect(notice()).toBe('Zu viele Fehlversuche. Nächster Versuch in 60 s');
    await wait(60_000);
    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
  });
});
