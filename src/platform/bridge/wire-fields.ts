import { isJsonObject, type JsonObject, JsonReal, type JsonValue } from '../../lib/json/json-value';
import { PlatformException } from '../errors';
import { Base64Error, decodeBase64, encodeBase64 } from './base64';
import { BridgeErrorCode } from './protocol';

// Reads the fields of an argument or result object on the bridge. The host reads arguments with
// the code "bad_arguments", the page reads results with "bad_reply"; every fault names the call
// and the key.

export class WireFields {
  private constructor(
    private readonly object: JsonObject,
    private readonly context: string,
    private readonly code: string,
  ) {}

  /** Arguments of a call or stream, as the host reads them. */
  static args(value: JsonValue | undefined, context: string): WireFields {
    return WireFields.of(value, context, BridgeErrorCode.badArguments);
  }

  /** A result, as the page reads it. */
  static result(value: JsonValue | undefined, context: string): WireFields {
    return WireFields.of(value, context, BridgeErrorCode.badReply);
  }

  static of(value: JsonValue | undefined, context: string, code: string): WireFields {
    if (!isJsonObject(value)) {
      throw new PlatformException(code, `${context}: expected an object`);
    }
    return new WireFields(value, context, code);
  }

  /** A result of the wrong kind as a whole. */
  static badReply(context: string, reason: string): PlatformException {
    return new PlatformException(BridgeErrorCode.badReply, `${context}: ${reason}`);
  }

  has(key: string): boolean {
    return this.object.has(key);
  }

  text(key: string): string {
    const value = this.object.get(key);
    if (typeof value !== 'string') this.fail(key, 'a string');
    return value as string;
  }

  optionalText(key: string): string | undefined {
    return this.object.get(key) === undefined ? undefined : this.text(key);
  }

  /** An integer within the safe range. */
  integer(key: string): number {
    const value = this.object.get(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer');
    return value as number;
  }

  optionalInteger(key: string): number | undefined {
    return this.object.get(key) === undefined ? undefined : this.integer(key);
  }

  /** An integer or a real. */
  number(key: string): number {
    const value = this.object.get(key);
    if (value instanceof JsonReal) return value.value;
    if (typeof value !== 'number') this.fail(key, 'a number');
    return value as number;
  }

  boolean(key: string): boolean {
    const value = this.object.get(key);
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value as boolean;
  }

  optionalBoolean(key: string): boolean | undefined {
    return this.object.get(key) === undefined ? undefined : this.boolean(key);
  }

  /** Bytes written as base64 text. */
  bytes(key: string): Uint8Array {
    const text = this.text(key);
    try {
      return decodeBase64(text);
    } catch (error) {
      if (error instanceof Base64Error) this.fail(key, 'base64 text');
      throw error;
    }
  }

  /** A whole result that is bytes. */
  static bytesResult(value: JsonValue, context: string): Uint8Array {
    if (typeof value === 'string') {
      try {
        return decodeBase64(value);
      } catch (error) {
        if (!(error instanceof Base64Error)) throw error;
      }
    }
    throw WireFields.badReply(context, 'expected base64 text');
  }

  /** Any value, null included; only a missing key fails. */
  value(key: string): JsonValue {
    const value = this.object.get(key);
    if (value === undefined) this.fail(key, 'present');
    return value as JsonValue;
  }

  optionalValue(key: string): JsonValue | undefined {
    return this.object.get(key);
  }

  private fail(key: string, expected: string): never {
    throw new PlatformException(this.code, `${this.context}: "${key}" must be ${expected}`);
  }
}

/** Bytes as the bridge writes them. */
export const bytesToWire = encodeBase64;

/** A count or time that may carry a fraction (a file's modification time) keeps its kind on the wire. */
export function numberToWire(value: number): number | JsonReal {
  return Number.isInteger(value) ? value : new JsonReal(value);
}
