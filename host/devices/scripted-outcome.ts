import type { JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';

/** The outcome a control body names, one of `outcomes`; a typed error otherwise. */
export function readOutcome<T extends string>(
  value: JsonValue | undefined,
  outcomes: ReadonlySet<string>,
): T {
  if (typeof value !== 'string' || !outcomes.has(value)) {
    throw new PlatformException('bad_args', `expected one of ${[...outcomes].join(', ')}`);
  }
  return value as T;
}
