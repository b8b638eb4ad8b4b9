// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { Clock } from '../../lib/clock';
import { FakeClock } from '../../lib/fake-clock';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { DeviceStatusService } from '../../network/device-status/device-status-service';
import {
  openSettingsStores,
  type Seed,
  type SettingsStores,
} from '../../setup/settings/testing/settings-stores';
import { HomeController } from './home-controller';
import { HomePage } from './home-page';
import { registerSettingsPage } from './register-settings-page';

// The gate in front of the settings page: the configured password opens the real page, a wrong
// one does not, and no typed text reaches a log line or the console either way.

class IdleHomeController extends HomeController {
  override async start(): Promise<void> {}
}

class StillOrientation extends OrientationControl {
  async setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {}
}

let stores: SettingsStores | undefined;
let navigator: AppNavigator;

async function openHome(seed: Seed = {}) {
  stores = await openSettingsStores(seed);
  injection.put(Clock, new FakeClock(Date.UTC(2026, 5, 2, 10)), { permanent: false });
  injection.put(OrientationControl, new StillOrientation());
  injection.put(DeviceStatusService, new DeviceStatusService());
  injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
  registerBasicController();
  injection.put(HomeController, new IdleHomeController());
  registerSettingsPage();
  navigator = injection.put(AppNavigator, new AppNavigator());
  render(<NavigatorView navigator={navigator} />);
  await act(() => {
    void navigator.push(HomePage, {});
  });
}

async function tryPassword(typed: string) {
  await act(() => {
    fireEvent.click(screen.getByTestId('settings-button'));
  });
  for (const char of typed) {
    const key = document.querySelector(`[data-key="${CSS.escape(char)}"]`);
    if (!key) throw new Error(`no key ${char}`);
    await act(() => {
      fireEvent.pointerDown(key, { pointerType: 'touch', clientX: 40, clientY: 600 });
      fireEvent.pointerUp(key, { pointerType: 'touch' });
    });
  }
  await act(() => {
    fireEvent.click(screen.getByTestId('password-ok'));
  });
}

/** Every text the app handed to its log or the console during the test. */
function spyOnLogs(): () => string {
  const spies = [
    vi.spyOn(CustomLogger, 'log'),
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    ),
  ];
  return () => spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  await stores?.close();
  stores = undefined;
});

describe('the settings password', () => {
  it('opens the settings page with the configured password, and logs no typed text', async () => {
    const logged = spyOnLogs();
    await openHome({ secure: { 'key-settings-password': 'kasse7' } });
    await tryPassword('zelto');
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(screen.getByTestId('home-notice').textContent).toBe('Falsches Passwort');

    await tryPassword('kasse7');
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    expect(navigator.topRouteName).toBe('/SettingsPage');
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
    expect((await stores?.stored('settings'))?.has('key-settings-password')).toBe(false);
    expect((await stores?.stored('secure'))?.get('key-settings-password')).toBe('alt9');
    expect(logged()).not.toContain('alt9');
  });
});
