import { runBridgeBench } from './bridge-bench';
import { runJsonBench } from './json-bench';
import { runOpenTablesBench } from './open-tables-bench';
import { runOrderEntryBench } from './order-entry-bench';
import { runTablePlanBench } from './table-plan-bench';
import { runTcpBench } from './tcp-bench';

// Every benchmark, each printing ratios measured side by side in one run.
await runJsonBench();
await runBridgeBench();
await runTcpBench();
await runOrderEntryBench();
await runTablePlanBench();
await runOpenTablesBench();
