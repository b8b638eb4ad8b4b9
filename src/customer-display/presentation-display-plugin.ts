import { decodeJson } from '../lib/json/json-decode';
import { encodeJson } from '../lib/json/json-encode';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import type { Unsubscribe } from '../platform/channels';
import { platform } from '../platform/platform';

// The presentation-display plug-in as both engines call it. Its native side lists the second
// screens, runs the display there and carries data between the two engines; here the device host
// answers its methods and delivers the other engine's data as events of the same channel name.

export const PRESENTATION_CHANNEL = 'presentation_display_channel';
export const MAIN_CHANNEL = 'main_display_channel';
export const PRESENTATION_EVENTS_CHANNEL = 'presentation_display_channel_events';
export const PRESENTATION_CATEGORY = 'android.hardware.display.category.PRESENTATION';
export const KUNDENDISPLAY_ROUTE = '/kundendisplay';
/**
 * What the native side sends the waiter app on "main_display_channel" when the display's engine
 * has come up and listens, as {"event": PRESENTATION_READY, "displayId"}: an object, never the
 * JSON text the display itself answers with.
 */
export const PRESENTATION_READY = 'presentationReady';

/** Whether `data` from "main_display_channel" is the native side's word that the display is up. */
export function isPresentationReady(data: JsonValue): boolean {
  return isJsonObject(data) && data.get('event') === PRESENTATION_READY;
}

export interface Display {
  readonly displayId: number | undefined;
  readonly flags: number | undefined;
  readonly rotation: number | undefined;
  readonly name: string | undefined;
}

/** The plug-in answered something other than its documented shape. */
export class PresentationDisplayAnswerError extends Error {
  override readonly name = 'PresentationDisplayAnswerError';
}

/** Told when the other engine's data stops coming (the channel failed or is missing). */
export type ChannelEnd = (error: Error) => void;

export class PresentationDisplayPlugin {
  /** Every display, or only those of `category`. */
  async getDisplays(category?: string): Promise<Display[]> {
    const answer = await platform()
      .channels.method(PRESENTATION_CHANNEL)
      .invoke('listDisplay', category ?? null);
    if (typeof answer !== 'string') throw new PresentationDisplayAnswerError('listDisplay gave no JSON text');
    const list = decodeJson(answer);
    if (list === null) return [];
    if (!Array.isArray(list)) throw new PresentationDisplayAnswerError('listDisplay gave no JSON array');
    return list.map(displayOf);
  }

  async showSecondaryDisplay(displayId: number): Promise<boolean> {
    const args = encodeJson(
      new Map<string, JsonValue>([
        ['displayId', displayId],
        ['routerName', KUNDENDISPLAY_ROUTE],
      ]),
    );
    return (await platform().channels.method(PRESENTATION_CHANNEL).invoke('showPresentation', args)) === true;
  }

  async hideSecondaryDisplay(displayId: number): Promise<void> {
    const args = encodeJson(new Map<string, JsonValue>([['displayId', displayId]]));
    await platform().channels.method(PRESENTATION_CHANNEL).invoke('hidePresentation', args);
  }

  /** The batch as a structured object; true only when the display took it. */
  async transferDataToPresentation(data: JsonObject): Promise<boolean> {
    return (
      (await platform().channels.method(PRESENTATION_CHANNEL).invoke('transferDataToPresentation', data)) ===
      true
    );
  }

  /** From the display's engine: a JSON text for the waiter app. */
  async transferDataToMain(data: string): Promise<void> {
    await platform().channels.method(MAIN_CHANNEL).invoke('transferDataToMain', data);
  }

  /** In the waiter app: every call from the display, whatever its method. */
  listenDataFromPresentationDisplay(callback: (data: JsonValue) => void, onEnd: ChannelEnd): Unsubscribe {
    return platform().channels.events(MAIN_CHANNEL).listen(callback, onEnd);
  }

  /** In the display's engine: every call from the waiter app. */
  listenDataFromMainDisplay(callback: (data: JsonValue) => void, onEnd: ChannelEnd): Unsubscribe {
    return platform().channels.events(PRESENTATION_CHANNEL).listen(callback, onEnd);
  }
}

function displayOf(item: JsonValue): Display {
  if (!isJsonObject(item)) throw new PresentationDisplayAnswerError('a listed display is no object');
  const integer = (key: string): number | undefined => {
    const value = item.get(key);
    if (value == null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new PresentationDisplayAnswerError(`a listed display's "${key}" is no integer`);
  };
  const name = item.get('name');
  if (name != null && typeof name !== 'string') {
    throw new PresentationDisplayAnswerError('a listed display\'s "name" is no text');
  }
  return {
    displayId: integer('displayId'),
    flags: integer('flags'),
    rotation: integer('rotation'),
    name: name ?? undefined,
  };
}
