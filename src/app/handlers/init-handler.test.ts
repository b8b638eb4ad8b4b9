/*
 * Runs `setInit` on a fake clock and checks its answer, the record kept in controller and
 * registry, the page transition, the log calls and the copy of the options that goes into the
 * settings. `beforeEach` gives every case newly opened settings, a new frame and a fake log
 * service. The `init` helper starts the handler, moves the clock past its wait and only then
 * awaits it; cases that care about the timing do these steps themselves. The last group checks
 * `initOptionsForStore` by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LateInitializationError } from '../../core/basic-controller/late-fields';
import { FlagKeys } from '../../core/settings/flag-store';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { type JsonValue, jsonObject } from '../../lib/json/json-value';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { InitData } from '../../protocol/init-records';
import { ResponseArgs } from '../../protocol/instruction';
import { initOptionsForStore, setInit } from './init-handler';
import { FakeLogService, type FrameFixture, openFrame } from './testing/init-test-fixture';

let settings: SettingsFixture;
let frame: FrameFixture;
let logService: FakeLogService;
let versionText: string;

beforeEach(async () => {
  settings = await openSettings();
  frame = openFrame();
  logService = new FakeLogService();
  // Without a log service `setInit` fails, as the last case of its group shows, so each case
  // starts with one in place.
  frame.controller.loggerService = logService;
  // The expected text is built from what the platform reports, so the cases hold for whatever
  // version that is.
  const pkg = await platform().device.package();
  versionText = `${pkg.version} ${pkg.buildNumber}`;
});

afterEach(async () => {
  // Undoes the window that `screen` puts in place, so a size set by one case does not decide the
  // transition in another.
  vi.unstubAllGlobals();
  await settings.close();
});

/**
 * `fields` is spread last: a case can override a default such as `servantaArt`, which keeps its
 * place, or add a key, which goes to the end. The case on the stored options relies on that order.
 */
function initOptions(fields: Record<string, JsonValue> = {}): JsonValue {
  return jsonObject(
    Object.entries({
      betriebName: 'Gasthof Post',
      lizenzname: 'Lizenz Post',
      cloudToken: 'tok-3f9a',
      servantaArt: 0,
      ...fields,
    }),
  );
}

/** Runs setInit to its end on the fake clock. */
async function init(options: JsonValue): Promise<void> {
  // The promise is awaited only after the clock has moved; awaiting it first would hang, because
  // the answer waits 10 ms on the fake clock.
  const done = setInit(options, 'INIT');
  await frame.clock.advanceAsync(10);
  await done;
}

function screen(width: number, height: number): void {
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
}

describe('setInit', () => {
  it('answers "OK" with the version text as args, the empty value and source "INIT", after 10 ms', async () => {
    const done = setInit(initOptions(), 'INIT');
    // One millisecond before the answer is due, nothing may have gone out.
    await frame.clock.advanceAsync(9);
    expect(frame.sent()).toEqual([]);
    await frame.clock.advanceAsync(1);
    await done;
    expect(frame.sent()).toEqual([
      {
        command: 'OK',
        value: '',
        source: 'INIT',
        args: `{"value":"${versionText}"}`,
        atMs: 10,
      },
    ]);
    // The comparison above sees the args only as encoded text; this one checks the type that was
    // handed to the repository.
    expect(frame.repo.sent[0]?.request.args).toBeInstanceOf(ResponseArgs);
  });

  it('keeps the record in the controller and in the registry', async () => {
    await init(initOptions());
    expect(frame.controller.initData.options.betriebName).toBe('Gasthof Post');
    // Identity, not equality: both places must hold the same object.
    expect(injection.get(InitData)).toBe(frame.controller.initData);
  });

  it('replaces the first INIT with the second, in the controller and in the registry', async () => {
    await init(initOptions({ betriebName: 'Erste' }));
    const first = injection.get(InitData);
    await init(initOptions({ betriebName: 'Zweite' }));
    expect(frame.controller.initData.options.betriebName).toBe('Zweite');
    expect(injection.get(InitData)).not.toBe(first);
    expect(injection.get(InitData).options.betriebName).toBe('Zweite');
    expect(frame.sent().map((sent) => sent.command)).toEqual(['OK', 'OK']);
  });

  it('keeps the phone flag once an INIT has set it', async () => {
    await init(initOptions({ servantaArt: 1 }));
    // `servantaArt` 1 sets the flag, and the 0 that follows does not take it back.
    expect(frame.controller.isPhoneByInit).toBe(true);
    await init(initOptions({ servantaArt: 0 }));
    expect(frame.controller.isPhoneByInit).toBe(true);
  });

  // The width decides, not the phone flag: every case sends `servantaArt` 1, yet 600 and 1280 get
  // the tablet's transition. 599 and 600 pin the breakpoint from both sides.
  it.each<[string, number, number, string]>([
    ['a phone', 400, 800, 'leftToRightWithFade'],
    ['a window just below the breakpoint', 599, 900, 'leftToRightWithFade'],
    ['a window at the breakpoint', 600, 900, 'cupertino'],
    ['a tablet', 1280, 800, 'cupertino'],
  ])('on %s the page transition is %s', async (_, width, height, transition) => {
    screen(width, height);
    await init(initOptions({ servantaArt: 1 }));
    expect(frame.controller.transition).toBe(transition);
    // The transition has to reach the navigator as well as the controller.
    expect(frame.navigator.transition).toBe(transition);
    expect(frame.controller.transitionDuration).toBe(5);
    expect(frame.controller.isPhoneByInit).toBe(true);
  });

  it('names the tenant and logs the version line', async () => {
    const pkg = await platform().device.package();
    await init(initOptions());
    expect(logService.licences).toEqual(['Lizenz Post']);
    expect(logService.lines).toEqual([`Servanta V2 init: ${pkg.version} (${pkg.buildNumber})`]);
  });

  it('works with a log client that has no tenant lookup', async () => {
    // This client offers `log` and nothing else, so the handler must not count on the tenant
    // lookup being there.
    frame.controller.loggerService = { log: async () => true };
    await init(initOptions());
    expect(frame.sent()).toHaveLength(1);
  });

  it('stores the options as received under "key-init", but without the cloud token', async () => {
    await init(initOptions({ servantaArt: 1, extra: jsonObject([['b', 2]]) }));
    // JSON objects are held as a `Map`, so the key order can be checked too: the token is gone and
    // the others stand as received, the additional `extra` included.
    const stored = (await settings.stored('flags')).get(FlagKeys.init) as Map<string, JsonValue>;
    expect([...stored.keys()]).toEqual(['betriebName', 'lizenzname', 'servantaArt', 'extra']);
    expect(stored.get('extra')).toEqual(jsonObject([['b', 2]]));
    // Searches the raw file for the token's value, which would find it under any key.
    expect(await settings.fileText('flags')).not.toContain('tok-3f9a');
    // Only the stored copy loses the token; the record in use keeps it.
    expect(frame.controller.initData.options.cloudToken).toBe('tok-3f9a');
  });

  it('overwrites "key-init" with every INIT', async () => {
    await init(initOptions({ betriebName: 'Erste' }));
    await init(initOptions({ betriebName: 'Zweite' }));
    const stored = (await settings.stored('flags')).get(FlagKeys.init) as Map<string, JsonValue>;
    expect(stored.get('betriebName')).toBe('Zweite');
  });

  // A string where a number belongs, and a bare string in place of the object.
  it.each<[string, JsonValue]>([
    ['a field of the wrong kind', initOptions({ servantaArt: '1' })],
    ['options that are no object', 'INIT'],
  ])('with %s fails unanswered, keeping nothing but the stored copy', async (_, options) => {
    await expect(init(options)).rejects.toBeInstanceOf(RecordReadError);
    expect(frame.controller.hasInitData).toBe(false);
    expect(injection.isRegistered(InitData)).toBe(false);
    expect(frame.sent()).toEqual([]);
    // The copy is there although the reading failed, so storing must not depend on the options
    // being readable.
    expect((await settings.stored('flags')).has(FlagKeys.init)).toBe(true);
  });

  it('fails unanswered without a log service', async () => {
    // `beforeEach` has already given its controller a log service, so this case needs settings and
    // a frame of its own, with `loggerService` left unset.
    await settings.close();
    settings = await openSettings();
    frame = openFrame();
    await expect(init(initOptions())).rejects.toBeInstanceOf(LateInitializationError);
    // The failure must come before the record is registered; otherwise a half-finished INIT would
    // be found by later lookups.
    expect(injection.isRegistered(InitData)).toBe(false);
    expect(frame.sent()).toEqual([]);
  });
});

describe('initOptionsForStore', () => {
  it('drops the cloud token only, and leaves the received map alone', () => {
    const options = initOptions() as Map<string, JsonValue>;
    const stored = initOptionsForStore(options) as Map<string, JsonValue>;
    expect([...stored.keys()]).toEqual(['betriebName', 'lizenzname', 'servantaArt']);
    // The token still being in the received map shows that the function works on a copy; deleting
    // in place would take it from the record read afterwards.
    expect(options.get('cloudToken')).toBe('tok-3f9a');
  });
});
