/*
 * Checks which transport kind and parameters `chooseTransport` derives from connection settings,
 * and how `hostOf` reduces a base URL to a host. The cases start from one complete local TCP setup
 * built by `input` and override just the settings they are about, so an expected value that is not
 * overridden can be traced back to that base. The kinds are checked in one table, while
 * configurations and refusal messages are compared in cases of their own. Nothing here opens a
 * connection or keeps state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { NoTransportConfiguredError } from './network-service-errors';
import {
  chooseTransport,
  hostOf,
  type MqttTransportConfig,
  type TransportChoiceInput,
} from './transport-choice';

/**
 * Shared by the input and the expected TCP config, because `toEqual` compares functions by
 * identity.
 */
const hangReporter = () => {};

/**
 * The overrides are spread last, so they win, even with an explicit `undefined`. The optional
 * broker and MQTT tuning fields are left out, so the defaults in `mqttConfig` apply unless a case
 * sets them.
 */
function input(overrides: Partial<TransportChoiceInput> = {}): TransportChoiceInput {
  return {
    protocol: 'tcp',
    enableVek: true,
    useCloud: false,
    useMqtt: false,
    baseUrl: 'http://10.0.0.5:20030',
    appId: 'APP',
    workstation: '12',
    mqttHost: '10.0.0.5',
    mqttPort: 20040,
    vekHost: '10.0.0.5',
    vekPort: 20013,
    tcpServerPort: 20014,
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 10_000,
    retryWindowSeconds: 15,
    serverMqttKeepAlive: 20,
    serverMqttNoResponse: 30,
    cloudToken: undefined,
    hangReporter,
    ...overrides,
  };
}

describe('chooseTransport', () => {
  it('builds TCP from the host part of the base URL and the timing settings', () => {
    // The window of 15 seconds becomes 15_000 ms, and the port is `tcpServerPort` 20014, not the
    // 20030 in the URL, which stays whole in `baseUrl`.
    expect(chooseTransport(input())).toEqual({
      kind: 'tcp',
      config: {
        host: '10.0.0.5',
        port: 20014,
        baseUrl: 'http://10.0.0.5:20030',
        appId: 'APP',
        workstation: '12',
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 10_000,
        retryWindowMs: 15_000,
        hangReporter,
      },
    });
  });

  // The TCP and HTTP rows need both flags off, so `useMqtt` overrides the protocol text. With no
  // flag set, "mqtt" matches neither row and falls through to VEK, which is enabled in the base
  // input.
  it.each<[string, Partial<TransportChoiceInput>, string]>([
    ['"tcp" with MQTT on', { useMqtt: true }, 'mqtt'],
    ['"tcp" in the cloud with MQTT', { useCloud: true, useMqtt: true }, 'mqtt'],
    ['"http"', { protocol: 'http' }, 'http'],
    ['"quic"', { protocol: 'quic' }, 'http'],
    ['"http" with MQTT on', { protocol: 'http', useMqtt: true }, 'mqtt'],
    ['"vek"', { protocol: 'vek' }, 'vek'],
    ['"mqtt" without the MQTT flag', { protocol: 'mqtt' }, 'vek'],
    ['VEK disabled but MQTT on', { protocol: 'vek', enableVek: false, useMqtt: true }, 'mqtt'],
  ])('chooses by the first matching row: %s', (_name, overrides, kind) => {
    expect(chooseTransport(input(overrides)).kind).toBe(kind);
  });

  it('runs HTTP on the QUIC engine only for "quic"', () => {
    const quic = chooseTransport(input({ protocol: 'quic' }));
    const http = chooseTransport(input({ protocol: 'http' }));
    // The kind test narrows the union so that `quic` can be read.
    expect(quic.kind === 'http' && quic.config.quic).toBe(true);
    expect(http.kind === 'http' && http.config.quic).toBe(false);
  });

  it('gives VEK the workstation-qualified app id', () => {
    // The workstation comes first, "12" and "APP" giving "12_APP"; the MQTT client id below puts
    // the app id first.
    expect(chooseTransport(input({ protocol: 'vek', vekHost: 'h', vekPort: 7 }))).toEqual({
      kind: 'vek',
      config: { appId: '12_APP', host: 'h', port: 7 },
    });
  });

  // Refusal needs MQTT off together with VEK disabled or the cloud on. The second row prints
  // useVek=true and is still refused, since VEK is not chosen in the cloud.
  it.each<[string, Partial<TransportChoiceInput>, string]>([
    [
      'VEK disabled, local, "vek"',
      { protocol: 'vek', enableVek: false },
      'Kein Transport konfiguriert — bitte VEK, HTTP, MQTT, QUIC, UDP oder TCP wählen ' +
        '(useVek=false, useMqtt=false, useCloud=false, protocol=vek)',
    ],
    [
      'the cloud without MQTT',
      { protocol: 'tcp', useCloud: true },
      'Kein Transport konfiguriert — bitte VEK, HTTP, MQTT, QUIC, UDP oder TCP wählen ' +
        '(useVek=true, useMqtt=false, useCloud=true, protocol=tcp)',
    ],
  ])('refuses %s', (_name, overrides, message) => {
    // The call sits in a function so that `toThrow` can catch it; comparing the message also
    // checks the flag values printed in it.
    expect(() => chooseTransport(input(overrides))).toThrow(new NoTransportConfiguredError(message));
  });

  describe('MQTT', () => {
    // Returns the narrowed MQTT config. Another kind throws with its name, so a wrong choice shows
    // up directly and not as odd config values.
    const mqtt = (overrides: Partial<TransportChoiceInput>): MqttTransportConfig => {
      const choice = chooseTransport(input({ useMqtt: true, ...overrides }));
      if (choice.kind !== 'mqtt') throw new Error(`chose ${choice.kind}`);
      return choice.config;
    };

    it('uses the local broker as given, with the MQTT settings', () => {
      // The keep-alive 20 and the no-response time 30 come from the server settings of the base
      // input; 1500 and the two `true` values are the fallbacks for options left out.
      expect(mqtt({ mqttHost: '10.0.0.5', mqttPort: 20040 })).toEqual({
        host: '10.0.0.5',
        port: 20040,
        clientId: 'qvs-client-APP-12',
        topicPrefix: undefined,
        tls: false,
        userName: undefined,
        password: undefined,
        appId: 'APP',
        workstation: '12',
        fastReconnect: true,
        pubackTimeoutMs: 1500,
        republishOnReconnect: true,
        keepAliveSeconds: 20,
        noResponseSeconds: 30,
        reportIntervalMs: 8000,
        cloud: false,
      });
    });

    it('takes the account and the TLS port from the settings', () => {
      const config = mqtt({
        useCloud: true,
        mqttPort: 28883,
        cloudBrokerPort: 28883,
        cloudBrokerUser: 'someone',
        cloudBrokerPassword: 'secret',
      });
      expect(config).toMatchObject({ tls: true, userName: 'someone', password: 'secret' });
      // A given broker port replaces the default instead of adding to it: with 28883 configured,
      // 8883 gets neither TLS nor an account.
      expect(mqtt({ useCloud: true, mqttPort: 8883, cloudBrokerPort: 28883 })).toMatchObject({
        tls: false,
        userName: undefined,
        password: undefined,
      });
    });

    it('uses TLS and the broker account on the cloud port 8883', () => {
      // With no broker port or user in the input, both constants from `network-hooks` apply. The
      // cloud also replaces the base input's 20 and 30 seconds by 30 and 0.
      const config = mqtt({ useCloud: true, mqttHost: 'eu1.cloud', mqttPort: 8883, cloudToken: 'tok' });
      expect(config).toMatchObject({
        tls: true,
        userName: 'DIVIVADERAR',
        topicPrefix: 'tok',
        keepAliveSeconds: 30,
        noResponseSeconds: 0,
        reportIntervalMs: 10_000,
      });
    });

    it('goes without TLS and account on another cloud port, keeping the cloud keep-alive', () => {
      // TLS and account depend on the port, but the timings depend on `useCloud` alone.
      expect(mqtt({ useCloud: true, mqttPort: 1883 })).toMatchObject({
        tls: false,
        userName: undefined,
        keepAliveSeconds: 30,
        noResponseSeconds: 0,
      });
    });

    it.each([undefined, ''])('reads a cloud token %j as "default"', (cloudToken) => {
      expect(mqtt({ useCloud: true, cloudToken }).topicPrefix).toBe('default');
    });
  });
});

describe('hostOf', () => {
  // `URL` keeps the brackets around an IPv6 host, so `hostOf` strips them. The last two rows have
  // no scheme and do not parse, so the text comes back unchanged.
  it.each([
    ['http://10.0.0.5:20030', '10.0.0.5'],
    ['https://pos.example:443/api', 'pos.example'],
    ['http://[::1]:20030', '::1'],
    ['10.0.0.5', '10.0.0.5'],
    ['pos-server', 'pos-server'],
  ])('%s → %s', (baseUrl, host) => {
    expect(hostOf(baseUrl)).toBe(host);
  });
});
