import { RemoteLogClient } from '../../core/basic-controller/controller-hooks';
import { injection } from '../../lib/registry';
import type { ReachLevel } from '../../network/startup-reachability-check';

// What the start sequence needs of subsystems that come later: device setup (the onboarding
// screen), the server connection's reachability check, the remote log service and the runtime
// permissions. Each is a small abstract class used as a registry key; the subsystem that brings
// the real thing registers it. While one is missing, the start sequence does without it, as each
// class says.

// ---- onboarding (device setup)

/**
 * The first-run screen "Workstation noch nicht konfiguriert": pushed as a full-screen dialog
 * route. Resolves true when a pairing or LAN set-up succeeded (the flow stores the workstation
 * number and the connection settings itself), anything else when the user left it.
 *
 * Not registered: Start on a device without a workstation number only tells the user to set one.
 */
export abstract class OnboardingFlow {
  abstract open(): Promise<unknown>;
}

// ---- reachability check (server connection)

/** Graded worst first, as the check reports it. */
export type { ReachLevel } from '../../network/startup-reachability-check';

/** What the start sequence reads of the check's result. */
export interface ReachOutcome {
  readonly level: ReachLevel;
  readonly host: string;
  /** The port of the chosen transport (VEK, TCP or MQTT). */
  readonly primaryPort: number;
  readonly httpPort: number;
}

/**
 * Is the device on a network, and which of the server's two ports answers. Never fails.
 *
 * Not registered: the local run goes straight to the connection set-up, whose own failures are
 * shown as usual.
 */
export abstract class StartupReachability {
  abstract run(host: string, httpPort: number, primaryPort: number): Promise<ReachOutcome>;
}

// ---- remote log service (logging)

export interface RemoteLogServiceOptions {
  /** Remote sending switched on from the start; the start sequence passes false. */
  readonly enabled: boolean;
  /** Lines may be written at all; the start sequence passes true. */
  readonly loggingAllowed: boolean;
}

/** The log service's client as the start sequence sets it up for each run. */
export abstract class RemoteLogService extends RemoteLogClient {
  /** Prepares the client for the workstation (undefined when its number is no integer). */
  abstract initialize(workstation: number | undefined): Promise<void>;
}

/**
 * Makes the log service's client of one run; the API key is the factory's own configuration.
 *
 * Not registered: each run gets a client that sends nothing, so that the frame's handlers (INIT,
 * failed instructions) always find one.
 */
export abstract class RemoteLogServiceFactory {
  abstract create(options: RemoteLogServiceOptions): RemoteLogService;
}

/** The client of a build without the log service: every line stays unsent. */
export class UnsentRemoteLog extends RemoteLogService {
  constructor(readonly options: RemoteLogServiceOptions) {
    super();
  }

  async initialize(): Promise<void> {}

  async log(): Promise<boolean> {
    return false;
  }
}

/** A new client from the registered factory, else one that sends nothing. */
export function createRemoteLogService(options: RemoteLogServiceOptions): RemoteLogService {
  return injection.find(RemoteLogServiceFactory)?.create(options) ?? new UnsentRemoteLog(options);
}

// ---- runtime permissions

/** The runtime permissions the controller asks for once at start-up. */
export type RuntimePermission = 'bluetooth' | 'bluetoothConnect' | 'bluetoothScan';

/**
 * Asks the user for runtime permissions in one request; the answer is the platform's.
 *
 * Not registered: nothing is asked (a host without runtime permissions).
 */
export abstract class RuntimePermissions {
  abstract request(permissions: readonly RuntimePermission[]): Promise<unknown>;
}
