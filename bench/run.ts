import { runApprovalsBench } from './approvals-bench';
import { runArtikelsucheBench } from './artikelsuche-bench';
import { runBridgeBench } from './bridge-bench';
import { runHostileBench } from './hostile-bench';
import { runHugePlanBench } from './huge-plan-bench';
import { runJsonBench } from './json-bench';
import { runLongListsBench } from './long-lists-bench';
import { runDiagnosticsBench, runMainRoadBench } from './main-road-bench';
import { runMqttBench } from './mqtt-bench';
import { runOpenTablesBench } from './open-tables-bench';
import { runOrderEntryBench } from './order-entry-bench';
import { runSecretMaskBench } from './secret-mask-bench';
import { runSlowDeviceBench } from './slow-device-bench';
import { runTablePlanBench } from './table-plan-bench';
import { runTcpBench } from './tcp-bench';

// Every benchmark, each printing ratios measured side by side in one run; names given on the
// command line (`npm run bench -- main-road`) run only those. A bench that fails is reported and
// the others still run; the run then ends with a failure.
const BENCHES: Readonly<Record<string, () => Promise<void>>> = {
  json: runJsonBench,
  bridge: runBridgeBench,
  tcp: runTcpBench,
  mqtt: runMqttBench,
  'order-entry': runOrderEntryBench,
  'table-plan': runTablePlanBench,
  'huge-plan': runHugePlanBench,
  'open-tables': runOpenTablesBench,
  'long-lists': runLongListsBench,
  artikelsuche: runArtikelsucheBench,
  'main-road': runMainRoadBench,
  diagnostics: runDiagnosticsBench,
  hostile: runHostileBench,
  'slow-device': runSlowDeviceBench,
  approvals: runApprovalsBench,
  'secret-mask': runSecretMaskBench,
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in BENCHES));
if (unknown.length > 0) {
  console.error(`no bench ${unknown.join(', ')}; there are ${Object.keys(BENCHES).join(', ')}`);
  process.exit(1);
}
const failed: string[] = [];
for (const [name, run] of Object.entries(BENCHES)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  try {
    await run();
  } catch (error) {
    failed.push(name);
    console.error(`\n✗ bench ${name} failed:`, error);
  }
}
if (failed.length > 0) {
  console.error(`\n✗ failed: ${failed.join(', ')}`);
  process.exit(1);
}
