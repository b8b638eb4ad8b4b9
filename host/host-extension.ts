import type { ChannelRegistry } from './channels';
import type { ControlRoutes } from './control';
import type { NodePlatform } from './node-platform';

// How the device stand-ins (host/devices/) and tests plug into a running host: they register
// channels and control actions, and may hand back a disposer that runs when the host closes.

export interface HostContext {
  readonly channels: ChannelRegistry;
  readonly control: ControlRoutes;
  readonly platform: NodePlatform;
}

export type HostDisposer = () => void | Promise<void>;

export type HostExtension = (context: HostContext) => HostDisposer | undefined;
