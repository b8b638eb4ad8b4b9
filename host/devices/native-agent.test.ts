/*
 * Exercises the scripted network agent from two sides: beneath the VEK strategy, and through
 * direct channel calls as host pages make them. Each test gets a new simulator on free ports, a
 * new data folder and a new agent registered on the platform's channel registry. Requests go from
 * strategy or page to the agent, over TCP to the simulator, and return as channel events.
 * Connection states and messages arrive asynchronously, so the tests poll for them before going
 * on.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePackage } from '../../sim/app-update/venue-app-update';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { simAnswers } from '../../sim/sim-answers';
import { simFaults } from '../../sim/sim-faults';
import { Clock } from '../../src/lib/clock';
import { type JsonObject, type JsonValue, jsonObject } from '../../src/lib/json';
import { injection } from '../../src/lib/registry';
import { FakeClock } from '../../src/lib/testing/fake-clock';
import { NetworkEventBus, OrphanedInstructionEvent } from '../../src/network/network-event-bus';
import { NetworkRequest } from '../../src/network/network-types';
import { DiRurIvod2Platform } from '../../src/network/transports/vek/agent-channel';
import { VekStrategy } from '../../src/network/transports/vek/vek-strategy';
import { Platform } from '../../src/platform/platform';
import { ChannelRegistry, type ClientSession } from '../channels';
import { ControlRoutes } from '../control';
import { createNodePlatform, type NodePlatform } from '../node-platform';
import { nativeAgentStandIn, ScriptedNativeAgent } from './native-agent';

// The VEK transport over real sockets: the agent stand-in connects to the simulator's VEK port.

let sim: RunningPosSimulator;
let platform: NodePlatform;
let agent: ScriptedNativeAgent;
/**
 * Stays undefined when the extension returns no cleanup, hence the optional call in the teardown.
 */
let disposeAgent: (() => void | Promise<void>) | undefined;
let strategy: VekStrategy;
let dataDir: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'agent-'));
  sim = await startPosSimulator({ port: 0, vekPort: 0 });
  const registry = new ChannelRegistry();
  platform = createNodePlatform({ dataDir, registry });
  injection.put(Platform, platform);
  // The strategy and its agent channel are reset on the class itself, so state from the previous
  // test does not reach the strategy created below.
  VekStrategy.resetForTests();
  DiRurIvod2Platform.resetForTests();
  agent = new ScriptedNativeAgent();
  disposeAgent =
    nativeAgentStandIn(agent)({ channels: registry, control: new ControlRoutes(), platform }) ?? undefined;
  strategy = VekStrategy.create({ appId: '7_dev', host: sim.host, port: sim.vekPort ?? 0, replyTo: 'QVS/7' });
});

afterEach(async () => {
  // The teardown runs from the client down: the strategy goes first, then the agent's sockets,
  // then the simulator they were connected to. The data folder is deleted last, after the platform
  // that works in it has closed.
  await strategy.dispose();
  await disposeAgent?.();
  await platform.close();
  await sim.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

/** How long the transport waits for the agent's "connected". */
const CONNECT_WAIT_MS = 5000;

const start = () =>
  new NetworkRequest({
    route: '/qvs/boniersystem/7/start',
    body: jsonObject([['command', 'start']]),
    headers: new Map([['app_id', '7_dev']]),
  });

/**
 * Polls up to 500 times with 5 ms pauses, so it gives up after roughly 2.5 seconds or a little
 * more. It uses the real `setTimeout`, which keeps it working while a `FakeClock` is injected. The
 * condition is evaluated once more after the loop, so it has to stay true once it has become true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

/**
 * Moves the clock exactly to the next due timer: with the time at 5000 and a timer due at 6000 it
 * advances by 1000. With no timer pending it does nothing.
 */
function runToNextTimer(time: FakeClock): void {
  const due = time.nextDueAt();
  if (due !== undefined) time.advance(due - time.now());
}

/** As `until`; while no attempt is under way, the clock moves on to the next back-off timer. */
async function untilBackedOff(time: FakeClock, condition: () => boolean): Promise<void> {
  // The clock moves in the "disconnected" state alone. Advancing it during an attempt could run
  // out the connect wait before the real socket has had time to connect.
  await until(() => {
    if (!condition() && strategy.stateName === 'disconnected') runToNextTimer(time);
    return condition();
  });
}

describe('the agent on a socket to the VEK port', () => {
  it('carries the start to the simulator and its INIT back; the simulator records it over VEK', async () => {
    await strategy.initialize();
    const response = await strategy.execute(start());
    expect(response.statusCode).toBe(200);
    expect((response.content as JsonObject).get('type')).toBe('INIT');
    expect(sim.commands.map((c) => c.kind)).toEqual(['start']);
    expect(sim.attempts.map((a) => a.transport)).toEqual(['vek']);
    // The agent learns its serial number from `initializeMessaging`, so a match also shows that
    // the strategy made that call.
    expect(agent.serialNumber).toMatch(/^7_dev-r\d\d$/);
  });

  it('a delayed answer is due at the simulator until it has left', async () => {
    sim.faultNext(simFaults.delay(100), { kind: 'start' });
    await strategy.initialize();
    // Left unawaited so that the test can look at the simulator while the answer is still held
    // back.
    const response = strategy.execute(start());
    await sim.waitForAttempts(1);
    expect(sim.answersDue).toBe(1);
    expect((await response).statusCode).toBe(200);
    expect(sim.answersDue).toBe(0);
  });

  it('an upload arrives whole and counts once the server answered', async () => {
    await strategy.initialize();
    await platform.files.writeText('/documents/kunde.txt', 'Kundenbeleg');
    const response = await strategy.sendFile('/documents/kunde.txt', false, 'CC');
    expect(response.statusCode).toBe(200);
    // Decoding the received bytes checks the content itself, not just that an upload was counted.
    expect(sim.uploads.map((u) => [u.fileName, u.folder, new TextDecoder().decode(u.bytes)])).toEqual([
      ['kunde.txt', 'CC', 'Kundenbeleg'],
    ]);
  });

  it('a refusing agent fails the first connection; a dropped one reconnects on its own', async () => {
    // The connect wait and the back-off run on the test's clock, the connections on real sockets.
    const time = new FakeClock();
    // Has to be injected before `initialize`, so that the connect wait is measured on this clock.
    injection.put(Clock, time);
    agent.script(jsonObject([['connection', 'refuse']]));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const refused = expect(strategy.initialize()).rejects.toThrow('Connect timeout');
    // Waits until the agent has counted the attempt; the clock must not run ahead of the connect
    // call.
    await until(() => agent.connects === 1);
    await time.advanceAsync(CONNECT_WAIT_MS);
    await refused;
    agent.script(jsonObject([['connection', 'normal']]));
    await untilBackedOff(time, () => strategy.isConnected);
    // Closes the agent's newest link and reports "disconnected"; the strategy has to notice and
    // reconnect without another `initialize`.
    agent.drop();
    await until(() => !strategy.isConnected);
    await untilBackedOff(time, () => strategy.isConnected);
    // One refused connect, one that succeeds and one after the drop make three. Back-off may add
    // further attempts, so the count is a lower bound.
    expect(agent.connects).toBeGreaterThanOrEqual(3);
  });

  it('a message the server sends unasked reaches the app as an orphan instruction', async () => {
    await strategy.initialize();
    const orphans: string[] = [];
    // Subscribed before the push, so the event cannot pass unheard.
    NetworkEventBus.instance.on(OrphanedInstructionEvent).listen((event) => orphans.push(event.requestId));
    sim.pushVek('server-1', simAnswers.instruction('SHOW_DBOXTISCHPLAN', new Map()));
    await until(() => orphans.length > 0);
    expect(orphans).toEqual(['server-1']);
  });
});

describe('two pages on one agent', () => {
  /** A page of the host: its own session, what its two streams heard. */
  function page(registry: ChannelRegistry, id: number) {
    // Collects the cleanups registered on this session, among them the agent's own, which removes
    // the session's link and destroys its socket. `close` runs them as a departing page would.
    const closers: (() => void)[] = [];
    const session: ClientSession = { id, onClose: (cleanup) => void closers.push(cleanup) };
    const heard = { messages: [] as string[], states: [] as JsonValue[] };
    const sink = (into: (value: JsonValue) => void) => ({ next: into, fail: () => {}, end: () => {} });
    registry.listen(
      'om_scn_zuvv2/messages',
      undefined,
      sink((value) => heard.messages.push(new TextDecoder().decode(new Uint8Array(value as number[])))),
      session,
    );
    registry.listen(
      'om_scn_zuvv2/connection',
      undefined,
      sink((value) => heard.states.push(value)),
      session,
    );
    const call = (method: string, args?: JsonObject) =>
      registry.invoke('om_scn_zuvv2', method, args, session);
    return {
      heard,
      // Resolves as soon as the attempt has begun, not when the connection stands; callers wait
      // for state 2 before sending.
      connect: () =>
        call(
          'connectToServer',
          jsonObject([
            ['ip', sim.host],
            ['port', sim.vekPort ?? 0],
          ]),
        ),
      // The `id` here is the message's correlation id and hides the page's session id of the same
      // name.
      send: (route: string, id: string) =>
        call(
          'sendMessage',
          jsonObject([
            [
              'message',
              `{"correlationId":"${id}","route":"${route}","method":"POST","body":{"command":"start"}}`,
            ],
          ]),
        ),
      close: () => {
        for (const closer of closers) closer();
      },
    };
  }

  it('delivers each answer and state to the page that opened its connection alone', async () => {
    // A registry of its own keeps this agent's channels apart from those of the agent set up
    // before each test.
    const registry = new ChannelRegistry();
    const shared = new ScriptedNativeAgent();
    const dispose = nativeAgentStandIn(shared)({
      channels: registry,
      control: new ControlRoutes(),
      platform,
    });
    try {
      const first = page(registry, 1);
      await first.connect();
      // State 2 is "connected"; a send before that fails with `not_connected`.
      await until(() => first.heard.states.includes(2));
      await first.send('/qvs/boniersystem/7/start', 'first-1');
      await until(() => first.heard.messages.length === 1);

      const second = page(registry, 2);
      await second.connect();
      await until(() => second.heard.states.includes(2));
      await second.send('/qvs/boniersystem/8/start', 'second-1');
      await until(() => second.heard.messages.length === 1);
      // Ends the second link, which is also the agent's newest one. The send that follows shows
      // that the first link still carries messages both ways.
      second.close();
      await first.send('/qvs/boniersystem/7/start', 'first-2');
      await until(() => first.heard.messages.length === 2);

      expect(first.heard.messages.map((m) => m.match(/"correlationId":"([^"]+)"/)?.[1])).toEqual([
        'first-1',
        'first-2',
      ]);
      expect(second.heard.messages.map((m) => m.match(/"correlationId":"([^"]+)"/)?.[1])).toEqual([
        'second-1',
      ]);
      // The second page's connect and its close left the first page's connection as it was.
      expect(first.heard.states).toEqual([1, 2]);
      // No 3 ("disconnected") follows although the page closed: the cleanup clears the link's
      // socket before destroying it, so the socket's close handler returns without reporting.
      expect(second.heard.states).toEqual([1, 2]);
    } finally {
      // Runs even when an expectation fails, so the agent's sockets are gone before the simulator
      // closes.
      await dispose?.();
    }
  });
});

describe('the package installation', () => {
  it('notes the package it is given, reads it and never runs it; its answer is scripted', async () => {
    // Has no package head line, so an "OK" for it leaves the device's build number alone.
    const bytes = new TextEncoder().encode('not an apk');
    await platform.files.writeBytes('/documents/update.apk', bytes);
    const install = () =>
      platform.channels
        .method('om_scn_zuvv2')
        .invoke('updateApkWithScnAgent', jsonObject([['path', '/documents/update.apk']]));
    expect(await install()).toBe('OK');
    agent.script(jsonObject([['install', 'refuse']]));
    expect(await install()).toBe('REFUSED');
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    expect(agent.installs).toEqual([
      { path: '/documents/update.apk', bytes: bytes.length, sha256, answer: 'OK' },
      { path: '/documents/update.apk', bytes: bytes.length, sha256, answer: 'REFUSED' },
    ]);
    // Reading the missing file rejects before the agent notes anything, which is why the list
    // still holds two entries afterwards.
    await expect(
      platform.channels
        .method('om_scn_zuvv2')
        .invoke('updateApkWithScnAgent', jsonObject([['path', '/documents/none.apk']])),
    ).rejects.toThrow();
    expect(agent.installs).toHaveLength(2);
  });

  it('takes the build a package names as installed: the device reports it, after a restart too', async () => {
    // Overwrites the same path on each call; the agent reads the file at the moment of
    // installation.
    const install = (bytes: Uint8Array) =>
      platform.files
        .writeBytes('/documents/update.apk', bytes)
        .then(() =>
          platform.channels
            .method('om_scn_zuvv2')
            .invoke('updateApkWithScnAgent', jsonObject([['path', '/documents/update.apk']])),
        );
    const build = async () => (await platform.device.package()).buildNumber;
    expect(await build()).toBe('1');
    agent.script(jsonObject([['install', 'refuse']]));
    // The package names build 121, but a refused one is never passed on to the device, so the
    // build stays at 1.
    expect(await install(fakePackage('121', 64))).toBe('REFUSED');
    expect(await build()).toBe('1');
    // The scripted answer persists until it is changed, so "refuse" has to be lifted explicitly.
    agent.script(jsonObject([['install', 'ok']]));
    expect(await install(new TextEncoder().encode('not an apk'))).toBe('OK');
    expect(await build()).toBe('1');
    expect(await install(fakePackage('121', 64))).toBe('OK');
    expect(await build()).toBe('121');
    // The next start of the device, on the same data folder, over a configured build.
    const restarted = createNodePlatform({ dataDir, device: { package: { buildNumber: '120' } } });
    // The build kept in the data folder wins over the configured 120.
    expect((await restarted.device.package()).buildNumber).toBe('121');
    // The teardown closes just the shared `platform`, so this second one is closed here.
    await restarted.close();
  });
});
