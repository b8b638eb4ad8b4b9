import type { JsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import type { Instruction } from '../protocol/instruction';
import type { EventStream } from './broadcast-stream';
import type { CommunicationLayer } from './network-types';
import type { QzDevice } from './workstation-devices';

// What network code needs from the layers above it. Network never imports core or app: each need
// is a small abstract class here, used as a registry key; core and app register the
// implementations at start-up, tests register fakes. The settings and the router are required
// (looked up with `injection.get`); every other hook is optional: network code looks it up with
// `injection.find` and does without it while it is absent (a headless run, a test).
//
// Other network modules add their hooks at the end of this file, each under its own heading.

// ---- settings

/**
 * The connection settings network code reads. Getters are synchronous: the settings facade has
 * loaded its stores before any connection is set up.
 */
export abstract class NetworkSettings {
  /** Preference "key-wsnr"; "999" when absent (the device is not set up). */
  abstract readonly workstation: string;
  /** Preference "key-intern-ip"; "192.168.0.1" when absent (the local POS server). */
  abstract readonly internIpAddress: string;
  /** Preference "key-intern-port" as stored text; "20030" when absent. */
  abstract readonly internPort: string;
  /** Preference "key-cloud-connection"; "default" when absent, which lets the endpoint manager choose. */
  abstract readonly cloudServer: string;
  /** Integer setting "key-server-mqtt-port"; 20040 by default. */
  abstract readonly serverMqttPort: number;
  /** Bool "key-ignore-update"; false by default. */
  abstract readonly ignoreUpdate: boolean;
  /** Bool "key-intern-mode"; true by default. */
  abstract readonly localNetworkActive: boolean;
  /** "key-intern-vek-port" (default "20013") as an integer; throws when the text is no number. */
  abstract readonly localVekPort: number;
  /** The device id "key-uniqueid" of the flag store; "RedidavoV2" when missing. */
  abstract readonly applicationId: string;

  /** The cloud brokers' TLS port ("key-cloud-broker-port"), 8883 unless set. */
  get cloudBrokerPort(): number {
    return CLOUD_BROKER_PORT;
  }

  /** The three cloud broker endpoints in their fixed order ("key-cloud-endpoints"). */
  get cloudEndpoints(): readonly string[] {
    return CLOUD_ENDPOINTS;
  }

  /** Where the internet reachability probes, "host:port" by ","  ("key-internet-probe-targets"). */
  get internetProbeTargets(): string {
    return INTERNET_PROBE_TARGETS;
  }
}

/** The maker's three cloud broker endpoints, values of the deployment. */
export const CLOUD_ENDPOINTS: readonly string[] = [
  'mqtt1.cloud.servanta.invalid',
  'mqtt2.cloud.servanta.invalid',
  'mqtt3.cloud.servanta.invalid',
];
/** Public resolvers on port 443: two IPv4, one IPv6. */
export const INTERNET_PROBE_TARGETS = '1.1.1.1:443,8.8.8.8:443,[2606:4700:4700::1111]:443';

// ---- the instruction router

/** Takes every instruction the server sends; the app frame's router implements it. */
export abstract class InstructionSink {
  /**
   * Routes one instruction to its handler. Resolves true when it was handled. Handler failures
   * are caught inside; a rejection means the router itself could not run.
   */
  abstract handleInstruction(instruction: Instruction): Promise<boolean>;
}

// ---- dialogs

/** The blocking hint dialog (info icon, title, text, "OK"). */
export abstract class HintDialogs {
  /** Shows the dialog and returns at once; network code never waits for it to close. */
  abstract showHint(title: string, message: string): void;
  /** Shows the dialog as `showHint` does; the call it gives closes the dialog again while it is open. */
  abstract showClosableHint(title: string, message: string): () => void;
  /** True while a screen exists to show a dialog on (false before the first frame, in headless runs). */
  abstract hasScreen(): boolean;
}

// ---- app frame state

/** The exclusive request lock that BasicController holds while a command waits for its answer. */
export abstract class RequestLock {
  /**
   * Releases the lock; never fails. With `onlyIfOwnedBy` only a lock whose owner text
   * ("(" + command + ", " + source + ")") contains that text is released.
   */
  abstract clearRequestInFlight(options?: { readonly onlyIfOwnedBy?: string }): void;
}

/** The home screen's start-in-progress flag; while set, a second press of Start is ignored. */
export abstract class StartFlag {
  /** Network code only ever clears it, so that Start works again after a failure. */
  abstract isStarting: boolean;
}

/** Where the repository announces itself after each successful connection set-up. */
export abstract class RemoteDataHandlerSlot {
  /** BasicController.remoteDataHandler: the repository every command goes through. */
  abstract remoteDataHandler: unknown;
}

/** The app update that the server demands with status 426; its logic belongs to device setup. */
export abstract class AppUpdater {
  /**
   * Asks the server for the available versions and installs a newer one. Resolves "UPDATE" when
   * it handed over to the download screen, else ""; catches its own errors.
   */
  abstract appUpdate(currentVersion: string): Promise<string>;
}

/** What becomes of the workstation the waiter chose from the server's device list; device setup. */
export abstract class WorkstationAssignment {
  /** Takes the chosen workstation for this device. */
  abstract assign(device: QzDevice): Promise<void>;
}

// ---- diagnostics

/** The cloud diagnostics logger as network code uses it. Never fails into its caller. */
export abstract class NetworkDiagnostics {
  /** An event of `type` ("net", "vek_net" ...); `persist` also spills it to disk at once. */
  abstract logEvent(
    type: string,
    message: string,
    data?: JsonObject,
    options?: { readonly persist?: boolean },
  ): void;
  abstract logError(
    message: string,
    data?: JsonObject,
    options?: { readonly error?: unknown; readonly stackTrace?: string },
  ): void;
}

/** The registered diagnostics logger, or one that drops everything (diagnostics are optional). */
export function networkDiagnostics(): NetworkDiagnostics {
  return injection.find(NetworkDiagnostics) ?? DROP_DIAGNOSTICS;
}

class DroppingDiagnostics extends NetworkDiagnostics {
  logEvent(): void {}
  logError(): void {}
}

const DROP_DIAGNOSTICS = new DroppingDiagnostics();

// ---- network service: transport settings, device links, app lifecycle, spill replay

/**
 * The settings the network service reads when it builds a transport (`initialize`) and for each
 * command (`communicationLayer`). Synchronous, like `NetworkSettings`.
 */
export abstract class TransportSettings {
  /** The transport protocol: "vek", "http", "mqtt", "quic" or "tcp". */
  abstract readonly networkProtocol: string;
  /** "key-tcp-server-port"; 20014 by default. */
  abstract readonly tcpServerPort: number;
  /** "key-http-connect-timeout-ms"; 1000 by default. */
  abstract readonly httpConnectTimeoutMs: number;
  /** "key-http-receive-timeout-ms"; 10000 by default. */
  abstract readonly httpReceiveTimeoutMs: number;
  /** "key-http-retry-window-seconds"; 15 by default. */
  abstract readonly httpRetryWindowSeconds: number;
  /** "key-server-mqtt-keepalive" in seconds; 20 by default. */
  abstract readonly serverMqttKeepAlive: number;
  /** "key-server-mqtt-no-response" in seconds; 30 by default. */
  abstract readonly serverMqttNoResponse: number;
  /** "key-enable-vek-service"; true by default. */
  abstract readonly enableVEKService: boolean;
  /** Preference "key-cloud-token" as stored; undefined when missing (the service reads that as "default"). */
  abstract readonly cloudToken: string | undefined;
  /** `fireAndForget` when "key-use-vek-fire-and-forget" is true, else `requestResponse`. */
  abstract readonly communicationLayer: CommunicationLayer;

  // The MQTT transport's settings; the defaults are the settings' own, for stand-ins that have none.

  /** "key-mqtt-fast-reconnect". */
  get mqttFastReconnect(): boolean {
    return true;
  }

  /** "key-mqtt-puback-timeout-ms", held within 500..10000. */
  get mqttPubackTimeoutMs(): number {
    return 1500;
  }

  /** "key-mqtt-republish-on-reconnect". */
  get mqttRepublishOnReconnect(): boolean {
    return true;
  }

  /** The cloud broker account's user ("key-cloud-broker-user"). */
  get cloudBrokerUser(): string {
    return CLOUD_BROKER_USER;
  }

  /** The cloud broker account's password, a credential of the secure store; none when not provisioned. */
  get cloudBrokerPassword(): string | undefined {
    return undefined;
  }

  /** The cloud brokers' TLS port ("key-cloud-broker-port"). */
  get cloudBrokerPort(): number {
    return CLOUD_BROKER_PORT;
  }
}

/** The cloud broker account's user and the cloud brokers' TLS port, as the settings default them. */
export const CLOUD_BROKER_USER = 'DIVIVADERAR';
export const CLOUD_BROKER_PORT = 8883;

/** The device's links as the network service needs them: recovery and hang reports. */
export interface DeviceLinks {
  readonly wifiConnected: boolean;
  readonly ethernetConnected: boolean;
  readonly mobileConnected: boolean;
}

/** The device status service as the network service uses it. */
export abstract class DeviceLinkStatus {
  /** The latest snapshot; nothing connected until the first report. */
  abstract readonly current: DeviceLinks;
  /** One event per change of network state. */
  abstract readonly changes: EventStream<DeviceLinks>;
}

/** The lifecycle states the UI toolkit reports ("paused" when hidden, "resumed" when shown again). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The UI toolkit's lifecycle notifications. */
export abstract class AppLifecycleEvents {
  abstract readonly states: EventStream<AppLifecycleState>;
}

/** The once-per-run replay of diagnostics spilled to disk; the cloud diagnostics logger implements it. */
export abstract class DiagnosticsSpillReplay {
  /** Starts the replay on the first call of the run; later calls do nothing. Never fails. */
  abstract replaySpillOnce(): Promise<void>;
}

// ---- wait dialog clock (added for the wait dialog of "SHOW_DBOXDIV"; the app frame implements it)

/** The clock of the server's wait dialog, which every message the MQTT transport receives restarts. */
export abstract class WaitDialogClock {
  /**
   * A message of the server arrived: the clock's last activity becomes now, and its periodic
   * timer stops when it runs. Never fails.
   */
  abstract noteServerMessage(): void;
}

/** The registered wait-dialog clock; undefined until the app frame has registered it. */
export function findWaitDialogClock(): WaitDialogClock | undefined {
  return injection.find(WaitDialogClock);
}

// ---- printer logo (added for the file downloads; core's logo helper implements it)

/** Where a downloaded "qzlogo.bmp" is kept as the printer logo for receipt printing. */
export abstract class PrinterLogoStore {
  /** Stores the decoded bytes as the logo, replacing an earlier one; gives its path. */
  abstract saveBase64ToFile(base64: string): Promise<string>;
}

// ---- MQTT transport (the app frame and the WLAN roaming logbook implement these)

/** The source of the last "SHOW_" instruction, which a command without its own source is traced under. */
export abstract class ExpectedSourceHolder {
  abstract readonly expectedSource: string | undefined;
}
