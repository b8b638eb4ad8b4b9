import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

// Tests only: a TypeScript entry bundled into one plain script, for a test that runs it as a child
// process. Under tsx every child starts a loader thread and sends each of its modules through it:
// a fifth of a second of CPU before the first line, and a second for a large graph, many times
// that on a busy machine. Plain node starts the bundle in a few milliseconds of the same work.
//
// The bundle runs as its sources do: packages stay imports (resolved from the project, where the
// bundle is written), and every module but the entry keeps its own `import.meta.url`, so a module
// that reads a file beside it finds it; the entry's is the bundle's, as its "am I the script
// that was started" check expects.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Inside the project, so that the bundle's imports of packages resolve as the sources' do. */
const CACHE = join(ROOT, 'node_modules', '.cache', 'servanta-test-entries');

export interface PrebuiltEntry {
  /** The bundle: run it with `process.execPath`. */
  readonly script: string;
  dispose(): Promise<void>;
}

/** The project's own modules, each given its own address in place of `import.meta.url`. */
function ownAddresses(entry: string): Plugin {
  return {
    name: 'own-addresses',
    setup(bundle) {
      bundle.onLoad({ filter: /\.[cm]?tsx?$/ }, async (args) => {
        const text = await readFile(args.path, 'utf8');
        const loader = args.path.endsWith('x') ? 'tsx' : 'ts';
        if (resolve(args.path) === entry || !text.includes('import.meta.url'))
          return { contents: text, loader };
        const own = JSON.stringify(pathToFileURL(args.path).href);
        return { contents: text.replaceAll('import.meta.url', own), loader };
      });
    },
  };
}

/** Bundles `entry` (a path) into a fresh folder of its own; `dispose` removes it. */
export async function prebuiltEntry(entry: string): Promise<PrebuiltEntry> {
  await mkdir(CACHE, { recursive: true });
  const folder = await mkdtemp(join(CACHE, `${basename(entry, extname(entry))}-`));
  const script = join(folder, `${basename(entry, extname(entry))}.mjs`);
  await build({
    entryPoints: [entry],
    outfile: script,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'silent',
    plugins: [ownAddresses(resolve(entry))],
  });
  return { script, dispose: () => rm(folder, { recursive: true, force: true }) };
}
