/*
 * Checks the choice of a compressed copy at two levels: first the header parsing alone, then whole
 * answers fetched from a running host. The second part shares one host, started before its tests
 * and closed after them, whose assets folder gets one usable gzip copy and one outdated one. No
 * brotli copy is written.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, TEST_PAGE, type TestHost } from '../testing/test-host';
import { acceptedEncodings } from './precompressed';

describe('the encodings a request takes', () => {
  // In "*, br;q=0" br is named with weight 0, so the wildcard covers gzip alone; "q=x" parses to
  // NaN and counts as a refusal.
  it.each<readonly [string | undefined, readonly string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR;q=0.5', ['br']],
    ['br;q=0, gzip;q=0.1', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['br;q=x', []],
  ])('%j: %j', (header, encodings) => {
    // Spread into an array, the set's order is checked too: br comes first even where the header
    // names gzip first.
    expect([...acceptedEncodings(header)]).toEqual(encodings);
  });
});

let test: TestHost;
/**
 * Must equal the app.js that the test host provides, since the identity case expects this text
 * from the uncompressed file.
 */
const SCRIPT = 'console.log("app");\n';

beforeAll(async () => {
  test = await startTestHost();
  const assets = join(test.appDir, 'assets');
  await writeFile(join(assets, 'app.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(assets, 'lib.js'), 'lib();\n');
  // A copy left from an older build is older than its file: never sent.
  await writeFile(join(assets, 'lib.js.gz'), gzipSync('old();\n'));
  // Written after lib.js, the copy would otherwise pass as current: an equal or later modification
  // time is enough.
  const past = new Date(Date.now() - 60_000);
  await utimes(join(assets, 'lib.js.gz'), past, past);
});

afterAll(async () => {
  await test.close();
});

/**
 * fetch unpacks the body itself, so only `encoding` tells whether a copy was sent.
 */
async function get(path: string, acceptEncoding: string) {
  const answer = await fetch(`${test.origin}${path}`, { headers: { 'accept-encoding': acceptEncoding } });
  return {
    encoding: answer.headers.get('content-encoding'),
    vary: answer.headers.get('vary'),
    type: answer.headers.get('content-type'),
    body: await answer.text(),
  };
}

describe('the built files', () => {
  it.each<readonly [string, string, string, string | null, string]>([
    ['the gzip copy to a browser that takes it', '/assets/app.js', 'gzip, deflate, br', 'gzip', SCRIPT],
    ['the file itself to one that does not', '/assets/app.js', 'identity', null, SCRIPT],
    ['the file itself when the copy is older', '/assets/lib.js', 'gzip', null, 'lib();\n'],
  ])('serve %s', async (_case, path, accept, encoding, body) => {
    const answer = await get(path, accept);
    expect(answer).toEqual({
      encoding,
      vary: 'Accept-Encoding',
      type: 'text/javascript; charset=utf-8',
      body,
    });
  });

  it('serve the page itself when the build left no copy of it', async () => {
    const answer = await get('/', 'gzip');
    expect([answer.encoding, answer.vary, answer.body]).toEqual([null, 'Accept-Encoding', TEST_PAGE]);
  });
});
