import { encodeJson } from '../json';
import { formatReal, isJsonObject, isJsonReal, type JsonValue } from '../json/json-value';

/**
 * The text a value reads as where a field takes any value as text: a text as it is, the integer 12
 * as "12", the real 12.0 as "12.0", true as "true", null as "null"; an object or a list as its
 * compact JSON text, keys in the order received.
 */
export function textFormOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isJsonObject(value)) return encodeJson(value);
  if (isJsonReal(value)) return value.toString();
  if (typeof value === 'number' && !Number.isInteger(value)) return formatReal(value);
  return String(value);
}
