import { describe, expect, it } from 'vitest';
import { type ChunkFacts, startChunkFiles } from './start-chunks-plugin';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facade = true): ChunkFacts => ({
  fileName,
  facadeModuleId: facade ? (moduleIds[0] ?? null) : null,
  moduleIds,
  imports,
});

// The entry with its shared chunk; two start-step modules, one sharing a chunk with the entry's
// shared one, one merged into a chunk that stands for another module; a lazy page nobody names.
const chunks = [
  chunk('assets/app-A.js', ['/src/app/main.tsx'], ['assets/shared-S.js']),
  chunk('assets/shared-S.js', ['/src/lib/shared.ts'], [], false),
  chunk('assets/trace-T.js', ['/src/trace.ts'], ['assets/shared-S.js', 'assets/identity-I.js']),
  chunk('assets/identity-I.js', ['/src/identity.ts'], ['assets/app-A.js']),
  chunk('assets/ledger-L.js', ['/src/ledger.ts', '/src/ledger-store.ts']),
  chunk('assets/page-P.js', ['/src/page.tsx'], ['assets/page-dep-D.js']),
  chunk('assets/page-dep-D.js', ['/src/page-dep.ts']),
];

describe('the start steps’ chunks named in the page', () => {
  it('are the modules’ chunks with their static imports, less what the entry brings', () => {
    expect(startChunkFiles(chunks, ['/src/trace.ts', '/src/ledger-store.ts'], 'assets/app-A.js')).toEqual([
      'assets/trace-T.js',
      'assets/identity-I.js',
      'assets/ledger-L.js',
    ]);
  });

  it('fails the build for a module that is in no chunk', () => {
    expect(() => startChunkFiles(chunks, ['/src/gone.ts'], 'assets/app-A.js')).toThrow(/gone\.ts/);
  });
});
