import { DateTime, formatIsoUtc } from '../../lib/date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';

// The records the cloud diagnostics logger buffers, spills and sends: an entry is
// {"type", "data"}, and its data starts with the UTC time it was made.

export type EntryType = 'event' | 'error';

/** The notice a batch carries after the full buffer lost entries. */
export const DROPPED_NOTICE_SUFFIX = ' Diagnose-Einträge verworfen (Puffer voll).';

/** The current time in UTC, three fraction digits (six with microseconds), ending in "Z". */
export function utcIsoNow(): string {
  return formatIsoUtc(DateTime.now());
}

/** An entry whose data is "timestamp" followed by `data`'s keys in their order. */
export function makeEntry(type: EntryType, data: Iterable<readonly [string, JsonValue]>): JsonObject {
  const stamped: JsonObject = new Map([['timestamp', utcIsoNow()]]);
  for (const [key, value] of data) stamped.set(key, value);
  return new Map<string, JsonValue>([
    ['type', type],
    ['data', stamped],
  ]);
}

/** The event that reports `dropped` entries lost to the full buffer. */
export function droppedNotice(dropped: number): JsonObject {
  return makeEntry('event', [
    ['event_type', 'logger'],
    ['message', `${dropped}${DROPPED_NOTICE_SUFFIX}`],
  ]);
}

/**
 * A copy of a spilled entry marked as sent again by a later run: its data (an empty object when
 * the data is no object) gains "replayed_after_restart" and "replayed_at".
 */
export function markReplayed(entry: JsonObject): JsonObject {
  const original = entry.get('data');
  const data: JsonObject = isJsonObject(original) ? new Map(original) : new Map();
  data.set('replayed_after_restart', true);
  data.set('replayed_at', utcIsoNow());
  const copy = new Map(entry);
  copy.set('data', data);
  return copy;
}
