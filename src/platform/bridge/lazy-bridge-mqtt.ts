import { MqttClients, type MqttConnection, type MqttConnectOptions, type MqttHandlers } from '../mqtt';
import type { BridgeConnection } from './bridge-connection';

// The bridge's MQTT client, loaded with the first connection: only a venue on MQTT needs it.

export class LazyBridgeMqttClients extends MqttClients {
  constructor(private readonly connection: BridgeConnection) {
    super();
  }

  async connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection> {
    const { BridgeMqttClients } = await import('./bridge-mqtt');
    const level = options.protocolLevel ?? this.defaultProtocolLevel;
    return new BridgeMqttClients(this.connection).connect({ ...options, protocolLevel: level }, handlers);
  }
}
