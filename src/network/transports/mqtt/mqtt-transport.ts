import { LazyTransport } from '../lazy-transport';
import type { MqttStrategyConfig, MqttStrategySimple } from './mqtt-strategy';

// The MQTT transport as the network service holds it: its code loads with the first call, so a
// venue on TCP or HTTP never loads it at start.

export class MqttTransport extends LazyTransport<MqttStrategySimple> {
  constructor(readonly config: MqttStrategyConfig) {
    super(() => import('./mqtt-strategy').then(({ MqttStrategySimple }) => new MqttStrategySimple(config)));
  }

  get host(): string {
    return this.strategy?.host ?? this.config.host;
  }
}
