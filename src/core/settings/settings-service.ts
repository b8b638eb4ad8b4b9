import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { CommunicationLayer } from '../../network/network-types';
import { PlatformException } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { type NetworkProtocol, resolveNetworkProtocol } from './network-protocol';
import { PreferencesStore } from './preferences-store';
import { readTrimmedText } from './setting-rules';
import { SettingsNotInitializedException } from './settings-errors';
import { type Setting, Settings } from './settings-table';

// The typed access to the technician's settings. The store is loaded once; every getter reads its
// memory at call time, so a value written through any facade is seen at the next read.

let opening: Promise<PreferencesStore> | undefined;

/** Notes a refused settings write in the application log: key and store only, never the value. */
export function logRefusedWrite(store: string, key: string, error: unknown): void {
  const reason =
    error instanceof PlatformException ? error.code : error instanceof Error ? error.name : 'unknown';
  CustomLogger.log(`Settings store "${store}" refused ${key}: ${reason}`).catch(() => {
    // The log is not open yet (the settings load first); the write's result still says false.
  });
}

function read<T>(setting: Setting<T>): T {
  return setting.read(SettingsService._checkInitialized());
}

function store(): PreferencesStore {
  return SettingsService._checkInitialized();
}

export class SettingsService {
  private constructor() {}

  /**
   * Loads the settings and the credential store and registers the store as `PreferencesStore`.
   * A second call keeps the loaded store.
   */
  static async initialize(): Promise<void> {
    if (injection.isRegistered(PreferencesStore)) return;
    opening ??= PreferencesStore.open(platform().stores, logRefusedWrite).finally(() => {
      opening = undefined;
    });
    const loaded = await opening;
    injection.put(PreferencesStore, loaded);
  }

  /** The store itself, for readers of keys that have no accessor here. */
  static get preferences(): PreferencesStore {
    return store();
  }

  /** The loaded store; fails while `initialize` has not completed. */
  static _checkInitialized(): PreferencesStore {
    const loaded = injection.find(PreferencesStore);
    if (!loaded) throw new SettingsNotInitializedException();
    return loaded;
  }

  /** Any stored value as text, trimmed; "" when missing. */
  static _readString(key: string): string {
    return readTrimmedText(store().get(key));
  }

  // ---- connection and transport

  static get workstation(): string {
    return read(Settings.workstation);
  }

  static async setWorkstation(value: string): Promise<boolean> {
    return store().setString(Settings.workstation.key, value);
  }

  static get internIpAddress(): string {
    return read(Settings.internIpAddress);
  }

  static get internPort(): string {
    return read(Settings.internPort);
  }

  static get tcpServerPort(): number {
    return read(Settings.tcpServerPort);
  }

  static get serverMqttPort(): number {
    return read(Settings.serverMqttPort);
  }

  static get networkProtocol(): NetworkProtocol {
    return resolveNetworkProtocol(store());
  }

  static get useServerMqtt(): boolean {
    return SettingsService.networkProtocol === 'mqtt';
  }

  /** Marks the protocol default as taken over, then stores the protocol; memory changes at once. */
  static async setNetworkProtocol(protocol: string): Promise<boolean> {
    return store().setAll([
      [Settings.qvsDefaultUebernommen.key, true],
      [Settings.networkProtocol.key, protocol],
    ]);
  }

  static get qvsDefaultUebernommen(): boolean {
    return read(Settings.qvsDefaultUebernommen);
  }

  /** Always stores true. */
  static async setQvsDefaultUebernommen(): Promise<boolean> {
    return store().setBool(Settings.qvsDefaultUebernommen.key, true);
  }

  static get communicationLayer(): CommunicationLayer {
    return read(Settings.useVekFireAndForget)
      ? CommunicationLayer.fireAndForget
      : CommunicationLayer.requestResponse;
  }

  static get enableVEKService(): boolean {
    return read(Settings.enableVEKService);
  }

  static get vekFastReconnect(): boolean {
    return read(Settings.vekFastReconnect);
  }

  static async setVekFastReconnect(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vekFastReconnect.key, value);
  }

  static get vekMessagingIdRotation(): number {
    return read(Settings.vekMessagingIdRotation);
  }

  static async setVekMessagingIdRotation(value: number): Promise<boolean> {
    return store().setInt(Settings.vekMessagingIdRotation.key, value);
  }

  static get enableVekProtocolDebugLog(): boolean {
    return read(Settings.enableVekProtocolDebugLog);
  }

  static async setEnableVekProtocolDebugLog(value: boolean): Promise<boolean> {
    return store().setBool(Settings.enableVekProtocolDebugLog.key, value);
  }

  static get httpConnectTimeoutMs(): number {
    return read(Settings.httpConnectTimeoutMs);
  }

  static get httpReceiveTimeoutMs(): number {
    return read(Settings.httpReceiveTimeoutMs);
  }

  static get httpRetryWindowSeconds(): number {
    return read(Settings.httpRetryWindowSeconds);
  }

  static get serverMqttKeepAlive(): number {
    return read(Settings.serverMqttKeepAlive);
  }

  static get serverMqttNoResponse(): number {
    return read(Settings.serverMqttNoResponse);
  }

  static get mqttPubackTimeoutMs(): number {
    return read(Settings.mqttPubackTimeoutMs);
  }

  static get mqttFastReconnect(): boolean {
    return read(Settings.mqttFastReconnect);
  }

  static async setMqttFastReconnect(value: boolean): Promise<boolean> {
    return store().setBool(Settings.mqttFastReconnect.key, value);
  }

  static get mqttRepublishOnReconnect(): boolean {
    return read(Settings.mqttRepublishOnReconnect);
  }

  static async setMqttRepublishOnReconnect(value: boolean): Promise<boolean> {
    return store().setBool(Settings.mqttRepublishOnReconnect.key, value);
  }

  static get cloudMode(): boolean {
    return read(Settings.cloudMode);
  }

  /** The token cloud pairing obtained; "default" while none (or an empty one) is stored. */
  static get cloudToken(): string {
    return read(Settings.cloudToken);
  }

  /** Stores the token in the secure store. */
  static async setCloudToken(token: string): Promise<boolean> {
    return store().setString(Settings.cloudToken.key, token);
  }

  static get ignoreUpdate(): boolean {
    return read(Settings.ignoreUpdate);
  }

  // ---- diagnostics and portal agent

  static get vekHangLog(): boolean {
    return read(Settings.vekHangLog);
  }

  static async setVekHangLog(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vekHangLog.key, value);
  }

  static get cloudTelemetry(): boolean {
    return read(Settings.cloudTelemetry);
  }

  static async setCloudTelemetry(value: boolean): Promise<boolean> {
    return store().setBool(Settings.cloudTelemetry.key, value);
  }

  static get networkProbeEnabled(): boolean {
    return read(Settings.networkProbeEnabled);
  }

  static async setNetworkProbeEnabled(value: boolean): Promise<boolean> {
    return store().setBool(Settings.networkProbeEnabled.key, value);
  }

  static get networkProbeHost(): string {
    return read(Settings.networkProbeHost);
  }

  static get networkProbePort(): number {
    return read(Settings.networkProbePort);
  }

  static get wlanRoamLog(): boolean {
    return read(Settings.wlanRoamLog);
  }

  static async setWlanRoamLog(value: boolean): Promise<boolean> {
    return store().setBool(Settings.wlanRoamLog.key, value);
  }

  static get debugMode(): boolean {
    return read(Settings.debugMode);
  }

  static get deviceName(): string {
    return read(Settings.deviceName);
  }

  static get qvsAgentEnabled(): boolean {
    return read(Settings.qvsAgentEnabled);
  }

  static async setQvsAgentEnabled(value: boolean): Promise<boolean> {
    return store().setBool(Settings.qvsAgentEnabled.key, value);
  }

  static get qvsEnrollHost(): string {
    return read(Settings.qvsEnrollHost);
  }

  static get qvsEnrollPort(): number {
    return read(Settings.qvsEnrollPort);
  }

  static get qvsEnrollUsername(): string {
    return read(Settings.qvsEnrollUsername);
  }

  static get qvsEnrollPassword(): string {
    return read(Settings.qvsEnrollPassword);
  }

  /** The password of the device settings entry; compared exactly by the home screen. */
  static get settingsPassword(): string {
    return read(Settings.settingsPassword);
  }

  // ---- card payment

  static get paymentLedgerEnabled(): boolean {
    return read(Settings.paymentLedgerEnabled);
  }

  static get paymentLedgerUploadUrl(): string {
    return read(Settings.paymentLedgerUploadUrl);
  }

  static get paymentLedgerBearerToken(): string {
    return read(Settings.paymentLedgerBearerToken);
  }

  static async setPaymentLedgerBearerToken(token: string): Promise<boolean> {
    return store().setString(Settings.paymentLedgerBearerToken.key, token);
  }

  static get keepAwakeDuringPayment(): boolean {
    return read(Settings.keepAwakeDuringPayment);
  }

  static async setKeepAwakeDuringPayment(value: boolean): Promise<boolean> {
    return store().setBool(Settings.keepAwakeDuringPayment.key, value);
  }

  static get hobexRestP3Air(): boolean {
    return read(Settings.hobexRestP3Air);
  }

  static async setHobexRestP3Air(value: boolean): Promise<boolean> {
    return store().setBool(Settings.hobexRestP3Air.key, value);
  }

  static get hobexRestUsername(): string {
    return read(Settings.hobexRestUsername);
  }

  static get sumupAffiliateKey(): string {
    return read(Settings.sumupAffiliateKey);
  }

  /** SumUp's secret API key: a credential, sent as the bearer token and never logged. */
  static get sumupSecretKey(): string {
    return read(Settings.sumupSecretKey);
  }

  /** S-Payment's application id for the S-POS bridge; never logged. */
  static get spayAppId(): string {
    return read(Settings.spayAppId);
  }

  /** SoftPay's credentials and integrator id for the SDK: credentials, never logged. */
  static get softpayCredentials(): string {
    return read(Settings.softpayCredentials);
  }

  static get softpayIntegratorId(): string {
    return read(Settings.softpayIntegratorId);
  }

  static get useHobexZovedaviReadChip(): boolean {
    return read(Settings.useHobexZovedaviReadChip);
  }

  static async setUseHobexZovedaviReadChip(value: boolean): Promise<boolean> {
    return store().setBool(Settings.useHobexZovedaviReadChip.key, value);
  }

  static get gptomDeferStatePoll(): boolean {
    return read(Settings.gptomDeferStatePoll);
  }

  /** Whether Worldline terminals are reached over WPI 2.3 (else 2.1). */
  static get wpiInterface23(): boolean {
    return read(Settings.wpiInterface23);
  }

  /** The VR PayMe app's API key: a credential, handed to the app and never logged. */
  static get vrPaymentApiKey(): string {
    return read(Settings.vrPaymentApiKey);
  }

  static get gptomRefundEnabled(): boolean {
    return read(Settings.gptomRefundEnabled);
  }

  static async setGptomRefundEnabled(value: boolean): Promise<boolean> {
    return store().setBool(Settings.gptomRefundEnabled.key, value);
  }

  /** Viva.com transactions are refused only while this is stored false. */
  static get vivaEnabled(): boolean {
    return read(Settings.vivaEnabled);
  }

  static async setVivaEnabled(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vivaEnabled.key, value);
  }

  static get vivaSetPackage(): boolean {
    return read(Settings.vivaSetPackage);
  }

  static async setVivaSetPackage(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vivaSetPackage.key, value);
  }

  static get vivaUseDemoApp(): boolean {
    return read(Settings.vivaUseDemoApp);
  }

  static async setVivaUseDemoApp(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vivaUseDemoApp.key, value);
  }

  static get vivaDebugForce(): boolean {
    return read(Settings.vivaDebugForce);
  }

  static async setVivaDebugForce(value: boolean): Promise<boolean> {
    return store().setBool(Settings.vivaDebugForce.key, value);
  }

  static get vivaDebugSourceTerminalId(): string {
    return read(Settings.vivaDebugSourceTerminalId);
  }

  static get useReceipt58mm(): boolean {
    return read(Settings.useReceipt58mm);
  }

  /** Takes no value: always stores true. */
  static async setUseReceipt58mm(): Promise<boolean> {
    return store().setBool(Settings.useReceipt58mm.key, true);
  }

  // ---- printing, readers and screen

  static get printerEnabled(): boolean {
    return read(Settings.printerEnabled);
  }

  static get useSunmiPrinter(): boolean {
    return read(Settings.useSunmiPrinter);
  }

  /** Choosing Sunmi clears Worldline and iMin first; storing false touches no other key. */
  static async setUseSunmiPrinter(value: boolean): Promise<boolean> {
    return choosePrinter(Settings.useSunmiPrinter.key, value, [
      Settings.useWorldlinePrinter.key,
      Settings.printerIsImin.key,
    ]);
  }

  static get useWorldlinePrinter(): boolean {
    return read(Settings.useWorldlinePrinter);
  }

  /** Choosing Worldline clears Sunmi and iMin first. */
  static async setUseWorldlinePrinter(value: boolean): Promise<boolean> {
    return choosePrinter(Settings.useWorldlinePrinter.key, value, [
      Settings.useSunmiPrinter.key,
      Settings.printerIsImin.key,
    ]);
  }

  static get printerIsImin(): boolean {
    return read(Settings.printerIsImin);
  }

  /** Choosing iMin clears Sunmi and Worldline first. */
  static async setPrinterIsImin(value: boolean): Promise<boolean> {
    return choosePrinter(Settings.printerIsImin.key, value, [
      Settings.useSunmiPrinter.key,
      Settings.useWorldlinePrinter.key,
    ]);
  }

  static get printerIs80mm(): boolean {
    return read(Settings.printerIs80mm);
  }

  static get printBitmap(): boolean {
    return read(Settings.printBitmap);
  }

  static get useElatecTwn4(): boolean {
    return read(Settings.useElatecTwn4);
  }

  static get useHwBarcodeScanner(): boolean {
    return read(Settings.useHwBarcodeScanner);
  }

  static async setUseHwBarcodeScanner(value: boolean): Promise<boolean> {
    return store().setBool(Settings.useHwBarcodeScanner.key, value);
  }

  static get screenFlip(): boolean {
    return read(Settings.screenFlip);
  }

  static get screenHeadDown(): boolean {
    return read(Settings.screenHeadDown);
  }

  static get screenHeadUp(): boolean {
    return read(Settings.screenHeadUp);
  }

  static get darkMode(): boolean {
    return read(Settings.darkMode);
  }

  static get bonierMaskeNeu(): boolean {
    return read(Settings.bonierMaskeNeu);
  }

  static get tableHeightSmall(): boolean {
    return read(Settings.tableHeightSmall);
  }

  static get kundendisplayEnabled(): boolean {
    return read(Settings.kundendisplayEnabled);
  }

  static get canUseKundendisplay(): boolean {
    return SettingsService.kundendisplayEnabled;
  }

  static async setKundendisplayEnabled(value: boolean): Promise<boolean> {
    return store().setBool(Settings.kundendisplayEnabled.key, value);
  }

  static get kundendisplayTipEnabled(): boolean {
    return read(Settings.kundendisplayTipEnabled);
  }

  static get kundendisplaySmallScreen(): boolean {
    return read(Settings.kundendisplaySmallScreen);
  }
}

/**
 * At most one built-in printer is chosen. The others are cleared first and, in the store, before
 * the choice lands; memory shows the whole change at once. The older Sunmi key is never written.
 */
function choosePrinter(key: string, value: boolean, others: readonly string[]): Promise<boolean> {
  if (!value) return store().setBool(key, false);
  return store().setAll([...others.map((other) => [other, false] as const), [key, true]]);
}
