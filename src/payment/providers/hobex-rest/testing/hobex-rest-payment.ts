import { FakeHobexRest } from '../../../../../sim/hobex-rest/fake-hobex-rest';
import { SettingsService } from '../../../../core/settings/settings-service';
import { Settings } from '../../../../core/settings/settings-table';
import { CardPaymentFixture } from '../../../testing/card-payment-fixture';
import { forgetHobexP3AirDetection } from '../hobex-p3air-detection';

// Tests only: card payments through the hobex REST provider. The app runs on a P3 Air with the
// REST setting on; hobex's host is answered by the HTTPS fake, whose certificate the platform
// trusts. The fake outlives app restarts, as hobex's service would.

export const REST_USER = 'linde';
export const REST_PASSWORD = 'Pw-hobex-31!';
/** hobex knows the terminal as 123; the venue's record writes it with leading zeros. */
export const REST_TID = '123';

/** The venue's terminal 1 is a hobex terminal; on a P3 Air with the setting on it goes through REST. */
export const REST_TERMINALS =
  '{"values":[{"nr":1,"bezeichnung":"Hobex P3","art":7,"ip":"","terminalID":"00123","port":0,' +
  `"passwort":"${REST_PASSWORD}","tip":0}]}`;

export function startHobexFake(): Promise<FakeHobexRest> {
  return FakeHobexRest.start({ username: REST_USER, password: REST_PASSWORD, tid: REST_TID });
}

/** Clears what a test left at the fake. */
export function resetHobexFake(fake: FakeHobexRest): void {
  fake.requests.length = 0;
  fake.bookings.length = 0;
  fake.terminalReady = true;
  fake.approveWith();
  fake.expireTokens();
}

export async function openRestPayment(
  fake: FakeHobexRest,
  { model = 'P3 Air', rest = true }: { readonly model?: string; readonly rest?: boolean } = {},
): Promise<CardPaymentFixture> {
  forgetHobexP3AirDetection();
  const cp = await CardPaymentFixture.open(undefined, {
    terminalList: REST_TERMINALS,
    platform: { httpStandIns: fake.standIns, device: { device: { model } } },
  });
  await SettingsService.setHobexRestP3Air(rest);
  await SettingsService.preferences.set(Settings.hobexRestUsername.key, REST_USER);
  return cp;
}

/**
 * Delivers one instruction and lets the clock run (the provider pauses before an "R") until its
 * handling ends; the HTTP exchanges with the fake are real I/O in between.
 */
export async function runOrder(
  cp: CardPaymentFixture,
  fields: Parameters<CardPaymentFixture['pay']>[0],
  stepMs = 500,
): Promise<void> {
  let done = false;
  const handled = cp.pay(fields).finally(() => {
    done = true;
  });
  for (let round = 0; !done; round++) {
    if (round === 400) throw new Error('the order never ended');
    await cp.settle();
    if (!done) await cp.f.clock.advanceAsync(stepMs);
  }
  await handled;
}
