import { CLOUD_BROKER_PORT, CLOUD_BROKER_USER } from './network-hooks';
import { NoTransportConfiguredError } from './network-service-errors';
import type { HangReporter } from './network-types';
import { mqttClientId } from './transports/mqtt/mqtt-message-format';

// Which transport the connection settings choose, and with which parameters. Pure: the network
// service builds the chosen transport from the result.

export interface TcpTransportConfig {
  /** The host part of the base URL, or the whole base URL when it has none. */
  readonly host: string;
  readonly port: number;
  /** For the HTTP transport the TCP transport keeps for oversize answers and downloads. */
  readonly baseUrl: string;
  readonly appId: string;
  readonly workstation: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly retryWindowMs: number;
  readonly hangReporter: HangReporter;
}

export interface HttpTransportConfig {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly retryWindowMs: number;
  /** On the device's QUIC-capable engine ("quic"), else the plain client. */
  readonly quic: boolean;
  readonly hangReporter: HangReporter;
}

export interface MqttTransportConfig {
  readonly host: string;
  readonly port: number;
  readonly clientId: string;
  /** The cloud token as topic prefix; none on the local broker. */
  readonly topicPrefix: string | undefined;
  /** TLS with the cloud broker account; only for the cloud broker port 8883. */
  readonly tls: boolean;
  /** The cloud broker account, from the settings; none on the local broker. */
  readonly userName: string | undefined;
  readonly password: string | undefined;
  readonly appId: string;
  readonly workstation: string;
  readonly fastReconnect: boolean;
  readonly pubackTimeoutMs: number;
  readonly republishOnReconnect: boolean;
  readonly keepAliveSeconds: number;
  /** 0 switches the no-response watch off. */
  readonly noResponseSeconds: number;
  readonly reportIntervalMs: number;
  readonly cloud: boolean;
  /** Only for one of the three cloud endpoints; the network service sets them. */
  readonly failover?: MqttFailoverCallbacks;
}

/** The transport's reports to the cloud endpoint manager and its wish for another endpoint. */
export interface MqttFailoverCallbacks {
  readonly onHostConfirmed: (host: string) => void;
  readonly onHostFailed: (host: string, error: unknown) => void;
  readonly onHostSwitchWanted: (host: string) => void;
}

export interface VekTransportConfig {
  /** Workstation + "_" + app id. */
  readonly appId: string;
  readonly host: string;
  readonly port: number;
}

export type TransportChoice =
  | { readonly kind: 'tcp'; readonly config: TcpTransportConfig }
  | { readonly kind: 'http'; readonly config: HttpTransportConfig }
  | { readonly kind: 'mqtt'; readonly config: MqttTransportConfig }
  | { readonly kind: 'vek'; readonly config: VekTransportConfig };

export type TransportKind = TransportChoice['kind'];

export interface TransportChoiceInput {
  readonly protocol: string;
  readonly enableVek: boolean;
  readonly useCloud: boolean;
  readonly useMqtt: boolean;
  readonly baseUrl: string;
  readonly appId: string;
  readonly workstation: string;
  readonly mqttHost: string;
  readonly mqttPort: number;
  readonly vekHost: string;
  readonly vekPort: number;
  readonly tcpServerPort: number;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly retryWindowSeconds: number;
  readonly serverMqttKeepAlive: number;
  readonly serverMqttNoResponse: number;
  /** The stored cloud token; missing or empty reads as "default". */
  readonly cloudToken: string | undefined;
  readonly hangReporter: HangReporter;
  /** The cloud brokers' TLS port: only there do TLS and the account apply. 8883 when not given. */
  readonly cloudBrokerPort?: number;
  /** The cloud broker account; the user defaults to the setting's default. */
  readonly cloudBrokerUser?: string;
  readonly cloudBrokerPassword?: string | undefined;
  readonly mqttFastReconnect?: boolean;
  readonly mqttPubackTimeoutMs?: number;
  readonly mqttRepublishOnReconnect?: boolean;
}

const CLOUD_KEEP_ALIVE_S = 30;
const LOCAL_REPORT_INTERVAL_MS = 8000;
const CLOUD_REPORT_INTERVAL_MS = 10_000;

/** The first row that matches wins; throws `NoTransportConfiguredError` when none does. */
export function chooseTransport(input: TransportChoiceInput): TransportChoice {
  const { protocol, useCloud, useMqtt } = input;
  const local = !useCloud && !useMqtt;
  if (protocol === 'tcp' && local) {
    return {
      kind: 'tcp',
      config: {
        host: hostOf(input.baseUrl),
        port: input.tcpServerPort,
        baseUrl: input.baseUrl,
        appId: input.appId,
        workstation: input.workstation,
        connectTimeoutMs: input.connectTimeoutMs,
        receiveTimeoutMs: input.receiveTimeoutMs,
        retryWindowMs: input.retryWindowSeconds * 1000,
        hangReporter: input.hangReporter,
      },
    };
  }
  if ((protocol === 'http' || protocol === 'quic') && local) {
    return {
      kind: 'http',
      config: {
        baseUrl: input.baseUrl,
        connectTimeoutMs: input.connectTimeoutMs,
        receiveTimeoutMs: input.receiveTimeoutMs,
        retryWindowMs: input.retryWindowSeconds * 1000,
        quic: protocol === 'quic',
        hangReporter: input.hangReporter,
      },
    };
  }
  if (!useMqtt && (!input.enableVek || useCloud)) {
    throw new NoTransportConfiguredError(
      'Kein Transport konfiguriert — bitte VEK, HTTP, MQTT, QUIC, UDP oder TCP wählen ' +
        `(useVek=${input.enableVek}, useMqtt=${useMqtt}, useCloud=${useCloud}, protocol=${protocol})`,
    );
  }
  if (useMqtt) return { kind: 'mqtt', config: mqttConfig(input) };
  return {
    kind: 'vek',
    config: { appId: `${input.workstation}_${input.appId}`, host: input.vekHost, port: input.vekPort },
  };
}

function mqttConfig(input: TransportChoiceInput): MqttTransportConfig {
  const cloud = input.useCloud;
  const account = cloud && input.mqttPort === (input.cloudBrokerPort ?? CLOUD_BROKER_PORT);
  const token = input.cloudToken;
  return {
    host: input.mqttHost,
    port: input.mqttPort,
    clientId: mqttClientId(input.appId, input.workstation),
    topicPrefix: cloud ? (token === undefined || token === '' ? 'default' : token) : undefined,
    tls: account,
    userName: account ? (input.cloudBrokerUser ?? CLOUD_BROKER_USER) : undefined,
    password: account ? input.cloudBrokerPassword : undefined,
    appId: input.appId,
    workstation: input.workstation,
    fastReconnect: input.mqttFastReconnect ?? true,
    pubackTimeoutMs: input.mqttPubackTimeoutMs ?? 1500,
    republishOnReconnect: input.mqttRepublishOnReconnect ?? true,
    keepAliveSeconds: cloud ? CLOUD_KEEP_ALIVE_S : input.serverMqttKeepAlive,
    noResponseSeconds: cloud ? 0 : input.serverMqttNoResponse,
    reportIntervalMs: cloud ? CLOUD_REPORT_INTERVAL_MS : LOCAL_REPORT_INTERVAL_MS,
    cloud,
  };
}

/** The host part of a base URL ("http://10.0.0.5:20030" → "10.0.0.5"), else the text itself. */
export function hostOf(baseUrl: string): string {
  let host = URL.canParse(baseUrl) ? new URL(baseUrl).hostname : '';
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  return host === '' ? baseUrl : host;
}
