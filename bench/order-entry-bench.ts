import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BasicController } from '../src/core/basic-controller/basic-controller';
import { decodeJson } from '../src/lib/json';
import { injection } from '../src/lib/registry';
import { BonController } from '../src/order-entry';
import { RefreshArtikelOptions, ServantaKarteOptions } from '../src/protocol/catalogue-records';
import { BedienerOptions } from '../src/protocol/master-data-records';
import { BonierenOptions } from '../src/protocol/order-entry-records';
import { cataloguePayload, orderPayload } from './fixtures/order-entry-payloads';

// Order entry's two hot paths, each against decoding its own payload in the same run: building
// the catalogue model from a "REFRESH_ARV" of 10,000 articles (records read and display built),
// and re-applying a "SHOW_DBOXBONIEREN" of 60 lines to a visible order screen, as after every
// booking (the handler's in-place road: the options read, taken over, every watcher rebuilt). Each round runs every case once, in turns, after a full collection; the figures are
// medians. The targets are absolute (the machine this runs on), the ratio says what they cost
// beside the codec.

const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 21;
const CATALOGUE_TARGET_MS = 50;
const ORDER_TARGET_MS = 2;

interface Case {
  readonly name: string;
  readonly run: () => unknown;
}

const kept: { result: unknown } = { result: undefined };

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The controllers the two paths use, over the catalogue's master data. */
function prepare(arv: string, ka: string): BonController {
  const basic = injection.put(BasicController, new BasicController());
  basic.karteOptions = ServantaKarteOptions.fromJson(decodeJson(ka));
  basic.bedienerOptions = new BedienerOptions(7, 'Anna', 'K1');
  basic.artikelOptions = RefreshArtikelOptions.fromJson(decodeJson(arv));
  const bon = injection.put(BonController, new BonController());
  bon.screenSize = () => ({ width: 1280, height: 800 });
  return bon;
}

export async function runOrderEntryBench(): Promise<void> {
  const collectGarbage = collector();
  const catalogue = cataloguePayload();
  const order = orderPayload();
  const bon = prepare(catalogue.arv, catalogue.ka);
  const decodedArv = decodeJson(catalogue.arv);
  const decodedOrder = decodeJson(order);
  const basic = BasicController.to;
  /** What "SHOW_DBOXBONIEREN" does on a visible order screen: read, take over, rebuild in place. */
  const applyOrder = () => {
    const record = BonierenOptions.fromJson(decodedOrder);
    bon.bonierungOptions = record;
    bon.uebernimmOptionen(record);
    bon.update();
  };
  applyOrder();

  const cases = {
    decodeArv: { name: 'decodeJson("REFRESH_ARV")', run: () => decodeJson(catalogue.arv) },
    buildCatalogue: {
      name: 'records + createArtikelDisplay',
      run: () => {
        basic.artikelOptions = RefreshArtikelOptions.fromJson(decodedArv);
        return bon.createArtikelDisplay();
      },
    },
    displayOnly: { name: 'createArtikelDisplay', run: () => bon.createArtikelDisplay() },
    decodeOrder: { name: 'decodeJson("SHOW_DBOXBONIEREN")', run: () => decodeJson(order) },
    applyOrder: { name: 'records + refresh in place', run: applyOrder },
  } satisfies Record<string, Case>;
  const all: Case[] = Object.values(cases);
  const timings = new Map<Case, number[]>(all.map((c) => [c, []]));

  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    const order = round % 2 === 0 ? all : [...all].reverse();
    for (const c of order) {
      collectGarbage();
      const start = performance.now();
      kept.result = await c.run();
      const elapsed = performance.now() - start;
      if (round >= WARM_UP_ROUNDS) timings.get(c)!.push(elapsed);
    }
    kept.result = undefined;
    await new Promise((resolve) => setImmediate(resolve));
  }
  injection.reset();

  const ms = (c: Case) => median(timings.get(c)!);
  const line = (label: string, ours: Case, codec: Case, targetMs?: number) => {
    const took = ms(ours);
    const ratio = took / ms(codec);
    const verdict =
      targetMs === undefined ? '' : `, target < ${targetMs} ms ${took < targetMs ? '✓ inside' : '✗ outside'}`;
    console.log(
      `  ${label.padEnd(22)} ${ours.name.padEnd(31)} ${took.toFixed(2).padStart(7)} ms | ` +
        `${codec.name.padEnd(33)} ${ms(codec).toFixed(2).padStart(7)} ms | ${ratio.toFixed(2)}× the decode${verdict}`,
    );
  };
  console.log(
    `Order entry, median of ${MEASURED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up. Catalogue of ` +
      `${catalogue.articles} articles in ${catalogue.sections} sections; an order of 60 lines.`,
  );
  line('catalogue model', cases.buildCatalogue, cases.decodeArv, CATALOGUE_TARGET_MS);
  line('  of it the display', cases.displayOnly, cases.decodeArv);
  line('order update', cases.applyOrder, cases.decodeOrder, ORDER_TARGET_MS);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runOrderEntryBench();
}
