/*
 * Turns file, device and package records into maps of JSON values and back. Each writer and its
 * reader share the same key strings, so a key renamed on one side alone makes the reader throw.
 * Readers wrap the value with WireFields.result, then take each field through a typed getter; the
 * first absent or mistyped field ends the read with a "bad_reply" PlatformException, so no partial
 * record is returned. Extra keys are ignored.
 */
import type { JsonValue } from '../../lib/json/json-value';
import type { DeviceFacts, PackageFacts } from '../device-info';
import type { FileStat } from '../files';
import { numberToWire, WireFields } from './wire-fields';

// The records that cross the bridge, written by the host and read by the page, field for field.

export function fileStatToWire(stat: FileStat): JsonValue {
  // A fraction is wrapped and a whole number stays bare: modifiedMs 1500.5 goes out as a JsonReal,
  // 1500 as 1500.
  return new Map<string, JsonValue>([
    ['path', stat.path],
    ['name', stat.name],
    ['size', numberToWire(stat.size)],
    ['modifiedMs', numberToWire(stat.modifiedMs)],
    ['isDirectory', stat.isDirectory],
  ]);
}

export function fileStatFromWire(value: JsonValue | undefined, context: string): FileStat {
  const fields = WireFields.result(value, context);
  // number() unwraps a JsonReal, so both forms of size and modifiedMs come back as plain numbers.
  return {
    path: fields.text('path'),
    name: fields.text('name'),
    size: fields.number('size'),
    modifiedMs: fields.number('modifiedMs'),
    isDirectory: fields.boolean('isDirectory'),
  };
}

export function deviceFactsToWire(facts: DeviceFacts): JsonValue {
  return new Map<string, JsonValue>([
    ['manufacturer', facts.manufacturer],
    ['model', facts.model],
    ['device', facts.device],
    ['buildId', facts.buildId],
    ['osCodename', facts.osCodename],
    ['osRelease', facts.osRelease],
    ['sdkInt', facts.sdkInt],
    ['isPhysicalDevice', facts.isPhysicalDevice],
  ]);
}

export function deviceFactsFromWire(value: JsonValue | undefined, context: string): DeviceFacts {
  const fields = WireFields.result(value, context);
  // sdkInt must be a safe integer: 33 passes, 33.5 throws.
  return {
    manufacturer: fields.text('manufacturer'),
    model: fields.text('model'),
    device: fields.text('device'),
    buildId: fields.text('buildId'),
    osCodename: fields.text('osCodename'),
    osRelease: fields.text('osRelease'),
    sdkInt: fields.integer('sdkInt'),
    isPhysicalDevice: fields.boolean('isPhysicalDevice'),
  };
}

export function packageFactsToWire(facts: PackageFacts): JsonValue {
  // buildNumber travels as text, so "007" keeps its zeros.
  return new Map<string, JsonValue>([
    ['appName', facts.appName],
    ['packageName', facts.packageName],
    ['version', facts.version],
    ['buildNumber', facts.buildNumber],
  ]);
}

export function packageFactsFromWire(value: JsonValue | undefined, context: string): PackageFacts {
  const fields = WireFields.result(value, context);
  return {
    appName: fields.text('appName'),
    packageName: fields.text('packageName'),
    version: fields.text('version'),
    buildNumber: fields.text('buildNumber'),
  };
}
