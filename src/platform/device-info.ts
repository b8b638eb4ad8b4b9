// Facts about the device and the installed package.

export interface DeviceFacts {
  readonly manufacturer: string;
  readonly model: string;
  /** The device's own name beside its model (the board or product code name). */
  readonly device: string;
  /** Build identifier of the operating system. */
  readonly buildId: string;
  readonly osCodename: string;
  readonly osRelease: string;
  readonly sdkInt: number;
  readonly isPhysicalDevice: boolean;
}

export interface PackageFacts {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceFacts>;
  package(): Promise<PackageFacts>;
}
