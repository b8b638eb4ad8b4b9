// The coarse network quality the page headers show, derived from the device status.

export enum WifiStatus {
  strong = 'strong',
  medium = 'medium',
  weak = 'weak',
  none = 'none',
}

/** "WifiStatus." followed by the member name. */
export function wifiStatusText(status: WifiStatus): string {
  return `WifiStatus.${status}`;
}

export interface WifiStatusInput {
  readonly wifiEnabled: boolean;
  readonly ethernetConnected: boolean;
  readonly mobileConnected: boolean;
  /** The link speed as the controller keeps it: decimal text. */
  readonly linkSpeedText: string;
}

/** A wired or mobile link counts as strong; else the Wi-Fi link speed decides. */
export function deriveWifiStatus(input: WifiStatusInput): WifiStatus {
  const speed = /^[+-]?\d+$/.test(input.linkSpeedText) ? Number(input.linkSpeedText) : 0;
  let status: WifiStatus;
  if (speed === 0) status = WifiStatus.none;
  else if (speed <= 5) status = WifiStatus.weak;
  else if (speed <= 20) status = WifiStatus.medium;
  else status = WifiStatus.strong;
  if (!input.wifiEnabled && !input.ethernetConnected) status = WifiStatus.none;
  if (input.ethernetConnected || input.mobileConnected) status = WifiStatus.strong;
  return status;
}
