import { FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { networkDiagnostics } from '../../network/network-hooks';
import { platform } from '../../platform/platform';
import { logStartLine } from './start-log';

// The transport default "tcp" (the QVS port) does not suit every venue: where that port is closed
// but the VEK agent's port answers, the device is switched to "vek" once, for good. Until the
// default has been taken over, every local run checks again.

/** Each probe gives up after this long. */
export const PROBE_TIMEOUT_MS = 2000;

/** One TCP connect to host:port, closed at once; false on any error or time-out. */
export async function probeTcp(host: string, port: number): Promise<boolean> {
  try {
    return await platform().tcp.probe(host, port, PROBE_TIMEOUT_MS);
  } catch {
    // A port the socket refuses to try (0, out of range) is as closed as one that refuses.
    return false;
  }
}

/**
 * Switches the protocol to "vek" when the TCP server port is closed and the VEK port open; does
 * nothing once the default has been taken over or when another protocol is set. The probes run
 * one after the other; the VEK port is tried only when the TCP port failed. True when it switched.
 */
export async function checkProtocolDefault(): Promise<boolean> {
  if (SettingsService.qvsDefaultUebernommen || SettingsService.networkProtocol !== 'tcp') return false;
  const host = SettingsService.internIpAddress;
  const tcpPort = SettingsService.tcpServerPort;
  if (await probeTcp(host, tcpPort)) return false;
  if (!(await probeTcp(host, QzSettings.to.LocalVEKPort))) return false;

  // Marks the default as taken over as well, so this check never runs again.
  await SettingsService.setNetworkProtocol('vek');
  await FlagStore.to.setString(Settings.networkProtocol.key, 'vek');
  await logStartLine(`[Protokoll] QVS-Port ${tcpPort} zu, VEK offen -> Vorgabe auf VEK zurückgestellt`);
  networkDiagnostics().logEvent(
    'net',
    'QVS-Vorgabe nicht nutzbar (Port zu) — auf VEK zurückgestellt',
    new Map([['qvsPort', String(tcpPort)]]),
  );
  return true;
}
