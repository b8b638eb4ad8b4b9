/*
 * Checks the storm classifier in two layers: the pure functions on hand-made cycles, then the
 * tracker that decides when a report is due. Times are plain numbers passed in, so no timers or
 * clock are needed. The cases sit close to the limits, and their expected causes depend on the
 * windows computed from the two configurations below.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyStorm,
  fmtMs,
  type MqttCycleStat,
  medianOf,
  ReconnectStormTracker,
} from './mqtt-storm-classifier';

/**
 * Gives a no-response window of (20 + 30) s = 50 s, matched from 30 to 80 s, a broker window of 30
 * s, matched from 18 to 48 s, and an idle limit of 18 s.
 */
const LOCAL = { keepAliveSeconds: 20, noResponseSeconds: 30, host: 'broker' };
/**
 * With no-response at 0 there is no such window, so CLIENT_NO_RESPONSE_KILL cannot come out. The
 * broker window is 45 s, matched from 27 to 72 s.
 */
const CLOUD = { keepAliveSeconds: 30, noResponseSeconds: 0, host: 'cloud' };
const NOW = 1_000_000;

/**
 * Three equal cycles 10 s apart, all within the last 60 s. Medians therefore equal the given
 * value, while counts add up: pings: 2 gives 6.
 */
function cycles(
  uptimeMs: number,
  fields: Partial<Omit<MqttCycleStat, 'at' | 'uptimeMs'>> = {},
): MqttCycleStat[] {
  return [0, 1, 2].map((i) => ({
    at: NOW - 10_000 * i,
    uptimeMs,
    pings: 0,
    pongs: 0,
    latencyMs: undefined,
    reconnectMs: 500,
    ...fields,
  }));
}

describe('the reconnect storm classifier', () => {
  it.each([
    [[10, 20, 30, 40], 30],
    [[3, 1, 2], 2],
    [[], undefined],
  ])('takes the median of %j as %s', (values, median) => {
    expect(medianOf(values)).toBe(median);
  });

  it.each([
    [45_000, '45.0s'],
    [12_345, '12.3s'],
    [undefined, '?'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(fmtMs(ms)).toBe(text);
  });

  // The order of the checks matters: 3001 ms reconnects win over the ping pattern that otherwise
  // means CLIENT_NO_RESPONSE_KILL, and exactly 3000 does not. An uptime of 90 s lies past the 80 s
  // bound, and 19 s is over the idle limit of 18 s.
  it.each([
    ['pings without pongs at 50 s, local', LOCAL, cycles(50_000, { pings: 2 }), 'CLIENT_NO_RESPONSE_KILL'],
    ['pings without pongs at 90 s, local', LOCAL, cycles(90_000, { pings: 4 }), 'BROKER_NO_PINGRESP'],
    ['pings without pongs, cloud', CLOUD, cycles(50_000, { pings: 2 }), 'BROKER_NO_PINGRESP'],
    [
      'answered pings at 45 s, cloud',
      CLOUD,
      cycles(45_000, { pings: 1, pongs: 1, latencyMs: 40 }),
      'KEEPALIVE_WINDOW',
    ],
    ['no pings and 12 s up', LOCAL, cycles(12_000), 'IDLE_CUT_BEFORE_PING'],
    ['no pings and 19 s up', LOCAL, cycles(19_000), 'UNCLEAR'],
    ['reconnects of 3001 ms', LOCAL, cycles(50_000, { pings: 2, reconnectMs: 3001 }), 'NETWORK_FLAP'],
    [
      'reconnects of 3000 ms',
      LOCAL,
      cycles(50_000, { pings: 2, reconnectMs: 3000 }),
      'CLIENT_NO_RESPONSE_KILL',
    ],
    [
      'answered pings at 10 s',
      LOCAL,
      cycles(10_000, { pings: 1, pongs: 1, latencyMs: 5 }),
      'HEALTHY_PINGS_UNCLEAR',
    ],
  ])('names %s %s', (_name, config, records, cause) => {
    expect(classifyStorm(records, config, NOW).get('cause')).toBe(cause);
  });

  it('keeps the result keys in order with the windows of the local defaults', () => {
    const result = classifyStorm(cycles(50_000, { pings: 2 }), LOCAL, NOW);
    // Spread into an array because the comparison then covers the order of the keys too.
    expect([...result.keys()]).toEqual([
      'cause',
      'hint',
      'uptimeMedMs',
      'reconnectMedMs',
      'pings',
      'pongs',
      'rttMedMs',
      'keepAliveSec',
      'noResponseSec',
      'brokerWindowMs',
      'samples',
    ]);
    expect(result.get('brokerWindowMs')).toBe(30_000);
    expect(result.get('hint')).toBe(
      'App trennt selbst nach ~50.0s (0 PINGRESP, disconnectOnNoResponse). Broker antwortet nicht auf Ping. Abhilfe: No-Response=0 ODER Broker-Ping server-seitig fixen.',
    );
  });

  it('reports the fourth reconnect within 60 s, then not again for 30 s', () => {
    const tracker = new ReconnectStormTracker(() => LOCAL);
    // The loss has to be recorded first, since the reconnect writes its outage into the newest
    // loss.
    const reportAt = (t: number): boolean => {
      tracker.recordLoss({ at: t, uptimeMs: 12_000, pings: 0, pongs: 0, latencyMs: undefined });
      return tracker.reconnected(400, t) !== undefined;
    };
    expect([0, 5000, 10_000].map((t) => reportAt(NOW + t))).toEqual([false, false, false]);
    expect(reportAt(NOW + 15_000)).toBe(true);
    expect(reportAt(NOW + 25_000)).toBe(false);
    // Exactly 30 s after the report at 15 s; only a shorter gap is held back.
    expect(reportAt(NOW + 45_000)).toBe(true);
  });

  it('writes the report text with the counts and the hint', () => {
    const tracker = new ReconnectStormTracker(() => LOCAL);
    let report: ReturnType<ReconnectStormTracker['reconnected']>;
    for (let i = 0; i < 4; i++) {
      tracker.recordLoss({ at: NOW + i, uptimeMs: 12_000, pings: 0, pongs: 0, latencyMs: undefined });
      // The first three rounds give undefined, so what remains after the loop is the report of the
      // fourth reconnect.
      report = tracker.reconnected(400, NOW + i);
    }
    expect(report?.text).toBe(
      '4x/60s cause=IDLE_CUT_BEFORE_PING uptime~12.0s pings=0 pongs=0 rtt~?ms reconnect~0.4s keepAlive=20s noResp=30s host=broker → ' +
        'Trennung nach ~12.0s, vor dem ersten Ping (Intervall 20s) → hartes Idle-Timeout in der Kette (Broker-Konfig/AP/Proxy) unter dem Ping-Intervall. keepAlive UNTER 12.0s setzen (Setting) oder das Timeout in der Kette erhöhen.',
    );
  });
});
