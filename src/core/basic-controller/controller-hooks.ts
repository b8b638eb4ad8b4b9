import { injection } from '../../lib/registry';

// What the central controller needs of services that live above core (the customer display, the
// tilt service, the payment providers) or are not part of core's own job (screen notices, the log
// upload). Each is a small abstract class used as a registry key; the owners register the
// implementations at start-up, tests register fakes.

/** The customer display's controller, as far as the central controller drives it. */
export abstract class CustomerDisplayHook {
  /** Starts the display when it is switched on; may fail (the caller ignores it). */
  abstract initialize(): Promise<void>;
  /** Re-reads the display setting: starts or stops the display. */
  abstract refreshState(): Promise<void>;
}

/** The tilt and flip service the start sequence and the settings screen start and stop. */
export abstract class TiltServiceHandle {
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
}

/** The remote log service's client as the frame's handlers use it. */
export abstract class RemoteLogClient {
  /** Sends one line; resolves false when it could not be sent, never rejects. */
  abstract log(message: string): Promise<boolean>;
}

/** Short notices over the current screen. */
export abstract class ScreenNotices {
  /** A snackbar at the top: white background, black text, a black information icon. */
  abstract showSnackbar(title: string, message: string): void;
  abstract showToast(message: string): void;
}

/** The log upload and the slow-moment marker offered by the connection information dialog. */
export abstract class DiagnosticsActions {
  /** True while the WLAN roaming logbook runs. */
  abstract readonly wlanRoamLogRunning: boolean;
  /** Starts (or joins) the upload of the WLAN roaming logbook. */
  abstract sendWlanRoamLogToCloud(): void;
  /** Uploads the application, card-payment and trace logs to the POS server; reports its own failures. */
  abstract sendLogFile(): Promise<void>;
  /** Marks a moment the waiter found slow in the performance trace. */
  abstract userReportSlow(): void;
  /** The WLAN roaming logbook's status block, line by line; none while there is no logbook. */
  wlanRoamLogStatus(): Promise<readonly string[]> {
    return Promise.resolve([]);
  }
}

export function findCustomerDisplay(): CustomerDisplayHook | undefined {
  return injection.find(CustomerDisplayHook);
}
