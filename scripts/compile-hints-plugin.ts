import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// V8 compiles a function the first time it runs, on the main thread. Starting the app and
// opening a table each run hundreds of functions for the first time, and compiling them one by
// one lay on the way to the screen. A chunk marked as called on load is compiled whole while it
// streams in, off the main thread. Marked: the waiter app's start chunk with the chunks it
// imports (the first screen runs a large part of them), and the lazily loaded chunks holding
// order-entry code, which load before the tap. The other lazy chunks compile as they are used.

/** The comment that asks V8 to compile every function of the script eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The build input whose start chunk is marked: the waiter app's page. */
export const START_ENTRY = 'app';

/** The source folders whose lazily loaded chunks are marked. */
const EAGER_FOLDERS = ['/src/order-entry/'] as const;

export interface ChunkFacts {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  /** The chunks it imports statically, by file name. */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/** Whether a lazily loaded chunk is compiled whole: one holding order-entry code. */
export function wantsEagerCompile(chunk: Pick<ChunkFacts, 'isEntry' | 'moduleIds'>): boolean {
  if (chunk.isEntry) return false;
  return chunk.moduleIds.some((id) => EAGER_FOLDERS.some((folder) => id.includes(folder)));
}

/** The file names of the chunks to mark: the start chunk with what it imports, and the order-entry chunks. */
export function eagerChunks(chunks: readonly ChunkFacts[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const marked = new Set<string>();
  const withImports = (chunk: ChunkFacts): void => {
    if (marked.has(chunk.fileName)) return;
    marked.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) withImports(imported);
    }
  };
  for (const chunk of chunks) {
    if (chunk.isEntry && chunk.name === START_ENTRY) withImports(chunk);
    else if (wantsEagerCompile(chunk)) marked.add(chunk.fileName);
  }
  return marked;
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
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      for (const fileName of eagerChunks(chunks)) {
        const file = join(dir, fileName);
        await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
      }
    },
  };
}
