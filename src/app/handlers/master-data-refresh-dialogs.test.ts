/*
 * Drives the correction, address-form and customer-display refreshes through `handleRefresh` and
 * compares what reaches fake subsystems, the flag store and the answers sent. Before each test a
 * new `RefreshFixture` is opened and a `FakeRekorr` registered; two groups add their own fake in a
 * further `beforeEach`. The fakes record calls in order, so an expectation on a trail also fixes
 * the sequence of steps. Tests for an absent subsystem delete its hook from the registry first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import type { JsonValue } from '../../lib/json';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { handleRefresh } from './master-data-refresh';
import { KundendisplayPushChain } from './master-data-refresh-dialogs';
import { AdresseRedruckHook, KundendisplayRefreshHook, RekorrHook } from './master-data-refresh-hooks';
import {
  FakeAdresse,
  FakeKundendisplay,
  FakeRekorr,
  FakeRekorrController,
  json,
  RefreshFixture,
} from './testing/master-data-refresh-fixture';

let fx: RefreshFixture;
let rekorr: FakeRekorr;

beforeEach(async () => {
  fx = await RefreshFixture.open();
  rekorr = new FakeRekorr();
  injection.put(RekorrHook, rekorr);
});

afterEach(async () => {
  await fx.close();
});

function refresh(type: string, options: JsonValue): Promise<void> {
  return handleRefresh(fx.instruction(type, options));
}

describe('invoice-correction list', () => {
  // Null options become an empty row list instead of going to `rowsOf`. "registered" leads the
  // trail because no controller existed yet, and the source in the last entry shows it was set
  // before the mask opened.
  it('"REFRESH_DBOXREKORR" without options shows the mask with no rows, unanswered', async () => {
    await refresh('REFRESH_DBOXREKORR', null);
    expect(rekorr.trail).toEqual([
      'registered',
      'setItems []',
      'setShowDboxRekorr REFRESH_DBOXREKORR (controller source REFRESH_DBOXREKORR)',
    ]);
    expect(fx.sent).toEqual([]);
  });

  // The handler reads `erweitert` before it overwrites `source`. With the two steps swapped, the
  // first case would see the new "_V2" source and open the full mask too.
  it.each([
    ['a controller fresh from the basic protocol', 'REFRESH_DBOXREKORR', 'setShowDboxRekorr'],
    ['a controller that answered the extended protocol', 'RETOURDATREKORR_V2', 'zeigeRekorrMaske'],
  ])('"REFRESH_DBOXREKORR_V2" with %s', async (_, previousSource, opened) => {
    // A controller set beforehand is reused, so the trail has no "registered" entry.
    rekorr.korrektur = new FakeRekorrController(rekorr.trail);
    rekorr.korrektur.source = previousSource;
    await refresh('REFRESH_DBOXREKORR_V2', json('{"rows":[1,2]}'));
    expect(rekorr.trail).toEqual([
      'setItems [1,2]',
      `${opened} REFRESH_DBOXREKORR_V2 (controller source REFRESH_DBOXREKORR_V2)`,
    ]);
  });

  // The previous source ends in "_V2" here, yet the instruction type must be the V2 one as well
  // for `zeigeRekorrMaske` to be called.
  it('"REFRESH_DBOXREKORR" never opens the full mask', async () => {
    rekorr.korrektur = new FakeRekorrController(rekorr.trail);
    rekorr.korrektur.source = 'SHOW_DBOXREKORR_V2';
    await refresh('REFRESH_DBOXREKORR', json('{"rows":[]}'));
    expect(rekorr.trail.at(-1)).toMatch(/^setShowDboxRekorr REFRESH_DBOXREKORR /);
  });

  // Both failures happen inside the handler's `try`, so the promise resolves and the answer is "C"
  // instead of a rejection. The second case passes null options, which leaves the deleted hook as
  // the only cause.
  it.each([
    ['a list that does not read', () => {}, json('{"zeilen":[]}')],
    [
      'no invoice correction in the app',
      () => injection.delete(RekorrHook, undefined, { force: true }),
      null,
    ],
  ])('answers "C" itself for %s', async (_, prepare, options) => {
    prepare();
    await refresh('REFRESH_DBOXREKORR_V2', options);
    expect(fx.sent).toEqual([{ command: 'C', value: '', source: 'REFRESH_DBOXREKORR_V2', args: new Map() }]);
    expect(await fx.wire('REFRESH_DBOXREKORR_V2')).toEqual([
      '{"type":"C","source":"REFRESH_DBOXREKORR_V2","args":{}}',
    ]);
  });
});

describe('guest or payment type picked for the correction filter', () => {
  it.each([
    ['REFRESH_GAKURZ_V2', '{"value":"Huber"}', 'setGastKurz Huber'],
    ['REFRESH_ZAKURZ_V2', '{"value":5}', 'setZaKurz 5'],
    ['REFRESH_GAKURZ_V2', '{}', 'setGastKurz '],
    ['REFRESH_ZAKURZ_V2', null, 'setZaKurz '],
  ])('%s %s', async (type, options, filter) => {
    // The expected text is whatever follows the first space of the filter entry: "setZaKurz 5"
    // gives "5", and "setGastKurz " gives the empty text expected for a missing `value` or null
    // options.
    const text = filter.slice(filter.indexOf(' ') + 1);
    await refresh(type, options === null ? null : json(options));
    expect(rekorr.trail).toEqual([
      'registered',
      filter,
      `uebernimmSource ${type}`,
      `zeigeRekorrMaske ${type} (controller source ${type})`,
      `auswahlZurueck ${text}`,
    ]);
    expect(fx.sent).toEqual([]);
  });

  // The fake's `auswahl` is still pending when the refresh resolves. Awaiting `auswahlZurueck` in
  // the handler would leave this test hanging.
  it('does not wait for the query that the pick starts', async () => {
    await refresh('REFRESH_GAKURZ_V2', json('{"value":"Huber"}'));
    expect(rekorr.korrektur?.auswahl.isCompleted).toBe(false);
  });

  // Unlike the list refresh, this one has no `try` around its steps, so errors reject to the
  // caller and no "C" is sent.
  it('options that are no object fail to the caller', async () => {
    await expect(refresh('REFRESH_ZAKURZ_V2', json('"Bar"'))).rejects.toBeInstanceOf(RecordReadError);
    injection.delete(RekorrHook, undefined, { force: true });
    await expect(refresh('REFRESH_ZAKURZ_V2', null)).rejects.toBeInstanceOf(HandlerNotAvailableException);
    expect(fx.sent).toEqual([]);
  });
});

describe('address form of the correction', () => {
  let adresse: FakeAdresse;

  beforeEach(() => {
    adresse = new FakeAdresse();
    injection.put(AdresseRedruckHook, adresse);
  });

  // The key is spelled out rather than taken from `RefreshCacheKeys`, so a change to the stored
  // name fails here.
  it('rebuilds the form and keeps the options for its "SHOW_" dialog, unanswered', async () => {
    const options = json('{"adresse":{"name":"Huber"},"buttons":{}}');
    await refresh('REFRESH_DBOXADRESSEREKORR', options);
    expect(adresse.calls).toEqual(['set REFRESH_DBOXADRESSEREKORR adresse,buttons']);
    expect((await fx.settings.stored('flags')).get('instruction_SHOW_DBOXADRESSEREKORR')).toEqual(options);
    expect(fx.sent).toEqual([]);
  });

  // Null options return before the write to the flag store, so a form kept earlier is not replaced
  // by null.
  it('without options only brings the form to the front', async () => {
    await refresh('REFRESH_DBOXADRESSEREKORR', null);
    expect(adresse.calls).toEqual(['focus REFRESH_DBOXADRESSEREKORR null']);
    expect(fx.flags.keys()).toEqual(new Set());
  });

  // `asObject` throws before the form is touched and before anything is stored, so both stay as
  // they were.
  it('options that are no object fail to the caller and are not kept', async () => {
    await expect(refresh('REFRESH_DBOXADRESSEREKORR', json('"Huber"'))).rejects.toBeInstanceOf(
      RecordReadError,
    );
    expect(adresse.calls).toEqual([]);
    expect(fx.flags.keys()).toEqual(new Set());
  });

  it('without the address form fails to the caller', async () => {
    injection.delete(AdresseRedruckHook, undefined, { force: true });
    await expect(refresh('REFRESH_DBOXADRESSEREKORR', json('{}'))).rejects.toBeInstanceOf(
      HandlerNotAvailableException,
    );
    expect(fx.flags.keys()).toEqual(new Set());
  });
});

describe('customer display', () => {
  let display: FakeKundendisplay;

  beforeEach(() => {
    display = new FakeKundendisplay();
    injection.put(KundendisplayRefreshHook, display);
  });

  // The refresh only appends to the chain, so three answers are out while no update has finished.
  it('answers at once and applies the updates one after the other in arrival order', async () => {
    for (const nr of [1, 2, 3]) await refresh('REFRESH_KUNDENDISPLAY', json(`{"nr":${nr}}`));
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual([
      'OK REFRESH_KUNDENDISPLAY',
      'OK REFRESH_KUNDENDISPLAY',
      'OK REFRESH_KUNDENDISPLAY',
    ]);
    await flushMicrotasks();
    // The second step hangs on the first one's promise, which stays pending until its gate opens.
    expect(display.started).toEqual([json('{"nr":1}')]);

    // Update 0 is made to fail before its gate opens: the chain catches and logs the error, so
    // update 1 still starts.
    display.failing.add(0);
    display.gates[0]?.complete();
    await flushMicrotasks();
    expect(display.started).toEqual([json('{"nr":1}'), json('{"nr":2}')]);

    display.gates[1]?.complete();
    await flushMicrotasks();
    display.gates[2]?.complete();
    // `settled` returns the tail as it is at this call, which covers all three updates because
    // they were appended before.
    await KundendisplayPushChain.to.settled();
    expect(display.started).toHaveLength(3);
  });

  // The fake is still held by the test after its hook is deleted, so an empty `started` shows that
  // nothing was queued for it.
  it('without a customer display is only acknowledged', async () => {
    injection.delete(KundendisplayRefreshHook, undefined, { force: true });
    await refresh('REFRESH_KUNDENDISPLAY', json('{"nr":1}'));
    expect(display.started).toEqual([]);
    expect(fx.sent.map((s) => s.command)).toEqual(['OK']);
  });
});
