import { injection } from '../../lib/registry';
import { WlanSettings } from '../../logging/wlan/wlan-hooks';
import { VekSettings } from '../../network/transports/vek/vek-hooks';
import { type IdentityStore, ZovedaviStores } from '../../network/zovedavi/zovedavi-stores';
import { FlagStore } from './flag-store';
import { SettingsService } from './settings-service';

// What the VEK transport and the ZovedAVI identity read of the settings and stores.

class VekSettingsAdapter extends VekSettings {
  get fastReconnect(): boolean {
    return SettingsService.vekFastReconnect;
  }

  get protocolDebugLog(): boolean {
    return SettingsService.enableVekProtocolDebugLog;
  }

  get messagingIdRotation(): number {
    return SettingsService.vekMessagingIdRotation;
  }

  async setMessagingIdRotation(value: number): Promise<void> {
    await SettingsService.setVekMessagingIdRotation(value);
  }

  get workstation(): string {
    return SettingsService.workstation;
  }
}

class ZovedaviStoresAdapter extends ZovedaviStores {
  flagStore(): IdentityStore {
    return FlagStore.to;
  }

  preferences(): IdentityStore | undefined {
    return SettingsService.preferences;
  }

  workstation(): string {
    return SettingsService.workstation;
  }
}

/** Registers both; start-up calls it after the stores are open. */
export function registerVekSettings(): void {
  injection.put(VekSettings, new VekSettingsAdapter());
  injection.put(ZovedaviStores, new ZovedaviStoresAdapter());
}

class WlanSettingsAdapter extends WlanSettings {
  get enabled(): boolean {
    return SettingsService.wlanRoamLog;
  }

  get cloudDiagnostics(): boolean {
    return SettingsService.cloudTelemetry || SettingsService.vekHangLog;
  }
}

/** The WLAN logbook's switches. */
export function registerWlanSettings(): void {
  injection.put(WlanSettings, new WlanSettingsAdapter());
}
