// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FlagStore } from '../../core/settings/flag-store';
import { PreferencesStore } from '../../core/settings/preferences-store';
import { SettingsService } from '../../core/settings/settings-service';
import { Clock } from '../../lib/clock';
import { decodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import {
  DEVICE_STATUS_CHANNEL,
  DeviceStatusService,
} from '../../network/device-status/device-status-service';
import { Platform } from '../../platform/platform';
import { HomeController } from './home-controller';
import { HomePage, WrongPasswordVibrationMs } from './home-page';
import { DeviceSettingsPage, SETTINGS_NOT_AVAILABLE } from './settings-page-entry';

/** The controller with its start sequence replaced by a counter. */
class CountingHomeController extends HomeController {
  starts = 0;
  /**
   * Resolves at once and leaves isStarting alone, so the tests that need a running start set that
   * signal by hand.
   */
  override async start(): Promise<void> {
    this.starts++;
  }
}

/**
 * Each call adds one entry to asked, in call order, so the last entry is the orientation the page
 * wants now.
 */
class RecordingOrientation extends OrientationControl {
  readonly asked: DeviceOrientation[][] = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Stored as a copy, so a caller that reuses its array cannot alter what was recorded.
    this.asked.push([...orientations]);
  }
}

class FakeSettingsPage extends DeviceSettingsPage {
  opened = 0;
  async open(): Promise<void> {
    this.opened++;
    // Saved before open() resolves: the page re-reads the workstation number only after
    // openDeviceSettings has finished, and must find the new one by then.
    await SettingsService.setWorkstation('123');
  }
}

// In happy-dom the module URL is no file URL, so the host is given the version rather than reading it.
const DEVICE = { package: { version: '3.4.5' } };

/**
 * Values written to the stores of the same names before the page exists. A store left out gets no
 * entries.
 */
interface Seed {
  readonly settings?: Readonly<Record<string, JsonValue>>;
  readonly secure?: Readonly<Record<string, JsonValue>>;
}

/**
 * Both are undefined between tests, so afterEach can tell what a test that failed halfway through
 * open() still left to close or delete.
 */
let dataDir: string | undefined;
let device: NodePlatform | undefined;
let fake: FakeClock;
let navigator: AppNavigator;
let home: CountingHomeController;
let orientation: RecordingOrientation;

function setWindow(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

/** Local noon of a day (month 1-based). */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

/** The device's settings in a temp folder, loaded as at start-up. */
async function openDevice(seed: Seed): Promise<NodePlatform> {
  // A folder of its own for each test keeps saved settings and counts of wrong tries from reaching
  // the next one.
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-home-'));
  const seeding = createNodePlatform({ dataDir, device: DEVICE });
  for (const store of ['settings', 'secure'] as const) {
    for (const [key, value] of Object.entries(seed[store] ?? {}))
      await seeding.stores.open(store).set(key, value);
  }
  // The seeding host is closed before a second one opens the same folder, so the values have to
  // come back through the stores as they would after a restart.
  await seeding.close();
  const platform = createNodePlatform({ dataDir, device: DEVICE });
  // Registered ahead of the two initialize calls: they take no arguments, so nothing else would
  // point them at this folder.
  injection.put(Platform, platform);
  await SettingsService.initialize();
  await FlagStore.initialize();
  return platform;
}

/**
 * Sets up everything the page reads and only then renders it. Without options that is a 400 × 800
 * window, workstation 042 and 2 June 2025, a day without a greeting.
 */
async function open(options: { seed?: Seed; now?: number; width?: number; height?: number } = {}) {
  setWindow(options.width ?? 400, options.height ?? 800);
  // A given seed replaces the default as a whole and is not merged with it, so a test that adds a
  // password has to repeat key-wsnr.
  device = await openDevice(options.seed ?? { settings: { 'key-wsnr': '042' } });
  device.registry.registerEvents(DEVICE_STATUS_CHANNEL);
  fake = new FakeClock(options.now ?? localDay(2025, 6, 2));
  // The clock must be in place before the push: HomePageState decides the greeting once, in its
  // constructor, and a later change of the time would not alter it.
  injection.put(Clock, fake, { permanent: false });
  orientation = new RecordingOrientation();
  injection.put(OrientationControl, orientation);
  injection.put(DeviceStatusService, new DeviceStatusService());
  registerBasicController();
  home = new CountingHomeController();
  injection.put(HomeController, home);
  navigator = injection.put(AppNavigator, new AppNavigator());
  render(<NavigatorView navigator={navigator} />);
  await act(() => {
    // The block body returns nothing, so act flushes the renders without waiting for the promise
    // of push.
    void navigator.push(HomePage, {});
  });
}

/** A tap on a button, with the renders it causes. */
async function tap(element: Element) {
  await act(() => {
    fireEvent.click(element);
  });
}

/** A finger tap on an on-screen key. */
function tapKey(name: string) {
  // The name is escaped because it goes into a quoted attribute selector, where a quote or
  // backslash would break the query.
  const key = document.querySelector(`[data-key="${CSS.escape(name)}"]`);
  if (!key) throw new Error(`no key ${name}`);
  fireEvent.pointerDown(key, { pointerType: 'touch', clientX: 40, clientY: 600 });
  fireEvent.pointerUp(key, { pointerType: 'touch' });
}

/**
 * Types one character after another, as a finger would. A character that differs from its
 * lower-case form needs shift first: "Z" becomes shift, then "z", while "7" equals its own lower
 * case and is tapped directly.
 */
async function typeOnKeyboard(text: string) {
  for (const char of text) {
    if (char === ' ') tapKey('space');
    else if (char !== char.toLowerCase()) {
      tapKey('shift');
      // Lets the shift take effect before the letter is tapped; without the flush the letter could
      // still meet the unshifted state.
      await act(() => {});
      tapKey(char.toLowerCase());
    } else tapKey(char);
    await act(() => {});
  }
}

async function openPasswordSheet() {
  await tap(screen.getByTestId('settings-button'));
  return screen.getByTestId('settings-password-sheet');
}

/**
 * Looked up afresh on each call, so after closing and reopening the sheet a test reads the field
 * now on screen and not a detached one.
 */
function passwordField(): HTMLInputElement {
  return screen.getByTestId('settings-password-sheet').querySelector('input') as HTMLInputElement;
}

let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // happy-dom's navigator has no vibration motor; the page looks for one.
  vibrate = vi.fn(() => true);
  // Configurable, since afterEach deletes the property again.
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: vibrate, configurable: true });
});

// The order matters: the page is unmounted first, then pending writes settle while the stores can
// still be found in the registry, and only then are the registry reset, the host closed and the
// folder removed.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  Reflect.deleteProperty(globalThis.navigator, 'vibrate');
  await injection.find(PreferencesStore)?.settled();
  // A wrong try writes its count behind the answer; the folder goes only once it is written.
  await injection.find(FlagStore)?.settled();
  injection.reset();
  await device?.close();
  device = undefined;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  dataDir = undefined;
  setWindow(1024, 768);
});

describe('HomePage header', () => {
  it('shows the version the device reports and the battery level of the device status', async () => {
    await open();
    // The version is an empty string until the device's answer arrives, hence the wait.
    await waitFor(() => expect(screen.getByTestId('app-version').textContent).toBe('3.4.5'));

    device?.registry.emit(DEVICE_STATUS_CHANNEL, decodeJson('{"batteryLevel": 42}'));
    await waitFor(() => expect(screen.getByTestId('battery').textContent).toBe('42 %'));
    device?.registry.emit(DEVICE_STATUS_CHANNEL, decodeJson('{"batteryLevel": 17}'));
    await waitFor(() => expect(screen.getByTestId('battery').textContent).toBe('17 %'));
  });

  it.each([
    [400, 800, 'Servanta V2', 150],
    [800, 1280, 'Servanta V2', 150],
    [1280, 800, 'Servanta Tablet V2', 200],
  ])('at %i × %i reads "%s" with a Start card at least %i high', async (width, height, title, minHeight) => {
    await open({ width, height });
    expect(screen.getByRole('heading').textContent).toBe(title);
    const card = screen.getByTestId('start-button');
    expect(card.style.minHeight).toBe(`${minHeight}px`);
    // The card takes 70 % of the window's width up to a cap: 400 gives 280, 800 would give 560 and
    // is held at 350, 1280 would give 896 and is held at 500.
    expect(card.style.width).toBe(`${Math.min(0.7 * width, minHeight === 200 ? 500 : 350)}px`);
  });
});

describe('HomePage start', () => {
  it('clears the start flag, shows the workstation number and holds tablets in landscape', async () => {
    await open({ width: 800, height: 1280 });
    expect(home.isStarting.value).toBe(false);
    expect(screen.getByTestId('home-workstation').textContent).toBe('WS: 042');
    // The request comes from an effect without a dependency list, so it follows the render and may
    // repeat; the last entry is the one that counts.
    await waitFor(() => expect(orientation.asked.at(-1)).toEqual([DeviceOrientation.landscapeLeft]));
  });

  it('runs the start sequence from the Start card and from the logo area', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Bonieren' }));
    // Despite its test id this is the logo area; the card itself is start-button. Both end in the
    // same start() of the page state.
    fireEvent.click(screen.getByTestId('home_start_button'));
    expect(home.starts).toBe(2);
  });

  it('shows the busy indicator instead of the Start card while a start runs', async () => {
    await open();
    await act(() => {
      home.isStarting.value = true;
    });
    expect(screen.queryByTestId('start-button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => {
      home.isStarting.value = false;
    });
    expect(screen.getByTestId('start-button')).toBeTruthy();
  });

  it('refuses the back key', async () => {
    await open();
    // True although nothing was popped: the page's back block consumes the key.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.topRouteName).toBe('/HomePage');
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('the settings password sheet', () => {
  it('opens with the password field, its keyboard and a disabled OK', async () => {
    await open();
    const sheet = await openPasswordSheet();
    expect(document.body.textContent).toContain('Einstellungen');
    expect(document.body.textContent).toContain('Passwort erforderlich');
    expect(sheet.dataset.layout).toBe('phone');
    expect(passwordField().type).toBe('password');
    // Marked through aria-disabled, so the button still receives taps and can answer with a hint,
    // as the next test expects.
    expect(screen.getByTestId('password-ok').getAttribute('aria-disabled')).toBe('true');
  });

  it('only hints on OK while the field is empty', async () => {
    await open();
    await openPasswordSheet();
    await tap(screen.getByTestId('password-ok'));
    expect(screen.getByTestId('password-ok-bar').textContent).toContain(
      'Bitte zuerst das Passwort eingeben.',
    );
    expect(navigator.sheetCount).toBe(1);
    expect(navigator.dialogCount).toBe(0);
  });

  it('hints with a toast on a tablet', async () => {
    await open({ width: 1280, height: 800 });
    const sheet = await openPasswordSheet();
    expect(sheet.dataset.layout).toBe('tablet');
    await tap(screen.getByTestId('password-ok'));
    expect(screen.getByTestId('home-notice').textContent).toBe('Bitte zuerst das Passwort eingeben.');
    await act(() => fake.advance(2000));
    expect(screen.queryByTestId('home-notice')).toBeNull();
  });

  it('accepts "zelto" by default and says plainly that the settings are not there yet', async () => {
    await open();
    await openPasswordSheet();
    await typeOnKeyboard('zelto');
    expect(screen.getByTestId('password-ok').getAttribute('aria-disabled')).toBe('false');
    await tap(screen.getByTestId('password-ok'));
    expect(navigator.sheetCount).toBe(0);
    // The settings open asynchronously after the sheet has gone, so the dialog may appear a moment
    // later.
    await waitFor(() => expect(navigator.dialogCount).toBe(1));
    expect(document.body.textContent).toContain(SETTINGS_NOT_AVAILABLE.message);
    // On-screen keys may buzz as well, so only the length of a refusal is ruled out.
    expect(vibrate).not.toHaveBeenCalledWith(WrongPasswordVibrationMs);
  });

  // Wrong case, a space at either end, one letter too few and another word: the comparison neither
  // folds case nor trims.
  it.each(['Zelto', 'ZELTO', ' zelto', 'zelto ', 'zelt', 'falsch'])(
    'refuses "%s": vibration, "Falsches Passwort" for 2 s, the field cleared, the sheet open',
    async (typed) => {
      await open();
      await openPasswordSheet();
      await typeOnKeyboard(typed);
      // Proves that every character arrived, spaces included, so the refusal is about the text and
      // not a lost key.
      expect(passwordField().value).toHaveLength(typed.length);
      await tap(screen.getByTestId('password-ok'));
      expect(vibrate).toHaveBeenCalledWith(WrongPasswordVibrationMs);
      expect(screen.getByTestId('home-notice').textContent).toBe('Falsches Passwort');
      expect(passwordField().value).toBe('');
      expect(navigator.sheetCount).toBe(1);
      expect(navigator.dialogCount).toBe(0);
      // Just short of the notice's 2000 ms; the one millisecond after it completes them.
      await act(() => fake.advance(1999));
      expect(screen.getByTestId('home-notice')).toBeTruthy();
      await act(() => fake.advance(1));
      expect(screen.queryByTestId('home-notice')).toBeNull();
    },
  );

  it('takes the configured password in place of the default', async () => {
    await open({ seed: { settings: { 'key-wsnr': '042' }, secure: { 'key-settings-password': 'kasse7' } } });
    await openPasswordSheet();
    await typeOnKeyboard('zelto');
    await tap(screen.getByTestId('password-ok'));
    expect(screen.getByTestId('home-notice').textContent).toBe('Falsches Passwort');
    // The refusal emptied the field, so this text stands alone and is not appended to the first
    // try.
    await typeOnKeyboard('kasse7');
    await tap(screen.getByTestId('password-ok'));
    expect(navigator.sheetCount).toBe(0);
  });

  it('clears the field when the sheet closes in any way', async () => {
    await open();
    await openPasswordSheet();
    await typeOnKeyboard('zel');
    await tap(screen.getByTestId('sheet-close'));
    // Lets the closing finish. Until then sheetOpening still holds the old promise, and a new tap
    // on the gear would return that one instead of opening a sheet.
    await act(() => {});
    await openPasswordSheet();
    expect(passwordField().value).toBe('');
  });

  it('opens the settings page once the device has one, and shows its workstation number after it', async () => {
    await open();
    const page = new FakeSettingsPage();
    // Registered after the page is already on screen, which is enough because the settings page is
    // needed only once the password is accepted.
    injection.put(DeviceSettingsPage, page);
    await openPasswordSheet();
    await typeOnKeyboard('zelto');
    await tap(screen.getByTestId('password-ok'));
    await waitFor(() => expect(screen.getByTestId('home-workstation').textContent).toBe('WS: 123'));
    expect(page.opened).toBe(1);
    expect(navigator.dialogCount).toBe(0);
  });
});

describe('the seasonal greeting on the home page', () => {
  // The year counts too: 24 December has a greeting in 2025 and none in 2026.
  it.each([
    [localDay(2025, 12, 24), 'seasonal-christmas'],
    [localDay(2025, 12, 25), 'seasonal-christmas'],
    [localDay(2025, 12, 31), 'seasonal-silvester'],
    [localDay(2026, 1, 1), 'seasonal-new-year'],
    [localDay(2026, 12, 24), undefined],
    [localDay(2025, 12, 26), undefined],
  ])('at %s shows %s', async (now, overlay) => {
    await open({ now });
    // Asks for all three overlays, so a second one shown by mistake would fail the comparison as
    // well.
    const shown = ['seasonal-christmas', 'seasonal-silvester', 'seasonal-new-year'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(shown).toEqual(overlay ? [overlay] : []);
    // The logo gives way to empty space while a greeting is shown.
    expect(screen.queryByRole('img', { name: 'TARVIK ORVEX' }) === null).toBe(overlay !== undefined);
  });

  it('lets taps through the greeting to the Start card below', async () => {
    await open({ now: localDay(2025, 12, 31) });
    // fireEvent dispatches straight to the card without hit testing, so this style is what shows
    // that a real finger would reach it.
    expect(screen.getByTestId('seasonal-silvester').style.pointerEvents).toBe('none');
    fireEvent.click(screen.getByTestId('start-button'));
    expect(home.starts).toBe(1);
  });
});
