import '@preact/signals';
import './home-page.css';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { OrvexBottomSheet } from '../../kit/bottom-sheet/orvex-bottom-sheet';
import { isBelowTabletBreakpoint, LayoutBreakpoints } from '../../kit/sizes/device-type';
import { readWindowSize } from '../../kit/sizes/window-size';
import { useScreenUnits, useWindowSize } from '../../kit/sizes/window-size-scope';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { setSystemNavigationBarStyle } from '../../kit/theme/system-navigation-bar';
import { insetsAll } from '../../kit/tokens/edge-insets';
import { clock } from '../../lib/clock';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { CustomLogger } from '../../logging/custom-logger';
import { FloatingNotices, FloatingNoticeView } from './floating-notice';
import { HomeController } from './home-controller';
import { HomeHeader } from './home-header';
import { TarvikLogoWhite } from './home-logo';
import { _ChristmasOverlay, _NewYearOverlay, _SilvesterOverlay } from './seasonal';
import { SeasonalGreeting, seasonalFlags, seasonalGreetingOf } from './seasonal/seasonal-days';
import { openDeviceSettings } from './settings-page-entry';
import { SettingsPasswordSheet } from './settings-password-sheet';
import { HomeBusyIndicator, HomeStartButton } from './start-button';

// The first screen of the app, and the one the login and the settings pages return to: the
// header, the maker's logo, the big Start button and the workstation number, with a greeting laid
// over it on four days around the turn of the year 2025/2026. Start runs the start sequence of
// the home controller; the gear opens the device settings behind a password. The page never
// talks to the server itself.
//
// The greeting's day is the device's local date as the injectable clock tells it, so the app
// has no switch for it: an end-to-end test shows a greeting by setting the browser's clock before
// the page opens (`page.clock.install({ time: new Date(2025, 11, 31, 20, 0) })`, local time), and
// may pause it for a steady frame (test/e2e/home-seasonal.e2e.ts).

export const HomeTexts = {
  settingsTitle: 'Einstellungen',
  settingsSubtitle: 'Passwort erforderlich',
  wrongPassword: 'Falsches Passwort',
  /** A wrong try that starts a wait, and a try during it, with the seconds left. */
  wrongPasswordWait: (seconds: number) => `Falsches Passwort. Nächster Versuch in ${seconds} s`,
  passwordWait: (seconds: number) => `Zu viele Fehlversuche. Nächster Versuch in ${seconds} s`,
  /** A try before the count of wrong tries is read: it is not checked. */
  passwordNotReady: 'Bitte warten, die Einstellungen werden geladen',
  workstationPrefix: 'WS: ',
} as const;

/** How long "Falsches Passwort" stays. */
const SnackBarMs = 2000;
const StatusBarColor = 0xff343436;
/** The buzz of a refused password; longer than a key's tick. */
export const WrongPasswordVibrationMs = 200;

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the home screen goes on as it is.
  });
}

function vibrate(): void {
  const device = globalThis.navigator;
  if (device && typeof device.vibrate === 'function') device.vibrate(WrongPasswordVibrationMs);
}

/**
 * What one build of the home page holds: made once when the page is created, so every navigation
 * to the home page clears the start flag, re-reads the workstation number and decides the day's
 * greeting anew.
 */
export class HomePageState {
  /** The settings password; cleared whenever the sheet opens or closes and after every check. */
  readonly _passwordController = new TextEditingController();
  readonly _showChristmas: boolean;
  readonly _showSilvester: boolean;
  readonly _showNewYear: boolean;
  readonly _controller: HomeController;
  /** The snack bar of a refused password. */
  readonly notices = new FloatingNotices();
  private passwordSheet: NavHandle | undefined;
  private sheetOpening: Promise<void> | undefined;

  constructor(controller: HomeController = HomeController.to) {
    this._controller = controller;
    controller.isStarting.value = false;
    controller.refreshWsnr();
    const flags = seasonalFlags(new Date(clock().now()));
    this._showChristmas = flags.showChristmas;
    this._showSilvester = flags.showSilvester;
    this._showNewYear = flags.showNewYear;
  }

  /** The one overlay of the day, if any. */
  get greeting(): SeasonalGreeting | undefined {
    return seasonalGreetingOf({
      showChristmas: this._showChristmas,
      showSilvester: this._showSilvester,
      showNewYear: this._showNewYear,
    });
  }

  start(): void {
    this._controller.start().catch((error: unknown) => logFailure('Start', error));
  }

  /** Opens the password sheet (at most one); resolves when it is closed in any way. */
  _showSettingsPasswordSheet(): Promise<void> {
    this.sheetOpening ??= this.openPasswordSheet().finally(() => {
      this.sheetOpening = undefined;
    });
    return this.sheetOpening;
  }

  private async openPasswordSheet(): Promise<void> {
    this._passwordController.clear();
    const size = readWindowSize();
    const isTablet = !isBelowTabletBreakpoint(size);
    await OrvexBottomSheet.show(
      (sheet) => {
        this.passwordSheet = sheet;
        return (
          <SettingsPasswordSheet
            controller={this._passwordController}
            isTablet={isTablet}
            onSubmit={() => this._checkPasswordAndNavigate()}
          />
        );
      },
      HomeTexts.settingsTitle,
      {
        subtitle: HomeTexts.settingsSubtitle,
        heightFactor: isTablet ? 0.85 : 0.9,
        widthFactor: 1,
        ignoreSheetMaxWidth: true,
        padding: insetsAll(0),
      },
    );
    this.passwordSheet = undefined;
    this._passwordController.clear();
  }

  /**
   * Exact comparison with the settings password: case counts and nothing is trimmed. After five
   * wrong tries a try during the wait is refused unchecked, as is one before the count is read.
   */
  _checkPasswordAndNavigate(): void {
    const typed = this._passwordController.text;
    if (typed === '') return;
    const throttle = this._controller.passwordThrottle;
    const waitMs = throttle.remainingMs();
    if (waitMs === undefined) {
      this.notices.show(HomeTexts.passwordNotReady, 'error', SnackBarMs);
      this._passwordController.clear();
      return;
    }
    if (waitMs > 0) {
      vibrate();
      this.notices.show(HomeTexts.passwordWait(Math.ceil(waitMs / 1000)), 'error', SnackBarMs);
      this._passwordController.clear();
      return;
    }
    if (typed === SettingsService.settingsPassword) {
      throttle.succeeded();
      this.notices.clear();
      this.passwordSheet?.close();
      this._passwordController.clear();
      openDeviceSettings()
        .then(() => this._controller.refreshWsnr())
        .catch((error: unknown) => logFailure('Einstellungen', error));
      return;
    }
    vibrate();
    const wait = throttle.failed();
    const text = wait > 0 ? HomeTexts.wrongPasswordWait(wait / 1000) : HomeTexts.wrongPassword;
    this.notices.show(text, 'error', SnackBarMs);
    this._passwordController.clear();
  }
}

export interface HomePageProps {
  readonly nav?: NavHandle;
}

/** Holds the back key for pages pushed by the navigator; the home page is never left that way. */
function BackKeyBlock({ nav }: { nav: NavHandle }) {
  useBackBlock(nav);
  return null;
}

/** The system bars over the page: the header's colour with light icons; tablets held in landscape. */
function useSystemChrome(): void {
  const size = useWindowSize();
  useEffect(() => {
    setSystemNavigationBarStyle({ color: StatusBarColor, iconBrightness: 'light' });
  }, []);
  useEffect(() => {
    const controller = BasicController.to;
    const applied = controller.isTablet(size) ? controller.setLandscape() : controller.setPortrait();
    applied.catch((error: unknown) => logFailure('Orientierung', error));
  });
}

export function HomePage({ nav }: HomePageProps) {
  const [state] = useState(() => new HomePageState());
  const size = useWindowSize();
  const units = useScreenUnits();
  useSystemChrome();
  const isDesktop = size.width >= LayoutBreakpoints.DESKTOP;
  const greeting = state.greeting;
  const starting = state._controller.isStarting.value;
  const wsnr = state._controller.wsnr.value;

  return (
    <div class="home-page" data-testid="home-page" data-layout={isDesktop ? 'desktop' : 'compact'}>
      {nav && <BackKeyBlock nav={nav} />}
      <div class="home-scroll">
        <div class="home-column">
          <HomeHeader isDesktop={isDesktop} onSettingsTap={() => void state._showSettingsPasswordSheet()} />
          <button
            type="button"
            class="home-logo-area"
            data-testid="home_start_button"
            aria-label="Start"
            onClick={() => state.start()}
            style={{ padding: greeting ? 0 : '20px 0' }}
          >
            {greeting ? (
              <div style={{ height: `${units.h(150)}px` }} />
            ) : (
              <div class="home-logo-box" style={{ height: `${0.2 * size.height}px` }}>
                <TarvikLogoWhite />
              </div>
            )}
          </button>
          <div style={{ height: `${0.05 * size.height}px` }} />
          <div class="home-start-area">
            {starting ? (
              <div class="home-busy-box" style={{ height: `${0.2 * size.height}px` }}>
                <HomeBusyIndicator size={100} />
              </div>
            ) : (
              <HomeStartButton isDesktop={isDesktop} screenWidth={size.width} onStart={() => state.start()} />
            )}
          </div>
          <div class="home-workstation" data-testid="home-workstation">
            {HomeTexts.workstationPrefix}
            {wsnr}
          </div>
        </div>
      </div>
      {greeting === SeasonalGreeting.christmas && <_ChristmasOverlay treeSize={0.22 * size.height} />}
      {greeting === SeasonalGreeting.silvester && <_SilvesterOverlay />}
      {greeting === SeasonalGreeting.newYear && <_NewYearOverlay />}
      <FloatingNoticeView notices={state.notices} />
    </div>
  );
}
