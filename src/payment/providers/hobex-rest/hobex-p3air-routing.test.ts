/*
 * Checks how a P3 Air is recognised, which orders then go through REST and which terminal the
 * day's payments are listed for. Each case opens its own settings through `device`, and the hook
 * after it closes them again. The detection result lives in module state, so it has to be
 * forgotten before a new device is set up. The routing cases pass the P3 Air flag as an argument
 * and do not depend on the detected device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../../core/settings/testing/settings-fixture';
import { CCValues } from '../../../protocol/master-data-records';
import {
  forgetHobexP3AirDetection,
  HOBEX_REST_TYPE,
  hobexP3AirErkannt,
  hobexRestTerminal,
  istHobexP3Air,
} from './hobex-p3air-detection';
import { hobexRestFuerAuftrag, hobexTecsAlsRest } from './hobex-p3air-routing';
import { HobexPendingTransaction, HobexRestKeys, HobexRestPendingStore } from './hobex-rest-pending-store';

/**
 * Filled by `device`, which every case has to call first; the hook below closes whatever it
 * opened.
 */
let fx: SettingsFixture;
afterEach(() => fx.close());

/**
 * Without forgetting the earlier detection, its stored promise would answer for the previous
 * model. Detection itself does not start here.
 */
async function device(model: string, name = 'board'): Promise<void> {
  forgetHobexP3AirDetection();
  fx = await openSettings({}, { platform: { device: { device: { model, device: name } } } });
}

const terminal = (art: number, nr = 1) =>
  new CCValues({ nr, bezeichnung: 'T', art, ip: '1.2.3.4', terminalID: '7', port: 1, passwort: 'p', tip: 0 });

describe('the P3 Air detection', () => {
  // Names are compared in upper case without other characters, so "p3-air" becomes P3AIR and
  // matches through the device name alone. "P30 AIR" becomes P30AIR, which does not contain P3AIR.
  it.each<[string, string, boolean]>([
    ['P3 Air', 'board', true],
    ['Handheld', 'p3-air', true],
    ['P30 AIR', 'p30air', false],
    ['Simulated Handheld', 'servanta_sim', false],
  ])('takes the model %j with the device %j as a P3 Air: %s', async (model, name, expected) => {
    await device(model, name);
    // The signal stays false until someone asks for the detection, even on a real P3 Air.
    expect(hobexP3AirErkannt.value).toBe(false);
    expect(await istHobexP3Air()).toBe(expected);
    expect(hobexP3AirErkannt.value).toBe(expected);
  });

  it('runs once per run', async () => {
    await device('P3 Air');
    const first = istHobexP3Air();
    // Compares the promises themselves, so callers arriving before the first answer share one
    // detection.
    expect(istHobexP3Air()).toBe(first);
  });
});

describe('the routing of an order', () => {
  const pending = (id: string) =>
    new HobexPendingTransaction({
      transactionId: id,
      tid: '123',
      amountCents: 100,
      currency: 'EUR',
      art: 0,
      terminalNr: 1,
      createdAtIso: '',
    });

  // With the setting off only art 4 can still reach REST. The references 0042 and 42 match as
  // numbers, while 43 does not; a blank reference matches whatever record is stored.
  it.each<[string, { p3: boolean; setting: boolean; art: number; ref: string; stored?: string }, boolean]>([
    ['no P3 Air, setting on, a record', { p3: false, setting: true, art: 4, ref: '42', stored: '42' }, false],
    ['P3 Air, setting on', { p3: true, setting: true, art: 0, ref: '' }, true],
    ['P3 Air, setting off, a payment', { p3: true, setting: false, art: 0, ref: '42', stored: '42' }, false],
    [
      'P3 Air, setting off, a check of record 42 as 0042',
      { p3: true, setting: false, art: 4, ref: '0042', stored: '42' },
      true,
    ],
    [
      'P3 Air, setting off, a check of another id',
      { p3: true, setting: false, art: 4, ref: '43', stored: '42' },
      false,
    ],
    [
      'P3 Air, setting off, a check without reference',
      { p3: true, setting: false, art: 4, ref: ' ', stored: '42' },
      true,
    ],
    ['P3 Air, setting off, a check without record', { p3: true, setting: false, art: 4, ref: '42' }, false],
  ])('%s: REST %s', async (_case, o, expected) => {
    await device('x');
    const store = new HobexRestPendingStore();
    if (o.stored) await store.savePending(pending(o.stored));
    // The store looks under terminal 1, the same number the stored record carries.
    expect(await hobexRestFuerAuftrag(o.art, o.p3, o.ref, o.setting, 1, store)).toBe(expected);
  });

  it('sends a check to REST when the record cannot be read', async () => {
    await device('x');
    // Writes text that is no record under the key of terminal 1. In doubt the check goes to REST,
    // where an open operation would be clarified.
    await SettingsService.preferences.set(`${HobexRestKeys.pending}1`, 'kaputt');
    expect(await hobexRestFuerAuftrag(4, true, '42', false, 1)).toBe(true);
  });

  it('turns only a hobex terminal into the REST type, every other field kept', async () => {
    await device('x');
    // The whole record is compared, so a field lost while copying would fail here.
    expect(hobexTecsAlsRest(terminal(7), true)).toEqual(terminal(HOBEX_REST_TYPE));
    expect(hobexTecsAlsRest(terminal(7), false).art).toBe(7);
    expect(hobexTecsAlsRest(terminal(4), true).art).toBe(4);
  });
});

describe('the terminal of the day’s card payments', () => {
  it('is the first hobex terminal, only on a P3 Air with the setting on', async () => {
    await device('P3 Air');
    const list = [terminal(4, 1), terminal(7, 2), terminal(7, 3)];
    // Setting off and detection not run: neither condition holds yet.
    expect(hobexRestTerminal(list, hobexP3AirErkannt.value)).toBe(undefined);
    await SettingsService.setHobexRestP3Air(true);
    // The setting alone is not enough, because the signal is still false.
    expect(hobexRestTerminal(list, hobexP3AirErkannt.value)).toBe(undefined);
    await istHobexP3Air();
    // Of the two terminals of type 7 the first in the list wins; number 1 is skipped for its type
    // 4.
    expect(hobexRestTerminal(list, hobexP3AirErkannt.value)?.nr).toBe(2);
    await SettingsService.setHobexRestP3Air(false);
    // The flag is passed as true here, so only the setting can cause the refusal.
    expect(hobexRestTerminal(list, true)).toBe(undefined);
  });
});
