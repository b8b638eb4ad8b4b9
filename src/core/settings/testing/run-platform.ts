import type { NodePlatform } from '../../../../host/node-platform';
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

class RunGate {
  ended = false;

  /** `call`'s outcome while the run lasts; none once it ended, whenever the call returns. */
  pass<T>(call: () => Promise<T>): Promise<T> {
    if (this.ended) return never();
    return call().then(
      (value) => (this.ended ? never<T>() : value),
      (error: unknown) => (this.ended ? never<T>() : Promise.reject(error)),
    );
  }

  private readonly proxies = new WeakMap<object, object>();

  /** `target` with every method that returns a promise gated. */
  gated<T extends object>(target: T): T {
    const known = this.proxies.get(target);
    if (known !== undefined) return known as T;
    const proxy = new Proxy(target, {
      get: (object, key) => {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (this.ended) return never();
          const result: unknown = value.apply(object, args);
          return result instanceof Promise ? this.pass(() => result) : result;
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
    this.http = gate.gated(node.http);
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
          getAll: () => gate.pass(() => store.getAll()),
          get: (key) => gate.pass(() => store.get(key)),
          set: (key, value) =>
            gate.pass(async () => {
              check();
              await store.set(key, value);
            }),
          remove: (key) =>
            gate.pass(async () => {
              check();
              await store.remove(key);
            }),
          clear: () => gate.pass(() => store.clear()),
        };
      },
    };
  }

  /** Looked up at each use: a test may give the run other files (a troubled disk). */
  get files(): Files {
    return this.gate.gated(this.node.files);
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
}
