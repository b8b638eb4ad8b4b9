import { refreshArv } from '../../src/app/handlers/master-data-refresh-catalogue';
import { refreshTp } from '../../src/app/handlers/master-data-refresh-lists';
import { AppliedTablePlanLayout, setTischplan } from '../../src/app/handlers/table-plan-handler';
import { FlagStore } from '../../src/core/settings';
import { getHinweisDialog, MessageboxArt } from '../../src/dialogs/message-box';
import { decodeJson, decodeJsonSliced } from '../../src/lib/json';
import { pageYielder } from '../../src/lib/page-yield';
import { injection } from '../../src/lib/registry';
import { Artikel } from '../../src/protocol/artikel-catalogue';
import { InitData } from '../../src/protocol/init-records';
import { MessageBoxOptions } from '../../src/protocol/router-records';
import { removeTablePlanControllers, SammelModeController } from '../../src/table-plan';
import { mountBenchApp, painted, taskBoundary, timed } from '../bench-page-app';
import type { RunTime } from '../page-bench';
import { layoutText, planText } from '../table-plan-page/plan-fixture';
import './device-cases';
import { pagePlatform, watchFrames } from './page-support';

// The page side of the hostile-server bench: the real handlers and pages on the app's navigator,
// fed what a broken or hostile server sends, as the transport hands it over (JSON text). Each
// case runs while a frame loop notes the longest gap between two frames.

export interface GapWatch {
  /** Longest time between two frames while the case ran. */
  readonly longestGapMs: number;
}

export interface PlanTimes {
  /** From the plan's JSON text to the frame that shows it. */
  readonly firstPaint: RunTime;
  /** The share of it the JSON text's decoding took. */
  readonly decodeMs: number;
  /** Longest time between two frames until the first plan was painted and had settled. */
  readonly firstPaintGapMs: number;
  /** A tap on a table to the command handed to the send path. */
  readonly tapToSend: number[];
  /** A tap on a table to the next frame painted. */
  readonly tapToPaint: number[];
  readonly cellsDrawn: number;
  readonly longestGapMs: number;
}

export interface MessageTimes {
  readonly shown: RunTime;
  readonly shownChars: number;
  readonly longestGapMs: number;
}

export interface CatalogueTimes {
  readonly decodeMs: number;
  readonly handleMs: number;
  readonly articles: number;
  readonly longestGapMs: number;
}

declare global {
  interface Window {
    runPlanCase(tables: number, taps: number): Promise<PlanTimes>;
    runMessageCase(json: string): Promise<MessageTimes>;
    runCatalogueCase(json: string): Promise<CatalogueTimes>;
  }
}

function StandIn() {
  return <div data-testid="stand-in">Anmeldung</div>;
}

const tablet = new URLSearchParams(location.search).has('tablet');
/** Frames after the first plan's paint until it counts as settled. */
const SETTLE_FRAMES = 3;
const sends: number[] = [];
/** Frames a plan may take to show its first table before the case fails. */
const DRAW_FRAMES = 600;

async function tablesDrawn(): Promise<void> {
  for (let frame = 0; frame < DRAW_FRAMES; frame++) {
    if (document.querySelector('button[data-tisch]')) return;
    await painted();
  }
  throw new Error('no table drawn');
}

const { nav, controller } = mountBenchApp(StandIn, (basic) => {
  basic.initData = InitData.fromJson(decodeJson(`{"servantaArt":${tablet ? 0 : 1}}`));
  injection.put(SammelModeController, new SammelModeController());
  // The send path ends here: the time a command leaves the page's hands.
  basic.send = async () => {
    sends.push(performance.now());
  };
  basic.sendObjectToServer = async () => {
    sends.push(performance.now());
    return true;
  };
});

window.runPlanCase = async (tables, taps) => {
  // A fresh plan page each round, as after a login: the last one goes first.
  void nav.replace(StandIn, {});
  await painted();
  if (document.querySelector('button[data-tisch]')) throw new Error('the last plan is still shown');
  removeTablePlanControllers();
  controller.hasTischplanModel = false;
  injection.delete(AppliedTablePlanLayout, undefined, { force: true });
  // The layout as the server sends it ahead of the plan, through its own handler.
  await pagePlatform();
  const flags = await FlagStore.initialize();
  await refreshTp({ type: 'REFRESH_TP', options: decodeJson(layoutText(tables)), controller, flags });
  await painted();
  const text = planText(false, tables);
  const stop = watchFrames();
  const stopFirst = watchFrames();
  let decodeMs = 0;
  const firstPaint = await timed(async () => {
    const started = performance.now();
    const options = decodeJson(text);
    decodeMs = performance.now() - started;
    await setTischplan(options, 'SHOW_DBOXTISCHPLAN');
    // The page shows its tables once it has measured where they go: the first plan is the first
    // frame with tables in it.
    await tablesDrawn();
  });
  // The grid measures itself after the first frame and may draw again: settled three frames on.
  for (let i = 0; i < SETTLE_FRAMES; i++) await painted();
  const firstPaintGapMs = stopFirst();
  const cells = [...document.querySelectorAll<HTMLElement>('button[data-tisch]')];
  if (cells.length === 0) throw new Error('no table drawn');
  const tapToSend: number[] = [];
  const tapToPaint: number[] = [];
  for (let i = 0; i < taps; i++) {
    const cell = cells[(i * 7) % cells.length] as HTMLElement;
    sends.length = 0;
    const started = performance.now();
    cell.click();
    await taskBoundary();
    if (sends.length === 0) throw new Error('the tap sent nothing');
    tapToSend.push((sends[0] ?? started) - started);
    await painted();
    tapToPaint.push(performance.now() - started);
  }
  return {
    firstPaint,
    decodeMs,
    firstPaintGapMs,
    tapToSend,
    tapToPaint,
    cellsDrawn: cells.length,
    longestGapMs: stop(),
  };
};

window.runMessageCase = async (json) => {
  void nav.replace(StandIn, {});
  await painted();
  const stop = watchFrames();
  const shown = await timed(() => {
    const options = MessageBoxOptions.fromJson(decodeJson(json));
    void getHinweisDialog('Information', options.text, MessageboxArt.okOnly, 'MBOX_O_I');
  });
  const text = document.querySelector('[data-message-scroll]')?.textContent ?? '';
  if (text === '') throw new Error('the message box was not shown');
  nav.forceCloseTopDialog();
  return { shown, shownChars: text.length, longestGapMs: stop() };
};

window.runCatalogueCase = async (json) => {
  await pagePlatform();
  const flags = await FlagStore.initialize();
  await painted();
  const stop = watchFrames();
  const started = performance.now();
  // As the transport reads an instruction of this size: in slices, the page drawing in between.
  const options = await decodeJsonSliced(json, pageYielder());
  const decoded = performance.now();
  await refreshArv({ type: 'REFRESH_ARV', options, controller, flags });
  const handled = performance.now();
  await painted();
  const articles = injection.get(Artikel).artikel.length;
  return { decodeMs: decoded - started, handleMs: handled - decoded, articles, longestGapMs: stop() };
};
