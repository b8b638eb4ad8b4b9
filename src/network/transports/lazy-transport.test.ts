/*
 * Runs LazyTransport against an in-memory transport and checks when it loads, what it answers
 * before that, and how status and disposal reach the loaded transport. The factory records each
 * transport it builds, so the length of that list is the number of loads.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController } from '../broadcast-stream';
import { NetworkRequest, NetworkResponse } from '../network-types';
import { type FileTransport, LazyTransport, type UnloadedAnswers } from './lazy-transport';

class FakeTransport implements FileTransport {
  readonly status = new BroadcastStreamController<boolean>();
  /**
   * Set by `initialize` alone, so a transport loaded by a mere request still reports false.
   */
  connected = false;
  disposed = false;
  async initialize(): Promise<void> {
    this.connected = true;
    this.status.add(true);
  }
  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    // Echoing the route as content shows that the request itself reached the loaded transport.
    return new NetworkResponse(200, request.route);
  }
  async sendFile(file: string): Promise<NetworkResponse> {
    return new NetworkResponse(200, file);
  }
  get isConnected(): boolean {
    return this.connected;
  }
  get connectionStatus() {
    return this.status.stream;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.status.close();
  }
}

/**
 * Texts differ per method, so a mix-up of the two unloaded answers would fail the test.
 */
const refused: UnloadedAnswers = {
  execute: () => new NetworkResponse(503, 'execute refused'),
  sendFile: () => new NetworkResponse(503, 'file refused'),
};

function lazy(unloaded?: UnloadedAnswers) {
  const made: FakeTransport[] = [];
  const transport = new LazyTransport(async () => {
    const inner = new FakeTransport();
    made.push(inner);
    return inner;
  }, unloaded);
  return { transport, made };
}

const request = new NetworkRequest({ route: 'ping' });

describe('LazyTransport', () => {
  it.each([
    { name: 'loads on the first call', unloaded: undefined, answers: [200, 'ping', 200, 'a.txt'], loads: 1 },
    {
      name: 'answers for itself before it is loaded',
      unloaded: refused,
      answers: [503, 'execute refused', 503, 'file refused'],
      loads: 0,
    },
  ])('$name', async ({ unloaded, answers, loads }) => {
    const { transport, made } = lazy(unloaded);
    const call = await transport.execute(request);
    const file = await transport.sendFile('a.txt', true, 'up');
    expect([call.statusCode, call.content, file.statusCode, file.content]).toEqual(answers);
    // Without `unloaded`, `execute` starts the load and `sendFile` reuses it: one load, yet not
    // connected, as nothing called `initialize`.
    expect([made.length, transport.isConnected]).toEqual([loads, false]);
  });

  it('loads once at initialize, then carries calls and passes the connection status on', async () => {
    const { transport, made } = lazy(refused);
    const seen: boolean[] = [];
    transport.connectionStatus.listen((up) => seen.push(up));
    // Both calls share one load promise, but each then initializes the same inner transport; hence
    // one load and two `true` events.
    await Promise.all([transport.initialize(), transport.initialize()]);
    const call = await transport.execute(request);
    // Gives statuses delivered in a microtask time to reach `seen`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([made.length, call.statusCode, transport.isConnected, seen]).toEqual([1, 200, true, [true, true]]);
    await transport.dispose();
    expect(made[0]?.disposed).toBe(true);
  });

  it('dispose while loading still disposes what loads, and a failed load does not throw', async () => {
    const { transport, made } = lazy();
    const loading = transport.load();
    // No inner transport is set yet, so dispose waits for the pending load and then disposes its
    // result.
    await transport.dispose();
    await loading;
    expect(made[0]?.disposed).toBe(true);
    const failing = new LazyTransport<FakeTransport>(() => Promise.reject(new Error('no chunk')));
    await expect(failing.initialize()).rejects.toThrow('no chunk');
    // The rejected load promise is kept; dispose catches it and has nothing to dispose.
    await expect(failing.dispose()).resolves.toBeUndefined();
  });
});
