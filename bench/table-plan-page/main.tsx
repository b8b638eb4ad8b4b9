import { AppliedTablePlanLayout, setTischplan } from '../../src/app/handlers/table-plan-handler';
import { decodeJson } from '../../src/lib/json';
import { injection } from '../../src/lib/registry';
import { InitData } from '../../src/protocol/init-records';
import { TpOptions } from '../../src/protocol/table-plan-records';
import { removeTablePlanControllers, SammelModeController } from '../../src/table-plan';
import { frameInterval, mountBenchApp, painted, timed } from '../bench-page-app';
import type { RunTime } from '../page-bench';
import { FLIPPED_TABLE, layoutText, planText } from './plan-fixture';

// The page side of the table-plan bench: the real plan handler and page on the app's navigator,
// in a phone-sized window (the phone's overview), or with "?tablet" in a tablet-sized one (the
// rooms drawn to scale). Each run takes the plan as the transport hands it over (JSON text) and
// ends when the browser has painted the frame that shows it.

export interface TablePlanTimes {
  /** A fresh plan page each time: the first plan after the login. */
  readonly firstPaint: RunTime[];
  /** A plan in which one table of the shown room changed, drawn in place. */
  readonly update: RunTime[];
  /** DOM mutations an update caused, each run. */
  readonly mutations: number[];
  readonly cellsShown: number;
  /** Milliseconds between two frames of this browser. */
  readonly frameMs: number;
}

declare global {
  interface Window {
    runTablePlanBench(runs: number, warmUp: number): Promise<TablePlanTimes>;
  }
}

/** The login page a plan replaces. */
function LoginStandIn() {
  return <div data-testid="login-stand-in">Anmeldung</div>;
}

const tablet = new URLSearchParams(location.search).has('tablet');
const { nav, controller } = mountBenchApp(LoginStandIn, (basic) => {
  basic.initData = InitData.fromJson(decodeJson(`{"servantaArt":${tablet ? 0 : 1}}`));
  basic.tpOptions = TpOptions.fromJson(decodeJson(layoutText()));
  injection.put(SammelModeController, new SammelModeController());
});

const PLAIN = planText(false);
const FLIPPED = planText(true);

async function firstPaint(): Promise<RunTime> {
  removeTablePlanControllers();
  controller.hasTischplanModel = false;
  injection.delete(AppliedTablePlanLayout, undefined, { force: true });
  void nav.replace(LoginStandIn, {});
  await painted();
  const took = await timed(() => setTischplan(decodeJson(PLAIN), 'SHOW_DBOXTISCHPLAN'));
  if (!document.querySelector(`button[data-tisch="${FLIPPED_TABLE}"]`))
    throw new Error('the plan was not drawn');
  return took;
}

async function update(flipped: boolean, observed: number[]): Promise<RunTime> {
  let count = 0;
  const observer = new MutationObserver((records) => {
    count += records.length;
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const took = await timed(() => setTischplan(decodeJson(flipped ? FLIPPED : PLAIN), 'SHOW_DBOXTISCHPLAN'));
  observer.disconnect();
  const cell = document.querySelector<HTMLElement>(`button[data-tisch="${FLIPPED_TABLE}"]`);
  if (cell?.dataset.belegt !== String(flipped)) throw new Error('the update was not drawn');
  observed.push(count);
  return took;
}

window.runTablePlanBench = async (runs, warmUp) => {
  for (let i = 0; i < warmUp; i++) await firstPaint();
  const times = { firstPaint: [] as RunTime[], update: [] as RunTime[], mutations: [] as number[] };
  const ignored: number[] = [];
  for (let i = 0; i < warmUp; i++) await update(i % 2 === 0, ignored);
  // In turns, so that drift in the machine hits both alike.
  for (let i = 0; i < runs; i++) {
    times.firstPaint.push(await firstPaint());
    await update(false, ignored);
    for (let j = 0; j < 4; j++) times.update.push(await update(j % 2 === 0, times.mutations));
  }
  const cellsShown = document.querySelectorAll('button[data-tisch]').length;
  return { ...times, cellsShown, frameMs: await frameInterval() };
};
