import type { JsonValue } from '../../lib/json/json-value';
import {
  CLOUD_BROKER_PORT,
  CLOUD_BROKER_USER,
  CLOUD_ENDPOINTS,
  INTERNET_PROBE_TARGETS,
} from '../../network/network-hooks';
import {
  BUILT_IN_CLOUD_BROKER_PASSWORD,
  BUILT_IN_CLOUD_PASSWORD,
  BUILT_IN_CLOUD_TOKEN,
  BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL,
  BUILT_IN_QVS_ENROLL_HOST,
  BUILT_IN_SETTINGS_PASSWORD,
  BUILT_IN_UPDATE_PACKAGE_HOST,
} from './built-in-defaults';
import { FlagKeys } from './flag-store';
import {
  clamp,
  readBool,
  readDouble,
  readInt,
  readIntOrNumericText,
  readNumericText,
  readText,
  readTrimmedText,
  withinOr,
} from './setting-rules';

// Every "key-" setting the facades read: key, value type (the reading rule), default and any
// adjustment, one line each. The protocol choice reads several keys and lives in network-protocol.

export interface SettingSource {
  get(key: string): JsonValue | undefined;
}

/** One setting: its key and how a value is read from the store. */
export interface Setting<T> {
  readonly key: string;
  read(store: SettingSource): T;
}

const bool = (key: string, fallback: boolean): Setting<boolean> => ({
  key,
  read: (store) => readBool(store.get(key), fallback),
});

const text = (key: string, fallback: string): Setting<string> => ({
  key,
  read: (store) => readText(store.get(key), fallback),
});

/** text, where the empty text counts as missing too. */
const nonEmptyText = (key: string, fallback: (store: SettingSource) => string): Setting<string> => ({
  key,
  read: (store) => {
    const value = readText(store.get(key), '');
    return value === '' ? fallback(store) : value;
  },
});

/** text, where a text that is empty after trimming counts as missing; other text is kept untrimmed. */
const nonBlankText = (key: string, fallback: string): Setting<string> => ({
  key,
  read: (store) => {
    const value = readText(store.get(key), '');
    return value.trim() === '' ? fallback : value;
  },
});

/** trimmed text; `whenEmpty` replaces an empty result. */
const trimmedText = (key: string, whenEmpty = ''): Setting<string> => ({
  key,
  read: (store) => readTrimmedText(store.get(key)) || whenEmpty,
});

const intOrNumericText = (
  key: string,
  fallback: number,
  adjust: (value: number) => number = (value) => value,
): Setting<number> => ({
  key,
  read: (store) => adjust(readIntOrNumericText(store.get(key), fallback)),
});

const numericText = (key: string, fallback: number): Setting<number> => ({
  key,
  read: (store) => readNumericText(store.get(key), fallback),
});

const int = (key: string, fallback: number): Setting<number> => ({
  key,
  read: (store) => readInt(store.get(key), fallback),
});

const double = (key: string, fallback: number): Setting<number> => ({
  key,
  read: (store) => readDouble(store.get(key), fallback),
});

const internIpAddress = text('key-intern-ip', '192.168.0.1');

/** The older key of the Sunmi printer choice; read only while the newer one is missing, never written. */
export const LEGACY_SUNMI_PRINTER_KEY = 'key-sunmi-printer';

export const Settings = {
  // Connection and transport
  workstation: text('key-wsnr', '999'), // "999": not set up
  internIpAddress,
  internPort: text('key-intern-port', '20030'),
  internVekPort: text('key-intern-vek-port', '20013'), // parsed by QzSettings.LocalVEKPort
  tcpServerPort: intOrNumericText('key-tcp-server-port', 20014, (port) => withinOr(port, 1, 65535, 20014)),
  serverMqttPort: intOrNumericText('key-server-mqtt-port', 20040),
  networkProtocol: text('key-network-protocol', ''), // resolved by resolveNetworkProtocol
  useServerMqtt: bool('key-use-server-mqtt', false), // older form of the protocol choice
  useServerHttp: bool('key-use-server-http', false), // older form of the protocol choice
  qvsDefaultUebernommen: bool('key-qvs-default-uebernommen', false),
  useVekFireAndForget: bool('key-use-vek-fire-and-forget', false),
  enableVEKService: bool('key-enable-vek-service', true),
  vekFastReconnect: bool('key-vek-fast-reconnect', true),
  vekMessagingIdRotation: int('key-vek-messaging-id-rotation', -1), // -1: never stored
  enableVekProtocolDebugLog: bool('key-enable-vek-protocol-debug-log', false),
  httpConnectTimeoutMs: intOrNumericText('key-http-connect-timeout-ms', 1000),
  httpReceiveTimeoutMs: intOrNumericText('key-http-receive-timeout-ms', 10000),
  httpRetryWindowSeconds: intOrNumericText('key-http-retry-window-seconds', 15),
  serverMqttKeepAlive: intOrNumericText('key-server-mqtt-keepalive', 20),
  serverMqttNoResponse: intOrNumericText('key-server-mqtt-no-response', 30),
  mqttPubackTimeoutMs: intOrNumericText('key-mqtt-puback-timeout-ms', 1500, (ms) => clamp(ms, 500, 10000)),
  mqttFastReconnect: bool('key-mqtt-fast-reconnect', true),
  mqttRepublishOnReconnect: bool('key-mqtt-republish-on-reconnect', true),
  localNetworkActive: bool('key-intern-mode', true), // QzSettings; the start sequence reads it with false
  cloudMode: bool('key-cloud-mode', false),
  cloudServer: text('key-cloud-connection', 'default'), // "default": the endpoint manager chooses
  cloudUser: text('key-cloud-username', 'default'),
  cloudPassword: text('key-cloud-password', BUILT_IN_CLOUD_PASSWORD), // secure store
  cloudToken: nonEmptyText('key-cloud-token', () => BUILT_IN_CLOUD_TOKEN), // secure store
  cloudBrokerUser: text('key-cloud-broker-user', CLOUD_BROKER_USER), // the cloud MQTT broker account
  cloudBrokerPassword: text('key-cloud-broker-password', BUILT_IN_CLOUD_BROKER_PASSWORD), // secure store
  cloudEndpoints: nonBlankText('key-cloud-endpoints', CLOUD_ENDPOINTS.join(',')), // three hosts, by ","
  internetProbeTargets: nonBlankText('key-internet-probe-targets', INTERNET_PROBE_TARGETS), // host:port, by ","
  cloudBrokerPort: intOrNumericText('key-cloud-broker-port', CLOUD_BROKER_PORT, (port) =>
    withinOr(port, 1, 65535, CLOUD_BROKER_PORT),
  ),
  ignoreUpdate: bool('key-ignore-update', false),
  updatePackageHost: nonEmptyText('key-update-package-host', () => BUILT_IN_UPDATE_PACKAGE_HOST),
  applicationId: text(FlagKeys.uniqueId, 'RedidavoV2'), // flag store, QzSettings.Applicationid

  // Diagnostics and portal agent
  vekHangLog: bool('key-vek-hang-log', false),
  cloudTelemetry: bool('key-cloud-telemetry', false),
  networkProbeEnabled: bool('key-network-probe-enabled', false),
  networkProbeHost: nonEmptyText('key-network-probe-host', (store) => internIpAddress.read(store)),
  networkProbePort: numericText('key-network-probe-port', 7777),
  wlanRoamLog: bool('key-wlan-roam-log', true),
  debugMode: bool('key-debug-mode', false),
  deviceName: text('key-device-name', 'RedidavoV2'),
  qvsAgentEnabled: bool('key-use-qvs-agent', false),
  qvsEnrollHost: nonEmptyText('key-qvs-enroll-host', () => BUILT_IN_QVS_ENROLL_HOST),
  qvsEnrollPort: numericText('key-qvs-enroll-port', 8884),
  qvsEnrollUsername: text('key-qvs-enroll-user', ''),
  qvsEnrollPassword: text('key-qvs-enroll-password', ''), // secure store
  settingsPassword: text('key-settings-password', BUILT_IN_SETTINGS_PASSWORD), // secure store

  // Card payment
  paymentLedgerEnabled: bool('key-payment-ledger-enabled', true),
  paymentLedgerUploadUrl: nonBlankText('key-payment-ledger-upload-url', BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL),
  paymentLedgerBearerToken: text('key-payment-ledger-bearer-token', ''), // secure store
  keepAwakeDuringPayment: bool('key-keep-awake-during-payment', true),
  hobexRestP3Air: bool('key-hobex-rest-p3air', false),
  hobexRestUsername: trimmedText('key-hobex-rest-debug-username', 'Tarvik'),
  useHobexZovedaviReadChip: bool('key-use-hobex-zovedavi-read-chip', false),
  sumupAffiliateKey: nonBlankText('key-sumup-affiliate-key', '7b1f9c2e-5a8d-4e3b-9f60-2d4c8a1b7e95'),
  sumupSecretKey: nonBlankText('key-sumup-secret-key', 'sup_sk_Hy7Rp2Wd9Kf4Ns6Lb3Qx8Vm1Zc5Tg0JaE'), // never logged
  spayAppId: nonBlankText('key-spay-app-id', '9e2b7d51-3f6a-4c08-b1d9-6a5e0f3c82d7'), // never logged
  softpayCredentials: nonBlankText('key-softpay-credentials', '5c0e9a4b7d3f1e8a6b2c0d4f9e7a3b1c'), // never logged
  softpayIntegratorId: nonBlankText('key-softpay-integrator-id', 'Wnqt-lnenfcwqocgp'), // never logged
  gptomDeferStatePoll: bool('key-gptom-defer-state-poll', true),
  gptomRefundEnabled: bool('key-gptom-refund-enabled', false),
  vivaEnabled: bool('key-viva-enabled', true), // read by the card-transaction handler
  vivaSetPackage: bool('key-viva-set-package', true),
  vivaUseDemoApp: bool('key-viva-use-demo-app', false),
  vivaDebugForce: bool('key-viva-debug-force', false),
  vivaDebugSourceTerminalId: trimmedText('key-viva-debug-source-terminal-id'),
  useReceipt58mm: bool('key-cc-receipt-58mm', false),
  wpiInterface23: bool('key-wpi-interface-23', false),
  vrPaymentApiKey: {
    key: 'key-vr-payment-api-key',
    // 16 letters and digits; anything else falls back to the built-in key.
    read: (store: SettingSource) => {
      const value = readTrimmedText(store.get('key-vr-payment-api-key'));
      return /^[A-Za-z0-9]{16}$/.test(value) ? value : 'Tq3WmZ8xKd5PbN2r';
    },
  }, // never logged

  // Printing, readers and screen
  printerEnabled: bool('key-printer-enabled', false),
  useSunmiPrinter: {
    key: 'key-use-sunmi-printer',
    read: (store) =>
      readBool(store.get('key-use-sunmi-printer'), readBool(store.get(LEGACY_SUNMI_PRINTER_KEY), false)),
  } satisfies Setting<boolean>,
  useWorldlinePrinter: bool('key-use-worldline-printer', false),
  printerIsImin: bool('key-imin-printer', false),
  printerIs80mm: bool('key-80mm-printer', false),
  printBitmap: bool('key-print-bitmap', false),
  useElatecTwn4: bool('key-use-elatec-twn4', false),
  useHwBarcodeScanner: bool('key-use-hw-barcode-scanner', false),
  screenFlip: bool('key-screen-flip', false),
  screenHeadDown: bool('key-screen-headdown', false),
  screenHeadUp: bool('key-screen-headup', false),
  darkMode: bool('key-dark-mode', false),
  bonierMaskeNeu: bool('key-bonier-maske-neu', false),
  tableHeightSmall: bool('key-table-height', false),
  phoneCategoryGridMode: text('key-phone-category-grid-mode', 'auto'), // QzSettings
  articleRowCount: double('key-article-row-counter', 4.0), // QzSettings.ArtikcelRowCount
  tablesRowCount: double('key-table-row-counter', 4.0), // QzSettings
  articleHeight: bool('key-article-height', false), // QzSettings
  kundendisplayEnabled: bool('key-kundendisplay-enabled', false),
  kundendisplayTipEnabled: bool('key-kundendisplay-tip-enabled', false),
  kundendisplaySmallScreen: bool('key-kundendisplay-small-screen', false),
} as const;
