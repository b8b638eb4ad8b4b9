import type { MqttHandlers } from '../../platform/mqtt';

// What the agent's two MQTT clients share: text payloads and handlers for the events they ignore.

const decoder = new TextDecoder('utf-8', { fatal: true });

/** A payload that is not valid UTF-8 reads as empty text, which the JSON reading then drops. */
export function utf8OrEmpty(payload: Uint8Array): string {
  try {
    return decoder.decode(payload);
  } catch {
    return '';
  }
}

export const noMqttEvents: MqttHandlers = {
  onLost: () => {},
  onReconnecting: () => {},
  onReconnected: () => {},
  onPingSent: () => {},
  onPongReceived: () => {},
  onMessage: () => {},
  onPublishAcknowledged: () => {},
  onClosed: () => {},
};
