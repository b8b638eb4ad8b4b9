import { injection } from '../../../lib/registry';

// What the VEK transport reads of the settings; core registers the implementation. Without one
// (a headless test) the transport uses the defaults and stores nothing.

export abstract class VekSettings {
  /** "key-vek-fast-reconnect"; true by default. */
  abstract readonly fastReconnect: boolean;
  /** "key-enable-vek-protocol-debug-log"; false by default. A failed read counts as off. */
  abstract readonly protocolDebugLog: boolean;
  /** "key-vek-messaging-id-rotation"; −1 when never stored. Throws while the store is not open. */
  abstract readonly messagingIdRotation: number;
  abstract setMessagingIdRotation(value: number): Promise<void>;
  /** The workstation number ("key-wsnr", "999" when not set), for the reply address of uploads. */
  abstract readonly workstation: string;
}

export function findVekSettings(): VekSettings | undefined {
  return injection.find(VekSettings);
}
