import type { JsonObject, JsonValue } from '../../src/lib/json';
import type { SimAnswer } from '../qvs-exchange';

// The venue's app updates: the version list it offers on GET "/qvs/update/servanta", the package
// of each version on "/qvs/update/servanta/<version>", and the demand for an update (status 426
// to START) while the device reports an older build ("app_build") than the newest offered. A gate
// holds a package download halfway until the test releases it, so its progress can be seen.

export const UPDATE_ROUTE = '/qvs/update/servanta';
const STATUS_UPGRADE_REQUIRED = 426;

export interface OfferedVersion {
  readonly bezeichnung: string;
  readonly version: string;
}

export class PackageGate {
  private open!: () => void;
  readonly released = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  /** `at`: the body bytes sent before the download waits. */
  constructor(readonly at: number) {}

  release(): void {
    this.open();
  }
}

export interface VenueAppUpdate {
  /** In the order the server lists them. */
  readonly versions: readonly OfferedVersion[];
  /** The package of a version; none answers 404. */
  readonly packages: ReadonlyMap<string, Uint8Array>;
  /** Holds the next package downloads until released. */
  gate?: PackageGate;
}

/** A package of `size` bytes that names its version, as the simulator serves it. */
export function fakePackage(version: string, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const head = new TextEncoder().encode(`SERVANTA-PACKAGE ${version}\n`);
  bytes.set(head.subarray(0, size));
  for (let i = head.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

export function versionList(update: VenueAppUpdate): JsonValue[] {
  return update.versions.map(
    (entry): JsonObject =>
      new Map<string, JsonValue>([
        ['bezeichnung', entry.bezeichnung],
        ['version', entry.version],
      ]),
  );
}

/** The device's build is below the newest build number offered: the server wants the update. */
export function demandsUpdate(update: VenueAppUpdate, parameter: JsonObject): boolean {
  const build = Number(parameter.get('app_build'));
  const newest = Math.max(...update.versions.map((entry) => Number(entry.version)).filter(Number.isFinite));
  return Number.isFinite(build) && build < newest;
}

export function updateRequired(): SimAnswer {
  return { statusCode: STATUS_UPGRADE_REQUIRED, content: new Map([['message', 'Update required']]) };
}

/** The package named by the route's last segment, percent-decoded. */
export function packageAnswer(update: VenueAppUpdate, route: string): SimAnswer {
  let version: string;
  try {
    version = decodeURIComponent(route.slice(UPDATE_ROUTE.length + 1).split('?')[0] ?? '');
  } catch {
    return { statusCode: 400, content: new Map([['message', 'version cannot be decoded']]) };
  }
  const bytes = update.packages.get(version);
  if (bytes === undefined)
    return { statusCode: 404, content: new Map([['message', `no package ${version}`]]) };
  return { statusCode: 200, bytes, ...(update.gate ? { holdAt: update.gate } : {}) };
}

/** The build `npm start` runs the device as when the venue offers an update. */
export const DEMO_RUNNING_BUILD = '120';

/** The demo's offer: 121 above the running 120, listed newest first, a 4-MiB package. */
export function demoAppUpdate(): VenueAppUpdate {
  return {
    versions: [
      { bezeichnung: 'Servanta 121', version: '121' },
      { bezeichnung: 'Servanta 120', version: DEMO_RUNNING_BUILD },
    ],
    packages: new Map([['121', fakePackage('121', 4 * 1024 * 1024)]]),
  };
}
