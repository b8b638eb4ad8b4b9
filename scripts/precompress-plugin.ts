import { createHash, randomUUID } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// At the end of a build, a Brotli and a gzip copy beside every built file worth compressing
// ("app.js.br", "app.js.gz"), at the strongest settings, for the device host to send instead of
// the file. Pages are left out (the host fills the bridge token in as it sends them), and so are
// formats that are compressed already (fonts, pictures).
// The strongest Brotli takes seconds for the large files, so the copies are made side by side on
// zlib's thread pool, the largest first, and kept in a cache by the hash of the file's bytes:
// a build that changed nothing, or a file that did not change (the pdf.js worker, the fonts),
// takes its copies from there. Same bytes in, same settings: the same bytes out as a fresh copy.

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
  '.otf',
]);
/** Below this a copy saves less than the header says. */
export const MIN_BYTES = 1024;
/** A cached copy no build has used for this long is removed. */
export const CACHE_KEEP_MS = 14 * 24 * 3600_000;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Encoding {
  readonly suffix: '.br' | '.gz';
  /** Part of the cache key: a change of settings makes new copies. */
  readonly settings: string;
  compress(data: Buffer): Promise<Buffer>;
}

const ENCODINGS: readonly Encoding[] = [
  {
    suffix: '.br',
    settings: `brotli quality ${constants.BROTLI_MAX_QUALITY}, size hint`,
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    suffix: '.gz',
    settings: `gzip level ${constants.Z_BEST_COMPRESSION}`,
    compress: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  },
];

export interface PrecompressOptions {
  /** Where copies are kept between builds; none makes every copy afresh. */
  readonly cacheDir?: string;
}

export interface PrecompressResult {
  /** The files that got copies. */
  readonly files: string[];
  /** How many copies were compressed afresh, and how many came from the cache. */
  readonly made: number;
  readonly reused: number;
}

/** The files under `folder`, but those of the build's own records (".vite/"), which no page loads. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter(
      (entry) =>
        entry.isFile() &&
        !relative(folder, entry.parentPath)
          .split(sep)
          .some((part) => part.startsWith('.')),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

const cacheName = (data: Buffer, encoding: Encoding): string =>
  createHash('sha256').update(encoding.settings).update('\0').update(data).digest('hex') + encoding.suffix;

/** Writes through a name of its own and renames, so a reader never sees half a file. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  const part = `${file}.${randomUUID()}.part`;
  await writeFile(part, data);
  await rename(part, file);
}

/** The copy from the cache, marked as used; false where there is none. */
async function fromCache(cached: string, target: string): Promise<boolean> {
  try {
    await copyFile(cached, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  const now = new Date();
  await utimes(cached, now, now);
  return true;
}

/** Removes the cached copies no build has used for `CACHE_KEEP_MS`. */
async function pruneCache(cacheDir: string, now: number): Promise<void> {
  for (const name of await readdir(cacheDir)) {
    const file = join(cacheDir, name);
    const info = await stat(file).catch(() => undefined);
    if (info && now - info.mtimeMs > CACHE_KEEP_MS) await rm(file, { force: true });
  }
}

/** Writes the copies for the files under `folder`. */
export async function precompressFolder(
  folder: string,
  options: PrecompressOptions = {},
): Promise<PrecompressResult> {
  const { cacheDir } = options;
  if (cacheDir) await mkdir(cacheDir, { recursive: true });
  const sources: { file: string; size: number }[] = [];
  for (const file of await filesUnder(folder)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const { size } = await stat(file);
    if (size >= MIN_BYTES) sources.push({ file, size });
  }
  const data = await Promise.all(sources.map(({ file }) => readFile(file)));
  const jobs = sources.flatMap(({ file }, index) =>
    ENCODINGS.map((encoding) => ({
      data: data[index] as Buffer,
      encoding,
      target: `${file}${encoding.suffix}`,
      cached: cacheDir ? join(cacheDir, cacheName(data[index] as Buffer, encoding)) : undefined,
    })),
  );
  const hits = await Promise.all(
    jobs.map((job) => (job.cached ? fromCache(job.cached, job.target) : Promise.resolve(false))),
  );
  const misses = jobs.filter((_job, index) => !hits[index]);
  // The thread pool takes the jobs in the order given (the sources are sorted): the longest
  // start first, so that none of them is left running alone at the end.
  await Promise.all(
    misses.map(async ({ data, encoding, target, cached }) => {
      const copy = await encoding.compress(data);
      await writeFile(target, copy);
      if (cached) await writeWhole(cached, copy);
    }),
  );
  if (cacheDir) await pruneCache(cacheDir, Date.now());
  return {
    files: sources.map((source) => source.file),
    made: misses.length,
    reused: jobs.length - misses.length,
  };
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let cacheDir: string | undefined;
  return {
    name: 'servanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = resolve(config.root, 'node_modules', '.cache', 'servanta-precompress');
    },
    async closeBundle() {
      await precompressFolder(outDir, { cacheDir });
    },
  };
}
