import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { CustomLogger } from '../../../logging/custom-logger';
import { networkDiagnostics } from '../../network-hooks';

// The MQTT transport's "net" events for the cloud diagnostics; they never disturb the transport.

/** Reports one event: its category, its text, whether it is an error, and extra fields. */
export type MqttNetEvent = (category: string, text: string, isError: boolean, extra?: JsonObject) => void;

/** A "net" event of the cloud diagnostics and, while tracing, a "⏱️ [NET]" line. */
export function mqttNetEvent(
  workstation: string,
  state: string,
  category: string,
  text: string,
  isError: boolean,
  extra?: JsonObject,
): void {
  try {
    const data = new Map<string, JsonValue>([
      ['category', category],
      ['ws', workstation],
      ['state', state],
    ]);
    if (isError) data.set('severity', 'error');
    for (const [key, value] of extra ?? []) data.set(key, value);
    networkDiagnostics().logEvent('net', `${isError ? 'ERR ' : ''}${category} MQTT ${text}`, data);
    if (CustomLogger.performanceTrace) {
      CustomLogger.logTraceSync(`⏱️ [NET]${isError ? ' ERR' : ''} ${category} MQTT ${text}`);
    }
  } catch {
    // Diagnostics never disturb the transport.
  }
}
