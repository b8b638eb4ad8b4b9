import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { ORVEX_CC_PLUGIN_CHANNEL } from '../../../platform/native/orvex-cc-plugin';
import { platform } from '../../../platform/platform';

// The Worldline methods of the card-terminal plug-in, by WPI version. The transaction call returns
// once the terminal has the request; the response call returns at once with the latest response.

export type WpiVersion = 'v21' | 'v23';

const METHODS: Readonly<Record<WpiVersion, { init: string; transaction: string; response: string }>> = {
  v21: { init: 'WorldlineInitCC', transaction: 'WorldlineCCTransaction', response: 'WorldLineResponse' },
  v23: {
    init: 'WorldlineWpi23InitCC',
    transaction: 'WorldlineWpi23CCTransaction',
    response: 'WorldlineWpi23Response',
  },
};

/** "2.1" or "2.3", as traces and texts show the version. */
export const versionDisplay = (version: WpiVersion): string => (version === 'v21' ? '2.1' : '2.3');

export interface WpiTransaction {
  readonly amount: string;
  readonly type: string;
  readonly currency: string;
  readonly reference: string;
  readonly sessionID: string;
}

const asText = (reply: JsonValue): string | undefined => (typeof reply === 'string' ? reply : undefined);

export class WorldlinePlugin {
  constructor(readonly version: WpiVersion) {}

  private invoke(method: string, args?: JsonObject): Promise<JsonValue> {
    return platform().channels.method(ORVEX_CC_PLUGIN_CHANNEL).invoke(method, args);
  }

  async init(): Promise<string | undefined> {
    return asText(await this.invoke(METHODS[this.version].init));
  }

  async transaction(request: WpiTransaction): Promise<string | undefined> {
    return asText(await this.invoke(METHODS[this.version].transaction, new Map(Object.entries(request))));
  }

  /** The latest response's JSON text; undefined when there is none. */
  async response(): Promise<string | undefined> {
    return asText(await this.invoke(METHODS[this.version].response));
  }
}
