// The protocol's JSON values. Integers and reals are different kinds on the wire ("strict real"
// fields fail on `5`), integers are 64-bit, and objects keep their keys in arrival order, integer-like
// keys included. Plain JSON.parse loses all three, so decoded values use these shapes instead:
//   integer -> number (a safe integer) or bigint (beyond 2^53, within 64 bits)
//   real    -> JsonReal
//   object  -> JsonObject (a Map, which keeps insertion order for every key)

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonInteger = number | bigint;

export type JsonObject = Map<string, JsonValue>;

export type JsonArray = JsonValue[];

export type JsonValue = null | boolean | string | JsonInteger | JsonReal | JsonArray | JsonObject;

/** A real as the protocol writes it: always with a fraction or an exponent (5 -> "5.0"). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`JSON cannot hold the real ${value}`);
  }
  // Whole values below 1e21 print without a fraction; larger ones and fractions print with "e" or ".".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export const isJsonObject = (value: unknown): value is JsonObject => value instanceof Map;

export const isJsonReal = (value: unknown): value is JsonReal => value instanceof JsonReal;

export const isJsonInteger = (value: unknown): value is JsonInteger =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));

/** Builds an ordered object from entries; handy for writers and tests. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]> = []): JsonObject {
  return new Map(entries);
}
