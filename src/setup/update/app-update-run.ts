import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../../network/remote-data-handler-repository';
import { RemoteDataHttpHandlerRepositoryImpl } from '../../network/remote-data-repository';
import {
  clearStartFlag,
  showHint,
  TEXT_UPDATE_REQUIRED,
  TITLE_NOTICE,
} from '../../network/repository-effects';
import { DiRurIvod2 } from '../../network/transports/vek/agent-channel';
import { platform } from '../../platform/platform';
import { AppUpdate } from './app-update';
import { DateiDownloadController } from './datei-download-controller';
import { DateiDownloadScreen } from './datei-download-screen';

// The app update wired to the running app: the connected network service asks, the settings give
// the addresses, the download screen goes over the current page. The command that met the 426
// counts as not delivered, so Start works again whatever the update did.

function log(line: string): void {
  CustomLogger.log(line).catch(() => {
    // The application log is a diagnostic writer.
  });
}

function networkService() {
  const repository = injection.get(IRemoteDataHandlerRepository, REMOTE_DATA_HANDLER_TAG);
  return repository instanceof RemoteDataHttpHandlerRepositoryImpl ? repository.remoteService : undefined;
}

export async function runAppUpdate(installed: string): Promise<string> {
  const update = new AppUpdate({
    async query(version) {
      const service = networkService();
      if (service === undefined) return undefined;
      return (await service.queryAppVersions(version)).content ?? undefined;
    },
    target: () => {
      const service = networkService();
      return { kind: service?.transportKind, mqttPort: service?.mqttBrokerPort };
    },
    addressSettings: () => {
      const store = SettingsService.preferences;
      return {
        internIp: SettingsService.internIpAddress,
        internPort: SettingsService.internPort,
        cloudBrokerPort: Settings.cloudBrokerPort.read(store),
        packageHost: Settings.updatePackageHost.read(store),
      };
    },
    agentReady: () => BasicController.to.scnAgentReady,
    async openDownloadScreen(address) {
      const controller = new DateiDownloadController(address, {
        http: platform().http,
        install: (path) => new DiRurIvod2().updateApkWithScnAgent(path),
        // The page is the app: loaded anew, it runs the installed version from its start.
        restart: () => globalThis.location.reload(),
        log,
      });
      await injection.get(AppNavigator).push(DateiDownloadScreen, { controller });
    },
    noInstaller: () => showHint(TITLE_NOTICE, TEXT_UPDATE_REQUIRED),
    log,
  });
  try {
    return await update.appUpdate(installed);
  } finally {
    clearStartFlag();
  }
}
