import type { VNode } from 'preact';
import { WifiBatteryStatusWidget } from '../../network/device-status/wifi-battery-status-widget';
import { OrvexClockWidget } from '../clock';
import { useScreenUnits } from '../sizes';
import { OrvexLogoWhite } from './orvex-logo';
import { ScaleDownRow } from './scale-down-row';

/** Logo, minute clock, network and battery: the left part of the phone app bar. */
export function OrvexSymbolAndWifi() {
  const u = useScreenUnits();
  return (
    <ScaleDownRow>
      <span data-testid="orvex-app-bar-logo" style={{ marginRight: `${u.w(4)}px`, display: 'flex' }}>
        <OrvexLogoWhite width={u.w(20)} height={u.h(20)} />
      </span>
      <span style={{ width: `${u.w(6)}px`, flex: 'none' }} />
      <OrvexClockWidget color="#ffffff" fontWeight={600} />
      <span style={{ width: '3px', flex: 'none' }} />
      <WifiBatteryStatusWidget showBattery={true} size={30} />
    </ScaleDownRow>
  );
}

/** The default left part of the phone app bar. */
export function getOrvexSymbolAndWifi(): VNode {
  return <OrvexSymbolAndWifi />;
}
