// Fields that hold no value until their writer runs (the INIT record, master data, the server
// repository). Reading one earlier is a programming error of the reader, so it fails loudly with
// the field's name instead of handing out an undefined that breaks somewhere else.

/** A late field was read before anything was stored in it. */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

const stores = new WeakMap<object, Map<string, unknown>>();

function storeOf(target: object): Map<string, unknown> {
  let store = stores.get(target);
  if (!store) {
    store = new Map();
    stores.set(target, store);
  }
  return store;
}

/**
 * Turns the named fields of a class into late fields: each gets a getter that fails with
 * `LateInitializationError` until a value has been assigned, and a setter that stores it. The
 * class declares the fields with `declare` so that they keep their types.
 */
export function defineLateFields<T extends object>(
  prototype: T,
  fields: readonly (keyof T & string)[],
): void {
  for (const field of fields) {
    Object.defineProperty(prototype, field, {
      configurable: true,
      enumerable: false,
      get(this: object): unknown {
        const store = storeOf(this);
        if (!store.has(field)) throw new LateInitializationError(field);
        return store.get(field);
      },
      set(this: object, value: unknown): void {
        storeOf(this).set(field, value);
      },
    });
  }
}

/** Whether a late field of `target` has been assigned. */
export function isLateFieldSet<T extends object>(target: T, field: keyof T & string): boolean {
  return stores.get(target)?.has(field) ?? false;
}
