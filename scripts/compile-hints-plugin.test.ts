/*
 * Feeds hand-made chunk facts to eagerChunks and checks which file names come back, then checks
 * that withCompileHint can be applied again without stacking hints.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkFacts, COMPILE_HINT, eagerChunks, withCompileHint } from './compile-hints-plugin';

/**
 * The name follows from the file name, so `app.js` gets the name `app` and matches START_ENTRY;
 * `facts` is spread last and can override it.
 */
const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
  fileName,
  name: fileName.replace(/\.js$/, ''),
  isEntry: false,
  imports: [],
  moduleIds: [],
  ...facts,
});

describe('compile hints', () => {
  it('marks the start chunk with every chunk it imports, and the order-entry chunks loaded later', () => {
    const chunks = [
      chunk('app.js', { isEntry: true, imports: ['shared.js'] }),
      chunk('shared.js', { imports: ['runtime.js'] }),
      chunk('runtime.js'),
      chunk('display.js', { isEntry: true, name: 'display', imports: ['shared.js'] }),
      chunk('bonier.js', {
        moduleIds: ['/x/src/app/screens/waiter-screens.ts', '/x/src/order-entry/bonier-page.tsx'],
      }),
      chunk('settings.js', { moduleIds: ['/x/src/setup/settings/settings-page.tsx'] }),
    ];
    // `runtime.js` is reached only through `shared.js`, so imports are followed transitively.
    // Sorted because the set's order follows the walk.
    expect([...eagerChunks(chunks)].sort()).toEqual(['app.js', 'bonier.js', 'runtime.js', 'shared.js']);
  });

  it('leaves another entry alone, even with order-entry code in it', () => {
    // Being an entry rules the chunk out before its module ids are looked at.
    const chunks = [
      chunk('gallery.js', { isEntry: true, name: 'gallery', moduleIds: ['/x/src/order-entry/a.tsx'] }),
    ];
    expect(eagerChunks(chunks).size).toBe(0);
  });

  it('puts the hint in front once', () => {
    const once = withCompileHint('let a=1;');
    expect(once).toBe(`${COMPILE_HINT}let a=1;`);
    expect(withCompileHint(once)).toBe(once);
  });
});
