/*
 * Runs the transport against test brokers and a simulated server on a controlled clock, to check
 * when it asks for another endpoint and what a switch does to a pending request. A test starts its
 * world, stalls the server where a request must stay pending, stops the broker, waits for the
 * reconnecting state and then advances the clock. The first group observes the wish through the
 * callback; the second calls `wechsleHost` itself and checks its result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simFaults } from '../../../../sim/sim-faults';
import { ConnectionException } from '../../network-exceptions';
import { type MqttStrategySimple, MqttStrategyState, WechselErgebnis } from './mqtt-strategy';
import { command, type MqttWorld, startMqttWorld, until } from './testing/mqtt-test-kit';

/**
 * Each test starts its own, since the number of brokers differs; `afterEach` closes it.
 */
let world: MqttWorld;

/** The server stays silent on every copy of the request, whatever the reconnects re-send. */
const STALLED_ATTEMPTS = 10;

afterEach(async () => {
  await world.close();
});

/**
 * Matches inside the text, so events with the "ERR " prefix are kept as well.
 */
const failovers = (): string[] => world.netEvents().filter((e) => e.includes('FAILOVER MQTT'));

/** A connected transport with the fail-over watch; `wanted` collects its wishes for another endpoint. */
async function cloudTransport(wanted: string[]): Promise<MqttStrategySimple> {
  // The callback also turns the watch on: without one, `update` returns before it sets a timer.
  const transport = world.transport({ onHostSwitchWanted: (host) => wanted.push(host) });
  await transport.initialize();
  return transport;
}

async function brokerGone(transport: MqttStrategySimple): Promise<void> {
  await world.broker.stop();
  // The watch starts when the loss is noticed, so the clock may only be advanced after this state
  // is reached.
  await until(() => transport.connectionState === MqttStrategyState.reconnecting);
}

describe('the fail-over watch', () => {
  // The watch expires every 45 s, and each deferral adds one round. For a payment the expiries at
  // 45, 90 and 135 s raise the count to 1, 2 and 3; at 180 s the count has reached the limit of 3
  // and the wish goes out.
  it.each([
    ['no request pending', 45_000, undefined, []],
    ['an ordinary request pending', 90_000, command('BONIERUNG', 'SHOW_DBOXBONIEREN'), [1]],
    ['a card payment pending', 180_000, command('OK', 'SHOW_DBOXCCTRX'), [1, 2, 3]],
  ])('with %s asks for another endpoint after %i ms', async (_name, after, request, deferrals) => {
    world = await startMqttWorld();
    const wanted: string[] = [];
    const transport = await cloudTransport(wanted);
    if (request !== undefined) {
      world.sim.faultNext(simFaults.stall(), undefined, STALLED_ATTEMPTS);
      // The rejection is swallowed because this test does not look at the request's outcome, and
      // an unhandled one would fail the run.
      transport.execute(request).catch(() => {});
      await until(() => world.sim.commands.length === 1);
    }
    await brokerGone(transport);
    // Stops one millisecond short, so the next step proves the exact moment of the expiry.
    await world.clock.advanceAsync(after - 1);
    expect(wanted).toEqual([]);
    await world.clock.advanceAsync(1);
    expect(wanted).toEqual(['127.0.0.1']);
    expect(failovers()).toEqual([
      ...deferrals.map(
        (n) =>
          `FAILOVER MQTT aufgeschoben #${n} — Request laeuft (payment=${request?.body.get('source') === 'SHOW_DBOXCCTRX'})`,
      ),
      'ERR FAILOVER MQTT Reconnect zu 127.0.0.1 seit 45s erfolglos',
    ]);
  });

  it('is called off when the connection comes back by itself, and counts afresh', async () => {
    world = await startMqttWorld();
    const wanted: string[] = [];
    const transport = await cloudTransport(wanted);
    world.sim.faultNext(simFaults.stall(), undefined, STALLED_ATTEMPTS);
    transport.execute(command('BONIERUNG', 'SHOW_DBOXBONIEREN')).catch(() => {});
    await until(() => world.sim.commands.length === 1);
    await brokerGone(transport);
    // The expiry at 45 s has deferred once, and the second round is 15 s old when the broker
    // returns.
    await world.clock.advanceAsync(60_000);
    await world.broker.start();
    await until(() => transport.isConnected, 8000);
    // Longer than four watch rounds, so a timer left running would have asked by now.
    await world.clock.advanceAsync(200_000);
    expect(wanted).toEqual([]);
    await brokerGone(transport);
    // Had the count stayed at 1 from the first outage, this expiry would have met the limit for an
    // ordinary request and asked for a switch.
    await world.clock.advanceAsync(45_000);
    // A fresh count: the pending request delays the switch once more.
    expect(failovers().at(-1)).toBe('FAILOVER MQTT aufgeschoben #1 — Request laeuft (payment=false)');
  });

  it('never watches a transport without the switch callback (a local broker)', async () => {
    world = await startMqttWorld();
    const transport = world.transport();
    await transport.initialize();
    await brokerGone(transport);
    await world.clock.advanceAsync(300_000);
    expect(failovers()).toEqual([]);
  });
});

describe('a switch of endpoint', () => {
  it('fails an ordinary pending request as closed and connects to the target', async () => {
    world = await startMqttWorld({ brokers: 2 });
    const [first] = world.brokers;
    // The empty callback keeps the watch running, so its expiries count deferrals, while the test
    // makes the switch itself.
    const transport = world.transport({ onHostSwitchWanted: () => {} });
    await transport.initialize();
    expect(await transport.wechsleHost('127.0.0.1')).toBe(WechselErgebnis.gleicherHost);
    // Refused because the transport is still connected; the current host, just above, gets its own
    // result instead.
    expect(await transport.wechsleHost('127.0.0.2')).toBe(WechselErgebnis.abgelehnt);
    world.sim.faultNext(simFaults.stall(), undefined, STALLED_ATTEMPTS);
    const pending = transport.execute(command('BONIERUNG', 'SHOW_DBOXBONIEREN'));
    // Handles the rejection early, as it may arrive during the switch, before the expectation
    // below looks at it. `pending` itself still rejects.
    pending.catch(() => {});
    await until(() => world.sim.commands.length === 1);
    await first?.stop();
    await until(() => transport.connectionState === MqttStrategyState.reconnecting);
    // The connection is gone, but no deferral has been counted yet for the pending request. The 45
    // s that follow supply the one it needs.
    expect(await transport.wechsleHost('127.0.0.2')).toBe(WechselErgebnis.abgelehnt);
    await world.clock.advanceAsync(45_000);
    expect(await transport.wechsleHost('127.0.0.2')).toBe(WechselErgebnis.gestartet);
    await expect(pending).rejects.toBeInstanceOf(ConnectionException);
    expect([transport.host, transport.isConnected]).toEqual(['127.0.0.2', true]);
  });

  it('carries a pending payment result to the new endpoint, where it is answered once', async () => {
    world = await startMqttWorld({ brokers: 2 });
    const [first] = world.brokers;
    const transport = world.transport({ onHostSwitchWanted: () => {} });
    await transport.initialize();
    // The payment reaches the server, whose answer is lost with the first broker.
    world.sim.faultNext(simFaults.stall(), { type: 'CC_OK' });
    const payment = transport.execute(command('CC_OK', 'SHOW_DBOXCCTRX'));
    await until(() => world.sim.commands.length === 1);
    await first?.stop();
    await until(() => transport.connectionState === MqttStrategyState.reconnecting);
    await world.clock.advanceAsync(180_000);
    expect(await transport.wechsleHost('127.0.0.2')).toBe(WechselErgebnis.gestartet);
    expect((await payment).statusCode).toBe(202);
    expect(world.sim.commands.map((c) => c.type)).toEqual(['CC_OK']);
    // Two attempts but one command: the payment arrived twice under the same request and was
    // carried out once.
    expect(world.sim.attempts).toHaveLength(2);
  });
});
