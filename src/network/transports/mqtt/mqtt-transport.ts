import { BroadcastStreamController, type EventStream } from '../../broadcast-stream';
import { type NetworkRequest, type NetworkResponse, NetworkStrategy } from '../../network-types';
import type { MqttStrategyConfig, MqttStrategySimple } from './mqtt-strategy';

// The MQTT transport as the network service holds it: the transport's code is loaded on first
// use, so a venue on TCP or HTTP never loads it at start. Every call goes to the loaded
// `MqttStrategySimple`; its connection status is passed on.

export class MqttTransport extends NetworkStrategy {
  private inner: MqttStrategySimple | undefined;
  private loading: Promise<MqttStrategySimple> | undefined;
  private readonly status = new BroadcastStreamController<boolean>();

  constructor(readonly config: MqttStrategyConfig) {
    super();
  }

  /** The loaded transport; none before the first call. */
  get strategy(): MqttStrategySimple | undefined {
    return this.inner;
  }

  load(): Promise<MqttStrategySimple> {
    this.loading ??= import('./mqtt-strategy').then(({ MqttStrategySimple }) => {
      const inner = new MqttStrategySimple(this.config);
      inner.connectionStatus.listen((connected) => this.status.add(connected));
      this.inner = inner;
      return inner;
    });
    return this.loading;
  }

  async initialize(): Promise<void> {
    await (await this.load()).initialize();
  }

  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    return (await this.load()).execute(request);
  }

  get isConnected(): boolean {
    return this.inner?.isConnected ?? false;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  async sendFile(file: string, local: boolean, path: string, route?: string): Promise<NetworkResponse> {
    return (await this.load()).sendFile(file, local, path, route);
  }

  get host(): string {
    return this.inner?.host ?? this.config.host;
  }

  async dispose(): Promise<void> {
    if (this.loading !== undefined) await (await this.loading).dispose();
    this.status.close();
  }
}
