import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { type IdentityStore, ZovedaviStores } from './zovedavi-stores';

export { type IdentityStore, ZovedaviStores } from './zovedavi-stores';

// The identity under which the device is known on the ZovedAVI topics of the maker's cloud: a
// topic licence (licence name and workstation), an install id and a device hash. INIT settles it
// and stores it; nothing in this client connects or publishes with it. Off unless a store holds
// "zovedavi_enabled" as true. Every store access is guarded: the update never fails its caller.

const PREFIX = 'zovedavi';

/** Trim, drop control characters, MQTT separators and wildcards and white space become "_". */
export function sanitizeTopicSegment(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return (
    trimmed
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .replace(/[/+#]/g, '_')
      .replace(/\s+/g, '_')
      .replace(/_+/g, '_')
      .replace(/^_+|_+$/g, '')
  );
}

/** Only ASCII letters, digits, ".", "_" and "-" remain; the rest becomes "_". */
export function normalizeForDeviceHash(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export function isPendingLicense(text: string): boolean {
  const upper = text.trim().toUpperCase();
  return upper === 'PENDING' || upper.startsWith('PENDING#') || upper.startsWith('PENDING_');
}

export function pendingLicenseTag(text: string): string {
  const segment = sanitizeTopicSegment(text);
  return segment === '' ? 'PENDING' : `PENDING#${segment}`;
}

function fallbackInstallId(): string {
  return `qzv2_${clock().now() * 1000}`;
}

function trimmedText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class ZovedaviModule {
  private static single: ZovedaviModule | undefined;

  enabled = false;
  readonly brokerHost = '';
  readonly brokerPort = 0;
  readonly tls = false;
  readonly topicPrefix = PREFIX;
  license = '';
  deviceHash = '';
  installId = '';
  identityState: 'provisional' | 'final' = 'provisional';
  previousLicense = '';

  static get instance(): ZovedaviModule {
    ZovedaviModule.single ??= new ZovedaviModule();
    return ZovedaviModule.single;
  }

  /** A fresh module, as at the start of a run. */
  static resetForTests(): void {
    ZovedaviModule.single = undefined;
  }

  /** Settles the identity from INIT's licence name; does nothing while the module is off. */
  async updateIdentityFromInit(licenseName: string): Promise<void> {
    this.refreshEnabledFlag();
    if (!this.enabled) return;
    const name = sanitizeTopicSegment(licenseName);
    const workstation = sanitizeTopicSegment(this.resolveWorkstation());
    const license = name !== '' && workstation !== '' ? `${name}_${workstation}` : name;
    if (license === '') {
      this.safeLog('ZovedAVI: INIT identity update skipped (empty license)');
      return;
    }
    await this.guarded(() => this.flags()?.setString('zovedavi_license', license));
    if (this.installId === '') this.installId = this.resolveInstallIdFromStorage();
    const previous = this.license;
    const candidate =
      previous === '' || isPendingLicense(previous) ? pendingLicenseTag(this.installId) : previous;
    if (candidate !== license) this.previousLicense = candidate;
    this.license = license;
    this.identityState = 'final';
    if (this.deviceHash === '') this.deviceHash = this.installId;
    await this.storeIdentity();
    this.safeLog(
      `ZovedAVI: INIT identity update license=${license} (previous=${previous}, installId=${this.installId}, ` +
        `identityState=${this.identityState}, previousLicenseField=${this.previousLicense})`,
    );
  }

  // ---- topics (getters over the identity; no connection uses them)

  get publishingDeviceId(): string {
    const fromLicense = normalizeForDeviceHash(this.license);
    if (fromLicense !== '') return fromLicense;
    const fromInstall = normalizeForDeviceHash(this.installId);
    return fromInstall !== '' ? fromInstall : normalizeForDeviceHash(fallbackInstallId());
  }

  get baseTopic(): string {
    return `${this.topicPrefix}/${this.publishingDeviceId}`;
  }

  get logTopic(): string {
    return `${this.baseTopic}/log`;
  }

  get alertTopic(): string {
    return `${this.baseTopic}/alert`;
  }

  readonly registrationTopic = 'QVS/VIDEZIR_CENTER';

  get inboundLicenses(): string[] {
    const list = [normalizeForDeviceHash(this.license), normalizeForDeviceHash(this.installId)];
    if (this.previousLicense !== '' && !isPendingLicense(this.previousLicense)) {
      list.push(normalizeForDeviceHash(this.previousLicense));
    }
    return unique(list);
  }

  get subscriptionTopics(): string[] {
    const kinds = ['command', 'notify', 'config/available', 'config/data'];
    return unique(
      kinds.flatMap((kind) => this.inboundLicenses.map((l) => `${this.topicPrefix}/${l}/${kind}`)),
    );
  }

  // ---- stores

  private refreshEnabledFlag(): void {
    let enabled = false;
    try {
      enabled = this.preferencesStore()?.get('zovedavi_enabled') === true;
    } catch {
      enabled = false;
    }
    try {
      const flags = this.flags();
      const value = flags?.get('zovedavi_enabled');
      if (value !== undefined) enabled = value === true;
    } catch {
      // The flag store's error leaves the preference's answer.
    }
    this.enabled = enabled;
  }

  private resolveWorkstation(): string {
    const stores = injection.find(ZovedaviStores);
    try {
      const workstation = stores?.workstation().trim() ?? '';
      if (workstation !== '') return workstation;
    } catch {
      // The facade is not ready: the stores are asked directly.
    }
    for (const store of [() => this.preferencesStore(), () => this.flags()]) {
      try {
        const value = trimmedText(store()?.get('key-wsnr'));
        if (value !== '') return value;
      } catch {
        // The next store.
      }
    }
    return '';
  }

  private resolveInstallIdFromStorage(): string {
    try {
      const flags = this.flags();
      for (const key of ['zovedavi_install_id', 'key-uniqueid']) {
        const value = trimmedText(flags?.get(key));
        if (value !== '') return value;
      }
    } catch {
      // Go on with the preference store.
    }
    try {
      const preferences = this.preferencesStore();
      for (const key of ['zovedavi_install_id', 'key-uniqueid']) {
        const value = trimmedText(preferences?.get(key));
        if (value !== '') return value;
      }
    } catch {
      // Neither store: a fresh id.
    }
    return fallbackInstallId();
  }

  private async storeIdentity(): Promise<void> {
    const entries: [string, string][] = [
      ['zovedavi_install_id', this.installId],
      ['zovedavi_identity_state', this.identityState],
      ['zovedavi_previous_license', this.previousLicense],
    ];
    for (const store of [() => this.flags(), () => this.preferencesStore()]) {
      for (const [key, value] of entries) {
        if (value !== '') await this.guarded(() => store()?.setString(key, value));
      }
    }
    const hash = this.deviceHash.trim();
    if (hash === '') return;
    await this.guarded(() => this.flags()?.setString('zovedavi_device_hash', hash));
    await this.guarded(() => this.preferencesStore()?.setString('zovedavi_device_hash', hash));
  }

  private flags(): IdentityStore | undefined {
    return injection.find(ZovedaviStores)?.flagStore();
  }

  private preferencesStore(): IdentityStore | undefined {
    return injection.find(ZovedaviStores)?.preferences();
  }

  private async guarded(work: () => Promise<unknown> | undefined): Promise<void> {
    try {
      await work();
    } catch {
      // A failing store is skipped; the update goes on.
    }
  }

  private safeLog(text: string): void {
    try {
      console.debug(`[ZovedAVI] ${text}`);
      void CustomLogger.log(text).catch(() => {
        // The log is diagnostics.
      });
    } catch {
      // As above.
    }
  }
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list.filter((item) => item !== ''))];
}
