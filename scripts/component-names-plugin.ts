import type { Plugin } from 'vite';

// Route names are "/" + the page component's name, and the minifier renames functions. Rather
// than keep every function's name in the bundle, each component a .tsx module exports (a function
// or class whose name starts with a capital) gets its name as `displayName`, which the navigator
// reads first.

const EXPORTED_COMPONENT =
  /^export\s+(?:default\s+)?(?:abstract\s+)?(?:function|class)\s+([A-Z][A-Za-z0-9_$]*)/gm;

/** The module's source with a `displayName` line for each exported component. */
export function withComponentNames(source: string): string {
  const names = [...source.matchAll(EXPORTED_COMPONENT)].map((match) => match[1]!);
  if (names.length === 0) return source;
  const lines = names.map((name) => `${name}.displayName = ${JSON.stringify(name)};`);
  return `${source}\n${lines.join('\n')}\n`;
}

export function componentNames(): Plugin {
  return {
    name: 'servanta-component-names',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx$/.test(id) || /\.test\.tsx$/.test(id)) return undefined;
      return { code: withComponentNames(code), map: null };
    },
  };
}
