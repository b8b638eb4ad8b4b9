import { SettingsService } from '../core/settings/settings-service';
import { isJsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import type { Unsubscribe } from '../platform/channels';
import { platform } from '../platform/platform';

// Taps the device's NFC side discovered itself: the native side reports "onNfcTagDiscovered"
// with {"tagId", "techList", "action"} on the app's NFC channel (here its events). A tag goes to
// the chip reading controller only while it waits for a chip, and only as a valid chip id (the
// controller checks it as it checks its own readers), so nothing on this channel logs anyone in
// unchecked. The chip readers load with the first tap they get.

export const AUTO_NFC_CHANNEL = 'com.tarvik_orvex.redidavov2/nfc';
const METHOD = 'onNfcTagDiscovered';

/** A report of the wrong shape; only the native side hears of it. */
export class AutoNfcArgumentError extends Error {
  override readonly name = 'AutoNfcArgumentError';
}

/** The tag id of a report; undefined for other methods and absent ids. Throws for wrong types. */
export function tagIdOf(event: JsonValue): string | undefined {
  if (!isJsonObject(event) || event.get('method') !== METHOD) return undefined;
  const args = event.get('arguments');
  if (!isJsonObject(args)) return undefined;
  const tagId = args.get('tagId');
  const techList = args.get('techList');
  const action = args.get('action');
  if (tagId !== undefined && tagId !== null && typeof tagId !== 'string')
    throw new AutoNfcArgumentError('"tagId" must be a text');
  if (techList !== undefined && techList !== null && !Array.isArray(techList)) {
    throw new AutoNfcArgumentError('"techList" must be a list');
  }
  if (action !== undefined && action !== null && typeof action !== 'string')
    throw new AutoNfcArgumentError('"action" must be a text');
  return typeof tagId === 'string' && tagId !== '' ? tagId : undefined;
}

export class AutoNfcService {
  private unsubscribe: Unsubscribe | undefined;

  static get instance(): AutoNfcService {
    return injection.putIfAbsent(AutoNfcService, () => new AutoNfcService());
  }

  initialize(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = platform()
      .channels.events(AUTO_NFC_CHANNEL)
      .listen(
        (event) => void this.handle(event),
        () => {
          this.unsubscribe = undefined;
        },
      );
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Hands a discovered tag on; true when it was delivered. */
  async handle(event: JsonValue): Promise<boolean> {
    try {
      if (SettingsService.useHobexZovedaviReadChip) return false;
    } catch {
      // Settings not loaded: no card terminal is set up.
    }
    let tagId: string | undefined;
    try {
      tagId = tagIdOf(event);
    } catch {
      return false;
    }
    if (tagId === undefined) return false;
    const { NfcController } = await import('./chip/nfc-controller');
    const nfc = NfcController.find();
    if (!nfc?.isActive) return false;
    try {
      return await nfc.processTagFromAutoNfc(tagId);
    } catch {
      return false;
    }
  }
}
