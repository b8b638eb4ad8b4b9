import { BroadcastStreamController, type EventStream, type StreamSubscription } from '../../broadcast-stream';
import { type NetworkRequest, NetworkResponse, NetworkStrategy } from '../../network-types';
import type { VekStrategy, VekStrategyOptions } from './vek-strategy';

// The VEK transport as the network service builds it: the transport itself loads with the first
// connection, so a device on TCP never carries it in its start chunk.

export class LazyVekStrategy extends NetworkStrategy {
  private inner: VekStrategy | undefined;
  private loading: Promise<VekStrategy> | undefined;
  private readonly status = new BroadcastStreamController<boolean>();
  private forwarding: StreamSubscription | undefined;
  private disposed = false;

  constructor(private readonly options: VekStrategyOptions) {
    super();
  }

  /** The loaded transport; undefined before `initialize`. */
  get strategy(): VekStrategy | undefined {
    return this.inner;
  }

  async initialize(): Promise<void> {
    const inner = await this.load();
    await inner.initialize();
  }

  execute(request: NetworkRequest): Promise<NetworkResponse> {
    const inner = this.inner;
    if (inner === undefined) {
      return Promise.resolve(
        new NetworkResponse(
          503,
          new Map([
            ['error', 'Not connected'],
            ['state', 'disconnected'],
          ]),
        ),
      );
    }
    return inner.execute(request);
  }

  sendFile(file: string, local: boolean, path: string): Promise<NetworkResponse> {
    const inner = this.inner;
    if (inner === undefined)
      return Promise.resolve(new NetworkResponse(503, new Map([['error', 'Not connected']])));
    return inner.sendFile(file, local, path);
  }

  get isConnected(): boolean {
    return this.inner?.isConnected ?? false;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.forwarding?.cancel();
    this.status.close();
    const inner = this.inner ?? (await this.loading?.catch(() => undefined));
    await inner?.dispose();
  }

  private load(): Promise<VekStrategy> {
    this.loading ??= import('./vek-strategy').then(({ VekStrategy }) => {
      const inner = VekStrategy.create(this.options);
      this.inner = inner;
      if (!this.disposed) {
        this.forwarding = inner.connectionStatus.listen((up) => {
          if (!this.status.isClosed) this.status.add(up);
        });
      }
      return inner;
    });
    return this.loading;
  }
}
