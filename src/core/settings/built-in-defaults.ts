// Values the deployment supplies. They are defaults of settings, never literals in the code that
// uses them: a device reads the setting, and only an unset setting falls back to these.

/** The host of the maker's cloud portal broker that pairing enrols with ("key-qvs-enroll-host"). */
export const BUILT_IN_QVS_ENROLL_HOST = 'enroll.servanta.invalid';

/** The maker's log server, which takes the payment-ledger events ("key-payment-ledger-upload-url"). */
export const BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL = 'https://log.servanta.invalid/api/v3/payments/events/';

/** The password of the device settings entry ("key-settings-password"). */
export const BUILT_IN_SETTINGS_PASSWORD = 'zelto';

/** The cloud login and token a device uses until pairing stores its own. */
export const BUILT_IN_CLOUD_PASSWORD = 'default';
export const BUILT_IN_CLOUD_TOKEN = 'default';

/** The cloud MQTT broker account's password ("key-cloud-broker-password"); provisioned per installation, none in this build. */
export const BUILT_IN_CLOUD_BROKER_PASSWORD = '';
/** The three characters every device token of the payment-ledger service begins with. */
export const BUILT_IN_LEDGER_TOKEN_PREFIX = 'pld';

/** The maker's package server, where a device on the maker's cloud broker gets its updates ("key-update-package-host"). */
export const BUILT_IN_UPDATE_PACKAGE_HOST = 'packages.servanta.invalid';
