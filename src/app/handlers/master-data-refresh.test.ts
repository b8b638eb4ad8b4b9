/*
 * Calls `handleRefresh` directly, without the router, so a failing refresh shows up as a rejection
 * and sends nothing. The `KEPT` table pairs a readable sample for a type with the place its data
 * must end up, and several groups reuse it: for the success path, as the good state that a refused
 * refresh must leave alone, and for the wire form of the answers. State lives in the fixture
 * (controller, flags, sent commands) and in the global registry, both set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BasicController } from '../../core/basic-controller';
import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { Artikel } from '../../protocol/artikel-catalogue';
import { handleRefresh, REFRESH_TYPES } from './master-data-refresh';
import { BonControllerHook, RefreshDataLoggerHook, TpItemsHook } from './master-data-refresh-hooks';
import {
  FakeBonController,
  FakeRefreshLog,
  FakeTpItems,
  FakeTpItemsHook,
  json,
  RefreshFixture,
} from './testing/master-data-refresh-fixture';

const ARV = `{"artikelItems":[
  {"karteID":"K1","sparteID":"S1","nr":100,"bezeichnung":"Bier"},
  {"karteID":"K1","sparteID":"S2","nr":200,"bezeichnung":"Wein"}],
  "untergruppen":[{"karteID":"K1","sparteID":"S1","id":"U1","bezeichnung":"Fass"}]}`;
/**
 * The counts in the card summary further down come from this sample: one card with one tab, whose
 * "S1" has two subgroups and "S2" none.
 */
const KA = `{"values":[{"id":"K1","bezeichnung":"Hauptkarte","tabs":[
  {"bezeichnung":"Getränke","sparten":[{"id":"S1","untergruppen":["U1","U2"]},{"id":"S2","untergruppen":[]}]}]}]}`;
/**
 * The table numbers are written as 1.0 and 2.0 on purpose: the reader has to accept a whole number
 * in decimal form and yield 1 and 2.
 */
const TP = `{"values":[{"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"#FFFFFF","schriftfarbe":"#000000",
  "tische":[{"nr":1.0,"positionX":10},{"nr":2.0}],"labels":[]}]}`;

let fx: RefreshFixture;
let bon: FakeBonController;

beforeEach(async () => {
  fx = await RefreshFixture.open();
  bon = new FakeBonController();
  // "REFRESH_KA" fails without this hook, so it is present by default; the test for the missing
  // order entry removes it again.
  injection.put(BonControllerHook, bon);
});

afterEach(async () => {
  await fx.close();
});

/**
 * A null `options` is passed on as it is instead of being decoded, which stands for an instruction
 * that carries no options at all.
 */
function refresh(type: string, options: string | null): Promise<void> {
  return handleRefresh(fx.instruction(type, options === null ? null : json(options)));
}

/**
 * One readable sample of a refresh type, with the places where its data is expected afterwards.
 */
interface Kept {
  readonly type: string;
  readonly options: string;
  /** The cache key of the raw options; none for the types that are not cached. */
  readonly key: string | undefined;
  /**
   * Takes the controller as an argument because the table is built once, before the fixture of a
   * test exists.
   */
  readonly read: (controller: BasicController) => unknown;
  /**
   * Compared with `toMatchObject`: objects may hold more fields than listed here, but arrays must
   * have the same length.
   */
  readonly expected: unknown;
}

const KEPT: readonly Kept[] = [
  {
    type: 'REFRESH_BDBUTTONS',
    options: '{"bedienerButtons":[{"name":"Anna","code":"1234"}]}',
    key: undefined,
    read: (c) => c.bdButtonsOptions,
    expected: { bedienerButtons: [{ name: 'Anna', code: '1234' }] },
  },
  {
    type: 'REFRESH_BD',
    options: '{"values":[{"nr":1,"name":"Anna"}]}',
    key: 'key-bdlist-data',
    // The waiter list is checked through the cache alone. The reader yields undefined both before
    // and after, so the field checks hold trivially for this type.
    read: () => undefined,
    expected: undefined,
  },
  {
    type: 'REFRESH_CCTERMINALS',
    options: '{"values":[{"nr":1,"bezeichnung":"Bar","art":3}]}',
    key: undefined,
    read: (c) => c.ccTerminalsOptions,
    expected: { values: [{ nr: 1, bezeichnung: 'Bar', art: 3 }] },
  },
  {
    type: 'REFRESH_BEDIENER',
    options: '{"nr":7,"name":"Anna","karte":"K1"}',
    key: 'BDM_KEY',
    read: (c) => c.bedienerOptions,
    expected: { nr: 7, name: 'Anna', karte: 'K1' },
  },
  {
    type: 'REFRESH_ARV',
    options: ARV,
    key: 'REFRESH_ARV_KEY',
    read: (c) => c.artikelOptions,
    expected: { artikelItems: [{ nr: 100 }, { nr: 200 }], untergruppen: [{ id: 'U1' }] },
  },
  {
    type: 'REFRESH_KA',
    options: KA,
    key: 'REFRESH_KA_KEY',
    read: (c) => c.karteOptions,
    expected: { values: [{ id: 'K1', tabs: [{ bezeichnung: 'Getränke' }] }] },
  },
  {
    type: 'REFRESH_GA',
    options: '{"values":[{"id":"G1","name":"Huber","firma":"Huber KG","tischNr":12.0}]}',
    key: 'REFRESH_GA_KEY',
    read: (c) => c.gastOptions,
    expected: { values: [{ name: 'Huber', firma: 'Huber KG', tischNr: 12 }] },
  },
  {
    type: 'REFRESH_LAENDER',
    options: '{"values":[{"alpha2":"AT","bezeichnung":"Österreich","sortierung":1}]}',
    key: 'REFRESH_LAENDER_KEY',
    read: (c) => c.staatOptions,
    expected: { values: [{ alpha2: 'AT', bezeichnung: 'Österreich', sortierung: 1 }] },
  },
  {
    type: 'REFRESH_ARSG',
    options: '{"values":["Gast will nicht","Falsch boniert"]}',
    key: 'REFRESH_ARSG_KEY',
    read: (c) => c.arsgOptions,
    expected: { values: ['Gast will nicht', 'Falsch boniert'] },
  },
  {
    type: 'REFRESH_TP',
    options: TP,
    key: 'REFRESH_TP_KEY',
    read: (c) => c.tpOptions,
    expected: { values: [{ nr: 1, bezeichnung: 'Saal', tische: [{ nr: 1, positionX: 10 }, { nr: 2 }] }] },
  },
  {
    type: 'REFRESH_ZLGZART',
    options: '{"values":["Bar",5]}',
    key: undefined,
    // The number 5 is turned into the text '5' here, whereas "REFRESH_ARSG" refuses a number in
    // its list (see `REFUSED`).
    read: (c) => c.zlgArtOptions,
    expected: { values: ['Bar', '5'] },
  },
  {
    type: 'REFRESH_ZLGWAE',
    options: '{"values":[{"id":"EUR","bezeichnung":"Euro"}]}',
    key: undefined,
    // The record keeps the incoming "bezeichnung" under the name `wae`.
    read: (c) => c.zlgWaeOptions,
    expected: { values: [{ id: 'EUR', wae: 'Euro' }] },
  },
];

/**
 * Types without a cache key drop out here. Checking the whole list after each refresh shows that a
 * type writes its own key and none of the others.
 */
const CACHE_KEYS = KEPT.flatMap((kept) => (kept.key ? [kept.key] : []));

describe('each refresh keeps its data', () => {
  it.each(KEPT)('$type: field, raw cache and "OK"', async ({ type, options, key, read, expected }) => {
    await refresh(type, options);

    expect(read(fx.controller)).toMatchObject(expected as object);
    const stored = await fx.settings.stored('flags');
    for (const cacheKey of CACHE_KEYS) {
      // The cache holds the options as they came, not the parsed record: for
      // "REFRESH_ZLGZART"-like conversions the two could differ, so the comparison is with the
      // decoded input.
      if (cacheKey === key) expect(stored.get(cacheKey)).toEqual(json(options));
      else expect(stored.has(cacheKey)).toBe(false);
    }
    expect(fx.sent).toEqual([{ command: 'OK', value: '', source: type, args: new Map() }]);
  });

  it('registers the catalogue built from "REFRESH_ARV"', async () => {
    await refresh('REFRESH_ARV', ARV);
    expect(injection.get(Artikel).artikel.map((a) => a.nr)).toEqual([100, 200]);
  });

  it('registers the table list of "REFRESH_TP" when the table plan is there', async () => {
    await refresh('REFRESH_TP', TP);
    // Without the hook the refresh still succeeds; it just registers no table list. The same
    // options register one as soon as the hook is there.
    expect(injection.find(FakeTpItems)).toBeUndefined();

    injection.put(TpItemsHook, new FakeTpItemsHook());
    await refresh('REFRESH_TP', TP);
    expect(injection.get(FakeTpItems).rooms).toBe(1);
  });

  it('"REFRESH_KA" rebuilds the catalogue display and logs the card structure', async () => {
    const log = new FakeRefreshLog();
    injection.put(RefreshDataLoggerHook, log);
    await refresh('REFRESH_KA', KA);

    expect(bon.calls).toBe(1);
    expect(log.of('REFRESH_KA')).toEqual([json(KA)]);
    // The summary replaces lists by their lengths: "S1" with ["U1","U2"] becomes 2, "S2" with []
    // becomes 0, and the two together give a "spartenCount" of 2.
    expect(log.of('REFRESH_KA_SUMMARY')).toEqual([
      json(`{"kartenCount":1,"structure":[{"id":"K1","bezeichnung":"Hauptkarte","tabCount":1,"tabs":[
        {"bezeichnung":"Getränke","spartenCount":2,"sparten":[
          {"id":"S1","untergruppenCount":2},{"id":"S2","untergruppenCount":0}]}]}]}`),
    ]);
  });

  it('"REFRESH_KA" without order entry keeps the cards and fails for want of the display', async () => {
    // Takes back the registration made in `beforeEach`.
    injection.delete(BonControllerHook, undefined, { force: true });
    await expect(refresh('REFRESH_KA', KA)).rejects.toBeInstanceOf(HandlerNotAvailableException);
    // The cards are put on the controller before the display is looked up, so they survive the
    // failure. The "OK" follows only after the whole step, hence nothing is sent.
    expect(fx.controller.karteOptions?.values).toHaveLength(1);
    expect(fx.sent).toEqual([]);
  });

  it('"REFRESH_BDBUTTONS" leaves the waiter list of "REFRESH_BD" alone', async () => {
    await refresh('REFRESH_BD', '{"values":[{"nr":1,"name":"Anna"}]}');
    await refresh('REFRESH_BDBUTTONS', '{"bedienerButtons":[]}');
    expect(fx.flags.get('key-bdlist-data')).toEqual(json('{"values":[{"nr":1,"name":"Anna"}]}'));
  });
});

describe('a later refresh replaces the earlier one', () => {
  const ARV_2 = '{"artikelItems":[{"karteID":"K2","sparteID":"S9","nr":300,"bezeichnung":"Saft"}]}';
  // Appends a second room to the sample. `replace` returns the text unchanged when the pattern is
  // not found, so an edit to the end of `TP` must be repeated here, or the room count below stays
  // at 1.
  const TP_2 = TP.replace(
    '"labels":[]}]',
    '"labels":[]},{"nr":2,"bezeichnung":"Terrasse","hintergrundfarbe":"","schriftfarbe":"","tische":[],"labels":[]}]',
  );

  it('order entry and the article search see the second catalogue', async () => {
    await refresh('REFRESH_ARV', ARV);
    const first = injection.get(Artikel);
    await refresh('REFRESH_ARV', ARV_2);

    const registered = injection.get(Artikel);
    // Checks identity as well as content: readers that ask the registry again must get a new
    // catalogue object, not the first one.
    expect(registered).not.toBe(first);
    expect(registered.artikel.map((a) => a.nr)).toEqual([300]);
    expect(fx.controller.artikelOptions.artikelItems.map((a) => a.nr)).toEqual([300]);
    expect(fx.flags.get('REFRESH_ARV_KEY')).toEqual(json(ARV_2));
  });

  it('the table plan sees the second table list', async () => {
    injection.put(TpItemsHook, new FakeTpItemsHook());
    await refresh('REFRESH_TP', TP);
    await refresh('REFRESH_TP', TP_2);

    expect(injection.get(FakeTpItems).rooms).toBe(2);
    expect(fx.controller.tpOptions?.values.map((room) => room.bezeichnung)).toEqual(['Saal', 'Terrasse']);
  });
});

/** Options that a reader refuses, for every type that parses its options. */
const REFUSED: readonly { readonly type: string; readonly options: string }[] = [
  { type: 'REFRESH_ARV', options: '{"artikelItems":[{"karteID":"K1","nr":1.5}]}' },
  { type: 'REFRESH_ARV', options: '"Artikel"' },
  { type: 'REFRESH_BD', options: '{"values":[{"nr":"eins"}]}' },
  { type: 'REFRESH_BDBUTTONS', options: '{}' },
  { type: 'REFRESH_CCTERMINALS', options: '{"values":[{"art":"8"}]}' },
  { type: 'REFRESH_BEDIENER', options: '{"nr":"sieben"}' },
  { type: 'REFRESH_KA', options: '{"values":[{"id":"K1"}]}' },
  { type: 'REFRESH_GA', options: '{"values":[{"name":"Huber"}]}' },
  { type: 'REFRESH_LAENDER', options: '[]' },
  { type: 'REFRESH_ARSG', options: '{"values":[1]}' },
  { type: 'REFRESH_TP', options: '{"values":[{"nr":1}]}' },
  { type: 'REFRESH_ZLGZART', options: '{}' },
  { type: 'REFRESH_ZLGWAE', options: '{"values":[{"id":"EUR"}]}' },
];

describe('options that do not read', () => {
  it.each(REFUSED)(
    '$type $options: thrown unanswered, the field as before, the raw options cached',
    async ({ type, options }) => {
      // Every type in `REFUSED` needs an entry in `KEPT`; a type without one stops the test here
      // rather than passing unchecked.
      const kept = KEPT.find((entry) => entry.type === type);
      if (!kept) throw new Error(`no sample for ${type}`);
      // A good refresh comes first, so that there is a value which the refused one could wrongly
      // overwrite or clear.
      await refresh(type, kept.options);
      const before = kept.read(fx.controller);

      await expect(refresh(type, options)).rejects.toBeInstanceOf(RecordReadError);

      // `toBe` asks for the very same object, so a field rebuilt with equal content would fail
      // too.
      expect(kept.read(fx.controller)).toBe(before);
      // After a refused refresh the cache and the controller disagree: the cache has the new raw
      // options, the field still has the earlier record.
      if (kept.key) expect((await fx.settings.stored('flags')).get(kept.key)).toEqual(json(options));
      // The one answer belongs to the good refresh; the refused one adds none.
      expect(fx.sent.map((sent) => sent.source)).toEqual([type]);
    },
  );

  it('a bad article number leaves the first catalogue registered', async () => {
    await refresh('REFRESH_ARV', ARV);
    const first = injection.get(Artikel);
    // The number arrives as the text "100" and is refused, not converted. The error message has to
    // name the field.
    await expect(refresh('REFRESH_ARV', '{"artikelItems":[{"nr":"100"}]}')).rejects.toThrow(/nr/);
    expect(injection.get(Artikel)).toBe(first);
  });

  it.each(['REFRESH_ARV', 'REFRESH_KA', 'REFRESH_TP', 'REFRESH_BD'])(
    '%s without options fails',
    async (type) => {
      await expect(refresh(type, null)).rejects.toBeInstanceOf(RecordReadError);
      expect(fx.sent).toEqual([]);
    },
  );
});

describe('answers', () => {
  /** The command JSON of the "OK" of each type: without "args" where the wire form drops them. */
  const WITHOUT_ARGS = [
    'REFRESH_BD',
    'REFRESH_CCTERMINALS',
    'REFRESH_BEDIENER',
    'REFRESH_ARV',
    'REFRESH_LAENDER',
    'REFRESH_ARSG',
    'REFRESH_GA',
    'REFRESH_KA',
    'REFRESH_TP',
    'REFRESH_ZLGZART',
    'REFRESH_ZLGWAE',
    'REFRESH_BONIEREN',
  ];
  // These carry an empty "args" object on the wire. The command handed to the sender looks alike
  // in both groups, with an empty map, so the difference shows only in the JSON.
  const WITH_EMPTY_ARGS = ['REFRESH_BDBUTTONS', 'REFRESH_ARE', 'REFRESH_TPELEMENTE', 'REFRESH_KUNDENDISPLAY'];
  // Types without an entry in `KEPT`, such as "REFRESH_ARE" and "REFRESH_KUNDENDISPLAY", are sent
  // an empty object, which they have to accept.
  const sample = (type: string) => KEPT.find((kept) => kept.type === type)?.options ?? '{}';

  it.each([...WITHOUT_ARGS, ...WITH_EMPTY_ARGS])('%s goes out as the wire form says', async (type) => {
    await refresh(type, sample(type));
    expect(await fx.wire(type)).toEqual([
      WITHOUT_ARGS.includes(type)
        ? `{"type":"OK","source":"${type}"}`
        : `{"type":"OK","source":"${type}","args":{}}`,
    ]);
  });

  it.each(['REFRESH_TPELEMENTE', 'REFRESH_BONIEREN'])('%s is only acknowledged', async (type) => {
    await refresh(type, '{"values":[1]}');
    expect(fx.sent).toEqual([{ command: 'OK', value: '', source: type, args: new Map() }]);
    expect(fx.flags.keys()).toEqual(new Set());
  });

  it.each(['REFRESH_UNBEKANNT', 'XREFRESH_ARV', 'refresh_arv'])(
    '%s, no refresh of its own, is acknowledged for itself and changes nothing',
    async (type) => {
      // Passes a readable article list, so that a type matched too loosely, by substring or
      // without regard to capitals, would leave a catalogue behind and fail the checks below.
      await refresh(type, ARV);
      expect(fx.sent).toEqual([{ command: 'OK', value: '', source: '', args: new Map() }]);
      // The command is sent with an empty source, yet the wire names the type: the source is
      // filled in from the instruction being answered.
      expect(await fx.wire(type)).toEqual([`{"type":"OK","source":"${type}","args":{}}`]);
      expect(fx.flags.keys()).toEqual(new Set());
      expect(injection.find(Artikel)).toBeUndefined();
    },
  );

  it('knows every refresh type the router passes on', () => {
    // Both sides are sorted, so the order of the handling table does not matter. The spread makes
    // a copy, because `sort` works in place and the exported list is shared. A type added to the
    // table must be added here too.
    expect([...REFRESH_TYPES].sort()).toEqual(
      [
        'REFRESH_ARE',
        'REFRESH_ARSG',
        'REFRESH_ARV',
        'REFRESH_BD',
        'REFRESH_BDBUTTONS',
        'REFRESH_BEDIENER',
        'REFRESH_BONIEREN',
        'REFRESH_CCTERMINALS',
        'REFRESH_DBOXADRESSEREKORR',
        'REFRESH_DBOXREKORR',
        'REFRESH_DBOXREKORR_V2',
        'REFRESH_GA',
        'REFRESH_GAKURZ_V2',
        'REFRESH_KA',
        'REFRESH_KUNDENDISPLAY',
        'REFRESH_LAENDER',
        'REFRESH_TP',
        'REFRESH_TPELEMENTE',
        'REFRESH_ZAKURZ_V2',
        'REFRESH_ZLGWAE',
        'REFRESH_ZLGZART',
      ].sort(),
    );
  });
});
