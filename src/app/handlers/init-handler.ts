import { BasicController } from '../../core/basic-controller/basic-controller';
import type { RemoteLogClient } from '../../core/basic-controller/controller-hooks';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { clock } from '../../lib/clock';
import { isJsonObject, type JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { platform } from '../../platform/platform';
import { InitData } from '../../protocol/init-records';
import { ResponseArgs } from '../../protocol/instruction';

export {
  APP_ENDE_TAG,
  AppExit,
  AppExitUnavailableException,
  app_ende,
  showThanosExitEffect,
} from './init-app-end';
export { STATUS_BOX_TAG, StatusBox, setStatusText } from './init-status-box';

// "INIT", the server's answer to "START": the configuration for the rest of the run. It is kept
// in the controller and in the registry (the info pages read it there), adapts page transitions
// to the screen, names the log service's tenant and is acknowledged with the client's version.

/** The INIT device kind of a phone. */
const PHONE_KIND = 1;
/** Pause before the acknowledgement. */
export const INIT_ANSWER_DELAY_MS = 10;
/** Kept in memory only: a credential has no place in the plain flag store. */
const UNSTORED_INIT_KEYS: readonly string[] = ['cloudToken'];

/** The log service as INIT uses it: the tenant lookup may be missing on a plain log client. */
interface LicenseCheck {
  checkAndSetLicense(licenseName: string): Promise<unknown>;
}

function hasLicenseCheck(client: RemoteLogClient): client is RemoteLogClient & LicenseCheck {
  return typeof (client as Partial<LicenseCheck>).checkAndSetLicense === 'function';
}

/** The INIT options as the flag store keeps them: as received, without credentials. */
export function initOptionsForStore(options: JsonValue): JsonValue {
  if (!isJsonObject(options)) return options;
  const stored = new Map(options);
  for (const key of UNSTORED_INIT_KEYS) stored.delete(key);
  return stored;
}

/**
 * "INIT": keeps the configuration record and answers "OK" with the version text ("1.4.2 87")
 * through `sendObjectToServer` with `source`. Fails, unanswered, when the options do not read
 * (only the flag-store copy is written then) or when no log service is set.
 */
export async function setInit(options: JsonValue, source: string): Promise<void> {
  const controller = BasicController.to;
  storeInitOptions(options);

  const initData = InitData.fromJson(options);
  controller.initData = initData;
  if (initData.options.servantaArt === PHONE_KIND) controller.isPhoneByInit = true;
  if (controller.isTablet()) useWideScreenTransition(controller);

  const logger = controller.loggerService;
  if (hasLicenseCheck(logger)) {
    logger.checkAndSetLicense(initData.options.lizenzname).catch((error: unknown) => {
      logLine(`INIT: licence lookup failed: ${String(error)}`);
    });
  }

  const { version, buildNumber } = await platform().device.package();
  const versionText = `${version} ${buildNumber}`;
  void logger.log(`Servanta V2 init: ${version} (${buildNumber})`);

  registerInitData(initData);
  await clock().delay(INIT_ANSWER_DELAY_MS);
  await controller.sendObjectToServer('OK', new ResponseArgs(versionText), source);
}

/** Starts the write; INIT does not wait for it (the store reports refused writes itself). */
function storeInitOptions(options: JsonValue): void {
  void FlagStore.to.set(FlagKeys.init, initOptionsForStore(options));
}

/** Wide screens slide pages in the iOS way. */
function useWideScreenTransition(controller: BasicController): void {
  controller.transition = 'cupertino';
  controller.transitionDuration = 5;
  const nav = injection.find(AppNavigator);
  if (nav) {
    nav.transition = controller.transition;
    nav.transitionMs = controller.transitionDuration;
  }
}

/** The registry keeps the first instance of a type, so the record of an earlier INIT goes first. */
function registerInitData(initData: InitData): void {
  injection.delete(InitData, undefined, { force: true });
  injection.put(InitData, initData);
}

function logLine(message: string): void {
  CustomLogger.log(message).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}
