import { injection } from '../../lib/registry';
import type { EventStream } from '../../network/broadcast-stream';

// The two scanners of the phone order screen that are native devices: the camera scanner page the
// drawer opens, and the Sunmi device scanner whose stream the page listens to while it is shown.
// Both come with the readers; they register here, and without them their roads stay closed.

/** The full-screen camera scanner: the first code scanned, or undefined when left without one. */
export abstract class CameraScanPage {
  abstract open(): Promise<string | undefined>;
}

/** One scan of the device scanner: the trimmed text, never empty. */
export interface SunmiScanResult {
  readonly data: string;
  readonly source: string;
}

/** The Sunmi device scanner, registered only where one is configured. */
export abstract class SunmiScanSource {
  abstract readonly onScan: EventStream<SunmiScanResult>;
}

/** Opens the camera scanner; undefined at once when this build has none. */
export function scanneMitKamera(): Promise<string | undefined> {
  const page = injection.find(CameraScanPage);
  return page ? page.open() : Promise.resolve(undefined);
}

/** Whether a camera scanner page is there to open. */
export function kameraScannerVorhanden(): boolean {
  return injection.isRegistered(CameraScanPage);
}
