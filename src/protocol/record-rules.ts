import { isJsonReal, type JsonValue } from '../lib/json/json-value';
import { describeKind, fail, object } from '../lib/reading';

// Reading rules that several record families share beyond the reader's own: the text map and the
// equals-one test.

/**
 * A text map: a JSON object whose every value is a text, keys in the order received (integer-like
 * keys included). Missing or null fails.
 */
export function textMap(value: JsonValue | undefined): Map<string, string> {
  if (value == null) fail(value === null ? 'required, got null' : 'required, missing');
  const labels = new Map<string, string>();
  for (const [key, label] of object.read(value)) {
    if (typeof label !== 'string') fail(`expected a text under "${key}", got ${describeKind(label)}`);
    labels.set(key, label);
  }
  return labels;
}

/** A text map that reads missing or null as an empty map. */
export function textMapOrEmpty(value: JsonValue | undefined): Map<string, string> {
  return value == null ? new Map() : textMap(value);
}

/** Equals-one test: the number 1, integer or real; anything else, the text "1" included, is false. */
export function equalsOne(value: JsonValue | undefined): boolean {
  if (isJsonReal(value)) return value.value === 1;
  return value === 1 || value === 1n;
}
