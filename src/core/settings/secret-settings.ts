import type { JsonValue } from '../../lib/json/json-value';
import { SecretMask } from '../../logging/secret-mask';
import { BUILT_IN_CLOUD_PASSWORD, BUILT_IN_CLOUD_TOKEN } from './built-in-defaults';

// Settings that are credentials. They live in the secure store only; a copy still found in the
// plain settings store (written there by an older version or by hand) is moved over. Their values
// never go into a log line or an error message.
export const SECRET_SETTING_KEYS: ReadonlySet<string> = new Set([
  'key-cloud-password', // the cloud login's password (QzSettings.CloudPassword)
  'key-cloud-token', // the token cloud pairing obtains
  'key-cloud-broker-password', // the cloud MQTT broker account's password
  'key-qvs-enroll-password', // the portal agent's enrolment password
  'key-payment-ledger-bearer-token', // the payment ledger's device token
  'key-settings-password', // the password of the device settings entry
  'key-log-service-api-key', // the log service's key for the diagnostics batches
  'key-log-service-client-api-key', // the log service client's key
  'key-chip-key', // the chip reader's card key of "INIT_CHIPLESER"
  'key-sumup-secret-key', // the SumUp account's secret API key
  'key-softpay-credentials', // the SoftPay SDK's credentials
  'key-vr-payment-api-key', // the VR PayMe app's API key
]);

export function isSecretSetting(key: string): boolean {
  return SECRET_SETTING_KEYS.has(key);
}

/** Words a secret setting holds by default that every device knows; masking them would only blur the logs. */
const PUBLIC_DEFAULTS: ReadonlySet<string> = new Set([BUILT_IN_CLOUD_TOKEN, BUILT_IN_CLOUD_PASSWORD]);

/** Tells the logs' mask a secret setting's value, as it is loaded or written; none when it is removed. */
export function maskSecretSetting(key: string, value: JsonValue | undefined): void {
  const secret = typeof value === 'string' && !PUBLIC_DEFAULTS.has(value) ? value : undefined;
  SecretMask.to.setting(key, secret);
}
