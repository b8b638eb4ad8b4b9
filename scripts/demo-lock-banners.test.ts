/*
 * Pastes the waiter-key and chip banners into real shells against a fresh device host. Both locks
 * share one set of tests through a table giving the banner, the control action, the report field
 * to read and the value expected there. A run checks the state twice, in curl's printed answer and
 * by calling the control action directly, then swaps in the note's body and expects the field to
 * be null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NFC_CONTROL } from '../host/devices/nfc/nfc-stack';
import { keyBytesOfCode, WAITER_KEY_READER_CONTROL } from '../host/devices/usb-serial/waiter-key-reader';
import { runChild } from '../host/testing/run-child';
import { startTestHost, type TestHost } from '../host/testing/test-host';
import { GUEST_CHIP } from '../sim/venue/screens/chip-screen';
import { venueWaiters } from '../sim/venue/venue-waiters';
import { decodeJson, type JsonValue } from '../src/lib/json';
import { chipBanner, waiterKeyBanner } from './demo-lock-banners';
import { curlEnv, SHELLS } from './testing/run-child';

// The start banner's waiter-key and chip commands, pasted whole with their note into a shell
// against a device host: each takes effect on the stand-in it names, the note runs nothing, and
// the body it offers instead takes effect too.

let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});

afterEach(async () => {
  await host.close();
});

/**
 * Decoded JSON objects arrive as Maps; anything else yields undefined, which fails the checks
 * below rather than throwing.
 */
const field = (report: JsonValue | undefined, name: string) =>
  report instanceof Map ? report.get(name) : undefined;

const [anna] = venueWaiters;

const LOCKS = [
  {
    lock: 'the waiter key',
    // A function, because the table is built while the module loads and host is assigned only in
    // beforeEach.
    banner: () => waiterKeyBanner(venueWaiters, host.host.url, host.host.token),
    control: WAITER_KEY_READER_CONTROL,
    field: 'key',
    presented: [...keyBytesOfCode(anna!.key!)],
    intro: `Waiter keys (the simulated USB key reader): 0000012345 Anna Berger, 0000067890 Lukas Wagner; put one on the reader with`,
  },
  {
    lock: 'the login chip',
    banner: () => chipBanner(venueWaiters, GUEST_CHIP, host.host.url, host.host.token),
    control: NFC_CONTROL,
    field: 'tag',
    presented: anna!.chip,
    intro: `Login chips: 04AA11223344A1 Anna Berger, 04BB11223344B2 Lukas Wagner; guest chip 04A1B2C3D4E5F6 (Maria Huber); hold one to the phone with`,
  },
];

describe.each(LOCKS)('the banner command for $lock, pasted', (lock) => {
  it('names what there is, then one command line and its note', () => {
    const [intro, curl, note, ...rest] = lock.banner();
    expect(intro).toBe(lock.intro);
    expect(curl).toMatch(/^ {2}curl /);
    expect(note).toMatch(/^ {2}# -d '.*'/);
    expect(rest).toEqual([]);
  });

  it.each(SHELLS)('runs in %s and presents the first, and the note body takes it away', async (shell) => {
    const [, curl, note] = lock.banner();
    // The intro line is left out: it is prose, and the shell would try to run it.
    const run = await runChild(shell, ['-c', lock.banner().slice(1).join('\n')], { env: curlEnv() });
    // The shell's status is its last line's: a note it ran as a command would end it otherwise.
    expect(run.code).toBe(0);
    expect(run.stderr).not.toMatch(/not found|syntax error/);
    expect(field(decodeJson(run.stdout), lock.field)).toEqual(lock.presented);
    expect(field(await host.host.control.find(lock.control)?.(undefined), lock.field)).toEqual(
      lock.presented,
    );

    // The capture keeps the single quotes, so the body goes back into the command as one shell
    // word.
    const away = /^ {2}# -d ('[^']*')/.exec(note!)?.[1];
    expect(away).toBeDefined();
    const taken = await runChild(shell, ['-c', curl!.replace(/-d '[^']*'/, `-d ${away}`)], {
      env: curlEnv(),
    });
    expect(taken.code).toBe(0);
    // Null, not undefined: the report must still carry the field and say that nothing is there.
    expect(field(await host.host.control.find(lock.control)?.(undefined), lock.field)).toBeNull();
  });
});
