import { PerfMonitorCore } from './perf-monitor';
import { Telemetry } from './telemetry';

// The performance monitor as its callers know it: one per run, through static members.

let core = new PerfMonitorCore();
let telemetry = new Telemetry(core);

// biome-ignore lint/complexity/noStaticOnlyClass: one monitor per run, named as its callers know it
export class PerfMonitor {
  static get core(): PerfMonitorCore {
    return core;
  }

  static resetForTests(): void {
    core.stop();
    telemetry.stop();
    core = new PerfMonitorCore();
    telemetry = new Telemetry(core);
  }

  static start(): void {
    core.start();
  }

  static stop(): void {
    core.stop();
  }

  static setWifiLoggingEnabled(enabled: boolean): void {
    core.setWifiLoggingEnabled(enabled);
  }

  static startCloudTelemetry(): void {
    telemetry.start();
  }

  static stopCloudTelemetry(): void {
    telemetry.stop();
  }

  static getSnapshot() {
    return telemetry.snapshot();
  }

  static userReportSlow(): void {
    core.userReportSlow();
  }
}
