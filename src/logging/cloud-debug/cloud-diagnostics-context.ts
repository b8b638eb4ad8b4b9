// What the cloud diagnostics logger reads of the settings kept above logging. The settings layer
// registers an implementation under this class; without one, diagnostics are off.

export abstract class CloudDiagnosticsContext {
  /**
   * The setting "cloudTelemetry" or the setting "vekHangLog" is on. May throw while the settings
   * cannot be read; the logger counts that as off.
   */
  abstract readonly diagnosticsEnabled: boolean;
  /** The preference "key-wsnr"; empty or undefined when missing. */
  abstract readonly workstation: string | undefined;
  /** The preference "key-device-name"; empty or undefined when missing. */
  abstract readonly deviceName: string | undefined;
}
