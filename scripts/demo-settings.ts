import type { JsonValue } from '../src/lib/json';
import type { KeyValueStores } from '../src/platform/key-value-store';

// What `npm start` writes into the device's stores so that it talks to the simulated venue on the
// ports this start chose. A device that was never set up gets the whole demo set-up. The ports
// follow every start while the device still points at the simulator, so a moved port (SIM_PORT,
// SIM_HTTP_PORT for the room pictures, PRINTER_PORT) never leaves it on the old one; a device
// pointed at another server or printer keeps what it has.

/** Where this start put the simulated venue. */
export interface DemoAddresses {
  readonly simHost: string;
  readonly simPort: number;
  /** The simulator's HTTP side, where the room pictures are fetched. */
  readonly simHttpPort: number;
  /** The simulator's VEK service, where the native agent connects; none when it runs without one. */
  readonly simVekPort?: number;
  /** "host:port" of the simulated receipt printer. */
  readonly printerAddress: string;
  /** The simulated log service, which takes the payment ledger's uploads; none leaves the settings alone. */
  readonly logService?: { readonly url: string; readonly apiKey: string } | undefined;
}

const LOG_HOST_KEY = 'key-log-service-host';
const LEDGER_URL_KEY = 'key-payment-ledger-upload-url';

/** The name the device shows for the simulated receipt printer. */
export const DEMO_PRINTER_NAME = 'Bondrucker (Simulator)';

const IP_KEY = 'key-intern-ip';
const PRINTER_ADDRESS_KEY = 'key-printer-address';
const PRINTER_NAME_KEY = 'key-printer-name';

type Entries = ReadonlyArray<readonly [string, JsonValue]>;

/** The settings to write: the demo set-up where a key is absent, the ports while it points at the simulator. */
export function demoSettingWrites(stored: ReadonlyMap<string, JsonValue>, at: DemoAddresses): Entries {
  const defaults: Entries = [
    ['key-wsnr', '1'],
    [IP_KEY, at.simHost],
    ['key-network-protocol', 'tcp'],
    ['key-intern-mode', true],
    // The venue's customer display, with the guest's tip entry on it.
    ['key-kundendisplay-enabled', true],
    ['key-kundendisplay-tip-enabled', true],
  ];
  const writes = defaults.filter(([key]) => !stored.has(key));
  writes.push(...logServiceWrites(stored, at));
  if ((stored.get(IP_KEY) ?? at.simHost) === at.simHost) {
    const ports: Entries = [
      ['key-tcp-server-port', String(at.simPort)],
      ['key-intern-port', String(at.simHttpPort)],
      ...(at.simVekPort === undefined ? [] : ([['key-intern-vek-port', String(at.simVekPort)]] as const)),
    ];
    writes.push(...ports.filter(([key, value]) => stored.get(key) !== value));
  }
  return writes;
}

/**
 * The simulated log service, for a device that names none or one on this machine (so a moved port
 * is followed); its key is moved to the secure store when the app loads its settings.
 */
function logServiceWrites(stored: ReadonlyMap<string, JsonValue>, at: DemoAddresses): Entries {
  const service = at.logService;
  const current = stored.get(LOG_HOST_KEY);
  if (!service || (typeof current === 'string' && !current.startsWith('http://127.0.0.1:'))) return [];
  const entries: Entries = [
    [LOG_HOST_KEY, service.url],
    [LEDGER_URL_KEY, `${service.url}/api/v3/payments/events/`],
    ['key-log-service-api-key', service.apiKey],
  ];
  return entries.filter(([key, value]) => stored.get(key) !== value);
}

/** The flags to write: the venue's printer, unless the device chose a printer of its own. */
export function demoFlagWrites(stored: ReadonlyMap<string, JsonValue>, at: DemoAddresses): Entries {
  const address = stored.get(PRINTER_ADDRESS_KEY);
  if (address !== undefined && stored.get(PRINTER_NAME_KEY) !== DEMO_PRINTER_NAME) return [];
  if (address === at.printerAddress) return [];
  return [
    [PRINTER_ADDRESS_KEY, at.printerAddress],
    [PRINTER_NAME_KEY, DEMO_PRINTER_NAME],
  ];
}

/** Writes both into the device's stores. */
export async function writeDemoSettings(stores: KeyValueStores, at: DemoAddresses): Promise<void> {
  const settings = stores.open('settings');
  for (const [key, value] of demoSettingWrites(await settings.getAll(), at)) await settings.set(key, value);
  const flags = stores.open('flags');
  for (const [key, value] of demoFlagWrites(await flags.getAll(), at)) await flags.set(key, value);
}
