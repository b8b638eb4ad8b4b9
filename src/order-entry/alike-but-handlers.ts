// The command tables build every key and menu entry afresh at each refresh, with new handlers
// that do what the ones before did (a command of the same controller). A key or entry whose
// look is unchanged need not draw again: its props are compared as below, the controller among
// them, so that a key of another controller still draws.

function alikeValue(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  // One level down: a key's record of label, icon, flag and handlers.
  if (depth > 0 && isRecord(a) && isRecord(b)) return alikeFields(a, b, depth - 1);
  return false;
}

/** A plain record: no array, no instance of a class (a controller is the same one, or another). */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function alikeFields(a: Record<string, unknown>, b: Record<string, unknown>, depth: number): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => key in b && alikeValue(a[key], b[key], depth))
  );
}

/** Props alike but for their handlers (a record among them compared the same way, one level down). */
export function alikeButHandlers<P extends object>(before: P, after: P): boolean {
  return alikeFields(before as Record<string, unknown>, after as Record<string, unknown>, 1);
}
