/*
 * Checks the service registry through the order of its side effects as well as its return values.
 * The services used here push a line into one shared journal from their init and close hooks, so
 * an expected journal shows which hooks ran, which did not, and in what order. Journal and
 * registry are both replaced before each test, so no entry or line carries over. The cases go from
 * registration through key identity and tags to removal, where permanence, force and the moment of
 * the close hook matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceNotFoundException, ServiceRegistry } from './registry';

// Services write their lifecycle into one journal so that order across services shows.
let journal: string[] = [];

class Service {
  constructor(readonly label: string) {}
  onInit(): void {
    journal.push(`init ${this.label}`);
  }
  onClose(): void {
    journal.push(`close ${this.label}`);
  }
}
/**
 * Adds no members on purpose: the registry numbers class objects by identity, so even an empty
 * subclass gets an id of its own.
 */
class SubService extends Service {}
abstract class Transport {
  abstract send(text: string): string;
}
class TcpTransport extends Transport {
  send(text: string): string {
    return `tcp:${text}`;
  }
}
/**
 * Has neither hook, so it exercises the optional calls `onInit?.()` and `onClose?.()` in the
 * registry.
 */
class PlainValue {
  constructor(readonly value: number) {}
}

let registry: ServiceRegistry;
beforeEach(() => {
  journal = [];
  registry = new ServiceRegistry();
});

describe('registration', () => {
  it('keeps the first instance of a type, returns it to later registrations and skips their init', () => {
    const first = new Service('first');
    const second = new Service('second');
    expect(registry.put(Service, first)).toBe(first);
    // The second `put` returns before it stores anything or calls `onInit`, which is why the
    // journal below has no "init second".
    expect(registry.put(Service, second)).toBe(first);
    expect(registry.get(Service)).toBe(first);
    expect(journal).toEqual(['init first']);
  });

  it('putIfAbsent creates only when the key is free', () => {
    const first = registry.putIfAbsent(Service, () => new Service('first'));
    let made = 0;
    // The factory counts its calls because the returned instance alone would not reveal a
    // needlessly built service.
    const again = registry.putIfAbsent(Service, () => {
      made++;
      return new Service('second');
    });
    expect(again).toBe(first);
    expect(made).toBe(0);
  });

  it('runs each init hook at registration, in registration order, with the entry already findable', () => {
    let foundItself = false;
    class SelfLooking extends Service {
      override onInit(): void {
        // This holds only because `put` stores the entry before it calls `onInit`; with the two
        // steps swapped, `find` would give undefined here.
        foundItself = registry.find(SelfLooking) === this;
        super.onInit();
      }
    }
    registry.put(Service, new Service('a'));
    registry.put(SelfLooking, new SelfLooking('b'));
    // The tag makes a separate entry: Service has id 1 in this fresh registry, so the keys are "1"
    // and "1#t", and the init hook runs again for "c".
    registry.put(Service, new Service('c'), { tag: 't' });
    expect(journal).toEqual(['init a', 'init b', 'init c']);
    expect(foundItself).toBe(true);
  });

  it('accepts instances without lifecycle hooks', () => {
    registry.put(PlainValue, new PlainValue(7));
    expect(registry.get(PlainValue).value).toBe(7);
    // Force is needed because an untagged entry is permanent unless its options say otherwise.
    expect(registry.delete(PlainValue, undefined, { force: true })).toBe(true);
  });
});

describe('keys', () => {
  it('keeps a subclass key apart from its base class key', () => {
    const sub = new SubService('sub');
    registry.put(SubService, sub);
    // Lookup goes by the exact class used as key and doesn't search subclasses, so the base key is
    // still free for `base`.
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.find(Service)).toBeUndefined();
    const base = new Service('base');
    expect(registry.put(Service, base)).toBe(base);
    expect(registry.get(SubService)).toBe(sub);
    expect(registry.get(Service)).toBe(base);
  });

  it('serves an implementation under an abstract class key', () => {
    registry.put(Transport, new TcpTransport());
    expect(registry.get(Transport).send('x')).toBe('tcp:x');
    // The entry exists under the key it was registered with, not under the class of its instance.
    expect(registry.isRegistered(TcpTransport)).toBe(false);
  });

  it('names the missing type and tag when a lookup fails', () => {
    expect(() => registry.get(Service)).toThrow(ServiceNotFoundException);
    expect(() => registry.get(Service, 'http')).toThrow('Service (tag "http") is not registered');
  });
});

describe('tagged entries', () => {
  it('coexist with each other and with the untagged entry of the same type', () => {
    const plain = registry.put(Service, new Service('plain'));
    const http = registry.put(Service, new Service('http'), { tag: 'http' });
    const mqtt = registry.put(Service, new Service('mqtt'), { tag: 'mqtt' });
    expect([registry.get(Service), registry.get(Service, 'http'), registry.get(Service, 'mqtt')]).toEqual([
      plain,
      http,
      mqtt,
    ]);
  });

  it('can be deleted, closing only that entry, and registered anew', () => {
    registry.put(Service, new Service('plain'));
    registry.put(Service, new Service('old'), { tag: 'uhrzeit_A' });
    registry.put(Service, new Service('other'), { tag: 'uhrzeit_B' });
    expect(registry.delete(Service, 'uhrzeit_A')).toBe(true);
    expect(registry.isRegistered(Service, 'uhrzeit_A')).toBe(false);
    // Deleting freed the tagged key; otherwise this `put` would return the old instance and log no
    // init.
    const fresh = registry.put(Service, new Service('new'), { tag: 'uhrzeit_A' });
    expect(registry.get(Service, 'uhrzeit_A')).toBe(fresh);
    expect(registry.get(Service, 'uhrzeit_B').label).toBe('other');
    expect(registry.get(Service).label).toBe('plain');
    expect(journal).toEqual(['init plain', 'init old', 'init other', 'close old', 'init new']);
  });

  it('can be deleted even when registered as permanent', () => {
    // `delete` consults the permanent flag only when no tag is given, so no force is needed here.
    registry.put(Service, new Service('tagged'), { tag: 'http', permanent: true });
    expect(registry.delete(Service, 'http')).toBe(true);
  });
});

describe('deletion', () => {
  // Empty options give permanent = true, since `permanent ?? tag === undefined` falls through to
  // the missing tag; an explicit false is kept by `??` and allows a plain delete.
  it.each([
    { case: 'permanent by default', options: {}, force: false, removed: false },
    { case: 'marked permanent', options: { permanent: true }, force: false, removed: false },
    { case: 'permanent, forced', options: {}, force: true, removed: true },
    { case: 'not permanent', options: { permanent: false }, force: false, removed: true },
  ])('an untagged entry $case: removed $removed', ({ options, force, removed }) => {
    const service = registry.put(Service, new Service('s'), options);
    expect(registry.delete(Service, undefined, { force })).toBe(removed);
    expect(registry.find(Service)).toBe(removed ? undefined : service);
    expect(journal.includes('close s')).toBe(removed);
  });

  it('reports false for an entry that is not there and closes nothing', () => {
    registry.put(Service, new Service('plain'));
    expect(registry.delete(Service, 'absent')).toBe(false);
    // Force lifts only the permanence check; with no entry under the key the result is still
    // false.
    expect(registry.delete(SubService, undefined, { force: true })).toBe(false);
    expect(journal).toEqual(['init plain']);
  });

  it('removes the entry before its close hook runs, so the hook may register a successor', () => {
    let successor: Service | undefined;
    class Handing extends Service {
      override onClose(): void {
        super.onClose();
        // Were the old entry still stored at this point, `put` would return it instead of the
        // successor, and the delete would then leave the key empty.
        successor = registry.put(Service, new Service('successor'), { tag: 't' });
      }
    }
    registry.put(Service, new Handing('old'), { tag: 't' });
    registry.delete(Service, 't');
    expect(registry.get(Service, 't')).toBe(successor);
  });

  it('reset closes every entry, permanent ones included, and leaves the registry empty', () => {
    registry.put(Service, new Service('a'));
    registry.put(SubService, new SubService('b'));
    registry.put(Service, new Service('c'), { tag: 'x' });
    // Drops the three init lines so that the expectation sees closes only; the hooks read the
    // variable when they run and so write to the new array.
    journal = [];
    registry.reset();
    // Closing follows the order of registration, because the registry's Map iterates in insertion
    // order.
    expect(journal).toEqual(['close a', 'close b', 'close c']);
    expect([registry.isRegistered(Service), registry.isRegistered(SubService)]).toEqual([false, false]);
    expect(registry.isRegistered(Service, 'x')).toBe(false);
  });
});
