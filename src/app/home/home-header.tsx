import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { MaterialIcons } from '../../kit/icons/material-icons';
import { OrvexIcon } from '../../kit/icons/orvex-icon';
import { FontFamilies } from '../../kit/tokens/font-families';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { WifiBatteryStatusWidget } from '../../network/device-status/wifi-battery-status-widget';
import { platform } from '../../platform/platform';
import { BatteryBadge, useDeviceStatus } from './device-status-badge';

// The dark bar at the top of the home screen: network and battery on the left, the product title
// and the version in the middle, the way into the device settings on the right.

export const HomeTitles = {
  desktop: 'Servanta Tablet V2',
  other: 'Servanta V2',
} as const;

export interface HomeHeaderProps {
  readonly isDesktop: boolean;
  readonly onSettingsTap: () => void;
}

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the header goes on as it is.
  });
}

/** The installed package's version, once the device has told it. */
function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let mounted = true;
    platform()
      .device.package()
      .then((facts) => {
        if (mounted) setVersion(facts.version);
      })
      .catch((error: unknown) => logFailure('Version nicht gelesen', error));
    return () => {
      mounted = false;
    };
  }, []);
  return version;
}

function showConnectionInfo(): void {
  const controller = injection.find(BasicController);
  controller?.getWifiInfo({ showLog: false }).catch((error: unknown) => logFailure('Netzwerkinfo', error));
}

export function HomeHeader({ isDesktop, onSettingsTap }: HomeHeaderProps) {
  const status = useDeviceStatus();
  const version = useAppVersion();
  return (
    <header class="home-header" data-testid="home-header">
      <div class="home-header-side home-header-left">
        <WifiBatteryStatusWidget showBattery={false} size={30} onTap={showConnectionInfo} />
        <BatteryBadge status={status} />
      </div>
      <div class="home-header-centre">
        <h1
          class="home-title"
          style={{ fontFamily: FontFamilies.display, fontSize: `${isDesktop ? 30 : 24}px`, fontWeight: 500 }}
        >
          {isDesktop ? HomeTitles.desktop : HomeTitles.other}
        </h1>
        <div class="home-version">
          Version <span data-testid="app-version">{version}</span>
        </div>
      </div>
      <div class="home-header-side home-header-right">
        <button
          type="button"
          class="home-header-button"
          data-testid="settings-button"
          aria-label="Einstellungen"
          onClick={onSettingsTap}
        >
          <OrvexIcon icon={MaterialIcons.settings} size={40} color={0xfff0f0f0} />
        </button>
      </div>
    </header>
  );
}
