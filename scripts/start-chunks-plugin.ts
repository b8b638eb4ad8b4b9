import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// The chunks the start steps import lazily (src/app/start-chunks.ts) are named in the waiter
// app's page as module preloads. The browser then fetches them with the start chunk, while the
// main thread waits for it, and the build's preload helper, finding their links in the page, adds
// none of its own: adding a link for each of them at start took the main thread for some 20 ms on
// a slow device, before the first call to the device host went out. Their modules still run only
// when a start step imports them.

/** The page that gets the links. */
const START_PAGE = '/index.html';

export interface ChunkFacts {
  readonly fileName: string;
  /** The module the chunk stands for, if any. */
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically, by file name. */
  readonly imports: readonly string[];
}

/**
 * The files to name, in a fixed order: the chunks holding `modules` with what they import
 * statically, less the page's entry chunk and its own static imports (the build names those).
 */
export function startChunkFiles(
  chunks: readonly ChunkFacts[],
  modules: readonly string[],
  entryFile: string,
): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly string[]): Set<string> => {
    const files = new Set<string>();
    const visit = (file: string): void => {
      if (files.has(file)) return;
      const chunk = byFile.get(file);
      if (!chunk) return;
      files.add(file);
      for (const imported of chunk.imports) visit(imported);
    };
    for (const root of roots) visit(root);
    return files;
  };
  const atStart = closure([entryFile]);
  const roots = modules.map((id) => {
    const chunk =
      chunks.find((candidate) => candidate.facadeModuleId === id) ??
      chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`The start step's module ${id} is in no chunk of the build`);
    return chunk.fileName;
  });
  return [...closure(roots)].filter((file) => !atStart.has(file));
}

export function startChunks(moduleFile: string): Plugin {
  const moduleId = resolve(import.meta.dirname, '..', moduleFile);
  let lazilyImported: readonly string[] = [];
  return {
    name: 'servanta-start-chunks',
    apply: 'build',
    buildEnd() {
      const info = this.getModuleInfo(moduleId);
      if (!info) throw new Error(`${moduleFile} is not in the build`);
      lazilyImported = info.dynamicallyImportedIds;
      if (lazilyImported.length === 0) throw new Error(`${moduleFile} imports nothing lazily`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (context.path !== START_PAGE || !context.bundle || !context.chunk) return [];
        const chunks = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        return startChunkFiles(chunks, lazilyImported, context.chunk.fileName).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
