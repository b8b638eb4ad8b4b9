import { injection } from '../lib/registry';
import { NetworkSettings } from './network-hooks';
import { TransportUnavailableError } from './network-service-errors';
import type { NetworkStrategy } from './network-types';
import type {
  HttpTransportConfig,
  MqttTransportConfig,
  TcpTransportConfig,
  TransportChoice,
  VekTransportConfig,
} from './transport-choice';
import { HttpStrategy } from './transports/http/http-strategy';
import { MqttTransport } from './transports/mqtt/mqtt-transport';
import { TcpStrategy } from './transports/tcp/tcp-strategy';
import { LazyVekStrategy } from './transports/vek/lazy-vek-strategy';

// Builds the transport the settings chose. Transports this build does not contain fail with a
// typed error naming them, so a wrong setting is seen at once instead of falling back quietly.

export abstract class TransportFactory {
  /** `protocol` is the setting that led to the choice, for the error text. */
  abstract create(choice: TransportChoice, protocol: string): NetworkStrategy;
}

export class DefaultTransportFactory extends TransportFactory {
  create(choice: TransportChoice, protocol: string): NetworkStrategy {
    switch (choice.kind) {
      case 'tcp':
        return createTcp(choice.config);
      case 'http':
        return createHttp(choice.config);
      case 'mqtt':
        return createMqtt(choice.config);
      case 'vek':
        return createVek(choice.config);
      default:
        // A kind this build does not know (a newer setting): named, not silently replaced.
        throw new TransportUnavailableError((choice as { readonly kind: string }).kind, protocol);
    }
  }
}

function createTcp(config: TcpTransportConfig): TcpStrategy {
  return new TcpStrategy({
    applicationId: config.appId,
    connectTimeoutMs: config.connectTimeoutMs,
    hangReporter: config.hangReporter,
    host: config.host,
    baseUrl: config.baseUrl,
    port: config.port,
    receiveTimeoutMs: config.receiveTimeoutMs,
    retryWindowMs: config.retryWindowMs,
    workstation: config.workstation,
    // Answers too large for TCP and all downloads go over HTTP on the same base URL.
    createHttpFallback: (options) => new HttpStrategy(options),
  });
}

/** The one VEK transport of the run; its uploads name the workstation as reply address. */
function createVek(config: VekTransportConfig): LazyVekStrategy {
  const workstation = injection.find(NetworkSettings)?.workstation ?? '999';
  return new LazyVekStrategy({
    appId: config.appId,
    host: config.host,
    port: config.port,
    replyTo: `QVS/${workstation}`,
  });
}

/** "quic" asks for the QUIC engine; without one the transport itself falls back to HTTP/1.1. */
function createHttp(config: HttpTransportConfig): HttpStrategy {
  return new HttpStrategy({
    baseUrl: config.baseUrl,
    hangReporter: config.hangReporter,
    receiveTimeoutMs: config.receiveTimeoutMs,
    retryWindowMs: config.retryWindowMs,
    connectTimeoutMs: config.connectTimeoutMs,
    useQuic: config.quic,
  });
}

function createMqtt(config: MqttTransportConfig): MqttTransport {
  return new MqttTransport({
    host: config.host,
    port: config.port,
    clientId: config.clientId,
    workstation: config.workstation,
    applicationId: config.appId,
    topicPrefix: config.topicPrefix,
    tls: config.tls,
    userName: config.userName,
    password: config.password,
    keepAliveSeconds: config.keepAliveSeconds,
    noResponseSeconds: config.noResponseSeconds,
    reportIntervalMs: config.reportIntervalMs,
    fastReconnect: config.fastReconnect,
    pubackTimeoutMs: config.pubackTimeoutMs,
    republishOnReconnect: config.republishOnReconnect,
    ...config.failover,
  });
}
