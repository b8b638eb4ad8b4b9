/*
 * Checks the update from the version list to the finished installation, without network, disk or
 * native agent. The first part runs AppUpdate on fake dependencies that record which address would
 * be opened; the second tests the address building alone; the third drives a real
 * DateiDownloadController over a fake HTTP client. The parts share the settings and the expected
 * base address, so a change to either constant shifts the expectations in the first two.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import type { HttpClientFacility, HttpProgress, HttpRequest, HttpResponse } from '../../platform/http';
import { AppUpdate, type AppUpdateDeps, UPDATE_STARTED } from './app-update';
import { DateiDownloadController, DOWNLOAD_FAILED, UPDATE_FILE } from './datei-download-controller';
import { type UpdateTarget, updateDownloadAddress } from './update-address';
import { newerVersion, readVersionList, VersionInfo } from './version-info';

/**
 * The broker port separates the two MQTT cases below: a target on 8883 matches it and gets the
 * package host, while one on 1883 gets the address made from internIp and internPort.
 */
const SETTINGS = {
  internIp: '10.0.0.5',
  internPort: '20030',
  cloudBrokerPort: 8883,
  packageHost: 'packages.example',
};

interface Run {
  readonly result: string;
  readonly opened: string[];
  readonly noInstaller: number;
}

/**
 * `answer` is the raw JSON text of the version query, and undefined stands for a reply without
 * content. Unless a test says otherwise, the transport is TCP and the agent is ready, so the
 * version list alone decides the outcome.
 */
async function runUpdate(
  answer: string | undefined,
  installed: string,
  options: { target?: UpdateTarget; agent?: boolean } = {},
): Promise<Run> {
  const opened: string[] = [];
  let noInstaller = 0;
  const deps: AppUpdateDeps = {
    query: async () => (answer === undefined ? undefined : decodeJson(answer)),
    target: () => options.target ?? { kind: 'tcp', mqttPort: undefined },
    addressSettings: () => SETTINGS,
    agentReady: () => options.agent ?? true,
    openDownloadScreen: async (address) => {
      opened.push(address);
    },
    noInstaller: () => {
      noInstaller++;
    },
    log: () => {},
  };
  const result = await new AppUpdate(deps).appUpdate(installed);
  return { result, opened, noInstaller };
}

/**
 * Repeats the IP and port from SETTINGS as literals, so the expectation does not depend on the
 * code under test.
 */
const base = `http://10.0.0.5:20030/qvs/update/servanta`;
const v = (version: string) => `{"bezeichnung": "Servanta ${version}", "version": "${version}"}`;

describe('which version the update takes', () => {
  it.each([
    ['[121, 120] against a running 120 offer 121', `[${v('121')}, ${v('120')}]`, '120', `${base}/121`],
    [
      '[121, 120] against a running 121 offer nothing (no downgrade to the last entry)',
      `[${v('121')}, ${v('120')}]`,
      '121',
      undefined,
    ],
    ['a list of older versions only offers nothing', `[${v('118')}, ${v('119')}]`, '120', undefined],
    ['the same version offers nothing', `[${v('120')}]`, '120', undefined],
    ['the highest of several newer ones', `[${v('122')}, ${v('125')}, ${v('123')}]`, '120', `${base}/125`],
    ['the list under "versions"', `{"versions": [${v('121')}]}`, '120', `${base}/121`],
    ['an entry with "build" only', '[{"build": "121"}]', '120', `${base}/121`],
    ['an empty list', '[]', '120', undefined],
    ['an object without "versions"', '{"message": "x"}', '120', undefined],
    ['a version that is no build number', `[${v('beta')}]`, '120', undefined],
    ['a member that is not a text: nothing, quietly', '[{"version": 121}]', '120', undefined],
    ['an entry that is not an object', '["121"]', '120', undefined],
    ['a list that is not a list', '{"versions": "121"}', '120', undefined],
    ['no content at all', undefined, '120', undefined],
  ])('%s', async (_case, answer, installed, address) => {
    const run = await runUpdate(answer, installed);
    // An undefined address in the table means that no screen may open. Comparing the whole array
    // also catches a screen opened twice.
    expect(run.opened).toEqual(address === undefined ? [] : [address]);
    expect(run.result).toBe(address === undefined ? '' : UPDATE_STARTED);
  });

  // The list does hold a newer version, 121 against 120, so it is the missing agent alone that
  // stops the download. The hint must come exactly once.
  it('without the native agent nothing is downloaded; the user is told', async () => {
    const run = await runUpdate(`[${v('121')}]`, '120', { agent: false });
    expect(run).toEqual({ result: '', opened: [], noInstaller: 1 });
  });

  it('reads, writes and picks entries', () => {
    // The replace swaps only the first 7 in the text, the bare number, for the string "x". The
    // version before it must therefore contain no 7. The second entry has no version at all and
    // still has to be read, with an empty one.
    const list = readVersionList(decodeJson(`[${v('121')}, {"bezeichnung": 7}]`.replace('7', '"x"')));
    expect(list.map((entry) => entry.toJson())).toEqual([
      new Map([
        ['bezeichnung', 'Servanta 121'],
        ['version', '121'],
      ]),
      new Map([
        ['bezeichnung', 'x'],
        ['version', ''],
      ]),
    ]);
    // An installed version that is not a number cannot be compared, so no update is offered
    // although 121 is in the list.
    expect(newerVersion([new VersionInfo('', '121')], 'unknown')).toBeUndefined();
  });
});

describe('the download address', () => {
  it.each<[string, UpdateTarget, string | undefined]>([
    ['TCP', { kind: 'tcp', mqttPort: undefined }, `${base}/121`],
    ['HTTP', { kind: 'http', mqttPort: undefined }, `${base}/121`],
    ['VEK', { kind: 'vek', mqttPort: undefined }, `${base}/121`],
    ["MQTT to the venue's own broker", { kind: 'mqtt', mqttPort: 1883 }, `${base}/121`],
    [
      "MQTT to the maker's cloud broker",
      { kind: 'mqtt', mqttPort: 8883 },
      'https://packages.example/packages/servanta/v2/121/com.tarvik_orvex.redidavov2.apk',
    ],
    ['no transport', { kind: undefined, mqttPort: undefined }, undefined],
  ])('over %s', (_case, target, address) => {
    expect(updateDownloadAddress(target, SETTINGS, '121')).toBe(address);
  });

  it.each([
    ['121/../../etc?x=1#y', `${base}/121%2F..%2F..%2Fetc%3Fx%3D1%23y`],
    ['1 2', `${base}/1%202`],
  ])('escapes the version %j into one path segment', (version, address) => {
    const built = updateDownloadAddress({ kind: 'tcp', mqttPort: undefined }, SETTINGS, version);
    expect(built).toBe(address);
    // The five parts are the empty one before the first slash, qvs, update, servanta and the
    // version. Unescaped, 121/../../etc would be resolved to /qvs/update/etc, which gives only
    // four and leaves the update folder.
    expect(new URL(built ?? '').pathname.split('/').length).toBe(5);
  });

  // Percent-encoding leaves dots as they are, and a URL parser would resolve '.' and '..' as path
  // steps. Escaping cannot help here, so these versions have to be refused.
  it.each(['..', '.', ''])('builds no address for the version %j', (version) => {
    expect(updateDownloadAddress({ kind: 'tcp', mqttPort: undefined }, SETTINGS, version)).toBeUndefined();
  });
});

/** Writes nothing: answers with the status and reports the given progress first. */
function fakeHttp(status: number, reports: readonly [number, number][], failure?: Error): HttpClientFacility {
  // Rejects so that a controller using anything but `download` fails the test instead of passing
  // unnoticed.
  const refuse = (): Promise<HttpResponse> => Promise.reject(new Error('not used'));
  return {
    request: refuse,
    upload: refuse,
    async download(_request: HttpRequest, _path: string, _max?: number, onProgress?: HttpProgress) {
      // Progress is reported before the failure or the answer, as in a transfer that breaks off
      // midway.
      for (const [received, total] of reports) onProgress?.(received, total);
      if (failure) throw failure;
      return { status, headers: [], body: new Uint8Array() };
    },
  };
}

/**
 * Runs one complete first attempt and returns the controller, so a test can go on to restart or
 * retry it. By default the agent confirms with 'OK'.
 */
async function download(
  http: HttpClientFacility,
  install: (path: string) => Promise<string | null> = async () => 'OK',
) {
  const installed: string[] = [];
  const progress: string[] = [];
  const restarts: string[] = [];
  const controller = new DateiDownloadController('http://10.0.0.5:20030/qvs/update/servanta/121', {
    http,
    install: async (path) => {
      // Noted before the agent answers, so a refused installation is listed too; an empty list
      // means the agent was never asked.
      installed.push(path);
      return install(path);
    },
    // Records the phase at the moment of the restart, so one entry shows both that it happened and
    // in which state.
    restart: () => restarts.push(controller.phase.value),
    log: () => {},
  });
  // Subscribed before the start, otherwise the first texts would be missed.
  controller.progressText.subscribe((text) => progress.push(text));
  await controller.start();
  return { controller, installed, progress, restarts };
}

describe('the download screen’s work', () => {
  it('shows the progress in whole percent and hands the file to the agent', async () => {
    const run = await download(
      fakeHttp(200, [
        [0, 3000],
        [1000, 3000],
        [2000, 3000],
        [3000, 3000],
      ]),
    );
    // Rounded to the nearest percent, not cut off: 2000 of 3000 is 66.7 and shows as 67.
    expect(run.progress).toEqual(['0', '33', '67', '100']);
    expect(run.installed).toEqual([UPDATE_FILE]);
    expect(run.controller.phase.value).toBe('installed');
  });

  it('a download without a total stays at 0 % until it ends', async () => {
    const run = await download(
      fakeHttp(200, [
        [1000, -1],
        [2000, 0],
      ]),
    );
    // Totals of -1 and 0 allow no percentage, so neither report changes the text, and no division
    // by zero shows up.
    expect(run.progress).toEqual(['0']);
    expect(run.controller.phase.value).toBe('installed');
  });

  it.each([
    ['an error status', fakeHttp(404, []), `${DOWNLOAD_FAILED}HTTP 404`],
    [
      'a failed transfer',
      fakeHttp(200, [], new Error('connection reset')),
      `${DOWNLOAD_FAILED}connection reset`,
    ],
  ])('%s shows the error and hands nothing to the agent', async (_case, http, text) => {
    const run = await download(http);
    expect(run.controller.phase.value).toBe('error');
    expect(run.controller.errorText.value).toBe(text);
    expect(run.installed).toEqual([]);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['a refusal', async () => 'SIGNATURE_MISMATCH'],
    ['no answer', async () => null],
    ['a failing call', async () => Promise.reject(new Error('agent gone'))],
  ])('the installation counts as done only when the agent says "OK", not on %s', async (_case, answer) => {
    const run = await download(fakeHttp(200, [[10, 10]]), answer);
    expect(run.controller.phase.value).toBe('installFailed');
    expect(run.controller.errorText.value).toMatch(/^Die Installation wurde nicht bestätigt: /);
    // After an unconfirmed installation the call must have no effect: the restart list stays
    // empty.
    run.controller.restart();
    expect(run.restarts).toEqual([]);
  });

  it('"Neu starten" after the installation starts the app anew, once installed only', async () => {
    const run = await download(fakeHttp(200, [[10, 10]]));
    run.controller.restart();
    expect(run.restarts).toEqual(['installed']);
  });

  it('"Erneut versuchen" starts again from 0 %', async () => {
    let fail = true;
    const http: HttpClientFacility = {
      ...fakeHttp(200, []),
      // Placed after the spread to replace the fake's download. It reads `fail` on each call, so
      // the same client breaks off at 50 % first and succeeds once the flag is cleared.
      async download(_r, _p, _m, onProgress) {
        onProgress?.(50, 100);
        if (fail) throw new Error('cut off');
        onProgress?.(100, 100);
        return { status: 200, headers: [], body: new Uint8Array() };
      },
    };
    const run = await download(http);
    expect(run.controller.phase.value).toBe('error');
    fail = false;
    await run.controller.start();
    // The first attempt gives 0 and 50 before it breaks off; the second start goes back to 0 and
    // then runs through 50 to 100.
    expect(run.progress).toEqual(['0', '50', '0', '50', '100']);
    expect(run.controller.phase.value).toBe('installed');
  });
});
