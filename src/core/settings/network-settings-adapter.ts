/*
 * Serves network code its settings through two subclasses of the network layer's own settings
 * classes, so that code needs no import from the settings side. The getters go to SettingsService,
 * a table entry or the flag store on every access and keep no copy, which is why a saved change is
 * seen at the next read. registerNetworkSettings puts one instance of each in the registry under
 * its base class.
 */
import { injection } from '../../lib/registry';
import { NetworkSettings, TransportSettings } from '../../network/network-hooks';
import type { CommunicationLayer } from '../../network/network-types';
import { FlagStore } from './flag-store';
import { readLocalVekPort } from './qz-settings';
import { SettingsService } from './settings-service';
import { Settings } from './settings-table';

// The settings network code reads, served from the loaded stores at call time.

class NetworkSettingsAdapter extends NetworkSettings {
  get workstation(): string {
    return SettingsService.workstation;
  }

  get internIpAddress(): string {
    return SettingsService.internIpAddress;
  }

  get internPort(): string {
    return SettingsService.internPort;
  }

  get cloudServer(): string {
    return Settings.cloudServer.read(SettingsService.preferences);
  }

  get serverMqttPort(): number {
    return SettingsService.serverMqttPort;
  }

  get ignoreUpdate(): boolean {
    return SettingsService.ignoreUpdate;
  }

  get localNetworkActive(): boolean {
    return Settings.localNetworkActive.read(SettingsService.preferences);
  }

  /**
   * This property read can throw: the port is stored as text, so "20113" gives 20113, while
   * "20013a" raises SettingFormatException instead of falling back to the default.
   */
  get localVekPort(): number {
    return readLocalVekPort(SettingsService.preferences);
  }

  get applicationId(): string {
    return Settings.applicationId.read(FlagStore.to);
  }

  override get cloudBrokerPort(): number {
    return Settings.cloudBrokerPort.read(SettingsService.preferences);
  }

  /**
   * The hosts are stored as one comma-separated text. "a, b,,c" splits into four parts, the blank
   * one is dropped, and the three trimmed hosts are used.
   */
  override get cloudEndpoints(): readonly string[] {
    const hosts = Settings.cloudEndpoints
      .read(SettingsService.preferences)
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== '');
    // All or nothing: "a,b" leaves two hosts, so the whole list comes from the base class and the
    // two are not mixed with it.
    return hosts.length === 3 ? hosts : super.cloudEndpoints;
  }

  override get internetProbeTargets(): string {
    return Settings.internetProbeTargets.read(SettingsService.preferences);
  }
}

class TransportSettingsAdapter extends TransportSettings {
  /**
   * Taken from SettingsService and not straight from the table entry, because the stored protocol
   * still has to pass the fallback rules: a device with nothing saved gets "tcp", not "vek".
   */
  get networkProtocol(): string {
    return SettingsService.networkProtocol;
  }

  get tcpServerPort(): number {
    return SettingsService.tcpServerPort;
  }

  get httpConnectTimeoutMs(): number {
    return SettingsService.httpConnectTimeoutMs;
  }

  get httpReceiveTimeoutMs(): number {
    return SettingsService.httpReceiveTimeoutMs;
  }

  get httpRetryWindowSeconds(): number {
    return SettingsService.httpRetryWindowSeconds;
  }

  get serverMqttKeepAlive(): number {
    return SettingsService.serverMqttKeepAlive;
  }

  get serverMqttNoResponse(): number {
    return SettingsService.serverMqttNoResponse;
  }

  get enableVEKService(): boolean {
    return SettingsService.enableVEKService;
  }

  /** As stored (from the secure store); the network service reads a missing one as "default". */
  get cloudToken(): string | undefined {
    return SettingsService.preferences.getString(Settings.cloudToken.key);
  }

  get communicationLayer(): CommunicationLayer {
    return SettingsService.communicationLayer;
  }

  override get mqttFastReconnect(): boolean {
    return Settings.mqttFastReconnect.read(SettingsService.preferences);
  }

  override get mqttPubackTimeoutMs(): number {
    return Settings.mqttPubackTimeoutMs.read(SettingsService.preferences);
  }

  override get mqttRepublishOnReconnect(): boolean {
    return Settings.mqttRepublishOnReconnect.read(SettingsService.preferences);
  }

  override get cloudBrokerUser(): string {
    return Settings.cloudBrokerUser.read(SettingsService.preferences);
  }

  /** From the secure store; the value never goes into a log line. */
  override get cloudBrokerPassword(): string | undefined {
    const password = Settings.cloudBrokerPassword.read(SettingsService.preferences);
    // An empty text becomes undefined, so the caller has a single form of "no password" to handle.
    return password === '' ? undefined : password;
  }

  /**
   * Reads the same setting as the getter in NetworkSettingsAdapter; change both together, or the
   * two objects will disagree about the port.
   */
  override get cloudBrokerPort(): number {
    return Settings.cloudBrokerPort.read(SettingsService.preferences);
  }
}

/** Registers the settings that network code looks up; start-up calls it after the settings load. */
export function registerNetworkSettings(): void {
  // Building the adapters reads no setting; the loaded stores are needed from the first property
  // access on.
  injection.put(NetworkSettings, new NetworkSettingsAdapter());
  injection.put(TransportSettings, new TransportSettingsAdapter());
}
