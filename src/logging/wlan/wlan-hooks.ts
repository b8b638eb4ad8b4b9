// What the WLAN roaming logbook needs from above and from the device; small, so the start chunk
// can register them without loading the logbook.

/** What the logbook reads of the settings; core registers it. */
export abstract class WlanSettings {
  /** "key-wlan-roam-log"; on by default. */
  abstract readonly enabled: boolean;
  /** "key-cloud-telemetry" or "key-vek-hang-log". */
  abstract readonly cloudDiagnostics: boolean;
}

/** The location permission, without which the platform hides SSID and BSSID. */
export abstract class LocationPermission {
  abstract isGranted(): Promise<boolean>;
  abstract request(): Promise<boolean>;
}
