import type { NodePlatform } from '../../../../host/node-platform';
import { injection } from '../../../lib/registry';
import type { Channels, EventChannel, MethodChannel } from '../../../platform/channels';
import type { DeviceInfo } from '../../../platform/device-info';
import { PlatformException } from '../../../platform/errors';
import type { Files } from '../../../platform/files';
import type { HttpClientFacility } from '../../../platform/http';
import type { KeyValueStore, KeyValueStores, StoreName } from '../../../platform/key-value-store';
import { Platform } from '../../../platform/platform';
import type { TcpSockets } from '../../../platform/tcp';

// Tests only: the Node platform of one run of the app. Writes to the stores a test names fail as
// a full disk would. When the run ends (a restart, the test's end) its files, stores, channel
// calls and HTTP requests stop: what the run still waits on never comes, and what it starts
// never happens. In the test's process the ended run would otherwise go on, and its next look-up
// would find the next run's platform, clock and server: a late line in the next run's journal,
// an answer the next test's server takes.

/** A promise that never settles: what an ended run waits on. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The calls of a run that are in flight, and how many began so far. */
class CallCount {
  open = 0;
  begun = 0;
  private waiters: (() => void)[] = [];

  track<T>(call: Promise<T>): Promise<T> {
    this.open++;
    this.begun++;
    const done = () => {
      this.open--;
      if (this.open === 0) for (const wake of this.waiters.splice(0)) wake();
    };
    call.then(done, done);
    return call;
  }

  /** Resolves once no call is in flight. */
  drained(): Promise<void> {
    return this.open === 0 ? Promise.resolve() : new Promise<void>((resolve) => this.waiters.push(resolve));
  }
}

class RunGate {
  ended = false;
  /** Files and stores: they end on their own, however slow the disk. */
  readonly disk = new CallCount();
  /** HTTP exchanges: real sockets, which a scripted service may hold on the clock. */
  readonly http = new CallCount();

  /** `call`'s outcome while the run lasts; none once it ended, whenever the call returns. */
  pass<T>(call: () => Promise<T>, count?: CallCount): Promise<T> {
    if (this.ended) return never();
    const result = count ? count.track(call()) : call();
    return result.then(
      (value) => (this.ended ? never<T>() : value),
      (error: unknown) => (this.ended ? never<T>() : Promise.reject(error)),
    );
  }

  private readonly proxies = new WeakMap<object, object>();

  /** `target` with every method that returns a promise gated, and counted in `count`. */
  gated<T extends object>(target: T, count: CallCount): T {
    const known = this.proxies.get(target);
    if (known !== undefined) return known as T;
    const proxy = new Proxy(target, {
      get: (object, key) => {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (this.ended) return never();
          const result: unknown = value.apply(object, args);
          return result instanceof Promise ? this.pass(() => result, count) : result;
        };
      },
    });
    this.proxies.set(target, proxy);
    return proxy;
  }
}

export class RunPlatform extends Platform {
  readonly stores: KeyValueStores;
  readonly channels: Channels;
  override readonly http: HttpClientFacility;
  private readonly gate = new RunGate();

  constructor(
    private readonly node: NodePlatform,
    refusing: ReadonlySet<string>,
  ) {
    super();
    const gate = this.gate;
    this.http = gate.gated(node.http, gate.http);
    this.channels = {
      method: (name): MethodChannel => {
        const channel = node.channels.method(name);
        return { name, invoke: (method, args) => gate.pass(() => channel.invoke(method, args)) };
      },
      // An ended run's platform is closed, which ends its subscriptions.
      events: (name): EventChannel => node.channels.events(name),
    };
    this.stores = {
      open: (name: StoreName): KeyValueStore => {
        const store = node.stores.open(name);
        const check = () => {
          if (refusing.has(name))
            throw new PlatformException('store_write_failed', `Store "${name}" refused`);
        };
        return {
          name,
          getAll: () => gate.pass(() => store.getAll(), gate.disk),
          get: (key) => gate.pass(() => store.get(key), gate.disk),
          set: (key, value) =>
            gate.pass(async () => {
              check();
              await store.set(key, value);
            }, gate.disk),
          remove: (key) =>
            gate.pass(async () => {
              check();
              await store.remove(key);
            }, gate.disk),
          clear: () => gate.pass(() => store.clear(), gate.disk),
        };
      },
    };
  }

  /** Looked up at each use: a test may give the run other files (a troubled disk). */
  get files(): Files {
    return this.gate.gated(this.node.files, this.gate.disk);
  }
  get tcp(): TcpSockets {
    return this.node.tcp;
  }
  get device(): DeviceInfo {
    return this.node.device;
  }

  /** The run is over: nothing of it goes on through this platform. */
  end(): void {
    this.gate.ended = true;
  }

  /**
   * Resolves once the run waits on nothing but its clock and the world outside (a terminal, the
   * server): no file or store call in flight, and a whole turn of the event loop went by without a
   * new one, so every promise reaction ran. A test that moves the clock only then never lets a
   * wait on the clock run out before a step the app takes on a slow disk. An HTTP exchange is a
   * real socket that a scripted service may hold on the clock: while one is in flight, the loop
   * turns a few times on real timers and the clock may move.
   */
  async idle(): Promise<void> {
    const { disk, http } = this.gate;
    for (;;) {
      const begun = disk.begun;
      await disk.drained();
      await nextTurn();
      if (disk.open > 0 || disk.begun !== begun) continue;
      if (http.open === 0) return;
      for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 2));
      if (disk.open === 0) return;
    }
  }
}

/** One turn of the event loop: every promise reaction queued before it has run. */
const nextTurn = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once the app's run waits on nothing but its clock and the world outside (see
 * `RunPlatform.idle`); outside a run, after one turn of the event loop.
 */
export function runIdle(): Promise<void> {
  const current = injection.find(Platform);
  return current instanceof RunPlatform ? current.idle() : nextTurn();
}
