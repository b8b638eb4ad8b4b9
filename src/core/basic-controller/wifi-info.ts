import { injection } from '../../lib/registry';
import type { DeviceStatus } from '../../network/device-status/device-status';
import { platform } from '../../platform/platform';

// The Wi-Fi details the connection information dialog lists. Each value may be missing: a device
// without Wi-Fi, a refused permission or a platform that does not tell.

export interface WifiDetails {
  readonly name: string | undefined;
  readonly ip: string | undefined;
  readonly gateway: string | undefined;
  readonly subnetMask: string | undefined;
}

export abstract class WifiInfoSource {
  /** Network name, IP address, gateway address, subnet mask, asked in this order. */
  abstract read(): Promise<WifiDetails>;
}

export const NETWORK_INFO_CHANNEL = 'dev.fluttercommunity.plus/network_info';

/** The device's network-information channel; a value it cannot give is missing. */
export class ChannelWifiInfoSource extends WifiInfoSource {
  async read(): Promise<WifiDetails> {
    const name = await this.ask('wifiName');
    const ip = await this.ask('wifiIPAddress');
    const gateway = await this.ask('wifiGatewayAddress');
    const subnetMask = await this.ask('wifiSubmask');
    return { name, ip, gateway, subnetMask };
  }

  private async ask(method: string): Promise<string | undefined> {
    try {
      const value = await platform().channels.method(NETWORK_INFO_CHANNEL).invoke(method);
      return typeof value === 'string' ? value : undefined;
    } catch {
      // Not delivered: the dialog shows "Nicht verfügbar" for it.
      return undefined;
    }
  }
}

const CHANNEL_SOURCE = new ChannelWifiInfoSource();

export function wifiInfoSource(): WifiInfoSource {
  return injection.find(WifiInfoSource) ?? CHANNEL_SOURCE;
}

/** The kind of connection the dialog names first. */
export function connectionKind(status: DeviceStatus): string {
  if (status.ethernetConnected) return 'Ethernet';
  if (status.wifiConnected) return 'WLAN';
  if (status.mobileConnected) return 'Mobilfunk (LTE)';
  return 'Offline';
}

export const NOT_AVAILABLE = 'Nicht verfügbar';

/** The dialog's lines, top to bottom. */
export function connectionInfoLines(status: DeviceStatus, details: WifiDetails): string[] {
  const or = (value: string | undefined) => value ?? NOT_AVAILABLE;
  return [
    `Verbindung: ${connectionKind(status)}`,
    `WLAN Status: ${status.wifiConnected ? 'Verbunden' : 'Nicht Verbunden'}`,
    `WLAN ${status.wifiEnabled ? 'Aktiviert' : 'Deaktiviert'}`,
    `WLAN IP ${or(details.ip)}`,
    `WLAN Subnetzmaske ${or(details.subnetMask)}`,
    `WLAN Name ${or(details.name)}`,
    `WLAN Gateway ${or(details.gateway)}`,
  ];
}
