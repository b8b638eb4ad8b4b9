/*
 * Builds the tablet login in two layers, so that what must outlast a rebuild stays apart from what
 * follows the code controller. The outer component keeps the tap counter and the waiter list from
 * its first render. The inner one reads the controller's refresh counter and manual-entry flag and
 * derives the menu again when they change. A pure function turns flags and modes into visible
 * entries, so these rules can be checked without rendering. The menu entries flip the shared flag,
 * which leads back to a rebuild with the other entries.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { OrvexHeader } from '../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { HamburgerItemBackTablet } from '../kit/tablet-menu/hamburger-item-back-tablet';
import { HamburgerItemTablet } from '../kit/tablet-menu/hamburger-item-tablet';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import { clock } from '../lib/clock';
import type { BedienerButton } from '../protocol/master-data-records';
import { beginManualLogin, CodeController, endManualLogin } from './code-controller';
import { CodeTabletRight } from './code-tablet-right';
import { TabletHomeGesture } from './home-gesture';
import { loginInitData } from './login-init';
import { chipLoginReleased, keyLoginMode } from './login-modes';
import { WaiterButton } from './waiter-button';

// The tablet layout of the waiter login: the menu with the manual-entry switch and the waiter
// buttons, the header with the workstation, and the code panel. Five quick taps on the menu logo
// lead home.

const HeaderGrey = 0xff343436;

export interface GetTabletPageProps {
  readonly source: string;
  readonly onHome: () => void;
  readonly haptics?: Haptics;
}

/** What decides the menu: the server's flags, the modes and the manual-entry flag. */
export interface LoginMenuState {
  readonly bediener: boolean;
  readonly manuellAnmelden: boolean;
  /**
   * True when the key login mode is on or the chip login is released; one of them is enough.
   */
  readonly keyOrChip: boolean;
  /**
   * Has an effect on the menu only together with `keyOrChip`; in plain code entry it is ignored.
   */
  readonly manual: boolean;
}

/** Which entries the menu shows, in order. */
export interface LoginMenuEntries {
  readonly back: boolean;
  readonly manualLogin: boolean;
  readonly waiterButtons: boolean;
}

/**
 * Back and manual login need opposite values of `manual`, so they never show together. With the
 * other three flags true, `manual` false gives only the manual login entry, while `manual` true
 * gives back and the waiter buttons. Without key or chip mode `bediener` alone decides, and
 * `manuellAnmelden` plays no part.
 */
export function loginMenuEntries(state: LoginMenuState): LoginMenuEntries {
  const { bediener, manuellAnmelden, keyOrChip, manual } = state;
  return {
    back: keyOrChip && manual,
    manualLogin: keyOrChip && manuellAnmelden && !manual,
    waiterButtons: keyOrChip ? bediener && manuellAnmelden && manual : bediener,
  };
}

export function GetTabletPage({ source, onHome, haptics = deviceHaptics }: GetTabletPageProps) {
  // Kept in state because a counter created at each render would forget the taps made so far. The
  // waiter list below is held the same way, so a list that replaces it later appears only when the
  // page is mounted again.
  const [gesture] = useState(() => new TabletHomeGesture());
  // The waiter buttons as they are when the page is built.
  const [buttons] = useState<readonly BedienerButton[]>(
    () => BasicController.to.bdButtonsOptions.bedienerButtons,
  );
  const handleMenuTap = () => {
    // The time comes from the replaceable clock, so tests can step through the pauses. The gesture
    // resets itself on the fifth tap, and a sixth starts a new series.
    if (gesture.tap(clock().now())) onHome();
  };
  return <TabletLogin source={source} buttons={buttons} onLogoTap={handleMenuTap} haptics={haptics} />;
}

interface TabletLoginProps {
  readonly source: string;
  readonly buttons: readonly BedienerButton[];
  readonly onLogoTap: () => void;
  readonly haptics: Haptics;
}

/** The whole tablet page; rebuilt with every new set of options and every manual-entry change. */
function TabletLogin({ source, buttons, onLogoTap, haptics }: TabletLoginProps) {
  const controller = CodeController.to;
  // Read to subscribe: every new set of options rebuilds the menu.
  controller.refreshCounter.value;
  // This read subscribes as well, so switching manual entry rebuilds the menu without new options
  // from the server.
  const manual = controller.manualEntry.value;
  // Both modes are read once per render and also passed to the code panel, so menu and panel work
  // from the same values.
  const keyMode = keyLoginMode();
  const chipMode = chipLoginReleased();
  const entries = loginMenuEntries({
    bediener: controller.offers('bediener'),
    manuellAnmelden: controller.offers('manuellAnmelden'),
    keyOrChip: keyMode || chipMode,
    manual,
  });

  const items: ComponentChildren[] = [];
  if (entries.back) {
    items.push(
      <HamburgerItemBackTablet
        key="back"
        label="Zurück"
        icon={MaterialIcons.arrowBack}
        onTap={() => {
          haptics.medium();
          // A half-typed code is dropped so that it does not stay behind in key or chip mode.
          controller.codeField.clear();
          endManualLogin();
          controller.manualEntry.value = false;
        }}
      />,
    );
  }
  if (entries.manualLogin) {
    items.push(
      <HamburgerItemTablet
        key="manual"
        label="Man. Anmeldung"
        icon={MaterialIcons.keyboard}
        onTap={() => {
          haptics.medium();
          // The flag is raised before beginManualLogin, and the back entry lowers it only after
          // endManualLogin. Both calls therefore start while `manualEntry` is true, an order to
          // keep when changing either handler.
          controller.manualEntry.value = true;
          beginManualLogin();
        }}
      />,
      <div key="manual-gap" style={{ height: '12px' }} />,
    );
  }
  if (entries.waiterButtons) {
    // The key uses the position, so two waiters with the same name still get separate buttons.
    for (const [index, button] of buttons.entries()) {
      items.push(
        <WaiterButton key={`waiter-${index}`} name={button.name} code={button.code} source={source} />,
      );
    }
  }

  return (
    <OrvexMainTabletWidget
      menu={<TabletMenuWidget items={items} showClock={true} onLogoTap={onLogoTap} />}
      header={
        <OrvexHeader
          color={HeaderGrey}
          title="Bedieneranmeldung"
          info1={`Arbeitsstation ${SettingsService.workstation}`}
          showSearch={false}
        />
      }
      content={
        <CodeTabletRight
          codeField={controller.codeField}
          initData={loginInitData()}
          keyMode={keyMode}
          chipMode={chipMode}
          haptics={haptics}
        />
      }
    />
  );
}
