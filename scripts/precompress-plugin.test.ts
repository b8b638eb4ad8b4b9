import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressFolder } from './precompress-plugin';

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
    await writeFile(join(folder, 'assets', 'tiny.js'), 'x'.repeat(MIN_BYTES - 1));
    await writeFile(join(folder, 'assets', 'inter.woff2'), Buffer.alloc(4096, 7));
    await writeFile(join(folder, 'index.html'), '<!doctype html>'.repeat(200));
    await mkdir(join(folder, '.vite'));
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
