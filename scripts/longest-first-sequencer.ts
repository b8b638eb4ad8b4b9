import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// End-to-end files run side by side, and the run lasts until its last file ends: a long file that
// starts late keeps the run going after every other worker is idle. Vitest orders by the times of
// the previous run in its cache, which a fresh clone (CI) does not have, and then by file size,
// which says little of how long a file waits on its peers. So the files' times of a recorded run
// are kept with the tests (durations.json, refreshed by scripts/e2e-durations.ts): a file not in
// it goes first, then the longest.

export const DURATIONS_FILE = new URL('../test/e2e/durations.json', import.meta.url);

/** Seconds per file (paths relative to the project root) from the recorded run. */
export type Durations = Readonly<Record<string, number>>;

export function readDurations(file: URL = DURATIONS_FILE): Durations {
  return JSON.parse(readFileSync(file, 'utf8')) as Durations;
}

/** The files in the order to start them: unrecorded first (in the given order), then longest first. */
export function longestFirst(files: readonly string[], durations: Durations): string[] {
  const known = (file: string) => Object.hasOwn(durations, file);
  const unknown = files.filter((file) => !known(file));
  const recorded = files.filter(known).sort((a, b) => (durations[b] ?? 0) - (durations[a] ?? 0));
  return [...unknown, ...recorded];
}

export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const byPath = new Map(files.map((spec) => [relative(spec.project.config.root, spec.moduleId), spec]));
    const order = longestFirst([...byPath.keys()], readDurations());
    return order.map((path) => byPath.get(path) as TestSpecification);
  }
}
