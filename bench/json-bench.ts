import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { decodeJson, encodeJson } from '../src/lib/json';
import { buildBookingJournal } from './fixtures/booking-journal';
import { buildCatalogue } from './fixtures/catalogue';
import { escapedShare, printJobsText } from './fixtures/print-jobs';

// The protocol codec against the built-in JSON on three inputs: a ~5 MB "REFRESH_ARV" catalogue,
// an escape-heavy print queue and a number-heavy booking journal, each built and measured on its
// own. Each round runs every case of an input once, in turns, so drift in the machine hits all
// alike; the figure is the median of the rounds' ratios. Each case starts after a full collection,
// so the garbage one case leaves is not charged to the next.
// Decoding bytes is compared with JSON.parse(TextDecoder.decode(bytes)), the built-in way to the
// same place. Huge literals (an integer beyond 64 bits, a real beyond a double) are timed against
// a scan of their text, as refusing one must not cost much more than reading it.

const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 21;

interface Case {
  readonly name: string;
  readonly run: () => unknown;
}

interface Comparison {
  readonly label: string;
  readonly target: number;
  readonly ours: Case;
  readonly builtIn: Case;
}

interface Fixture {
  readonly name: string;
  readonly description: string;
  readonly text: string;
  readonly targets: { readonly decodeBytes: number; readonly decodeText: number; readonly encode: number };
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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function comparisonsFor({ name, text, targets }: Fixture): Comparison[] {
  const bytes = new TextEncoder().encode(text);
  const decoded = decodeJson(text);
  const plain: unknown = JSON.parse(text);
  return [
    {
      label: `${name}: decode bytes`,
      target: targets.decodeBytes,
      ours: { name: 'decodeJson(bytes)', run: () => decodeJson(bytes) },
      builtIn: { name: 'JSON.parse(TextDecoder(bytes))', run: () => JSON.parse(strictUtf8.decode(bytes)) },
    },
    {
      label: `${name}: decode text`,
      target: targets.decodeText,
      ours: { name: 'decodeJson(string)', run: () => decodeJson(text) },
      builtIn: { name: 'JSON.parse(string)', run: () => JSON.parse(text) },
    },
    {
      label: `${name}: encode`,
      target: targets.encode,
      ours: { name: 'encodeJson(value)', run: () => encodeJson(decoded) },
      builtIn: { name: 'JSON.stringify(value)', run: () => JSON.stringify(plain) },
    },
  ];
}

/** Decoding a literal of 16 million digits, which is refused, against one pass over its text. */
function hugeLiteralComparison(label: string, literal: string): Comparison {
  return {
    label,
    target: 3,
    ours: {
      name: 'decodeJson(literal)',
      run: () => {
        try {
          return decodeJson(literal);
        } catch (error) {
          return error;
        }
      },
    },
    builtIn: {
      name: 'scan of the literal',
      run: () => {
        let digits = 0;
        for (let i = 0; i < literal.length; i++) {
          const code = literal.charCodeAt(i);
          if (code >= 0x30 && code <= 0x39) digits++;
        }
        return digits;
      },
    },
  };
}

const verdict = (ratio: number, target: number): string =>
  `${ratio.toFixed(2)}× (target ≤ ${target}×) ${ratio <= target ? '✓ inside' : '✗ outside'}`;

/** Runs the comparisons in rounds, each case after a full collection; gives median ratios and times. */
async function measure(
  comparisons: readonly Comparison[],
  collectGarbage: () => void,
): Promise<Map<Comparison, { ratio: number; oursMs: number; builtInMs: number }>> {
  const cases = comparisons.flatMap((comparison) => [comparison.ours, comparison.builtIn]);
  const ratios = new Map<Comparison, number[]>(comparisons.map((c) => [c, []]));
  const timings = new Map<Case, number[]>(cases.map((c) => [c, []]));
  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    // Alternate which side of each pair goes first.
    const order = round % 2 === 0 ? cases : [...cases].reverse();
    const elapsed = new Map<Case, number>();
    for (const c of order) {
      collectGarbage();
      const start = performance.now();
      kept.result = c.run();
      elapsed.set(c, performance.now() - start);
      kept.result = undefined;
    }
    if (round >= WARM_UP_ROUNDS) {
      for (const c of cases) timings.get(c)!.push(elapsed.get(c)!);
      for (const c of comparisons) ratios.get(c)!.push(elapsed.get(c.ours)! / elapsed.get(c.builtIn)!);
    }
    // Let pending work (timers, finalisers) run between rounds.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return new Map(
    comparisons.map((c) => [
      c,
      {
        ratio: median(ratios.get(c)!),
        oursMs: median(timings.get(c.ours)!),
        builtInMs: median(timings.get(c.builtIn)!),
      },
    ]),
  );
}

function report(comparison: Comparison, figures: { ratio: number; oursMs: number; builtInMs: number }): void {
  const { label, target, ours, builtIn } = comparison;
  const ms = (value: number): string => `${value.toFixed(1).padStart(7)} ms`;
  console.log(
    `  ${label.padEnd(29)} ${ours.name.padEnd(19)} ${ms(figures.oursMs)} | ` +
      `${builtIn.name.padEnd(30)} ${ms(figures.builtInMs)} | ${verdict(figures.ratio, target)}`,
  );
}

export async function runJsonBench(): Promise<void> {
  const collectGarbage = collector();
  // Built one at a time and measured on their own, so each runs in a heap holding only its data.
  const fixtures: (() => Fixture)[] = [
    () => ({
      name: 'catalogue',
      description: '"REFRESH_ARV" catalogue of 10,000 articles',
      text: encodeJson(buildCatalogue()),
      targets: { decodeBytes: 2, decodeText: 2.5, encode: 3 },
    }),
    () => {
      const text = printJobsText();
      return {
        name: 'escape-heavy',
        description: `print queue of 4,000 receipts, ${Math.round(escapedShare(text) * 100)}% of the text in escapes`,
        text,
        targets: { decodeBytes: 3, decodeText: 3, encode: 3 },
      };
    },
    () => ({
      name: 'numbers-heavy',
      description: 'booking journal of 40,000 bookings, a third of the integers beyond 2^53',
      text: encodeJson(buildBookingJournal()),
      targets: { decodeBytes: 3, decodeText: 3, encode: 3 },
    }),
  ];
  console.log(
    `JSON codec against the built-in JSON, median of ${MEASURED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up`,
  );
  for (const build of fixtures) {
    const fixture = build();
    const megabytes = new TextEncoder().encode(fixture.text).length / 1e6;
    console.log(`${fixture.name}: ${fixture.description}, ${megabytes.toFixed(2)} MB`);
    const comparisons = comparisonsFor(fixture);
    const figures = await measure(comparisons, collectGarbage);
    for (const comparison of comparisons) report(comparison, figures.get(comparison)!);
  }
  const digits = '7'.repeat(16_000_000);
  const refusals = [
    hugeLiteralComparison('refusing a 16M-digit integer', `-${digits}`),
    hugeLiteralComparison('refusing a 16M-digit real', `${digits}.5`),
  ];
  console.log('huge literals:');
  const refusalFigures = await measure(refusals, collectGarbage);
  for (const refusal of refusals) report(refusal, refusalFigures.get(refusal)!);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runJsonBench();
}
