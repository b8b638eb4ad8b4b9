import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { decodeJson, encodeJson } from '../src/lib/json';
import { buildCatalogue } from './fixtures/catalogue';

// The protocol codec against the built-in JSON on a ~5 MB "REFRESH_ARV" catalogue. Each round runs
// every case once, in turns, so drift in the machine hits all alike; the figure is the median.
// Each case starts after a full collection, so the garbage one case leaves is not charged to the
// next. Target: decode within 3x of JSON.parse, encode within 3x of JSON.stringify.

const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 21;
const TARGET_RATIO = 3;

interface Case {
  readonly name: string;
  readonly run: () => unknown;
}

interface Comparison {
  readonly label: string;
  readonly ours: Case;
  readonly builtIn: Case;
}

/** Keeps the last result reachable so the engine cannot skip the work. */
const kept: { result: unknown } = { result: undefined };

/** The engine's full collection, reached without a command-line flag. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function runJsonBench(): Promise<void> {
  const collectGarbage = collector();
  const catalogue = buildCatalogue();
  const text = encodeJson(catalogue);
  const bytes = new TextEncoder().encode(text);
  const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
  const decoded = decodeJson(text);
  const plain: unknown = JSON.parse(text);

  const comparisons: Comparison[] = [
    {
      label: 'decode bytes',
      ours: { name: 'decodeJson(bytes)', run: () => decodeJson(bytes) },
      builtIn: { name: 'JSON.parse(TextDecoder(bytes))', run: () => JSON.parse(strictUtf8.decode(bytes)) },
    },
    {
      label: 'decode text',
      ours: { name: 'decodeJson(string)', run: () => decodeJson(text) },
      builtIn: { name: 'JSON.parse(string)', run: () => JSON.parse(text) },
    },
    {
      label: 'encode',
      ours: { name: 'encodeJson(value)', run: () => encodeJson(decoded) },
      builtIn: { name: 'JSON.stringify(value)', run: () => JSON.stringify(plain) },
    },
  ];
  const cases = comparisons.flatMap((comparison) => [comparison.ours, comparison.builtIn]);
  const timings = new Map<Case, number[]>(cases.map((c) => [c, []]));

  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    // Alternate which side of each pair goes first.
    const order = round % 2 === 0 ? cases : [...cases].reverse();
    for (const c of order) {
      collectGarbage();
      const start = performance.now();
      kept.result = c.run();
      const elapsed = performance.now() - start;
      if (round >= WARM_UP_ROUNDS) timings.get(c)!.push(elapsed);
    }
    // Let pending work (timers, finalisers) run between rounds.
    await new Promise((resolve) => setImmediate(resolve));
  }

  const articles = (catalogue.get('options') as Map<string, unknown[]>).get('artikelItems')!.length;
  console.log(
    `JSON codec: catalogue of ${articles} articles, ${(bytes.length / 1e6).toFixed(2)} MB, ` +
      `median of ${MEASURED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up`,
  );
  for (const { label, ours, builtIn } of comparisons) {
    const oursMs = median(timings.get(ours)!);
    const builtInMs = median(timings.get(builtIn)!);
    const ratio = oursMs / builtInMs;
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'OUTSIDE';
    console.log(
      `  ${label.padEnd(13)} ${ours.name.padEnd(20)} ${oursMs.toFixed(1).padStart(7)} ms | ` +
        `${builtIn.name.padEnd(31)} ${builtInMs.toFixed(1).padStart(7)} ms | ` +
        `${ratio.toFixed(2)}x, ${verdict} the ${TARGET_RATIO}x target`,
    );
  }
  kept.result = undefined;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runJsonBench();
}
