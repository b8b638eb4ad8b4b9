import { SettingsService } from '../../../core/settings/settings-service';
import { BridgeErrorCode } from '../../../platform/bridge/protocol';
import { PlatformException } from '../../../platform/errors';
import { VIVA_CHANNEL, VIVA_DEMO_PACKAGE, VIVA_PACKAGE } from '../../../platform/native/viva';
import { platform } from '../../../platform/platform';

// The device's own Viva channel: "start" hands a request to the Viva.com app, "isInstalled" asks
// for its package. A failed start is a text that says why, never an exception.

/** The package the requests go to. */
export const zielPackage = (): string => (SettingsService.vivaUseDemoApp ? VIVA_DEMO_PACKAGE : VIVA_PACKAGE);

const missing = (error: unknown): boolean =>
  error instanceof PlatformException &&
  (error.code === BridgeErrorCode.unknownChannel || error.code === BridgeErrorCode.unknownMethod);

/** "OK", "NOT_INSTALLED", or why the Viva.com app was not started. */
export async function starteVivaApp(uri: string): Promise<string> {
  try {
    const reply = await platform()
      .channels.method(VIVA_CHANNEL)
      .invoke(
        'start',
        new Map<string, string | boolean>([
          ['uri', uri],
          ['package', zielPackage()],
          ['setPackage', SettingsService.vivaSetPackage],
        ]),
      );
    if (reply === null || reply === undefined) return 'keine Antwort der Bruecke';
    return typeof reply === 'string' ? reply : String(reply);
  } catch (error) {
    if (missing(error)) return 'Viva-Bruecke fehlt (nur Android)';
    if (error instanceof PlatformException) return `PlatformException ${error.code}: ${error.message}`;
    return String(error);
  }
}

export async function vivaInstalliert(): Promise<boolean> {
  try {
    const reply = await platform()
      .channels.method(VIVA_CHANNEL)
      .invoke('isInstalled', new Map([['package', zielPackage()]]));
    return reply === true;
  } catch {
    return false;
  }
}
