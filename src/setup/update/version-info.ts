import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';

// The server's answer to the update query: a list of version entries, or an object whose
// "versions" holds it. Only a version above the installed build is ever a candidate: the list's
// order says nothing, and its last entry may be older than what runs.

export class VersionInfoError extends Error {
  override readonly name = 'VersionInfoError';
}

export class VersionInfo {
  constructor(
    readonly bezeichnung: string,
    readonly version: string,
  ) {}

  /** "version", or "build" when "version" is missing; a member present but not a text fails. */
  static fromJson(value: JsonValue): VersionInfo {
    if (!isJsonObject(value)) throw new VersionInfoError('Versionseintrag ist kein Objekt');
    const text = (key: string): string | undefined => {
      const member = value.get(key);
      if (member === undefined) return undefined;
      if (typeof member !== 'string') throw new VersionInfoError(`"${key}" ist kein Text`);
      return member;
    };
    return new VersionInfo(text('bezeichnung') ?? '', text('version') ?? text('build') ?? '');
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['bezeichnung', this.bezeichnung],
      ['version', this.version],
    ]);
  }
}

/** Every entry of the answer; an object without "versions" is an empty list. */
export function readVersionList(content: JsonValue): VersionInfo[] {
  const list = isJsonObject(content) ? (content.get('versions') ?? []) : content;
  if (!Array.isArray(list)) throw new VersionInfoError('Versionsliste ist keine Liste');
  return list.map((entry) => VersionInfo.fromJson(entry));
}

const BUILD = /^\d{1,15}$/;

/**
 * The highest version of the list above the installed build, or none. Build numbers are whole
 * numbers; a version (or an installed build) that is not one can never be judged newer.
 */
export function newerVersion(list: readonly VersionInfo[], installed: string): VersionInfo | undefined {
  if (!BUILD.test(installed)) return undefined;
  let best: VersionInfo | undefined;
  for (const entry of list) {
    if (!BUILD.test(entry.version) || Number(entry.version) <= Number(installed)) continue;
    if (best === undefined || Number(entry.version) > Number(best.version)) best = entry;
  }
  return best;
}
