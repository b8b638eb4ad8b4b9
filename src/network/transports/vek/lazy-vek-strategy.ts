import { NetworkResponse } from '../../network-types';
import { LazyTransport } from '../lazy-transport';
import type { VekStrategy, VekStrategyOptions } from './vek-strategy';

// The VEK transport as the network service builds it: its code loads with the first connection,
// so a device on TCP never carries it in its start chunk. Before that, requests are refused.

export class LazyVekStrategy extends LazyTransport<VekStrategy> {
  constructor(options: VekStrategyOptions) {
    super(() => import('./vek-strategy').then(({ VekStrategy }) => VekStrategy.create(options)), {
      execute: () =>
        new NetworkResponse(
          503,
          new Map([
            ['error', 'Not connected'],
            ['state', 'disconnected'],
          ]),
        ),
      sendFile: () => new NetworkResponse(503, new Map([['error', 'Not connected']])),
    });
  }
}
