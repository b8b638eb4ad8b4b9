import { setMessageEmpfangen } from '../../src/app/handlers/info-dialog-handlers';
import { setTischUeb } from '../../src/app/handlers/table-dialog-handlers';
import { decodeJson } from '../../src/lib/json';
import { preloadLazyPages } from '../../src/lib/navigation/lazy-page';
import { InitData } from '../../src/protocol/init-records';
import { frameInterval, mountBenchApp, painted, timed } from '../bench-page-app';
import type { RunTime } from '../page-bench';

// The page side of the long-lists bench: the real handlers and pages on the app's navigator. The
// table transfer opens with its tables, then rows are tapped, each timed from the tap to the laid-
// out DOM and to the painted frame, with the rows the tap changed counted; the received messages
// are opened afresh each run, from the options as the transport hands them over (JSON text) to
// the painted page.

export interface TransferTimes {
  readonly taps: RunTime[];
  /** The rows a tap changed in the DOM, each tap. */
  readonly rowsChanged: number[];
  readonly rowsDrawn: number;
  readonly frameMs: number;
}

export interface MessageListTimes {
  readonly opened: RunTime[];
  readonly rowsDrawn: number;
  readonly frameMs: number;
}

declare global {
  interface Window {
    runTransferBench(count: number, taps: number, warmUp: number): Promise<TransferTimes>;
    runMessageListBench(count: number, runs: number, warmUp: number): Promise<MessageListTimes>;
  }
}

const TUEB = 'SHOW_DBOXTISCHUEB';
const MSG = 'SHOW_DBOXMESSAGEEMPFANGEN';

function Base() {
  return <div />;
}

const { nav } = mountBenchApp(Base, (controller) => {
  controller.initData = InitData.fromJson(decodeJson('{"servantaArt":0,"heimatwaehrung":"EUR"}'));
});

/** "SHOW_DBOXTISCHUEB" with `count` occupied tables, as JSON text: numbers and sums are reals. */
function transferText(count: number): string {
  const tische = Array.from({ length: count }, (_, i) => {
    const nr = `${i + 1}.0`;
    const summe = `${(i % 90) + 1}.5`;
    const belegt = `{"nr":${nr},"name":"Tisch ${i + 1}","fullName":"Tisch ${i + 1}","summe":${summe},"bedienerNr":3,"bedienerName":"Anna","status":0}`;
    return `{"nr":${nr},"name":"Tisch ${i + 1}","isBelegt":true,"belegtInfo":${belegt}}`;
  });
  return `{"tischInfos":[${tische.join(',')}],"bedienerNr":7}`;
}

/** "SHOW_DBOXMESSAGEEMPFANGEN" with `count` messages, a header line each ("date time sender >> text"), as JSON text. */
function messagesText(count: number): string {
  const values = Array.from(
    { length: count },
    (_, i) =>
      `12.03.2026 18:${String(i % 60).padStart(2, '0')} Anna Berger >> Tisch ${i + 1} möchte zahlen, bitte mit Karte`,
  );
  return JSON.stringify({ values });
}

/** The slot of the list a changed node sits in: its row, or the node itself outside the rows. */
function slotOf(node: Node): Node {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest('[data-testid="tischueb-rows"] > div > div > div') ?? node;
}

window.runTransferBench = async (count, taps, warmUp) => {
  await preloadLazyPages();
  void nav.replace(Base, {});
  await painted();
  setTischUeb(decodeJson(transferText(count)), TUEB);
  await painted();
  await painted();
  const list = document.querySelector('[data-testid="tischueb-rows"]');
  if (!list) throw new Error('the table transfer was not shown');
  const times: RunTime[] = [];
  const rowsChanged: number[] = [];
  for (let i = 0; i < warmUp + taps; i++) {
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="tischueb-row"]')];
    const row = rows[(i * 3) % Math.min(rows.length, 8)];
    const target = row?.closest<HTMLElement>('.orvex-selectable-row, .orvex-unified-list-row');
    if (!row || !target) throw new Error('no table row drawn');
    const before = row.dataset.selected;
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.add(slotOf(record.target));
    });
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    const took = await timed(() => target.click());
    observer.disconnect();
    if (row.dataset.selected === before) throw new Error('the tap did not turn the row');
    if (i >= warmUp) {
      times.push(took);
      rowsChanged.push(changed.size);
    }
  }
  const rowsDrawn = list.querySelectorAll('[data-testid="tischueb-row"]').length;
  return { taps: times, rowsChanged, rowsDrawn, frameMs: await frameInterval() };
};

window.runMessageListBench = async (count, runs, warmUp) => {
  await preloadLazyPages();
  const text = messagesText(count);
  const opened: RunTime[] = [];
  let rowsDrawn = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    void nav.replace(Base, {});
    await painted();
    const took = await timed(() => setMessageEmpfangen(decodeJson(text), MSG));
    rowsDrawn = document.querySelectorAll('[data-testid="nachricht"]').length;
    if (rowsDrawn === 0) throw new Error('the messages were not shown');
    if (i >= warmUp) opened.push(took);
  }
  return { opened, rowsDrawn, frameMs: await frameInterval() };
};
