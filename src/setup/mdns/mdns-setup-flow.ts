/*
 * Takes the technician from a network search to a stored connection, with the screen, the HTTP
 * client, the store and the discovery passed in from outside. A run shows the search progress,
 * lets a device be picked, fetches that device's workstations, lets one be picked and writes the
 * result. The steps share no state beyond the local values of one run, and a cancelled pick or an
 * invalid number ends the run before the first write.
 */
import { type Signal, signal } from '@preact/signals-core';
import { decodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import type { HttpClientFacility } from '../../platform/http';
import type { MdnsDiscovery } from './mdns-discovery';
import { type MdnsDevice, Workstation } from './mdns-records';

// The LAN set-up: search, let the technician choose a server and a workstation, store the choice
// as the local connection. Nothing found by the search is stored before it was chosen.

export const SEARCH_TEXT = 'Suche Kasse …';
export const WORKSTATION_LIST_FAILED =
  'Workstation-Liste konnte nicht geladen werden. IP/Port wird trotzdem gespeichert.';
export const workstationsSkipped = (status: number): string =>
  `Server antwortet (${status}). Workstation-Auswahl übersprungen.`;

export const SERVER_UNUSABLE =
  'Kasse nicht verwendbar: Sie liefert eine ungültige Workstationnummer. Es wurde nichts gespeichert.';

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 10_000;

export class MdnsPersistError extends Error {
  override readonly name = 'MdnsPersistError';
}

/** The screen the flow runs on: its dialogs and short messages. */
export interface MdnsSetupScreen {
  /** False once the calling screen is gone. */
  isMounted(): boolean;
  showProgress(text: Signal<string>): void;
  dismissProgress(): void;
  pickDevice(devices: readonly MdnsDevice[]): Promise<MdnsDevice | undefined>;
  pickWorkstation(workstations: readonly Workstation[]): Promise<Workstation | undefined>;
  notify(message: string): void;
}

/** The preferences store: a write answers false when it did not land. */
export interface MdnsSettingsWriter {
  set(key: string, value: JsonValue): Promise<boolean>;
}

export interface MdnsSetupDeps {
  readonly discovery: MdnsDiscovery;
  readonly http: HttpClientFacility;
  readonly settings: MdnsSettingsWriter;
  readonly log: (line: string) => void;
}

export class MdnsSetupFlow {
  constructor(private readonly deps: MdnsSetupDeps) {}

  /**
   * Answers the device once everything is stored, otherwise undefined; a cancel, an empty search
   * and a failed write look the same to the caller. The screen can vanish during a wait, so
   * `isMounted` is asked again before the screen is used.
   */
  async run(screen: MdnsSetupScreen): Promise<MdnsDevice | undefined> {
    const text = signal(SEARCH_TEXT);
    screen.showProgress(text);
    let devices: MdnsDevice[];
    try {
      devices = await this.deps.discovery.discoverWithRetries((n) => {
        // The 3 is written out here and has to change together with MDNS_ATTEMPTS.
        text.value = `${SEARCH_TEXT} (${n}/3)`;
      });
    } finally {
      // Runs on a failed search too, and before a picker opens, so the progress dialog is not left
      // standing.
      screen.dismissProgress();
    }
    if (!screen.isMounted()) return undefined;
    if (devices.length === 0) {
      await screen.pickDevice([]);
      return undefined;
    }
    const device = await screen.pickDevice(devices);
    if (device === undefined || !screen.isMounted()) return undefined;
    const workstations = await this.fetchWorkstations(screen, device);
    // One bad entry is enough to refuse the server. Without a list the test gives undefined and
    // the run goes on to store address and port.
    if (workstations?.some((ws) => !ws.hasValidNr)) {
      // A server that hands out a number the settings field would refuse is not trusted at all.
      this.deps.log(`[MdnsSetupFlow] ${device.key} gives an invalid workstation number: unusable`);
      if (screen.isMounted()) screen.notify(SERVER_UNUSABLE);
      return undefined;
    }
    let workstation: Workstation | undefined;
    if (workstations !== undefined && workstations.length > 0 && screen.isMounted()) {
      workstation = await screen.pickWorkstation(workstations);
      if (workstation === undefined) return undefined;
    }
    try {
      await this.persist(device, workstation);
    } catch (error) {
      this.deps.log(
        `[MdnsSetupFlow] persist failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      return undefined;
    }
    this.deps.log(
      `[MdnsSetupFlow] saved ${device.address}:${device.port} (${device.displayName}) wsnr=${workstation?.nr ?? '-'}`,
    );
    return device;
  }

  /**
   * Undefined means that no list could be read, while an empty array is a list without entries;
   * the flow stores the device in both cases.
   */
  async fetchWorkstations(screen: MdnsSetupScreen, device: MdnsDevice): Promise<Workstation[] | undefined> {
    const url = `http://${device.address}:${device.port}/qvs/boniersystem`;
    this.deps.log(`[MdnsSetupFlow] fetching workstations: ${url}`);
    const fail = (error: unknown): undefined => {
      this.deps.log(`[MdnsSetupFlow] workstation fetch error: ${String(error)}`);
      if (screen.isMounted()) screen.notify(WORKSTATION_LIST_FAILED);
      return undefined;
    };
    let status: number;
    let body: JsonValue;
    let bodyText: string;
    try {
      const response = await this.deps.http.request({
        method: 'GET',
        url,
        headers: new Map([
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
        ]),
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        sendTimeoutMs: RECEIVE_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      status = response.status;
      if (status < 200 || status > 299) return fail(new Error(`HTTP ${status}`));
      // A 204, for example, is a success without a usable list: the technician gets the
      // "übersprungen" message, whereas a 404 has already left through `fail`.
      if (status !== 200) {
        this.deps.log(`[MdnsSetupFlow] workstation fetch HTTP ${status}`);
        if (screen.isMounted()) screen.notify(workstationsSkipped(status));
        return undefined;
      }
      bodyText = new TextDecoder().decode(response.body);
      body = decodeJson(bodyText);
    } catch (error) {
      return fail(error);
    }
    // Takes a bare array as well as an object that holds the array under "data".
    const list = Array.isArray(body) ? body : body instanceof Map ? body.get('data') : undefined;
    if (!Array.isArray(list)) {
      this.deps.log(`[MdnsSetupFlow] workstation response unexpected: ${bodyText}`);
      return undefined;
    }
    // Entries that are not objects are left out, so [7, {"nr":7}] gives one workstation.
    const workstations = list.flatMap((item) => (item instanceof Map ? [Workstation.fromJson(item)] : []));
    this.deps.log(`[MdnsSetupFlow] got ${workstations.length} workstation(s)`);
    return workstations;
  }

  /**
   * Writes one key after the other without undoing earlier ones on failure. The number is checked
   * first so that a bad one changes nothing, and the two flags come last, so they are not written
   * unless address, port and any chosen number landed.
   */
  async persist(device: MdnsDevice, workstation: Workstation | undefined): Promise<void> {
    const { settings } = this.deps;
    if (workstation !== undefined && !workstation.hasValidNr) {
      throw new MdnsPersistError('mDNS workstation number invalid');
    }
    const ip = await settings.set('key-intern-ip', device.address);
    const port = await settings.set('key-intern-port', String(device.port));
    if (!ip || !port) throw new MdnsPersistError('mDNS settings write failed (IP/Port)');
    if (workstation !== undefined && !(await settings.set('key-wsnr', workstation.nr))) {
      throw new MdnsPersistError('mDNS settings write failed (WSNR)');
    }
    // Both flags are tried before either is checked, so the second may land although the first
    // failed.
    const mode = await settings.set('key-intern-mode', true);
    const init = await settings.set('key-mdns-init', true);
    if (!mode || !init) throw new MdnsPersistError('mDNS flags write failed');
  }
}
