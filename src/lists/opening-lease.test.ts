/*
 * Checks who owns a registry entry when openings overlap: a close removes it only for the latest
 * opening of the controller still registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import { registerForOpening, releaseOpening } from './opening-lease';

class Liste {}

// The registry is shared by the tests, so each must leave it empty.
afterEach(() => injection.reset());

describe('controllers registered per opening', () => {
  it('is released when its page closes', () => {
    const liste = new Liste();
    const opening = registerForOpening(Liste, liste);
    expect(injection.find(Liste)).toBe(liste);
    releaseOpening(Liste, liste, opening);
    expect(injection.isRegistered(Liste)).toBe(false);
  });

  it('replaces an earlier opening, whose late close leaves the new one alone', () => {
    const first = new Liste();
    const second = new Liste();
    const firstOpening = registerForOpening(Liste, first);
    const secondOpening = registerForOpening(Liste, second);
    expect(injection.find(Liste)).toBe(second);
    // Openings are counted per controller, so both numbers are 1 here; what keeps the entry is
    // that the registry now holds `second`.
    releaseOpening(Liste, first, firstOpening);
    expect(injection.find(Liste)).toBe(second);
    releaseOpening(Liste, second, secondOpening);
    expect(injection.isRegistered(Liste)).toBe(false);
  });

  it('stays while a later opening reuses the same controller', () => {
    const liste = new Liste();
    const first = registerForOpening(Liste, liste);
    const second = registerForOpening(Liste, liste);
    // One controller, numbers 1 and 2: closing 1 is ignored because 2 is the latest.
    releaseOpening(Liste, liste, first);
    expect(injection.find(Liste)).toBe(liste);
    releaseOpening(Liste, liste, second);
    expect(injection.isRegistered(Liste)).toBe(false);
  });
});
