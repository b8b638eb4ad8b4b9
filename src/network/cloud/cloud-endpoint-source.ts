import { CloudEndpointSource } from '../connection-setup';
import type { CloudServerManager } from './cloud-server-manager';

// The cloud endpoint manager, loaded on first use: only a device in cloud mode needs it.

export function cloudServerManager(): Promise<CloudServerManager> {
  return import('./cloud-server-manager').then(({ CloudServerManager }) => CloudServerManager.instance);
}

/** What the connection set-up asks of the manager when "key-cloud-connection" is "default". */
export class CloudServerManagerSource extends CloudEndpointSource {
  async initialize(): Promise<void> {
    await (await cloudServerManager()).initialize();
  }

  async nextAvailableEndpoint(): Promise<string> {
    return (await cloudServerManager()).getNextAvailableServer();
  }
}
