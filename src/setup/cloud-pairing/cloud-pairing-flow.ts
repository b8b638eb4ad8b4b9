import { type Signal, signal } from '@preact/signals-core';
import { SecretMask } from '../../logging/secret-mask';
import type { Workstation } from '../mdns/mdns-records';
import type { MdnsSettingsWriter } from '../mdns/mdns-setup-flow';
import type { CloudPairingService } from './cloud-pairing-service';
import { CloudPairingTimeout } from './cloud-pairing-service';

// Cloud pairing: the technician types the code made in the maker's cloud service, the cloud
// redeems it, the technician picks a free workstation of the venue, and the cloud connection is
// stored. Every failure is shown and yields null; only an answer with success true and status 200
// counts as an accepted code.

export const CONNECTING_TEXT = 'Verbinde mit Cloud …';
export const LOADING_WORKSTATIONS_TEXT = 'Lade verfügbare Workstations …';
export const NO_WORKSTATION_TITLE = 'Keine Workstation gefunden';
export const NO_WORKSTATION_TEXT =
  'Kopplung erfolgreich, aber der Server hat keine verfügbare Workstation gemeldet. Bitte WSNR später manuell in den Einstellungen setzen.';
export const REFUSED_TITLE = 'Kopplung fehlgeschlagen';
export const refusedText = (status: number): string =>
  `Der Pairing-Code wurde abgelehnt (Status ${status}). Bitte Code prüfen und erneut versuchen.`;
export const TIMEOUT_TITLE = 'Zeitüberschreitung';
export const TIMEOUT_TEXT =
  'Die Cloud antwortet nicht. Bitte Internet-Verbindung prüfen und Pairing-Code erneut eingeben.';
export const ERROR_TITLE = 'Pairing-Fehler';
export const PERSIST_TITLE = 'Speichern fehlgeschlagen';
export const PERSIST_TEXT = 'Die Pairing-Daten konnten nicht gespeichert werden: ';

export class CloudPairingPersistError extends Error {
  override readonly name = 'CloudPairingPersistError';
}

export interface CloudPairingResult {
  readonly name: string;
}

/** The screen the flow runs on. */
export interface CloudPairingScreen {
  isMounted(): boolean;
  /** The code, trimmed and not empty, or none when the dialog was closed. */
  askCode(): Promise<string | undefined>;
  showProgress(text: Signal<string>): void;
  dismissProgress(): void;
  pickWorkstation(workstations: readonly Workstation[]): Promise<Workstation | undefined>;
  /** A plain alert with one "OK"; settles when it is closed. */
  alert(title: string, text: string): Promise<void>;
}

export interface CloudPairingDeps {
  createService(): CloudPairingService;
  readonly settings: MdnsSettingsWriter;
  /** The user of the cloud broker account, the one the cloud transport logs in with. */
  readonly brokerUser: string;
  log(line: string): void;
}

/** The overlay over the network steps; shown once, dismissed once. */
class CloudProgressOverlay {
  readonly text = signal('');
  private open = false;

  constructor(private readonly screen: CloudPairingScreen) {}

  show(): void {
    if (this.open) return;
    this.open = true;
    this.text.value = CONNECTING_TEXT;
    this.screen.showProgress(this.text);
  }

  update(): void {
    this.text.value = LOADING_WORKSTATIONS_TEXT;
  }

  dismiss(): void {
    if (!this.open) return;
    this.open = false;
    this.screen.dismissProgress();
  }
}

const withStack = (error: unknown): string =>
  `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

export class CloudPairingFlow {
  constructor(private readonly deps: CloudPairingDeps) {}

  async run(screen: CloudPairingScreen): Promise<CloudPairingResult | null> {
    const code = await screen.askCode();
    if (code === undefined || code === '' || !screen.isMounted()) return null;
    const overlay = new CloudProgressOverlay(screen);
    let service: CloudPairingService;
    try {
      service = this.deps.createService();
    } catch (error) {
      // No device id: nothing can be paired; the technician is told why.
      this.deps.log(`[CloudPairingFlow] error: ${withStack(error)}`);
      await this.alert(screen, ERROR_TITLE, error instanceof Error ? error.message : String(error));
      return null;
    }
    try {
      return await this.pair(screen, overlay, service, code);
    } catch (error) {
      overlay.dismiss();
      if (error instanceof CloudPairingTimeout) {
        this.deps.log(`[CloudPairingFlow] timeout: ${String(error)}`);
        await this.alert(screen, TIMEOUT_TITLE, TIMEOUT_TEXT);
      } else {
        this.deps.log(`[CloudPairingFlow] error: ${withStack(error)}`);
        await this.alert(screen, ERROR_TITLE, error instanceof Error ? error.message : String(error));
      }
      return null;
    } finally {
      await service.dispose();
    }
  }

  private async pair(
    screen: CloudPairingScreen,
    overlay: CloudProgressOverlay,
    service: CloudPairingService,
    code: string,
  ): Promise<CloudPairingResult | null> {
    overlay.show();
    const response = await service.enroll(code);
    if (!(response.success && response.statusCode === 200)) {
      overlay.dismiss();
      this.deps.log(`[CloudPairingFlow] enrollment failed: status=${response.statusCode}`);
      await this.alert(screen, REFUSED_TITLE, refusedText(response.statusCode));
      return null;
    }
    const { name, token, version } = response.content;
    // The token is the topics' prefix from here on: no log line may carry it, a failure's text included.
    SecretMask.to.add(token);
    this.deps.log(`[CloudPairingFlow] enrolled: name="${name}" version=${version}`);
    overlay.update();
    let workstations: Workstation[];
    try {
      workstations = await service.fetchWorkstations(token);
    } catch (error) {
      this.deps.log(`[CloudPairingFlow] fetchWorkstations failed: ${withStack(error)}`);
      workstations = [];
    }
    overlay.dismiss();
    if (!screen.isMounted()) return null;
    let workstation: Workstation | undefined;
    if (workstations.length > 0) {
      workstation = await screen.pickWorkstation(workstations);
      if (workstation === undefined) return null;
    } else {
      await this.alert(screen, NO_WORKSTATION_TITLE, NO_WORKSTATION_TEXT);
    }
    try {
      await this.persist(token, workstation);
    } catch (error) {
      this.deps.log(`[CloudPairingFlow] persist failed: ${withStack(error)}`);
      await this.alert(
        screen,
        PERSIST_TITLE,
        `${PERSIST_TEXT}${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
    this.deps.log(`[CloudPairingFlow] saved cloud token, wsnr=${workstation?.nr ?? '-'}`);
    return { name };
  }

  async persist(token: string, workstation: Workstation | undefined): Promise<void> {
    const { settings } = this.deps;
    const payload = [
      await settings.set('key-cloud-token', token),
      await settings.set('key-cloud-connection', 'default'),
      await settings.set('key-cloud-username', this.deps.brokerUser),
    ];
    if (payload.includes(false)) throw new CloudPairingPersistError('Cloud-Pairing payload write failed');
    if (workstation !== undefined && !(await settings.set('key-wsnr', workstation.nr))) {
      throw new CloudPairingPersistError('Cloud-Pairing WSNR write failed');
    }
    const flags = [
      await settings.set('key-cloud-mode', true),
      await settings.set('key-intern-mode', false),
      await settings.set('key-mdns-init', true),
    ];
    if (flags.includes(false)) throw new CloudPairingPersistError('Cloud-Pairing flags write failed');
  }

  private async alert(screen: CloudPairingScreen, title: string, text: string): Promise<void> {
    if (screen.isMounted()) await screen.alert(title, text);
  }
}
