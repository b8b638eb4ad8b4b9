import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// V8 compiles a function the first time it runs. Opening a table runs hundreds of order-entry
// functions for the first time, and compiling them one by one lay on the tap's path. A chunk
// marked as called on load is compiled whole while it loads, before the tap. Only lazily loaded
// chunks are marked: the start chunk would pay the compile before the first screen.

/** The comment that asks V8 to compile every function of the script eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The source folders whose chunks are marked. */
const EAGER_FOLDERS = ['/src/order-entry/'] as const;

interface ChunkFacts {
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/** Whether a chunk is compiled whole: a lazily loaded one holding order-entry code. */
export function wantsEagerCompile(chunk: ChunkFacts): boolean {
  if (chunk.isEntry) return false;
  return chunk.moduleIds.some((id) => EAGER_FOLDERS.some((folder) => id.includes(folder)));
}

/** The chunk's code with the hint in front (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}${code}`;
}

export function compileHints(): Plugin {
  return {
    name: 'servanta-compile-hints',
    apply: 'build',
    // On the written files: the build puts its preload helper in front of the code late, and
    // the hint must be the first line. Before the precompression, which reads them at the close.
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !wantsEagerCompile(output)) continue;
        const file = join(dir, output.fileName);
        await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
      }
    },
  };
}
