/*
 * Runs the compression over a real temporary folder and checks the files it leaves there, first
 * without a cache and then with one. Each test gets a new folder, and a cache lies inside it, so
 * no copies carry over between tests. The counts of made and reused copies show where the copies
 * came from: two per source file, one Brotli and one gzip.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CACHE_KEEP_MS, MIN_BYTES, precompressFolder } from './precompress-plugin';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'precompress-'));
  await mkdir(join(folder, 'assets'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the compressed copies of a build', () => {
  it('are made for scripts and styles worth it, and read back as the file', async () => {
    const script = 'console.log("Grüß Gott");\n'.repeat(200);
    await writeFile(join(folder, 'assets', 'app.js'), script);
    await writeFile(join(folder, 'assets', 'app.css'), 'body{margin:0}'.repeat(100));
    // One byte under the limit; at exactly MIN_BYTES the file would get copies.
    await writeFile(join(folder, 'assets', 'tiny.js'), 'x'.repeat(MIN_BYTES - 1));
    // Large enough at 4096 bytes, so only its extension keeps it out.
    await writeFile(join(folder, 'assets', 'inter.woff2'), Buffer.alloc(4096, 7));
    await writeFile(join(folder, 'index.html'), '<!doctype html>'.repeat(200));
    await mkdir(join(folder, '.vite'));
    // At 3500 bytes of .json this would qualify anywhere else; only the folder's leading dot
    // excludes it.
    await writeFile(join(folder, '.vite', 'manifest.json'), '{"a":1}'.repeat(500));
    await precompressFolder(folder);
    expect(await readdir(join(folder, '.vite'))).toEqual(['manifest.json']);
    expect((await readdir(join(folder, 'assets'))).sort()).toEqual([
      'app.css',
      'app.css.br',
      'app.css.gz',
      'app.js',
      'app.js.br',
      'app.js.gz',
      'inter.woff2',
      'tiny.js',
    ]);
    expect(await readdir(folder)).not.toContain('index.html.gz');
    const br = await readFile(join(folder, 'assets', 'app.js.br'));
    const gz = await readFile(join(folder, 'assets', 'app.js.gz'));
    expect([brotliDecompressSync(br).toString(), gunzipSync(gz).toString()]).toEqual([script, script]);
    expect(br.length).toBeLessThan(script.length / 10);
  });
});

describe('the cache of copies', () => {
  const script = (n: number) =>
    `export const road${n} = ${JSON.stringify('Tisch, Bon, Zahlung. '.repeat(300))};\n`;
  const copiesOf = async (file: string) =>
    Promise.all(['.br', '.gz'].map((suffix) => readFile(join(folder, 'assets', `${file}${suffix}`))));

  it('gives a build that changed nothing the very bytes it would have compressed', async () => {
    // The cache can lie inside the compressed folder because its entries end in .br or .gz, which
    // are not compressible extensions, so a later run doesn't take them as sources.
    const cacheDir = join(folder, 'cache');
    await writeFile(join(folder, 'assets', 'a.js'), script(1));
    await writeFile(join(folder, 'assets', 'b.css'), 'td{padding:0}'.repeat(200));
    const fresh = await precompressFolder(folder);
    const uncached = await Promise.all([copiesOf('a.js'), copiesOf('b.css')]);
    expect(fresh).toMatchObject({ made: 4, reused: 0 });

    // The copies from the first run are already beside the files, yet all four are made again:
    // only the cache counts as a source for reuse.
    expect(await precompressFolder(folder, { cacheDir })).toMatchObject({ made: 4, reused: 0 });
    await rm(join(folder, 'assets', 'a.js.br'));
    // A missing copy and a wrong one must both come back from the cache, which overwrites whatever
    // stands at the target.
    await writeFile(join(folder, 'assets', 'b.css.gz'), 'stale');
    expect(await precompressFolder(folder, { cacheDir })).toMatchObject({ made: 0, reused: 4 });
    expect(await Promise.all([copiesOf('a.js'), copiesOf('b.css')])).toEqual(uncached);
  });

  it('compresses anew only the file whose bytes changed', async () => {
    const cacheDir = join(folder, 'cache');
    await writeFile(join(folder, 'assets', 'a.js'), script(1));
    await writeFile(join(folder, 'assets', 'b.js'), script(2));
    await precompressFolder(folder, { cacheDir });
    await writeFile(join(folder, 'assets', 'a.js'), script(3));
    // The new bytes of a.js give new cache keys, so its two copies are made; the two of b.js are
    // reused.
    expect(await precompressFolder(folder, { cacheDir })).toMatchObject({ made: 2, reused: 2 });
    const [br, gz] = await copiesOf('a.js');
    expect([brotliDecompressSync(br!).toString(), gunzipSync(gz!).toString()]).toEqual([
      script(3),
      script(3),
    ]);
  });

  it('drops what no build used for a fortnight and keeps what it uses', async () => {
    const cacheDir = join(folder, 'cache');
    await writeFile(join(folder, 'assets', 'a.js'), script(1));
    await precompressFolder(folder, { cacheDir });
    const kept = await readdir(cacheDir);
    // A minute past the limit, so every entry is due for removal unless the next run marks it as
    // used before it prunes.
    const old = new Date(Date.now() - CACHE_KEEP_MS - 60_000);
    for (const name of kept) await utimes(join(cacheDir, name), old, old);
    await writeFile(join(cacheDir, 'unused.br'), 'x');
    await utimes(join(cacheDir, 'unused.br'), old, old);

    expect(await precompressFolder(folder, { cacheDir })).toMatchObject({ made: 0, reused: 2 });
    expect((await readdir(cacheDir)).sort()).toEqual(kept.sort());
    for (const name of kept)
      expect((await stat(join(cacheDir, name))).mtimeMs).toBeGreaterThan(old.getTime());
  });
});
