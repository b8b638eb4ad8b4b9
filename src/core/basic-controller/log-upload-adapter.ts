import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { LogFileUploadServer } from '../../logging/log-file-upload';
import { reportUserSlow } from '../../logging/user-slow-mark';
import { loadedWlanRoamLog, wlanRoamLog } from '../../logging/wlan/wlan-roam-log-loader';
import { BasicController } from './basic-controller';
import { DiagnosticsActions } from './controller-hooks';

// The log upload's two ends above logging: the POS server's file upload that the copies go to,
// and the "Log senden" action of the connection information dialog that starts it.

/** The command and value of a log upload. */
export const LOG_UPLOAD_COMMAND = 'LOGS';

/** Uploads through the registered controller's send path, which answers true only for a 2xx status. */
export class ControllerLogFileUpload extends LogFileUploadServer {
  upload(path: string): Promise<boolean> {
    return injection.get(BasicController).sendFileToServer(LOG_UPLOAD_COMMAND, LOG_UPLOAD_COMMAND, path);
  }
}

/** The dialog's diagnostics, the WLAN roaming logbook's among them. */
export class LogDiagnosticsActions extends DiagnosticsActions {
  get wlanRoamLogRunning(): boolean {
    return loadedWlanRoamLog()?.core.running ?? false;
  }

  sendWlanRoamLogToCloud(): void {
    wlanRoamLog()
      .then((log) => log.sendToCloud())
      .catch(() => {
        // The logbook's upload is diagnostics; the dialog goes on with the log files.
      });
  }

  override async wlanRoamLogStatus(): Promise<readonly string[]> {
    const log = loadedWlanRoamLog();
    if (log === undefined) return [];
    return (await log.statusText()).split('\n').filter((line) => line !== '');
  }

  sendLogFile(): Promise<void> {
    return CustomLogger.sendLogFile();
  }

  userReportSlow(): void {
    reportUserSlow();
  }
}

/** Registers the upload target and the dialog's diagnostics (first registration wins). */
export function registerLogUpload(): void {
  injection.put(LogFileUploadServer, new ControllerLogFileUpload());
  injection.put(DiagnosticsActions, new LogDiagnosticsActions());
}
