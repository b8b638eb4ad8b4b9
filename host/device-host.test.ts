/*
 * Sends real HTTP requests and WebSocket upgrades to a running device host and checks what it
 * answers, what it refuses and with which status. One host, started before the tests and closed
 * after them, is shared by the whole suite, so what a test registers on it has to be taken off
 * again. A test that needs another data folder, a restart or another bind address starts its own
 * host and closes it in a finally block. The refused addresses call startDeviceHost directly,
 * because no host comes of them.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal } from '../src/lib/json/json-value';
import { NonLoopbackBindError, startDeviceHost } from './device-host';
import { DEVICE_STATUS_CHANNEL } from './devices/device-status';
import {
  httpRequest,
  plain,
  RawBridgeClient,
  startTestHost,
  TEST_PAGE,
  type TestHost,
  tryUpgrade,
} from './testing/test-host';

let test: TestHost;

beforeAll(async () => {
  // The host has to be up before the two files are planted, as their folders come from it.
  // outside.txt lies in the test's root, and leak.txt is a link to it from within the app folder;
  // its text, "secret", is what the 404 cases look for in the answer.
  test = await startTestHost();
  await writeFile(join(test.root, 'outside.txt'), 'secret');
  await symlink(join(test.root, 'outside.txt'), join(test.appDir, 'leak.txt'));
});

afterAll(async () => {
  await test.close();
});

describe('the bridge upgrade', () => {
  // Without an argument the query is left off altogether, which keeps a missing token apart from a
  // wrong one.
  const url = (token?: string) => `${test.bridgeUrl}${token === undefined ? '' : `?token=${token}`}`;

  it('opens with the token, the own origin and the own host', async () => {
    expect(await tryUpgrade(url(test.host.token), { origin: test.origin })).toBe('open');
    expect(await tryUpgrade(url(test.host.token), { origin: `http://localhost:${test.host.port}` })).toBe(
      'open',
    );
  });

  // The rows hold functions, not values: the table is built while the tests are collected, before
  // beforeAll has set `test`, so token and port can be read only when a case runs. Each row breaks
  // one condition and keeps the others good; with a second fault in it, a row would still pass if
  // its own check were gone.
  it.each([
    ['no token', () => url(), () => ({ origin: test.origin })],
    ['a wrong token', () => url('x'.repeat(43)), () => ({ origin: test.origin })],
    ['a token one character short', () => url(test.host.token.slice(1)), () => ({ origin: test.origin })],
    ['no origin', () => url(test.host.token), () => ({})],
    ['a foreign origin', () => url(test.host.token), () => ({ origin: 'http://evil.example' })],
    ['an origin on another port', () => url(test.host.token), () => ({ origin: 'http://127.0.0.1:1' })],
    [
      'a rebound host name',
      () => url(test.host.token),
      () => ({ origin: test.origin, headers: { host: `evil.example:${test.host.port}` } }),
    ],
    [
      'the own host on another port',
      () => url(test.host.token),
      () => ({ origin: test.origin, headers: { host: '127.0.0.1:1' } }),
    ],
    [
      'another path',
      () => `ws://127.0.0.1:${test.host.port}/other?token=${test.host.token}`,
      () => ({ origin: test.origin }),
    ],
  ])('is refused with 403 for %s', async (_case, target, options) => {
    // The status is the same 403 whichever condition failed, so the answer does not tell a caller
    // which one it was.
    expect(await tryUpgrade(target(), options())).toBe(403);
  });

  it('takes a fresh token for a new data folder', async () => {
    const other = await startTestHost();
    try {
      expect(other.host.token).not.toBe(test.host.token);
      expect(other.host.token.length).toBeGreaterThanOrEqual(43);
      // The origin is the second host's own, which leaves the first host's token as the only
      // reason to refuse.
      expect(await tryUpgrade(`${other.bridgeUrl}?token=${test.host.token}`, { origin: other.origin })).toBe(
        403,
      );
    } finally {
      await other.close();
    }
  });

  it('takes the same token again at a restart over the same data folder', async () => {
    const dataDir = join(test.root, 'restarted');
    const first = await startTestHost({ dataDir });
    const { token, port } = first.host;
    // Only the host is closed here; the rest of the first setup is closed last, after the second
    // host is done with the data folder.
    await first.host.close();
    // The old port is asked for again because the launch address contains it: on a free port the
    // address would differ even with the same token.
    const again = await startTestHost({ dataDir, port });
    try {
      expect(again.host.token).toBe(token);
      expect(again.host.launchUrl).toBe(first.host.launchUrl);
      expect(await tryUpgrade(`${again.bridgeUrl}?token=${token}`, { origin: again.origin })).toBe('open');
    } finally {
      await again.close();
      await first.close();
    }
  });
});

describe('the launch address', () => {
  it('carries the token in its fragment and lies in a file only the owner may read', async () => {
    // A browser keeps the fragment to itself, so opening this address does not send the token
    // along in the request for the page.
    expect(test.host.launchUrl).toBe(`${test.host.url}#token=${test.host.token}`);
    expect(test.host.launchFile).toBe(join(test.dataDir, 'launch-url'));
    expect(await readFile(test.host.launchFile, 'utf8')).toBe(`${test.host.launchUrl}\n`);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect((await stat(test.host.launchFile)).mode & 0o777).toBe(0o600);
  });

  it('is written afresh over a file left there, and goes with the host', async () => {
    const dataDir = join(test.root, 'relaunch');
    await mkdir(dataDir);
    const stale = join(dataDir, 'launch-url');
    // The loose mode matters: writing over an existing file keeps its permissions, so 0o644 would
    // remain. The host passes by removing the file first and creating a new one with 0o600.
    await writeFile(stale, 'stale', { mode: 0o644 });
    const other = await startTestHost({ dataDir });
    try {
      expect(await readFile(stale, 'utf8')).toBe(`${other.host.launchUrl}\n`);
      expect((await stat(stale)).mode & 0o777).toBe(0o600);
    } finally {
      await other.close();
    }
    // Deleting the launch file is the last step of the host's close, after the server and the
    // platform are down.
    expect(existsSync(stale)).toBe(false);
  });
});

describe('the app files', () => {
  // A file request passes the Host check alone; the token is asked for only on the control path
  // and at the bridge.
  it('serves the page not cached and without the token: anyone who reaches the port may fetch it', async () => {
    for (const path of ['/', '/index.html']) {
      const answer = await httpRequest(test.host.port, { path });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body).toBe(TEST_PAGE);
      expect(answer.body).not.toContain(test.host.token);
    }
  });

  it('serves files with their content type', async () => {
    const answer = await httpRequest(test.host.port, { path: '/assets/app.js?v=1' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body).toBe('console.log("app");\n');
  });

  // "%2e%2e" decodes to "..", so the encoded row climbs from assets to the app folder and then out
  // of it. "/%E0%A4%A" breaks off inside its third escape, which decodeURIComponent refuses with
  // an exception; an error that escaped the request handler would show as 500, not 404.
  it.each([
    ['a folder (no listing)', '/assets'],
    ['a folder with a slash', '/assets/'],
    ['a missing file', '/nope.js'],
    ['a parent segment', '/../outside.txt'],
    ['an encoded parent segment', '/assets/%2e%2e/%2e%2e/outside.txt'],
    ['an encoded slash and parent', '/..%2foutside.txt'],
    ['a backslash', '/assets\\..\\..\\outside.txt'],
    ['a symbolic link leading out', '/leak.txt'],
    ['a broken escape', '/%E0%A4%A'],
    ['a NUL byte', '/index.html%00.js'],
  ])('answers 404 for %s', async (_case, path) => {
    const answer = await httpRequest(test.host.port, { path });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  it.each([
    ['a rebound host name', { host: `evil.example:${0}` }],
    ['no port', { host: '127.0.0.1' }],
    ['another port', { host: '127.0.0.1:1' }],
  ])('answers 403 to a request naming %s', async (_case, headers) => {
    const answer = await httpRequest(test.host.port, { path: '/', headers });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain(test.host.token);
  });

  it('accepts the loopback names of the host', async () => {
    for (const name of ['localhost', 'LOCALHOST', '[::1]']) {
      const answer = await httpRequest(test.host.port, { headers: { host: `${name}:${test.host.port}` } });
      expect(answer.status, name).toBe(200);
    }
  });

  const control = (path: string, token: string) => ({
    method: 'POST',
    path,
    body: '{}',
    headers: { 'x-servanta-token': token, 'content-type': 'application/json' },
  });
  // These answers are written in different places: by the file server, by the control code, by the
  // host's own 403 and, for the bridge, as raw text on the socket. Each place has to add the
  // framing headers itself, hence the many rows.
  it.each([
    ['the page', () => ({ path: '/' }), 200],
    ['a script', () => ({ path: '/assets/app.js' }), 200],
    ['a missing file', () => ({ path: '/nope.js' }), 404],
    ['a refused host name', () => ({ path: '/', headers: { host: `evil.example:${test.host.port}` } }), 403],
    ['a control call without the token', () => control('/control/event', 'nope'), 403],
    ['a control answer', () => control('/control/hobex-terminal', test.host.token), 200],
    ['a control call to no action', () => control('/control/nope', test.host.token), 404],
    [
      'a refused bridge upgrade',
      () => ({
        path: '/bridge',
        headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' },
      }),
      403,
    ],
  ])('forbids framing %s by another site', async (_case, request, status) => {
    const answer = await httpRequest(test.host.port, request());
    expect(answer.status).toBe(status);
    // Both headers forbid the same thing; X-Frame-Options is there for browsers that do not know
    // frame-ancestors.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('refuses to change anything', async () => {
    expect(
      (await httpRequest(test.host.port, { method: 'PUT', path: '/index.html', body: 'x' })).status,
    ).toBe(405);
  });
});

describe('the control API', () => {
  // The given headers are spread last, so a case can replace the good token or add an origin.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    httpRequest(test.host.port, {
      method: 'POST',
      path,
      body,
      headers: { 'x-servanta-token': test.host.token, 'content-type': 'application/json', ...headers },
    });

  it('pushes an event to every page listening on the channel', async () => {
    const pages = [await RawBridgeClient.open(test), await RawBridgeClient.open(test)];
    try {
      pages.forEach((page, index) => {
        // The two pages listen under different ids, 7 and 8, so the check below also shows that
        // each event carries the id of the page it went to.
        page.send({ t: 'listen', sid: 7 + index, ch: DEVICE_STATUS_CHANNEL });
      });
      // Each listener is greeted with the device's report; the listens have landed once a call
      // sent after them is answered.
      for (const page of pages) {
        expect(plain(await page.next())).toMatchObject({ t: 'event', v: { wifiEnabled: true } });
        expect(plain(await page.call(1, 'platform/device', 'package'))).toMatchObject({ ok: true });
      }

      const answer = await post(
        '/control/event',
        `{"channel":"${DEVICE_STATUS_CHANNEL}","value":{"battery":57,"level":0.5}}`,
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('{"delivered":2}');
      for (const [index, page] of pages.entries()) {
        const event = await page.next();
        // 57 arrives as a plain number and 0.5 as a JsonReal: the difference between integer and
        // real survives the way from the request body to the page.
        expect(plain(event)).toEqual({
          t: 'event',
          sid: 7 + index,
          ch: DEVICE_STATUS_CHANNEL,
          v: { battery: 57, level: new JsonReal(0.5) },
        });
      }
    } finally {
      await Promise.all(pages.map((page) => page.close()));
    }
  });

  // The foreign origin comes with the good token and is refused all the same. A request with no
  // Origin header, as the other tests send, is judged by its token alone.
  it.each([
    ['no token', { 'x-servanta-token': '' }],
    ['a wrong token', { 'x-servanta-token': 'nope' }],
    ['a foreign origin', { origin: 'http://evil.example' }],
  ])('refuses a request with %s', async (_case, headers) => {
    const answer = await post('/control/event', `{"channel":"${DEVICE_STATUS_CHANNEL}","value":1}`, headers);
    expect(answer.status).toBe(403);
  });

  it.each([
    ['not JSON', '/control/event', '{nope', 400],
    ['no channel', '/control/event', '{"value":1}', 400],
    ['an unknown event channel', '/control/event', '{"channel":"nope","value":1}', 400],
    ['an unknown action', '/control/nope', '{}', 404],
  ])('answers a request with %s', async (_case, path, body, status) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it('serves actions that extensions register', async () => {
    const unregister = test.host.control.register('tap-chip', (body) => body ?? null);
    try {
      // 9007199254740993 is 2^53 + 1, which a double cannot hold: read as an ordinary number it
      // would come back as 9007199254740992.
      const answer = await post('/control/tap-chip', '{"uid":"04A1","n":9007199254740993}');
      expect(answer.body).toBe('{"uid":"04A1","n":9007199254740993}');
    } finally {
      // The host is shared, so the action must not outlive this test.
      unregister();
    }
  });
});

describe('the listening address', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', '10.0.0.7', 'fe80::1', '::ffff:127.0.0.1', 'pos.example', ''])(
    'refuses "%s" before opening anything',
    async (bindHost) => {
      // Characters such as ":" and "." become "_", which gives each address a folder of its own:
      // "fe80::1" uses refused-fe80__1.
      const dataDir = join(test.root, `refused-${bindHost.replace(/\W/g, '_')}`);
      const start = startDeviceHost({ appDir: test.appDir, dataDir, bindHost, log: () => {} });
      await expect(start).rejects.toBeInstanceOf(NonLoopbackBindError);
      await expect(start).rejects.toThrow(/loopback only/);
      // The address is checked before the token is read or made, the first step that touches the
      // data folder, so a refused start leaves no folder behind.
      expect(existsSync(dataDir)).toBe(false);
    },
  );

  it.each(['127.0.0.2', 'localhost'])(
    'serves on the loopback address %s by its own name',
    async (bindHost) => {
      const other = await startTestHost({ bindHost });
      try {
        const name = new URL(other.host.url).host;
        const answer = await httpRequest(other.host.port, { hostname: bindHost, headers: { host: name } });
        expect(answer.status).toBe(200);
      } finally {
        await other.close();
      }
    },
  );
});
