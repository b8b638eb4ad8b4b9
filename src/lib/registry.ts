// The service registry: long-lived services and controllers are registered once, by type, and
// looked up by screens, which never own them.

/** Any class (abstract ones included) serves as a registry key. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of arbitrary service classes
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  /** Distinguishes several entries of one type; a tagged entry can be deleted and registered again. */
  readonly tag?: string;
  /** A permanent untagged entry is removed by `delete` only with `force`. Default: true when untagged. */
  readonly permanent?: boolean;
}

export interface DeleteOptions {
  /** Removes a permanent untagged entry as well. */
  readonly force?: boolean;
}

/** Hooks a registered service may have: run at registration and at removal. */
interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  readonly instance: unknown;
  readonly permanent: boolean;
}

export class ServiceNotFoundException extends Error {
  override readonly name = 'ServiceNotFoundException';
  constructor(keyName: string, tag: string | undefined) {
    super(`${keyName}${tag === undefined ? '' : ` (tag "${tag}")`} is not registered`);
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly keyIds = new WeakMap<ServiceKey<unknown>, number>();
  private nextKeyId = 1;

  /**
   * Registers `instance` under `key`. When the key (and tag) is taken, the first instance stays
   * and is returned, and `instance` is dropped unregistered.
   */
  put<T>(key: ServiceKey<T>, instance: T, options: RegisterOptions = {}): T {
    const id = this.entryId(key, options.tag);
    const existing = this.entries.get(id);
    if (existing) return existing.instance as T;
    this.entries.set(id, { instance, permanent: options.permanent ?? options.tag === undefined });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers the instance that `create` makes, only when the key is free. */
  putIfAbsent<T>(key: ServiceKey<T>, create: () => T, options: RegisterOptions = {}): T {
    const existing = this.find(key, options.tag);
    return existing ?? this.put(key, create(), options);
  }

  find<T>(key: ServiceKey<T>, tag?: string): T | undefined {
    return this.entries.get(this.entryId(key, tag))?.instance as T | undefined;
  }

  get<T>(key: ServiceKey<T>, tag?: string): T {
    const entry = this.entries.get(this.entryId(key, tag));
    if (!entry) throw new ServiceNotFoundException(key.name, tag);
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>, tag?: string): boolean {
    return this.entries.has(this.entryId(key, tag));
  }

  /**
   * Removes a tagged or non-permanent entry and runs its close hook. Permanent untagged entries
   * stay unless `force` is set (replacing a permanent service needs that); the result says
   * whether something was removed.
   */
  delete(key: ServiceKey<unknown>, tag?: string, options: DeleteOptions = {}): boolean {
    const id = this.entryId(key, tag);
    const entry = this.entries.get(id);
    if (!entry || (entry.permanent && tag === undefined && !options.force)) return false;
    this.entries.delete(id);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Empties the registry, closing every entry. Only for tests and a process end. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) (entry.instance as Lifecycle).onClose?.();
  }

  private entryId(key: ServiceKey<unknown>, tag: string | undefined): string {
    let id = this.keyIds.get(key);
    if (id === undefined) {
      id = this.nextKeyId++;
      this.keyIds.set(key, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }
}

/** The one registry of the app. */
export const injection = new ServiceRegistry();
