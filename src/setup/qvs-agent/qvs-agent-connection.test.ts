/*
 * Checks the agent connection's retry timing and connect options without a network or real
 * waiting. A fake clock and a scripted broker are registered in place of the real services, and
 * the connection picks them up through the registry. The broker stamps each attempt with the fake
 * time, so the waits can be read back as differences. Both are built afresh before each test and
 * the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import {
  MqttClients,
  type MqttConnection,
  type MqttConnectOptions,
  type MqttHandlers,
} from '../../platform/mqtt';
import { Platform } from '../../platform/platform';
import { QvsAgentConnection } from './qvs-agent-connection';
import { QvsAgentIdentity } from './qvs-agent-identity';

/** A broker that refuses while `down`, and records when each connect was tried. */
class ScriptedMqtt extends MqttClients {
  down = true;
  readonly attempts: number[] = [];
  readonly options: MqttConnectOptions[] = [];
  /**
   * Holds the callbacks of the last accepted connect, so a test can report a lost connection
   * itself.
   */
  handlers: MqttHandlers | undefined;

  constructor(private readonly time: FakeClock) {
    super();
  }

  connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection> {
    // Recorded before the refusal, so failed attempts count too.
    this.attempts.push(this.time.now());
    this.options.push(options);
    if (this.down) return Promise.reject(new Error('ECONNREFUSED'));
    this.handlers = handlers;
    return Promise.resolve({
      connected: true,
      stateText: 'connected',
      subscribe: async () => {},
      publish: async () => 1,
      forceReconnect: async () => {},
      disconnect: async () => {},
    });
  }
}

let clock: FakeClock;
let broker: ScriptedMqtt;
let lines: string[];

beforeEach(() => {
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  broker = new ScriptedMqtt(clock);
  // Supplies just the mqtt part of the platform, the one the connection uses here; the cast covers
  // the rest.
  injection.put(Platform, { mqtt: broker } as unknown as Platform);
  lines = [];
});

afterEach(() => injection.reset());

/**
 * Customer, site and agent ids are in capitals so that the lower-case client id and topic expected
 * below show the conversion. Port and TLS are left out to exercise the defaults.
 */
const identity = (extra: Record<string, string> = {}) =>
  QvsAgentIdentity.fromJson(
    new Map(
      Object.entries({
        tenantId: 't',
        customerId: 'C',
        siteId: 'S',
        agentId: 'AGENT',
        brokerHost: 'broker.example',
        ...extra,
      }),
    ),
  );

function connection(): QvsAgentConnection {
  return new QvsAgentConnection(
    identity(),
    'will',
    () => lines.push('connected'),
    () => {},
    (l) => lines.push(l),
  );
}

/**
 * Seconds between neighbouring attempts. After slice(1), index i points at the previous time: [0,
 * 5000, 15000] gives [5, 10].
 */
const gaps = (times: readonly number[]): number[] =>
  times.slice(1).map((t, i) => (t - (times[i] ?? 0)) / 1000);

describe('the agent connection', () => {
  it('waits 5, 10, 20, 40, 60, 60 s between failed connects, and 5 s again after a success', async () => {
    const agent = connection();
    await agent.start();
    // Adds up to 195 s, with attempts at 0, 5, 15, 35, 75, 135 and 195 s: seven attempts, hence
    // six gaps.
    await clock.advanceAsync(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(gaps(broker.attempts)).toEqual([5, 10, 20, 40, 60, 60]);
    broker.down = false;
    // The attempt at 195 s failed as well and left a 60 s wait, so the broker, now up, is reached
    // at 255 s.
    await clock.advanceAsync(60_000);
    expect(lines).toContain('connected');
    expect(agent.isConnected).toBe(true);
    broker.down = true;
    const before = broker.attempts.length;
    broker.handlers?.onLost();
    // The wait is back at 5 s although the previous one was 60 s, which shows that the success
    // reset it.
    expect(lines).toContain('QVS-Agent-Verbindung getrennt — Reconnect in 5 s.');
    await clock.advanceAsync(5_000);
    expect(broker.attempts.length).toBe(before + 1);
    await agent.stop();
    // Twice the longest wait, so a timer that survived stop would have fired by now.
    await clock.advanceAsync(120_000);
    expect(broker.attempts.length).toBe(before + 1);
  });

  it('connects with the identity: TLS on 8883 by default, clean session, last will on the status topic', async () => {
    broker.down = false;
    await connection().start();
    expect(broker.options[0]).toMatchObject({
      host: 'broker.example',
      port: 8883,
      tls: true,
      clientId: 'qvs-agent-agent',
      keepAliveSeconds: 15,
      cleanSession: true,
      protocolLevel: 4,
      will: { topic: 'qvs/t/c/s/agent/status', payload: 'will' },
    });
  });
});
