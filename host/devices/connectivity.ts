import type { JsonValue } from '../../src/lib/json/json-value';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import {
  CONNECTIVITY_EVENT_CHANNEL,
  CONNECTIVITY_METHOD_CHANNEL,
  type ConnectivityKind,
  readConnectivityKinds,
} from '../../src/platform/connectivity';
import type { HostExtension } from '../host-extension';
import type { SimulatedNetwork } from './simulated-network';

// The connectivity plug-in's channels. The simulated handheld is on Wi-Fi until a test or the demo
// changes its networks through the control API: "connectivity" with {"kinds": [...]} stores the
// list and reports it to every listener; without a body it only tells the present list.

export const connectivityStandIn =
  (network: SimulatedNetwork): HostExtension =>
  ({ channels, control }) => {
    const unregisterMethods = channels.registerMethods(CONNECTIVITY_METHOD_CHANNEL, {
      check: () => [...network.kinds],
    });
    const unregisterEvents = channels.registerEvents(CONNECTIVITY_EVENT_CHANNEL);
    const unregisterControl = control.register('connectivity', (body) => {
      let delivered = 0;
      if (body !== undefined) {
        const kinds: ConnectivityKind[] = readConnectivityKinds(
          WireFields.args(body, 'control/connectivity').value('kinds'),
        );
        delivered = channels.emit(CONNECTIVITY_EVENT_CHANNEL, [...kinds]);
        network.setKinds(kinds);
      }
      return new Map<string, JsonValue>([
        ['kinds', [...network.kinds]],
        ['delivered', delivered],
      ]);
    });
    return () => {
      unregisterControl();
      unregisterEvents();
      unregisterMethods();
    };
  };
