import { clock } from '../lib/clock';
import { injection } from '../lib/registry';
import type { StreamSubscription } from './broadcast-stream';
import { NetRecoveryGate } from './net-recovery-gate';
import {
  AppLifecycleEvents,
  type AppLifecycleState,
  DeviceLinkStatus,
  type DeviceLinks,
} from './network-hooks';

// What outlives one network service: the current service, the app-resume observer, the device
// status subscription and the recovery gate. Both watches are made once per run and act on
// whichever service is current. Kept in the registry, so a registry reset starts afresh.

const RESUME_RENEW_AFTER_MS = 30_000;
const NETWORK_BACK_REASON = 'Netz-Wiederkehr (WLAN/Ethernet)';

/** The part of the current service the watches use. */
export interface RenewableService {
  /** Renews the connection when the transport is TCP; other transports ignore it. */
  renewTcpConnection(reason: string): void;
}

export class NetworkServiceRuntime {
  /** The last service whose transport initialised; cleared when it shuts down. */
  current: RenewableService | undefined;
  private lifecycleSubscription: StreamSubscription | undefined;
  private statusSubscription: StreamSubscription | undefined;
  private pausedAt: number | undefined;
  private gate: NetRecoveryGate | undefined;

  static get instance(): NetworkServiceRuntime {
    return injection.putIfAbsent(NetworkServiceRuntime, () => new NetworkServiceRuntime());
  }

  /** Makes the two watches, each only once and only when its source is registered. */
  attachWatches(): void {
    if (this.lifecycleSubscription === undefined) {
      const lifecycle = injection.find(AppLifecycleEvents);
      this.lifecycleSubscription = lifecycle?.states.listen((state) => this.onLifecycle(state));
    }
    if (this.statusSubscription === undefined) {
      const status = injection.find(DeviceLinkStatus);
      this.statusSubscription = status?.changes.listen((links) => this.onDeviceLinks(links));
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedAt = clock().now();
      return;
    }
    if (state !== 'resumed') return;
    const pausedAt = this.pausedAt;
    this.pausedAt = undefined;
    if (pausedAt === undefined) return;
    const pauseMs = clock().now() - pausedAt;
    if (pauseMs < RESUME_RENEW_AFTER_MS) return;
    this.current?.renewTcpConnection(`App-Resume nach ${Math.floor(pauseMs / 1000)}s Pause`);
  }

  onDeviceLinks(links: DeviceLinks): void {
    this.gate ??= new NetRecoveryGate(() => this.current?.renewTcpConnection(NETWORK_BACK_REASON));
    this.gate.onStatus(links.wifiConnected || links.ethernetConnected);
  }

  onClose(): void {
    this.lifecycleSubscription?.cancel();
    this.statusSubscription?.cancel();
    this.gate?.dispose();
    this.lifecycleSubscription = undefined;
    this.statusSubscription = undefined;
    this.current = undefined;
  }
}
