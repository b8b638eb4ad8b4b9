import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';

/** A JSON object from a literal, as the stand-ins answer and report. */
export const object = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
