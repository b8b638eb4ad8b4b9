/*
 * Swaps the registered platform for one whose Viva channel gives a chosen reply, then checks what
 * `starteVivaApp` and `vivaInstalliert` make of it. A fresh world is opened before each test, and
 * `channelAnswering` then wraps the platform in use at that moment. The last test sends a whole
 * payment through the same fake and reads the world's answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { PlatformException } from '../../../platform/errors';
import { VIVA_CHANNEL } from '../../../platform/native/viva';
import { Platform, platform } from '../../../platform/platform';
import { VivaWorld } from './testing/viva-world';
import { starteVivaApp, vivaInstalliert } from './viva-channel';

// What the provider makes of the Viva channel's replies and failures: a text, never an exception.

let w: VivaWorld;

beforeEach(async () => {
  w = await VivaWorld.open();
});

afterEach(() => w.close());

function usePlatform(next: Platform): void {
  injection.delete(Platform, undefined, { force: true });
  injection.put(Platform, next);
}

/** The platform with a Viva channel that answers every call with `reply`. */
function channelAnswering(reply: () => Promise<JsonValue>): void {
  // Taken before the fake is registered: the fake passes other channels on to it, and a later
  // `platform()` lookup would lead back to the fake itself.
  const real = platform();
  const fake: Platform = Object.create(real);
  // An own property on the derived object hides the inherited `channels` and leaves the real
  // platform as it was.
  Object.defineProperty(fake, 'channels', {
    value: {
      // `invoke` ignores its arguments, so "start" and "isInstalled" get the same reply.
      method: (name: string) =>
        name === VIVA_CHANNEL ? { name, invoke: reply } : real.channels.method(name),
      events: (name: string) => real.channels.events(name),
    },
  });
  usePlatform(fake);
}

describe('the Viva channel', () => {
  // Each row holds a label, the expected text and the reply. `unknown_channel` has its own text,
  // checked before the general `PlatformException` form with code and message.
  it.each([
    ['"OK"', 'OK', async () => 'OK'],
    ['no reply', 'keine Antwort der Bruecke', async () => null],
    ['a reason', 'ACTIVITY_NOT_FOUND', async () => 'ACTIVITY_NOT_FOUND'],
    [
      'no channel on this device',
      'Viva-Bruecke fehlt (nur Android)',
      () => Promise.reject(new PlatformException('unknown_channel', 'x')),
    ],
    [
      'a platform error',
      'PlatformException E42: kaputt',
      () => Promise.reject(new PlatformException('E42', 'kaputt')),
    ],
    ['another error', 'Error: weg', () => Promise.reject(new Error('weg'))],
  ])('a start answered with %s is %j', async (_, text, reply) => {
    channelAnswering(reply);
    expect(await starteVivaApp('vivapayclient://pay/v1')).toBe(text);
  });

  // Only a strict `true` counts; null and a rejected call both end as not installed.
  it.each([
    [async () => true, true],
    [async () => null, false],
    [() => Promise.reject(new Error('weg')), false],
  ])('the installation check counts only true', async (reply, installed) => {
    channelAnswering(reply);
    expect(await vivaInstalliert()).toBe(installed);
  });

  it('a start that answers nothing is unclear: "R" -4', async () => {
    channelAnswering(async () => null);
    await w.pay({ art: 0, ref: 'REF-1' });
    expect(w.answers().at(-1)).toBe(
      'R {"code":-4,"text":"Viva.com konnte nicht gestartet werden: keine Antwort der Bruecke"}',
    );
  });
});
