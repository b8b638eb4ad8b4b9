/*
 * Runs the real controller and the real REST client against a local HTTPS fake, so that the route,
 * the login, the sorting and the closing of the client are checked together. One fake serves the
 * whole file and is reset before each case, while the settings are opened and closed per case. A
 * case adds bookings or scripts an answer, awaits one load through loaded, and then compares the
 * state or the requests the fake recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHobexRest, HobexBooking } from '../../../sim/hobex-rest/fake-hobex-rest';
import { CardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { FakeCardPaymentLog } from '../../core/basic-controller/testing/send-path-fakes';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { DateTime, formatIsoLocal } from '../../lib/date-time';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { HobexRestClient } from '../../payment/providers/hobex-rest/hobex-rest-client';
import {
  REST_TERMINALS,
  REST_USER,
  resetHobexFake,
  startHobexFake,
} from '../../payment/providers/hobex-rest/testing/hobex-rest-payment';
import { CCValues } from '../../protocol/master-data-records';
import { type HobexListState, HobexTransaktionenController } from './hobex-transaktionen-controller';

// Real TLS handshakes and store writes; on a loaded machine a case may take longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// The day's card payments loaded from the HTTPS fake of hobex's service.

let fake: FakeHobexRest;
let fx: SettingsFixture;

// Started once for all cases; the reset in beforeEach keeps bookings, scripts and recorded
// requests of one case out of the next.
beforeAll(async () => {
  fake = await startHobexFake();
});
afterAll(() => fake.close());

beforeEach(async () => {
  resetHobexFake(fake);
  fx = await openSettings(
    {},
    {
      platform: { httpStandIns: fake.standIns, device: { package: { version: '1.0.0', buildNumber: '1' } } },
    },
  );
  // Stored before a case runs, because each load builds its client configuration anew.
  await SettingsService.preferences.set(Settings.hobexRestUsername.key, REST_USER);
  // The client's log lines stay in memory, off the data folder the test removes.
  injection.put(CardPaymentLog, new FakeCardPaymentLog());
});
afterEach(() => fx.close());

/**
 * Takes the first terminal of the recorded list. decodeJson yields a Map for an object, hence get
 * instead of a property access.
 */
const terminal = () => {
  const list = decodeJson(REST_TERMINALS) as Map<string, unknown>;
  return CCValues.fromJson((list.get('values') as never[])[0] as never);
};

/**
 * The controller asks for the current day, so a fixed date would fall out of its range. The cut at
 * 19 characters ends the text after the seconds, as in 2026-12-27T09:00:00.
 */
function today(hour: number, minute: number): string {
  const now = DateTime.now();
  return formatIsoLocal(DateTime.local(now.year, now.month, now.day, hour, minute)).slice(0, 19);
}

/**
 * An approved sale of 50 euros at 09:00 today; the fields in over are spread last and win.
 */
function booking(over: Partial<HobexBooking>): HobexBooking {
  return {
    transactionId: '1',
    tid: '123',
    transactionType: 'SELL',
    amount: 50,
    currency: 'EUR',
    responseCode: '0',
    responseText: 'Approved',
    state: 'OK',
    transactionDate: today(9, 0),
    ...over,
  };
}

/**
 * _neuLaden turns a failed load into a state instead of rejecting, so the value read after the
 * await is the result in either case.
 */
async function loaded(controller: HobexTransaktionenController) {
  await controller._neuLaden();
  return controller.state.value;
}

/**
 * A state other than loaded is returned whole, so a failed load shows its message in the
 * comparison instead of passing for an empty list.
 */
const ids = (state: HobexListState) =>
  state.kind === 'loaded' ? state.entries.map((e) => e.transaction.transactionId) : state;

describe('the load of the day’s card payments', () => {
  it('asks hobex for today between its first and last second, newest first, an undated entry last', async () => {
    fake.addBooking(booking({ transactionId: '1', transactionDate: today(9, 0) }));
    fake.addBooking(booking({ transactionId: '2', transactionDate: today(11, 30) }));
    fake.addBooking(booking({ transactionId: '3', transactionDate: today(10, 0) }));
    // Lies outside the requested day, so the fake leaves it out and the expected ids do not name
    // it.
    fake.addBooking(booking({ transactionId: '4', transactionDate: '2020-01-01T09:00:00' }));
    fake.script('transactions', { asService: true, status: 0 });
    // 11:30, 10:00 and 09:00 belong to the ids 2, 3 and 1, an order that differs from the one they
    // were added in.
    expect(ids(await loaded(new HobexTransaktionenController(terminal())))).toEqual(['2', '3', '1']);
    const route = decodeURIComponent(fake.requestsOf('transactions')[0]?.url ?? '');
    // Seventeen characters reach up to the colon after the minutes, so the appended 59 makes the
    // end 23:59:59.
    expect(route).toBe(`/api/v2/transactions/123/${today(0, 0)}/${today(23, 59).slice(0, 17)}59`);
    fake.script('transactions', {
      status: 200,
      json: [{ transactionId: 'x' }, { transactionId: 'y', transactionDate: today(8, 0) }],
    });
    // The undated x comes first in the answer but sorts as negative infinity, which puts it behind
    // y.
    expect(ids(await loaded(new HobexTransaktionenController(terminal())))).toEqual(['y', 'x']);
  });

  it('logs in once more when hobex answers 401', async () => {
    fake.addBooking(booking({}));
    fake.script('transactions', { status: 401 });
    expect(ids(await loaded(new HobexTransaktionenController(terminal())))).toEqual(['1']);
    // One login precedes the first request, the other follows the 401; the list still arrives
    // within the same load.
    expect(fake.requestsOf('login')).toHaveLength(2);
  });

  it('fails with the client’s text for another status, and closes its client either way', async () => {
    fake.script('transactions', { status: 502 });
    const clients: HobexRestClient[] = [];
    // The injected factory keeps hold of each client, so the case can test it after the controller
    // has let go of it.
    const controller = new HobexTransaktionenController(terminal(), (config) => {
      const client = new HobexRestClient(config);
      clients.push(client);
      return client;
    });
    expect(await loaded(controller)).toEqual({
      kind: 'failed',
      message: 'Transaktionsliste nicht abrufbar (HTTP 502)',
    });
    // A closed client rejects by itself: the check below shows that no request for terminals
    // reached the fake.
    await expect(clients[0]?.getTerminals()).rejects.toThrow();
    expect(fake.requestsOf('terminals')).toHaveLength(0);
    // The scripted 502 served one request only. The same controller loads again and gets the empty
    // day, with a second client.
    expect(ids(await loaded(controller))).toEqual([]);
    expect(clients).toHaveLength(2);
  });
});
