import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_FOLDER } from '../../../logging/log-files';
import { platform } from '../../../platform/platform';
import { ConnectionState, DiRurIvod2Platform } from './agent-channel';
import { command, instruction, plain, settle, startVekWorld, type VekWorld } from './testing/vek-test-kit';
import { VEK_DEBUG_LOG_PATH, VEK_DEBUG_ROTATE_BYTES, VekDebugLogger } from './vek-debug-logger';

let world: VekWorld;

/** Runs the fake world (moving its clock by `stepMs` a round) until `condition` holds. */
async function until(condition: () => boolean, stepMs = 0): Promise<void> {
  for (let i = 0; i < 10_000; i++) {
    if (condition()) return;
    if (stepMs > 0) await world.clock.advanceAsync(stepMs);
    // File work runs on the host's real I/O: a real millisecond lets it on.
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('condition never held');
}

beforeEach(() => {
  world = startVekWorld();
});

afterEach(async () => {
  await world.close();
});

describe('the agent plug-in channel', () => {
  it('maps the state integers; 7 is an error event and the stream goes on; bytes pass unchanged to every listener', async () => {
    const agent = DiRurIvod2Platform.instance;
    const states: string[] = [];
    const errors: string[] = [];
    const a: number[][] = [];
    const b: number[][] = [];
    agent.onConnectionStateChanged.listen({
      onData: (state) => states.push(state),
      onError: (error) => errors.push(error.message),
      onDone: () => {},
    });
    for (const list of [a, b]) {
      agent.onMessageReceived.listen({
        onData: (x) => list.push([...x]),
        onError: () => {},
        onDone: () => {},
      });
    }
    expect(agent.onMessageReceived).toBe(agent.onMessageReceived);
    for (const n of [2, 7, 0]) world.agent.state(n);
    world.agent.raw([31, 139, 8]);
    await settle();
    expect(states).toEqual([ConnectionState.connected, ConnectionState.none]);
    expect(errors).toEqual(['Unknown agent connection state: 7']);
    expect([a, b]).toEqual([[[31, 139, 8]], [[31, 139, 8]]]);
  });
});

describe('connecting', () => {
  it('two connects to one target share one attempt; a connect to the same target while connected calls nothing', async () => {
    const strategy = world.strategy();
    await Promise.all([strategy.connect('127.0.0.1', 20013), strategy.connect('127.0.0.1', 20013)]);
    await strategy.connect('127.0.0.1', 20013);
    expect([world.agent.count('initializeMessaging'), world.agent.count('connectToServer')]).toEqual([1, 1]);
    expect(world.agent.calls[0]?.args).toEqual(new Map([['serialNumber', '7_dev-r00']]));
  });

  it('a connect to B while A runs starts only after A ended, even when A failed', async () => {
    const strategy = world.strategy();
    world.agent.onConnect = 'nothing';
    const a = strategy.connect('127.0.0.1', 1);
    const b = strategy.connect('127.0.0.1', 2);
    await settle();
    expect(world.agent.count('connectToServer')).toBe(1);
    world.agent.onConnect = 'connected';
    await world.clock.advanceAsync(5000);
    await expect(a).rejects.toThrow('Connect timeout after 5s');
    await b;
    expect(
      world.agent.calls.filter((c) => c.method === 'connectToServer').map((c) => plain(c.args ?? null)),
    ).toEqual([
      { ip: '127.0.0.1', port: 1 },
      { ip: '127.0.0.1', port: 2 },
    ]);
  });

  it('initialize without a connected event fails after 5 s; the reconnect follows 500 to 599 ms later', async () => {
    const strategy = world.strategy({ random: () => 0.999 });
    world.agent.onConnect = 'nothing';
    const initialized = strategy.initialize();
    const failed = expect(initialized).rejects.toThrow('Connect timeout after 5s');
    await settle();
    await world.clock.advanceAsync(5000);
    await failed;
    await world.clock.advanceAsync(598);
    expect(world.agent.count('connectToServer')).toBe(1);
    await world.clock.advanceAsync(1);
    expect(world.agent.count('connectToServer')).toBe(2);
  });

  it('back-off after each failed attempt (5 s each): 500, 1000, 2000 … 30000 ms; 10 s of connection reset it', async () => {
    const strategy = await world.connected();
    const times: number[] = [];
    world.agent.onConnect = 'nothing';
    world.agent.state('disconnected');
    let last = world.clock.now();
    for (let i = 0; i < 8; i++) {
      const before = world.agent.count('connectToServer');
      await until(() => world.agent.count('connectToServer') > before, 10);
      times.push(world.clock.now() - last);
      last = world.clock.now();
      await settle();
    }
    const attempt = 5000;
    expect(times).toEqual([
      500,
      1000 + attempt,
      2000 + attempt,
      4000 + attempt,
      8000 + attempt,
      16_000 + attempt,
      30_000 + attempt,
      30_000 + attempt,
    ]);
    world.agent.onConnect = 'connected';
    await until(() => strategy.isConnected, 1000);
    await world.clock.advanceAsync(10_000);
    const before = world.agent.count('connectToServer');
    last = world.clock.now();
    world.agent.onConnect = 'nothing';
    world.agent.state('disconnected');
    await until(() => world.agent.count('connectToServer') > before, 10);
    expect(world.clock.now() - last).toBe(500);
  });

  it('a native none while connected drops the state, emits false and sets no reconnect; connected restores it', async () => {
    const strategy = await world.connected();
    const seen: boolean[] = [];
    strategy.connectionStatus.listen((up) => seen.push(up));
    world.agent.state('none');
    await settle();
    await world.clock.advanceAsync(60_000);
    expect([strategy.isConnected, world.agent.count('connectToServer')]).toEqual([false, 1]);
    world.agent.state('connected');
    await settle();
    expect([strategy.isConnected, seen]).toEqual([true, [false, true]]);
  });

  it('a second dispose returns the same future; connect afterwards is refused', async () => {
    const strategy = await world.connected();
    const first = strategy.dispose();
    expect(strategy.dispose()).toBe(first);
    await first;
    await expect(strategy.connect('127.0.0.1', 20013)).rejects.toThrow('VEK strategy is being disposed');
    expect(world.agent.count('disconnect')).toBe(1);
  });
});

describe('file upload', () => {
  async function file(): Promise<string> {
    const path = '/documents/beleg.txt';
    await platform().files.writeText(path, 'Beleg 1');
    return path;
  }

  it('not connected: 503 without reading the file', async () => {
    const strategy = world.strategy();
    const response = await strategy.sendFile('/documents/missing.txt', true, 'logs');
    expect([response.statusCode, plain(response.content)]).toEqual([503, { error: 'Not connected' }]);
  });

  it('counts as delivered only with the server answer to its id', async () => {
    const strategy = await world.connected();
    let done = false;
    const upload = strategy.sendFile(await file(), false, 'CC').then((response) => {
      done = true;
      return response;
    });
    await until(() => world.agent.sent.length > 0);
    await settle(40);
    expect(done).toBe(false);
    const envelope = world.agent.envelope(0);
    expect(plain(envelope.get('parameter') ?? null)).toMatchObject({
      path: 'CC',
      local: 'false',
      fileName: 'beleg.txt',
    });
    world.agent.answer({
      correlationId: envelope.get('correlationId') ?? null,
      statusCode: 200,
      content: new Map(),
    });
    expect((await upload).statusCode).toBe(200);
  });

  it.each([
    ['no answer in 60 s fails it', false, 'File upload failed: no answer from the server after 60s'],
    ['the text send failing and the byte send too fails it', true, 'File upload failed: binary send failed'],
  ])('%s', async (_case, failBoth, error) => {
    const strategy = await world.connected();
    if (failBoth) {
      world.agent.failSends = 1;
      world.agent.failBinary = true;
    }
    const upload = strategy.sendFile(await file(), true, 'logs');
    await until(() => world.agent.count(failBoth ? 'sendBinaryData' : 'sendMessage') > 0);
    await settle(40);
    await world.clock.advanceAsync(60_000);
    const response = await upload;
    expect([response.statusCode, plain(response.content)]).toEqual([500, { error }]);
  });

  it('a failed text send falls back to the byte channel once', async () => {
    const strategy = await world.connected();
    world.agent.failSends = 1;
    const upload = strategy.sendFile(await file(), true, 'logs');
    await until(() => world.agent.sent.length > 0);
    expect(world.agent.count('sendBinaryData')).toBe(1);
    world.agent.answer({ correlationId: world.agent.lastCorrelationId(), statusCode: 200, content: null });
    expect((await upload).statusCode).toBe(200);
  });
});

describe('the protocol debug log', () => {
  it('off: no file, no sequence number', async () => {
    const strategy = await world.connected();
    await VekDebugLogger.whenIdle();
    expect(await platform().files.exists(VEK_DEBUG_LOG_PATH)).toBe(false);
    expect(strategy.tracer.sequenceNumber).toBe(0);
  });

  it('on: a header, numbered lines with their context; a NATIVE line stands alone', async () => {
    world.settings.protocolDebugLog = true;
    const strategy = await world.connected();
    const answer = strategy.execute(command('T_TINR'));
    await until(() => world.agent.sent.length > 0);
    world.agent.answer({
      correlationId: world.agent.lastCorrelationId(),
      content: instruction('SHOW_DBOXBONIEREN'),
    });
    await answer;
    await settle(40);
    await VekDebugLogger.whenIdle();
    const text = await platform().files.readText(VEK_DEBUG_LOG_PATH);
    expect(text).toContain('VEK DEBUG LOG - App Start: ');
    expect(text).toMatch(/\] \[INIT\] #1 initialize\(\) called\n {2}seq: 1\n {2}state: disconnected\n/);
    expect(text).toMatch(/\] \[NATIVE\] Connection state: connected\n\[/);
    expect(text).toMatch(/\] \[MATCH\] ID: [0-9a-f]{8}, Status: 200, Duration: 0ms\n/);
  });

  it('at 2 MiB the file moves to an archive before the next line; the two newest archives stay', async () => {
    world.settings.protocolDebugLog = true;
    const files = platform().files;
    await files.createDirectory(LOG_FOLDER);
    for (const [i, name] of ['20260101_000000', '20260102_000000', '20260103_000000'].entries()) {
      await files.writeText(`${LOG_FOLDER}/vek_debug_log_${name}.txt`, 'old');
      world.clock.setNow(world.clock.now() + i);
    }
    await VekDebugLogger.log('NATIVE', 'start');
    await files.writeText(VEK_DEBUG_LOG_PATH, 'x'.repeat(VEK_DEBUG_ROTATE_BYTES - 1));
    await VekDebugLogger.log('NATIVE', 'one');
    expect((await files.stat(VEK_DEBUG_LOG_PATH))?.size).toBeGreaterThan(VEK_DEBUG_ROTATE_BYTES);
    await VekDebugLogger.log('NATIVE', 'two');
    expect(await files.readText(VEK_DEBUG_LOG_PATH)).toMatch(/^\[[\d:.]+\] \[NATIVE\] two\n$/);
    const archives = (await files.list(LOG_FOLDER)).filter((e) => e.name.startsWith('vek_debug_log_'));
    expect(archives).toHaveLength(2);
  });
});
