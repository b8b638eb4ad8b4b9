import { CustomLogger } from '../../logging/custom-logger';
import type { NetworkStrategy } from '../network-types';
import type { MqttFailoverCallbacks, TransportChoice } from '../transport-choice';
import { WechselErgebnis } from '../transports/mqtt/mqtt-strategy';
import { MqttTransport } from '../transports/mqtt/mqtt-transport';
import { cloudServerManager } from './cloud-endpoint-source';

// The network service's side of the cloud fail-over: a cloud MQTT transport on one of the three
// endpoints tells the endpoint manager of every connect and failure, and its watch's wish for
// another endpoint is carried out here while the transport is still the service's current one.

/** The choice with the callbacks when its host is one of the endpoints; unchanged otherwise. */
export async function withCloudFailover(
  choice: Extract<TransportChoice, { kind: 'mqtt' }>,
  current: () => NetworkStrategy | undefined,
): Promise<TransportChoice> {
  const manager = await cloudServerManager();
  if (!manager.endpoints.includes(choice.config.host)) return choice;
  const failover: MqttFailoverCallbacks = {
    onHostConfirmed: (host) => manager.markServerAsWorking(host),
    onHostFailed: (host, error) => {
      manager.markServerAsFailed(host, { fehler: error }).catch(() => {
        // A failure report that cannot be judged changes no record.
      });
    },
    onHostSwitchWanted: (host) => void cloudHostWechseln(host, current),
  };
  return { kind: 'mqtt', config: { ...choice.config, failover } };
}

/** The watch of the transport on `from` wants another endpoint. */
async function cloudHostWechseln(from: string, current: () => NetworkStrategy | undefined): Promise<void> {
  const transport = current();
  if (!(transport instanceof MqttTransport) || transport.host !== from) return;
  const same = (): boolean => current() === transport;
  try {
    const target = await (await cloudServerManager()).getNextAvailableServer({ currentServer: from });
    if (target === from) {
      serviceLog(`Kein alternativer Cloud-Endpunkt — bleibe auf ${from}`);
    } else {
      if (!same()) return;
      const result = await (await transport.load()).wechsleHost(target);
      if (result === WechselErgebnis.gestartet) return;
      serviceLog(`Wechsel auf ${target} nicht ausgefuehrt (${result})`);
    }
  } catch (error) {
    serviceLog(
      `Endpunktwechsel ab ${from} fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (same()) transport.strategy?.wacheErneutAufziehen();
}

function serviceLog(text: string): void {
  CustomLogger.log(`[NetworkService] ${text}`).catch(() => {
    // A lost log line changes nothing.
  });
}
