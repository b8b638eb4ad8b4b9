/*
 * Turns a mutable health record into a JSON map and back again. The writer stores the dates as
 * local ISO text and an absent optional date as null. The reader checks the fields one by one, so
 * a value of the wrong type falls back alone and its neighbours survive.
 */
import { clock } from '../../lib/clock';
import { DateTime, formatIsoLocal, parseIso8601 } from '../../lib/date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';

// One cloud endpoint's health as it is kept across restarts.

export class ServerHealth {
  constructor(
    public hostname: string,
    public lastChecked: DateTime,
    public isHealthy = true,
    public consecutiveFailures = 0,
    public lastSuccessfulConnection: DateTime | undefined = undefined,
    public lastFailure: DateTime | undefined = undefined,
  ) {}

  /** Missing or unreadable fields take their defaults; the check time is then now. */
  static fromJson(json: JsonValue): ServerHealth {
    // Input that is no object reads as an empty map: a stored null or list yields a healthy record
    // with 0 failures.
    const map: JsonObject = isJsonObject(json) ? json : new Map();
    const text = (key: string): string | undefined => {
      const value = map.get(key);
      return typeof value === 'string' ? value : undefined;
    };
    // The null written for an absent date is no string, so it returns as undefined without being
    // parsed.
    const date = (key: string): DateTime | undefined => {
      const value = text(key);
      return value === undefined ? undefined : (parseIso8601(value) ?? undefined);
    };
    const healthy = map.get('isHealthy');
    const failures = map.get('consecutiveFailures');
    // A failure count of 2.5 or the text "3" becomes 0.
    return new ServerHealth(
      text('hostname') ?? '',
      date('lastChecked') ?? DateTime.fromEpochMs(clock().now()),
      typeof healthy === 'boolean' ? healthy : true,
      typeof failures === 'number' && Number.isInteger(failures) ? failures : 0,
      date('lastSuccessfulConnection'),
      date('lastFailure'),
    );
  }

  toJson(): JsonObject {
    const iso = (value: DateTime | undefined): JsonValue =>
      value === undefined ? null : formatIsoLocal(value);
    // These keys must match those read in fromJson; renaming one drops its saved value.
    return new Map<string, JsonValue>([
      ['hostname', this.hostname],
      ['lastChecked', formatIsoLocal(this.lastChecked)],
      ['isHealthy', this.isHealthy],
      ['consecutiveFailures', this.consecutiveFailures],
      ['lastSuccessfulConnection', iso(this.lastSuccessfulConnection)],
      ['lastFailure', iso(this.lastFailure)],
    ]);
  }
}
