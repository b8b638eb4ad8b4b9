import type { MqttClients } from '../../../platform/mqtt';

// The MQTT transport's states, its settings and the bounds it holds them in.

export const MqttStrategyState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  intentionalDisconnect: 'intentionalDisconnect',
} as const;

export type MqttStrategyState = (typeof MqttStrategyState)[keyof typeof MqttStrategyState];

/** What came of a switch to another endpoint. */
export const WechselErgebnis = {
  gleicherHost: 'gleicherHost',
  abgelehnt: 'abgelehnt',
  bereitsLaufend: 'bereitsLaufend',
  gestartet: 'gestartet',
} as const;

export type WechselErgebnis = (typeof WechselErgebnis)[keyof typeof WechselErgebnis];

export interface MqttStrategyConfig {
  readonly host: string;
  readonly port: number;
  readonly clientId: string;
  readonly workstation: string;
  readonly applicationId: string;
  /** The cloud token in cloud mode; none on the local broker. */
  readonly topicPrefix: string | undefined;
  readonly tls: boolean;
  readonly userName: string | undefined;
  readonly password: string | undefined;
  readonly keepAliveSeconds: number;
  /** 0 switches the no-response cut-off off. */
  readonly noResponseSeconds: number;
  readonly reportIntervalMs: number;
  /** "key-mqtt-fast-reconnect". */
  readonly fastReconnect: boolean;
  /** "key-mqtt-puback-timeout-ms", held within 500..10000. */
  readonly pubackTimeoutMs: number;
  /** "key-mqtt-republish-on-reconnect". */
  readonly republishOnReconnect: boolean;
  /** Only for the cloud endpoints. */
  readonly onHostConfirmed?: (host: string) => void;
  readonly onHostFailed?: (host: string, error: unknown) => void;
  /** Asked for by the fail-over watch: the reconnect to `host` has not succeeded for 45 s. */
  readonly onHostSwitchWanted?: (host: string) => void;
  /** The MQTT facility; the platform's when not given. */
  readonly mqtt?: MqttClients;
}

/** The transport's name in the roam notes. */
export const TRANSPORT = 'mqtt';
const PUBACK_MIN_MS = 500;
const PUBACK_MAX_MS = 10_000;

/** The watchdog's wait, held within 500..10000 ms. */
export function pubackWait(ms: number): number {
  return Math.min(PUBACK_MAX_MS, Math.max(PUBACK_MIN_MS, ms));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
