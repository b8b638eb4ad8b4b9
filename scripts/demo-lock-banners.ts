import { NFC_CONTROL } from '../host/devices/nfc/nfc-stack';
import { TWN4_CONTROL } from '../host/devices/usb-serial/simulated-twn4';
import { WAITER_KEY_READER_CONTROL } from '../host/devices/usb-serial/waiter-key-reader';
import type { VenueWaiter } from '../sim/venue/venue-waiters';
import { controlCurl, shellNote, shellWord } from './control-curl';

// The start banner's lines on the waiter lock `npm start` runs with (SERVANTA_WAITER_KEYS,
// SERVANTA_CHIPS): the keys or chips there are, and the command that presents the first one.

/** The waiter keys, and how to put the first on the simulated USB reader of the host at `hostUrl`. */
export function waiterKeyBanner(waiters: readonly VenueWaiter[], hostUrl: string, token: string): string[] {
  const keys = waiters.map((waiter) => `${waiter.key} ${waiter.name}`).join(', ');
  const url = new URL(`control/${WAITER_KEY_READER_CONTROL}`, hostUrl).href;
  return [
    `Waiter keys (the simulated USB key reader): ${keys}; put one on the reader with`,
    controlCurl(url, token, JSON.stringify({ action: 'insert', code: waiters[0]?.key })),
    shellNote(`-d ${shellWord(JSON.stringify({ action: 'pull' }))} takes it off`),
  ];
}

/** The login chips and the guest chip, and how to hold the first to the phone of the host at `hostUrl`. */
export function chipBanner(
  waiters: readonly VenueWaiter[],
  guestChip: { readonly id: string; readonly name: string },
  hostUrl: string,
  token: string,
): string[] {
  const chips = waiters.map((waiter) => `${waiter.chip} ${waiter.name}`).join(', ');
  const url = new URL(`control/${NFC_CONTROL}`, hostUrl).href;
  return [
    `Login chips: ${chips}; guest chip ${guestChip.id} (${guestChip.name}); hold one to the phone with`,
    controlCurl(url, token, JSON.stringify({ action: 'tap', uid: waiters[0]?.chip })),
    shellNote(
      `-d ${shellWord(JSON.stringify({ action: 'remove' }))} takes it away; control/${TWN4_CONTROL} takes "plug" and "place" for the TWN4`,
    ),
  ];
}
