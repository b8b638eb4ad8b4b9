import { isJsonObject } from '../../lib/json/json-value';
import { platform } from '../../platform/platform';

// The phone's NFC stack on the channel "nfc_kit": availability, a poll for one tag, the APDU
// exchange in hex text, and finish.

export const NFC_STACK_CHANNEL = 'nfc_kit';
export const NFC_POLL_MS = 20_000;

export interface NfcTag {
  readonly type: string;
  /** The UID as hex text. */
  readonly id: string;
  readonly ndefAvailable: boolean;
}

export class NfcStackReplyError extends Error {
  override readonly name = 'NfcStackReplyError';
}

function channel() {
  return platform().channels.method(NFC_STACK_CHANNEL);
}

export const NfcStack = {
  /** "available", "disabled" or "not_supported". */
  async availability(): Promise<string> {
    const answer = await channel().invoke('getNFCAvailability');
    return typeof answer === 'string' ? answer : 'not_supported';
  },

  /** One tag of NFC-A, or an error when none comes within `timeoutMs`. */
  async poll(timeoutMs = NFC_POLL_MS): Promise<NfcTag> {
    const answer = await channel().invoke(
      'poll',
      new Map<string, number | string>([
        ['timeout', timeoutMs],
        ['technologies', 'iso14443'],
      ]),
    );
    if (!isJsonObject(answer)) throw new NfcStackReplyError('poll: the tag must be a map');
    const type = answer.get('type');
    const id = answer.get('id');
    if (typeof type !== 'string' || typeof id !== 'string')
      throw new NfcStackReplyError('poll: "type" and "id" are texts');
    return { type, id, ndefAvailable: answer.get('ndefAvailable') === true };
  },

  async transceive(apdu: string): Promise<string> {
    const answer = await channel().invoke('transceive', new Map([['data', apdu]]));
    if (typeof answer !== 'string') throw new NfcStackReplyError('transceive: the answer must be hex text');
    return answer;
  },

  async finish(): Promise<void> {
    await channel().invoke('finish');
  },
};
