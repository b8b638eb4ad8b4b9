import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import type { Channels, Unsubscribe } from './channels';
import { PlatformException } from './errors';
import { platform } from './platform';

// Which kinds of network the device has active right now, and a report each time that changes.
// The device answers on the connectivity plug-in's channels: "check" gives the present list, the
// status channel sends the new list on every change.

export const CONNECTIVITY_METHOD_CHANNEL = 'dev.fluttercommunity.plus/connectivity';
export const CONNECTIVITY_EVENT_CHANNEL = 'dev.fluttercommunity.plus/connectivity_status';

export const ConnectivityKind = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  mobile: 'mobile',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  other: 'other',
  none: 'none',
} as const;
export type ConnectivityKind = (typeof ConnectivityKind)[keyof typeof ConnectivityKind];

const KNOWN_KINDS: ReadonlySet<string> = new Set(Object.values(ConnectivityKind));

export class ConnectivityFormatException extends PlatformException {
  override readonly name = 'ConnectivityFormatException';
  constructor(value: JsonValue) {
    super('bad_connectivity', `A list of network kinds was expected, not ${JSON.stringify(String(value))}`);
  }
}

/** The device's answer as kinds; a kind this program does not know counts as "other". */
export function readConnectivityKinds(value: JsonValue): ConnectivityKind[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ConnectivityFormatException(value);
  }
  return value.map((item) => (KNOWN_KINDS.has(item as string) ? (item as ConnectivityKind) : 'other'));
}

export abstract class Connectivity {
  /** The kinds active now. Fails with a PlatformException. */
  abstract check(): Promise<ConnectivityKind[]>;
  /** Each new list of active kinds; a malformed report goes to `onError`. */
  abstract onChanged(
    onKinds: (kinds: ConnectivityKind[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

/** The facility over the device's channels. */
export class ChannelConnectivity extends Connectivity {
  constructor(private readonly channels: Channels) {
    super();
  }

  async check(): Promise<ConnectivityKind[]> {
    return readConnectivityKinds(await this.channels.method(CONNECTIVITY_METHOD_CHANNEL).invoke('check'));
  }

  onChanged(onKinds: (kinds: ConnectivityKind[]) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.channels.events(CONNECTIVITY_EVENT_CHANNEL).listen((event) => {
      let kinds: ConnectivityKind[];
      try {
        kinds = readConnectivityKinds(event);
      } catch (error) {
        onError?.(error as Error);
        return;
      }
      onKinds(kinds);
    }, onError);
  }
}

/** The registered facility, else the one over the registered platform's channels. */
export function connectivity(): Connectivity {
  return injection.find(Connectivity) ?? new ChannelConnectivity(platform().channels);
}
