/*
 * Checks the two stores that outlive a restart. Links go into the inbox through the fake link
 * channel and are looked up by client transaction id; anchors are written directly with
 * `merkeAnker` and read back with `leseAnker` and `stornoKennung`. Every test starts with a
 * freshly opened world and an initialised inbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import { VivaWorld } from './testing/viva-world';
import { ANCHORS_KEY, leseAnker, merkeAnker, stornoKennung } from './viva-anchors';
import { LAST_CALLBACK_KEY, VivaCallbackInbox } from './viva-callback-inbox';

// What the Viva.com provider keeps across restarts: the inbox's last callback (12 h) and the
// payment anchors (the newest 50).

let w: VivaWorld;
/**
 * The inbox is a shared instance, taken again after each `open`.
 */
let inbox: VivaCallbackInbox;

beforeEach(async () => {
  w = await VivaWorld.open();
  inbox = VivaCallbackInbox.instance;
  await inbox.init();
});

afterEach(() => w.close());

const A = 'servanta://viva/QZa?status=success&amount=100';
const B = 'servanta://viva/QZb?status=fail';

/**
 * Waits after the delivery until the pending work has settled, so that the inbox has stored the
 * link before a test looks for it.
 */
async function arrive(link: string): Promise<void> {
  w.cp.links.deliver(link);
  await w.cp.settle();
}

describe('the callback inbox', () => {
  it('keeps the last callback: a second replaces the first, a lookup of the first leaves it', async () => {
    await arrive(A);
    await arrive(B);
    // The lookup with the replaced id finds nothing, and the next line shows that it did not
    // remove the stored link of the other id.
    expect(await inbox.gespeicherterCallback('QZa')).toBeUndefined();
    expect((await inbox.gespeicherterCallback('QZb'))?.toString()).toBe(B);
  });

  it('takes only "servanta://viva" links, and finds one by its path when its id parameter is blank', async () => {
    await arrive('servanta://result?clientTransactionId=QZc');
    expect(SettingsService.preferences.get(LAST_CALLBACK_KEY)).toBeUndefined();
    // The parameter decodes to a single blank, so the id has to come from the path, "QZc".
    await arrive('servanta://viva/QZc?clientTransactionId=%20&status=success');
    expect(await inbox.gespeicherterCallback('QZc')).toBeDefined();
  });

  it('forgets a callback older than 12 hours at the lookup', async () => {
    await arrive(A);
    // The limit itself still counts: after exactly 12 hours the link is found, one second later it
    // is gone, and the failed lookup has also removed it from the preferences.
    await w.cp.f.clock.advanceAsync(12 * 3600_000);
    expect(await inbox.gespeicherterCallback('QZa')).toBeDefined();
    await w.cp.f.clock.advanceAsync(1000);
    expect(await inbox.gespeicherterCallback('QZa')).toBeUndefined();
    expect(SettingsService.preferences.get(LAST_CALLBACK_KEY)).toBeUndefined();
  });

  it('drops the stored callback only when it is the one named', async () => {
    await arrive(A);
    // B is not the stored link, so naming it leaves A in place.
    await inbox.verwerfeGespeicherten(new URL(B));
    expect(await inbox.gespeicherterCallback('QZa')).toBeDefined();
    await inbox.verwerfeGespeicherten(new URL(A));
    expect(await inbox.gespeicherterCallback('QZa')).toBeUndefined();
  });
});

describe('the payment anchors', () => {
  // The order codes stay exact as numbers: 7000000000000001 is below the largest safe integer,
  // 9007199254740991.
  const booked = (n: number) =>
    new URL(`servanta://viva/QZ?orderCode=${7000000000000000 + n}&referenceNumber=${n}`);

  const stored = () => Object.keys(JSON.parse(String(SettingsService.preferences.get(ANCHORS_KEY))));

  it('keep the order first stored: storing one again replaces it in place', async () => {
    for (let n = 1; n <= 3; n++) await merkeAnker(`REF-${n}`, booked(n));
    await merkeAnker('REF-1', booked(99));
    expect(stored()).toEqual(['REF-1', 'REF-2', 'REF-3']);
    expect(stornoKennung(leseAnker('REF-1'), 'REF-1')).toEqual({
      orderCode: '7000000000000099',
      referenceNumber: '99',
    });
  });

  // Both payments live under one reference: 1000 cents finds the first, 840 the second. 500
  // matches neither and falls back to the newest, as does a call without an amount.
  it('of a reference paid in parts name the payment of the amount a storno names, else the newest', async () => {
    const paid = (n: number, cents: number) => new URL(`${booked(n).href}&amount=${cents}`);
    await merkeAnker('REF-1', paid(1, 1000));
    await merkeAnker('REF-1', paid(2, 840));
    const code = (cents?: number) => stornoKennung(leseAnker('REF-1', cents), 'REF-1').orderCode;
    expect([code(1000), code(840), code(500), code()]).toEqual([
      '7000000000000001',
      '7000000000000002',
      '7000000000000002',
      '7000000000000002',
    ]);
    expect(stored()).toEqual(['REF-1']);
  });

  it('keep the newest 50: the 51st removes the oldest', async () => {
    // 51 references go in and REF-1 falls out, so a storno of it finds no anchor any more.
    for (let n = 1; n <= 51; n++) await merkeAnker(`REF-${n}`, booked(n));
    expect(stored()).toHaveLength(50);
    expect(stored()[0]).toBe('REF-2');
    expect(leseAnker('REF-1')).toBeUndefined();
  });

  // Without an anchor the reference itself can serve as order code, but it needs 16 digits after
  // trimming; 15 are not enough. A reference number from an anchor is trimmed too.
  it.each([
    [
      'an anchor without an order code',
      new Map([['referenceNumber', ' 000123 ']]),
      'R',
      { orderCode: '', referenceNumber: '000123' },
    ],
    [
      'no anchor, a 16-digit reference',
      undefined,
      ' 7000000000000001 ',
      { orderCode: '7000000000000001', referenceNumber: '' },
    ],
    ['no anchor, sixteen zeros', undefined, '0000000000000000', { orderCode: '', referenceNumber: '' }],
    ['no anchor, 15 digits', undefined, '700000000000001', { orderCode: '', referenceNumber: '' }],
  ] as const)('name a payment to cancel: %s', (_, anchor, reference, expected) => {
    expect(stornoKennung(anchor, reference)).toEqual(expected);
  });
});
