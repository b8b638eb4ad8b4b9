/*
 * Shows one settings list in a phone or a tablet frame, chosen from the window size at each
 * render. The page component owns the list controller and the three actions (leave, scan,
 * licences) and hands the same set to whichever frame is drawn. Since the controller lives above
 * the frames, a change of layout replaces the frame but keeps the list's state. The bare import is
 * needed for its side effect: it makes components render again when a signal they read changes.
 */
import '@preact/signals';
import { useMemo } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { MaterialIcons } from '../../kit/icons';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useWindowSize } from '../../kit/sizes';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../../kit/tablet-frame/orvex-main-tablet-widget';
import { HamburgerItemBackTablet } from '../../kit/tablet-menu/hamburger-item-back-tablet';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import { TabletMenuWidget } from '../../kit/tablet-menu/tablet-menu-widget';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { SettingListWidget } from './setting-list-widget';
import { SettingsIcons } from './settings-icons';
import { LaterTexts } from './settings-later';
import { SettingsLicenseDialog } from './settings-license-dialog';
import { SettingsListController } from './settings-list-controller';

// The technician's settings screen, behind the settings password. It sends nothing to the POS
// server: every tile stores its key at once. The page is left only by "Abbrechen" (phone) or
// "Zurück" (tablet); the system back action is refused.

export const SettingsPageTexts = {
  title: 'Einstellungen',
  cancel: 'Abbrechen',
  back: 'Zurück',
  scanSettings: 'Scan Settings',
  licenses: 'Licenses',
} as const;

/**
 * Used by the tablet header only. The phone's bar buttons take `BAR_GREY`, so a new shade for both
 * layouts means changing both constants.
 */
const HEADER_GREY = 0xff343436;
const BAR_GREY = 0xff343436;

export interface SettingsPageProps {
  readonly nav: NavHandle;
  /** The list's state; the page makes its own unless one is given (a test that waits on it). */
  readonly list?: SettingsListController;
}

/**
 * Both frames take the same props, so what a button does is decided once, in `SettingsPage`.
 */
interface LayoutProps {
  readonly nav: NavHandle;
  readonly list: SettingsListController;
  readonly leave: () => void;
  readonly scan: () => void;
  readonly licenses: () => void;
}

/**
 * Passes `nav` on to the scaffold and calls no back block itself, unlike the tablet frame. The OK
 * button is hidden and its handler empty, because the tiles have already stored their values and
 * nothing is left to confirm.
 */
function _buildPhone({ nav, list, leave, scan, licenses }: LayoutProps) {
  return (
    <div class="settings-page" data-testid="settings-page" data-layout="phone">
      <OrvexPhoneScaffold
        nav={nav}
        appBar={
          <OrvexPhoneAppBar
            title={SettingsPageTexts.title}
            showCancel
            cancelLabel={SettingsPageTexts.cancel}
            onCancel={leave}
          />
        }
        body={
          <div class="settings-scroll">
            <SettingListWidget list={list} isTablet={false} />
          </div>
        }
        bottomBar={
          <OrvexPhoneBottomBar
            showOk={false}
            onOk={() => undefined}
            okEnabled={false}
            expandActions
            actions={[
              {
                label: SettingsPageTexts.scanSettings,
                icon: MaterialIcons.qrCodeScanner,
                widthFactor: 0.45,
                backgroundColor: BAR_GREY,
                onTap: scan,
              },
              {
                label: SettingsPageTexts.licenses,
                icon: SettingsIcons.document,
                widthFactor: 0.45,
                backgroundColor: BAR_GREY,
                onTap: licenses,
              },
            ]}
          />
        }
      />
    </div>
  );
}

/**
 * Has to be rendered as a component, not called as a function: its hook would otherwise join those
 * of `SettingsPage`, whose hook order would then change with the window size.
 */
function _buildTablet({ nav, list, leave, scan, licenses }: LayoutProps) {
  // Stops the back action only. `leave` closes through `nav` directly and still works.
  useBackBlock(nav);
  return (
    <div class="settings-page" data-testid="settings-page" data-layout="tablet">
      <OrvexMainTabletWidget
        menu={
          <TabletMenuWidget
            showClock
            items={[
              <HamburgerItemBackTablet
                key="back"
                label={SettingsPageTexts.back}
                icon={MaterialIcons.arrowBack}
                onTap={leave}
              />,
              <HamburgerItemTablet
                key="scan"
                label={SettingsPageTexts.scanSettings}
                icon={MaterialIcons.qrCodeScanner}
                onTap={scan}
              />,
              <HamburgerItemTablet
                key="licenses"
                label={SettingsPageTexts.licenses}
                icon={SettingsIcons.document}
                onTap={licenses}
              />,
            ]}
          />
        }
        header={<OrvexHeader color={HEADER_GREY} title={SettingsPageTexts.title} showSearch={false} />}
        content={
          <div class="settings-scroll is-tablet">
            <SettingListWidget list={list} isTablet />
          </div>
        }
      />
    </div>
  );
}

export function SettingsPage({ nav, list: given }: SettingsPageProps) {
  const size = useWindowSize();
  // The empty dependency list keeps one controller for the life of the page. A new one per render
  // would forget that the device policy has run and which tile changes are still pending. It also
  // means that a different `list` passed later is ignored.
  const list = useMemo(() => given ?? new SettingsListController(), []);
  const props: LayoutProps = {
    nav,
    list,
    leave: () => nav.close(),
    // Only shows a message, through the controller's toast; no setting is touched.
    scan: () => list.notify(LaterTexts.scanSettings),
    licenses: () => {
      // The navigator is looked up when tapped, not while rendering. The dialog receives a handle
      // of its own, so its OK button closes the dialog and leaves this page open.
      void injection.get(AppNavigator).openDialog(SettingsLicenseDialog, {}, { dismissible: true });
    },
  };
  // The leading underscore still counts as a component name in JSX; a lower-case first letter
  // would be taken for an HTML element. Crossing the size limit unmounts one frame and mounts the
  // other, so anything that must survive belongs in `list`.
  return BasicController.to.isTablet(size) ? <_buildTablet {...props} /> : <_buildPhone {...props} />;
}
