import { isJsonObject, type JsonValue } from '../../lib/json/json-value';

/** A deep copy, so a caller's later change of a map or list never reaches a store's memory. */
export function copyJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) return new Map([...value].map(([key, item]) => [key, copyJson(item)]));
  return value;
}
