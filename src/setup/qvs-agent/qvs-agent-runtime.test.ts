/*
 * Runs the agent runtime against a broker that is started anew for each test, and judges it by the
 * messages collected in the world and by the log lines. Results that cross the broker are awaited
 * with until, while heartbeats and the shutdown delay move only when the test advances the world's
 * clock. The health source reads the shared printers list, so a test changes the device's state by
 * replacing that list between ticks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../network/transports/mqtt/testing/mqtt-test-kit';
import { QvsAgentRuntime } from './qvs-agent-runtime';
import type { QvsHealthSource } from './qvs-health-source';
import { type QvsWorld, startQvsWorld } from './testing/qvs-agent-world';

let world: QvsWorld;
let lines: string[];
let printers: { name: string; portOpen: boolean }[];

/**
 * Each report copies the printers it finds at that moment, so a report already taken keeps its
 * values when a test swaps the list.
 */
const health: QvsHealthSource = {
  collectHeartbeat: async () => ({ status: 'online' }),
  collectHealth: async () => ({ machine: { name: 'Kasse 1' }, printers: printers.map((p) => ({ ...p })) }),
  collectInventory: async () => ({ machineName: 'Kasse 1' }),
};

function runtime(): QvsAgentRuntime {
  return new QvsAgentRuntime({
    identity: world.identity(),
    health,
    logs: { collectLogFiles: async () => [] },
    log: (line) => lines.push(line),
  });
}

/**
 * The status kinds share one topic, so the type inside the envelope has to tell them apart.
 */
const statusOf = (type: string) =>
  world.received
    .filter((m) => m.topic.endsWith('/status'))
    .map((m) => JSON.parse(m.text))
    .filter((m) => m.type === type);

beforeEach(async () => {
  world = await startQvsWorld();
  lines = [];
  printers = [];
});

afterEach(async () => {
  await world.close();
});

describe('the agent runtime on the broker', () => {
  it('answers the portal on the response topic with the request correlation id', async () => {
    const portal = await world.portal();
    const agent = runtime();
    await agent.start();
    const id = world.identity();
    // Each row holds a request, the expected status code and the expected success flag. Row a
    // needs its route trimmed and its method upper-cased, c and e have no method and count as GET,
    // b is a known route with the wrong method, and d gets as far as the command dispatch, hence
    // 400 instead of 404.
    const cases = [
      [{ correlationId: 'a', route: ' agent/health ', method: 'get' }, 200, true],
      [{ correlationId: 'b', route: 'agent/health', method: 'POST' }, 404, false],
      [{ correlationId: 'c', route: 'agent/nothing' }, 404, false],
      [{ correlationId: 'd', route: 'agent/commands/reboot', method: 'POST' }, 400, false],
      [{ correlationId: 'e', route: 'agent/capabilities' }, 200, true],
      [{ correlationId: 'f', route: 'agent/commands/run_health_check', method: 'POST' }, 200, true],
    ] as const;
    for (const [request] of cases)
      await portal.publishAsync(id.requestTopic, JSON.stringify(request), { qos: 1 });
    // Neither this request nor the next has a usable correlation id, so no answer is expected for
    // them.
    await portal.publishAsync(id.requestTopic, JSON.stringify({ route: 'agent/health' }), { qos: 1 });
    await portal.publishAsync(id.requestTopic, JSON.stringify({ correlationId: '', route: 'agent/health' }), {
      qos: 1,
    });
    const responses = () =>
      world.received.filter((m) => m.topic === id.responseTopic).map((m) => JSON.parse(m.text));
    // Waiting for at least six keeps a surplus answer from stalling the test here; the exact count
    // is asserted further down.
    await until(() => responses().length >= cases.length);
    // Requests are handled without waiting for one another, so answers are looked up by id and not
    // by position.
    const byId = new Map(responses().map((r) => [r.correlationId, r]));
    for (const [request, statusCode, success] of cases) {
      expect(byId.get(request.correlationId), request.correlationId).toMatchObject({
        statusCode,
        success,
        contentType: 'application/json',
      });
    }
    expect(byId.get('a').content).toEqual({ machine: { name: 'Kasse 1' }, printers: [] });
    expect(byId.get('b').content).toBeNull();
    expect(byId.get('d').content).toEqual({
      commandType: 'reboot',
      success: false,
      status: 'unsupported',
      errorCode: 'UNKNOWN_COMMAND',
      message: 'Unsupported command type: reboot',
      data: null,
    });
    expect(byId.get('e').content).toEqual({ commands: ['run_health_check', 'collect_logs'] });
    expect(byId.get('f').content).toMatchObject({
      success: true,
      status: 'succeeded',
      message: 'Health erhoben.',
    });
    expect(responses()).toHaveLength(cases.length);
    expect(lines).toContain('QVS-Command: GET agent/health');
    // The stop is begun, then the clock moves past the 200 ms shutdown delay, and only then is the
    // promise awaited. Awaiting it first would block, as nothing would move the clock.
    const stopped = agent.stop();
    await world.clock.advanceAsync(200);
    await stopped;
  });

  it('drops requests that are not JSON objects, with a log line', async () => {
    const agent = runtime();
    await agent.start();
    // Both texts go straight to the handler, past the broker. The first cannot be decoded, the
    // second decodes to an array, and each has its own log line.
    await agent.processRequest('{nope');
    await agent.processRequest('[1]');
    expect(lines).toEqual(
      expect.arrayContaining([
        'QVS-Request mit ungültigem JSON verworfen.',
        'QVS-Request mit unerwartetem JSON-Typ verworfen.',
      ]),
    );
    const stopped = agent.stop();
    await world.clock.advanceAsync(200);
    await stopped;
  });

  it('sends inventory at connect, heartbeats each tick, health every 10th, printer events on change', async () => {
    await world.portal();
    printers = [{ name: 'Bar', portOpen: true }];
    const agent = runtime();
    await agent.start();
    // The runtime sends its first heartbeat right at the start and the inventory on connecting, so
    // neither needs the clock to move.
    await until(() => statusOf('inventory').length === 1 && statusOf('heartbeat').length === 1);
    const envelope = statusOf('inventory')[0];
    // Object.keys follows insertion order, so this also pins the order of the fields in the
    // published text.
    expect(Object.keys(envelope)).toEqual([
      'schemaVersion',
      'type',
      'agentId',
      'siteId',
      'sentAt',
      'payload',
    ]);
    expect(envelope.sentAt).toBe('2026-12-27T09:00:00.000Z');
    // The heartbeat at the start was tick 1, so nine more intervals of 30 s reach tick 10 and with
    // it the first health report.
    await world.clock.advanceAsync(9 * 30_000);
    await until(() => statusOf('health').length === 1);
    // The first report has no earlier one to be compared with and therefore raises no event.
    expect(statusOf('event')).toEqual([]);
    printers = [{ name: 'Bar', portOpen: false }];
    // The count began again at 0 after the health report, so the next one takes ten full
    // intervals. Bar has gone from open to closed by then, which gives one warning.
    await world.clock.advanceAsync(10 * 30_000);
    await until(() => statusOf('event').length === 1);
    expect(statusOf('event')[0].payload).toEqual({
      severity: 'warning',
      category: 'printer',
      message: "Drucker 'Bar' nicht erreichbar (Port zu/offline).",
    });
    const stopped = agent.stop();
    await world.clock.advanceAsync(200);
    await stopped;
  });

  it('sends the shutdown notice when stopped', async () => {
    await world.portal();
    const agent = runtime();
    await agent.start();
    const stopped = agent.stop();
    await world.clock.advanceAsync(200);
    await stopped;
    await until(() => statusOf('lwt').length === 1);
    expect(statusOf('lwt')[0].payload).toEqual({ status: 'offline', reason: 'shutdown' });
  });

  it('has the broker publish the connection-lost notice when it loses the device', async () => {
    await world.portal();
    const agent = runtime();
    await agent.start();
    // Agent and portal are the two clients; both have to be connected before the broker goes down.
    await until(() => world.broker.connectedClients === 2);
    // A broker restart drops the device without its goodbye: the broker sends the last will.
    await world.broker.stop();
    await world.broker.start();
    await world.portal();
    await until(() => statusOf('lwt').length === 1);
    // This reason comes from the last will handed over at connect, whereas an orderly stop says
    // 'shutdown'.
    expect(statusOf('lwt')[0].payload).toEqual({ status: 'offline', reason: 'connection-lost' });
    expect(lines).toContain('QVS-Agent-Verbindung getrennt — Reconnect in 5 s.');
    const stopped = agent.stop();
    await world.clock.advanceAsync(200);
    await stopped;
  });
});
