import { BroadcastStreamController, type EventStream, type StreamSubscription } from '../broadcast-stream';
import { type NetworkRequest, type NetworkResponse, NetworkStrategy } from '../network-types';

// A transport whose code loads on first use, so a venue on another transport never carries it in
// its start chunk. Calls go to the loaded transport; its connection status is passed on.

/** A loaded transport that can also carry files. */
export interface FileTransport extends NetworkStrategy {
  sendFile(file: string, local: boolean, path: string, route?: string): Promise<NetworkResponse>;
}

/** The answers a lazy transport gives before it is loaded, instead of loading on that call. */
export interface UnloadedAnswers {
  execute(): NetworkResponse;
  sendFile(): NetworkResponse;
}

export class LazyTransport<T extends FileTransport> extends NetworkStrategy {
  private inner: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly status = new BroadcastStreamController<boolean>();
  private forwarding: StreamSubscription | undefined;
  private disposed = false;

  /**
   * `create` loads and builds the transport. With `unloaded`, requests before `initialize` get
   * those answers; without, the first request loads the transport.
   */
  constructor(
    private readonly create: () => Promise<T>,
    private readonly unloaded?: UnloadedAnswers,
  ) {
    super();
  }

  /** The loaded transport; undefined before it is loaded. */
  get strategy(): T | undefined {
    return this.inner;
  }

  load(): Promise<T> {
    this.loading ??= this.create().then((inner) => {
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

  async initialize(): Promise<void> {
    await (await this.load()).initialize();
  }

  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    if (this.inner === undefined && this.unloaded !== undefined) return this.unloaded.execute();
    return (await this.load()).execute(request);
  }

  async sendFile(file: string, local: boolean, path: string, route?: string): Promise<NetworkResponse> {
    if (this.inner === undefined && this.unloaded !== undefined) return this.unloaded.sendFile();
    return (await this.load()).sendFile(file, local, path, route);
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
}
