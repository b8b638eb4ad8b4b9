// What the settings hooks drive of device services that come with other subsystems (the holster
// lock, the scanners, the customer display). Each is a registry key; the owner registers its
// service when it lands, and until then the hooks store the setting and start nothing.

/** The sensor-based display lock. */
export abstract class HolsterControl {
  abstract hasAccelerometer(): Promise<boolean>;
  /** True when the device administrator right (force-lock) is granted. */
  abstract ensureDeviceAdmin(): Promise<boolean>;
  abstract start(mode: string, axis: string): Promise<void>;
  abstract stop(): Promise<void>;
}

/** A scanner service the settings switch on and off. */
export abstract class ScannerControl {
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
}

/** The built-in hardware barcode scanner (Amobile/Zebra). */
export abstract class HwBarcodeScannerControl extends ScannerControl {}

/** The Sunmi built-in scanner. */
export abstract class SunmiScannerControl extends ScannerControl {}

/** Whether the customer display has found a second screen. */
export abstract class SecondDisplayPresence {
  abstract readonly hasSecondDisplay: boolean;
}

/** The page's measurements for the performance monitor; the app registers them on first need. */
export abstract class PerfSourcesControl {
  abstract ensureRegistered(): Promise<void>;
}
