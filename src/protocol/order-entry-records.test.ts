/*
 * Checks how the order-entry records read server JSON, turn it into the dialog's model and write
 * their answers back as exact text. Input is built as raw JSON text and decoded, because the
 * readers tell a whole number from a real and a JavaScript object could not show that difference.
 * Two base records, one for an order line and one for the required option keys, are overridden key
 * by key, so a case shows just what it changes. Options read this way then feed the `DboxBonieren`
 * tests, which look at flags set from item codes and at observables that must survive an update.
 * Expected output is compared as whole strings, so key order, key case and `2.0` against `2` all
 * count.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import {
  BonierenOptions,
  BonierungArgs,
  BonierungMengeAendernArgs,
  DboxBonieren,
  GangArgs,
  MultiStornoArgs,
  StornoArgs,
  Tischposition,
} from './order-entry-records';
import { failure } from './testing/read-failure';

/** JSON text of an object from its keys and their values' JSON text; undefined leaves a key out. */
type Wire = Record<string, string | undefined>;
/**
 * Values go in verbatim, so the test picks the literal: `{ menge: '2.0' }` becomes
 * `{"menge":2.0}`, where JSON.stringify would write 2. A text therefore needs its own inner
 * quotes, as in `'"g1"'`.
 */
const wire = (fields: Wire): string =>
  `{${Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;

/**
 * A complete line that the reader accepts. The five amounts (`menge`, `preis`, `rabattProzent`,
 * `rabattBetrag`, `betrag`) carry a fraction even when whole, and the numbers, ids and levels
 * carry none; swapping either form makes the read fail. The key list also drives the test of
 * required keys, so a key added here is tested as required too.
 */
const LINE: Wire = {
  id: '7',
  gruppenId: '"g1"',
  isGruppenIdAlternate: 'true',
  menge: '2.0',
  artikelNr: '101',
  bedienerNr: '3',
  bezeichnung: '"Pils 0,5"',
  preis: '3.5',
  isVerbucht: 'false',
  isAbgerufen: 'false',
  rabattProzent: '0.0',
  rabattBetrag: '0.0',
  idHauptartikel: '0',
  betrag: '7.0',
  gang: '2',
  isBeilage: 'false',
  isSelected: 'true',
  mwstEbene: '1',
};

/**
 * Must hold exactly one closing brace: tests append flags with `replace('}', ...)`, which changes
 * the first match only, so a nested object would take the new key in the wrong place.
 */
const BUTTONS = '{"ziffernblock":true,"beilagen":true,"fax":false,"produktinfo":true}';

/** The keys a "SHOW_DBOXBONIEREN" cannot do without. */
const REQUIRED: Wire = {
  buttonItems: '[]',
  favoriteButtonItems: '[]',
  buttons: BUTTONS,
  tischpositionen: '[]',
  splittFunktionenAddBonierungAktiv: 'false',
};

/**
 * Goes through text and `decodeJson` instead of passing an object, so that the number literals
 * reach the reader as the wire would carry them.
 */
const readLine = (fields: Wire) => Tischposition.fromJson(decodeJson(wire(fields)));
/**
 * Later keys win in the spread, and an explicit undefined wins as well: `readOptions({
 * buttonItems: undefined })` overrides the required `[]`, and `wire` then drops the key. That is
 * how the failure cases remove a required key.
 */
const readOptions = (fields: Wire) => BonierenOptions.fromJson(decodeJson(wire({ ...REQUIRED, ...fields })));

describe('BonierenOptions.fromJson', () => {
  it('reads the whole order as the server sends it', () => {
    const options = readOptions({
      buttonItems: '[{"sort":1,"command":"BAR"},{"sort":2,"command":"GANG"}]',
      favoriteButtonItems: '[{"sort":2,"command":"ZWRE"},{"sort":1,"command":"ENDRE"}]',
      bonierungenGross: 'true',
      aktionAusfuehren: '4',
      tischNr: '12',
      tischInfo: '"Terrasse"',
      bezeichnung: '"Tisch 12"',
      preisebene: '2',
      bonSortierung: '1',
      zimmerNr: '"204"',
      produktinfoIsActive: 'true',
      kassendatum: '"2024-03-05"',
      bedienerName: '" Anna "',
      mwstEbene: '2',
      mwstEbeneBezeichnung: '"Außer Haus"',
      bedienerNr: '5',
      timeoutBedienerabmeldung: '3',
      timeoutTischVerlassen: '1',
      tischsumme: '17.5',
      mengeNichtVerbucht: '1',
      artikelNrFAX: '9000',
      tischpositionen: `[${wire(LINE)}]`,
      splittFunktionenAddBonierungAktiv: 'true',
    });
    // Items keep both their `sort` and their code.
    expect(options.buttonItems.map((item) => [item.sort, item.command])).toEqual([
      [1, 'BAR'],
      [2, 'GANG'],
    ]);
    // The favourites arrive with `sort` 2 before 1 and stay that way: reading checks that `sort`
    // is there but does not order by it.
    expect(options.favoriteButtonItems.map((item) => item.command)).toEqual(['ZWRE', 'ENDRE']);
    expect(options.buttons).toMatchObject({
      ziffernblock: true,
      beilagen: true,
      fax: false,
      produktinfo: true,
    });
    // `bonSortierung` comes in as the number 1 and is held as a flag, the date stays plain text,
    // and the blanks around " Anna " are kept. `mengeNichtVerbucht` is sent as 1 without a
    // fraction and still reads, unlike the amounts inside an order line.
    expect(options).toMatchObject({
      bonierungenGross: true,
      aktionAusfuehren: 4,
      tischNr: 12,
      tischInfo: 'Terrasse',
      preisebene: 2,
      bonSortierung: true,
      produktinfoIsActive: true,
      kassendatum: '2024-03-05',
      bedienerName: ' Anna ',
      mwstEbene: 2,
      mwstEbeneBezeichnung: 'Außer Haus',
      timeoutTischVerlassen: 1,
      tischsumme: 17.5,
      mengeNichtVerbucht: 1,
      artikelNrFAX: 9000,
      splittFunktionenAddBonierungAktiv: true,
    });
    expect(options.tischpositionen).toHaveLength(1);
    expect(options.tischpositionen[0]).toMatchObject({
      id: 7,
      menge: 2,
      bezeichnung: 'Pils 0,5',
      mwstEbene: 1,
    });
  });

  // The keys of `REQUIRED` are still sent here; every key checked below is one that may be
  // missing.
  it('gives every defaulted key its default', () => {
    expect(readOptions({})).toMatchObject({
      bonierungenGross: false,
      betragAnzeigen: false,
      pgM_DragDrop: false,
      aktionAusfuehren: 0,
      tischNr: 0,
      tischInfo: '',
      bezeichnung: '',
      bonSortierung: false,
      karte: '',
      produktinfoIsActive: false,
      mwstEbene: 0,
      timeoutBedienerabmeldung: 0,
      tischsumme: 0,
      tischsummeWaehrung2: 0,
      artikelNrFAX: 0,
    });
  });

  // Only the number 1 switches this on, whether written 1 or 1.0. Any other value in the table,
  // including true and the text "1", reads as false instead of failing, unlike the other flags,
  // where a number such as 1 is refused.
  it.each([
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['true', false],
    ['2', false],
    ['0', false],
    ['null', false],
    [undefined, false],
  ])('"bonSortierung": %s gives %s and never fails', (value, expected) => {
    expect(readOptions({ bonSortierung: value }).bonSortierung).toBe(expected);
  });

  // Both literals give the same JavaScript number, so the value alone cannot show the kind. The
  // written text does: 12 comes back out as 12.0.
  it.each(['12', '12.0'])('reads "tischNr": %s as the real 12.0', (value) => {
    const options = readOptions({ tischNr: value });
    expect(options.tischNr).toBe(12);
    expect(encodeJson(options.toJson())).toContain('"tischNr":12.0,');
  });

  // Each row gives a label, the overridden keys, and the record path and key the error must name.
  // A fault inside a nested record is reported at that record, with its index in a list, such as
  // `BonierenOptions.buttonItems[0]`. A value of the wrong kind is reported at the parent:
  // `buttons` as a list names `BonierenOptions` and `buttons`. A missing `buttons` differs again,
  // being reported as its first required flag, `ziffernblock`, missing.
  it.each<[string, Wire, string, string]>([
    [
      '"buttons" missing: its flags are required',
      { buttons: undefined },
      'BonierenOptions.buttons',
      'ziffernblock',
    ],
    [
      '"buttons" without "fax"',
      { buttons: '{"ziffernblock":true,"beilagen":true,"produktinfo":true}' },
      'BonierenOptions.buttons',
      'fax',
    ],
    [
      '"buttons" with a number for "editor"',
      { buttons: BUTTONS.replace('}', ',"editor":1}') },
      'BonierenOptions.buttons',
      'editor',
    ],
    ['"buttons" as a list', { buttons: '[]' }, 'BonierenOptions', 'buttons'],
    ['"buttonItems" missing', { buttonItems: undefined }, 'BonierenOptions', 'buttonItems'],
    [
      '"favoriteButtonItems" as an object',
      { favoriteButtonItems: '{}' },
      'BonierenOptions',
      'favoriteButtonItems',
    ],
    ['"tischpositionen" null', { tischpositionen: 'null' }, 'BonierenOptions', 'tischpositionen'],
    [
      '"splittFunktionenAddBonierungAktiv" missing',
      { splittFunktionenAddBonierungAktiv: undefined },
      'BonierenOptions',
      'splittFunktionenAddBonierungAktiv',
    ],
    [
      '"splittFunktionenAddBonierungAktiv" as 1',
      { splittFunktionenAddBonierungAktiv: '1' },
      'BonierenOptions',
      'splittFunktionenAddBonierungAktiv',
    ],
    ['a whole real for an integer', { preisebene: '2.0' }, 'BonierenOptions', 'preisebene'],
    ['a text for an integer', { timeoutTischVerlassen: '"5"' }, 'BonierenOptions', 'timeoutTischVerlassen'],
    ['a number for a flag', { bonierungenGross: '1' }, 'BonierenOptions', 'bonierungenGross'],
    ['the text true for a flag', { zoomIsActive: '"true"' }, 'BonierenOptions', 'zoomIsActive'],
    ['a numeric text for an amount', { tischsumme: '"17.5"' }, 'BonierenOptions', 'tischsumme'],
    ['a number for a text', { bedienerName: '5' }, 'BonierenOptions', 'bedienerName'],
    [
      'an item without "sort"',
      { buttonItems: '[{"command":"BAR"}]' },
      'BonierenOptions.buttonItems[0]',
      'sort',
    ],
    [
      'an item without "command"',
      { buttonItems: '[{"sort":1}]' },
      'BonierenOptions.buttonItems[0]',
      'command',
    ],
    [
      'a favourite without "sort"',
      { favoriteButtonItems: '[{"command":"BAR"}]' },
      'BonierenOptions.favoriteButtonItems[0]',
      'sort',
    ],
    [
      'an order line with an integer amount',
      { tischpositionen: `[${wire({ ...LINE, betrag: '7' })}]` },
      'BonierenOptions.tischpositionen[0]',
      'betrag',
    ],
  ])('fails as a whole on %s', (_label, fields, record, key) => {
    // One bad key anywhere rejects the whole record; no partly filled options come back.
    const error = failure(() => readOptions(fields));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('Tischposition', () => {
  it('reads a line, VAT level 0 when "mwstEbene" is missing', () => {
    expect(readLine(LINE)).toMatchObject({
      id: 7,
      gruppenId: 'g1',
      menge: 2,
      preis: 3.5,
      gang: 2,
      mwstEbene: 1,
    });
    // An undefined override removes the key from the text, so this is the missing case and not a
    // null.
    expect(readLine({ ...LINE, mwstEbene: undefined }).mwstEbene).toBe(0);
  });

  // `mwstEbene` is left out because it is the one key of the line with a default. Every other key
  // is removed in turn, with the rest of the line intact, so the error can only come from that
  // key.
  it.each(Object.keys(LINE).filter((key) => key !== 'mwstEbene'))('requires "%s"', (key) => {
    const error = failure(() => readLine({ ...LINE, [key]: undefined }));
    expect([error.record, error.key, error.reason]).toEqual(['Tischposition', key, 'required, missing']);
  });

  // The amounts of a line demand a real literal: 2 fails and 2.0 reads as 2. Loosening the reader
  // to accept any number would break the first expectation.
  it.each(['menge', 'preis', 'rabattProzent', 'rabattBetrag', 'betrag'])(
    'fails on an integer literal for the amount "%s", reads it with a fraction',
    (key) => {
      expect(failure(() => readLine({ ...LINE, [key]: '2' })).key).toBe(key);
      // The cast only satisfies the compiler, since the table's keys are plain strings; all five
      // fields hold numbers, as `menge` does.
      expect(readLine({ ...LINE, [key]: '2.0' })[key as 'menge']).toBe(2);
    },
  );

  // The mirror image of the amounts: an integer field refuses 7.0 although its value is whole.
  it.each([
    ['id', '7.0'],
    ['gang', '1.0'],
    ['mwstEbene', '1.0'],
  ])('fails on a whole real for the integer "%s"', (key, value) => {
    expect(failure(() => readLine({ ...LINE, [key]: value })).key).toBe(key);
  });

  // Reading and writing use different key case on purpose of the wire format pinned here: `id`
  // comes in, `Id` goes out. Sharing one set of key names between the two directions would break
  // one of them.
  it('writes capitalised keys that its own reader refuses', () => {
    const written = encodeJson(readLine(LINE).toJson());
    expect(written).toBe(
      '{"Id":7,"GruppenId":"g1","IsGruppenIdAlternate":true,"Menge":2.0,"ArtikelNr":101,"BedienerNr":3,' +
        '"Bezeichnung":"Pils 0,5","Preis":3.5,"IsVerbucht":false,"IsAbgerufen":false,"RabattProzent":0.0,' +
        '"RabattBetrag":0.0,"IdHauptartikel":0,"Betrag":7.0,"Gang":2,"IsBeilage":false,"IsSelected":true,"MwstEbene":1}',
    );
    // Keys are matched by exact case, so `Id` does not count as `id`, and the first required key
    // is already reported missing.
    expect(failure(() => Tischposition.fromJson(decodeJson(written))).key).toBe('id');
  });

  // Real fields start as 0.0 and integer fields as 0, so even an empty line keeps the number kinds
  // apart in its text.
  it('starts empty: zeros, empty texts and false', () => {
    expect(encodeJson(Tischposition.empty().toJson())).toBe(
      '{"Id":0,"GruppenId":"","IsGruppenIdAlternate":false,"Menge":0.0,"ArtikelNr":0,"BedienerNr":0,' +
        '"Bezeichnung":"","Preis":0.0,"IsVerbucht":false,"IsAbgerufen":false,"RabattProzent":0.0,' +
        '"RabattBetrag":0.0,"IdHauptartikel":0,"Betrag":0.0,"Gang":0,"IsBeilage":false,"IsSelected":false,"MwstEbene":0}',
    );
  });
});

describe('BonierenOptions.toJson', () => {
  it('writes in its own order, leaves out three keys and so does not read back', () => {
    // The three top-level keys that are not written, `bonSortierung`, `produktinfoIsActive` and
    // `artikelNrFAX`, are given values other than their defaults here, so their absence below
    // cannot come from skipping defaults. `editor` and `plu` are set for the same reason.
    const options = readOptions({
      buttonItems: '[{"sort":1,"command":"BAR"}]',
      favoriteButtonItems: '[{"sort":3,"command":"ZWRE"}]',
      buttons: BUTTONS.replace('}', ',"editor":true,"plu":false}'),
      tischNr: '995',
      bonSortierung: '1',
      produktinfoIsActive: 'true',
      artikelNrFAX: '9000',
      tischsumme: '5',
      tischpositionen: `[${wire(LINE)}]`,
    });
    // Inside the nested records, a favourite loses its `sort`, while an ordinary item keeps it,
    // and the buttons lose `editor` and `plu`. `tischsumme` goes in as 5 and comes out as 5.0.
    expect(encodeJson(options.toJson())).toBe(
      '{"buttonItems":[{"sort":1,"command":"BAR"}],"favoriteButtonItems":[{"command":"ZWRE"}],' +
        '"buttons":{"ziffernblock":true,"beilagen":true,"fax":false,"produktinfo":true},' +
        '"bonierungenGross":false,"betragAnzeigen":false,"pgM_DragDrop":false,"aktionAusfuehren":0,' +
        '"tischNr":995.0,"tischInfo":"","bezeichnung":"","preisebene":0,"zimmerNr":"","karte":"",' +
        '"kassendatum":"","bedienerName":"","mwstEbene":0,"mwstEbeneBezeichnung":"","zoomIsActive":false,' +
        '"sammelanzeigeIsActive":false,"bedienerNr":0,"bedienerCommisNr":0,"pgM_Artikelstamm":false,' +
        '"timeoutBedienerabmeldung":0,"timeoutTischVerlassen":0,"timeoutTischLoeschen":0,' +
        '"selectedTischposition":0,"tischsumme":5.0,"tischsummeWaehrung2":0.0,"mengeNichtVerbucht":0.0,' +
        '"anzahlTischpositionen":0,"indexErsteTischposition":0,' +
        `"tischpositionen":[${encodeJson(options.tischpositionen[0]!.toJson())}],` +
        '"splittFunktionenAddBonierungAktiv":false}',
    );
    // The favourite fails for its missing `sort`. The order line's capitalised keys would fail
    // too, but the favourites are reported first.
    expect(failure(() => BonierenOptions.fromJson(options.toJson())).record).toBe(
      'BonierenOptions.favoriteButtonItems[0]',
    );
  });
});

/** Every code that sets a flag, with the flag it sets. */
const CODE_FLAGS = [
  ['MB', 'mb'],
  ['CHIP', 'chip'],
  ['ZINR', 'zinr'],
  ['GANG', 'gang'],
  ['SPLITTEN', 'splitten'],
  ['CC', 'cc'],
  ['ENDRE', 'endre'],
  ['WUNSCHBON', 'wunschbon'],
  ['SAMMELN', 'sammeln'],
  ['FRAGEZEICHEN', 'fragezeichen'],
  ['ZWRE', 'zwre'],
  ['MWEBENE', 'mwebene'],
  ['RABATT', 'rabatt'],
  ['BON', 'bon'],
  ['BAR', 'bar'],
  ['RGT_ON', 'rgtOn'],
  ['RGT_OFF', 'rgtOff'],
  ['EDITOR', 'editor'],
] as const;

/**
 * The union of the flag names in the table's second column; it depends on `as const`, without
 * which it would widen to string.
 */
type CommandFlag = (typeof CODE_FLAGS)[number][1];

/**
 * The position in the argument list becomes `sort`, from 0: `withItems('BAR', 'GANG')` sends BAR
 * with 0 and GANG with 1. Codes are inserted unescaped, so they must not contain quotes or
 * backslashes.
 */
const withItems = (...commands: string[]) =>
  readOptions({
    buttonItems: `[${commands.map((command, sort) => `{"sort":${sort},"command":"${command}"}`).join(',')}]`,
  });

/**
 * Picks just the flags that item codes control, so that whole-object comparisons catch a flag set
 * by mistake without involving the model's other fields. The cast restores the key names that
 * `Object.fromEntries` loses.
 */
const flagsOf = (model: DboxBonieren) =>
  Object.fromEntries(CODE_FLAGS.map(([, flag]) => [flag, model[flag]])) as Record<CommandFlag, boolean>;

/**
 * Shared by several tests, which spread it into a new object instead of changing it.
 */
const noFlags = Object.fromEntries(CODE_FLAGS.map(([, flag]) => [flag, false]));

describe('DboxBonieren', () => {
  // The code is sent twice to show that a duplicate neither clears the flag again nor fails.
  it.each(CODE_FLAGS)('"%s" sets exactly the flag %s', (code, flag) => {
    expect(flagsOf(DboxBonieren.fromOptions(withItems(code, code)))).toEqual({ ...noFlags, [flag]: true });
  });

  // Codes are compared exactly: another case or a leading blank does not match, and an unknown
  // code is ignored without an error.
  it.each([['gang'], ['Bar'], ['PRODUKTINFO'], ['BEILAGEN'], ['FAX'], [' BAR']])(
    'sets nothing for the item "%s"',
    (command) => {
      expect(flagsOf(DboxBonieren.fromOptions(withItems(command)))).toEqual(noFlags);
    },
  );

  // The item and the button flag contradict each other here, so the result shows which one counts:
  // the PRODUKTINFO item is present, yet `produktinfo` is false because `buttons` says so.
  it('takes the product-info, fax and side-dish buttons from "buttons", not from the items', () => {
    const model = DboxBonieren.fromOptions(
      readOptions({
        buttonItems: '[{"sort":1,"command":"PRODUKTINFO"}]',
        buttons: '{"ziffernblock":false,"beilagen":true,"fax":true,"produktinfo":false}',
        tischNr: '12',
        tischsumme: '17.5',
        mwstEbene: '2',
        mwstEbeneBezeichnung: '"Außer Haus"',
        produktinfoIsActive: 'true',
      }),
    );
    expect(model).toMatchObject({
      produktinfo: false,
      fax: true,
      beilagen: true,
      tischNr: 12,
      tischsumme: 17.5,
    });
    // These four are observables and are read through `value`. `produktinfoIsActive` is true while
    // `produktinfo` is false, so the two are independent.
    expect([
      model.mwstEbeneBezeichnung.value,
      model.mwstEbene.value,
      model.produktinfoIsActive.value,
      model.beilagenVisible.value,
    ]).toEqual(['Außer Haus', 2, true, true]);
  });

  it('updates in place: flags the new options lack are cleared, the observables stay and notify', () => {
    const model = DboxBonieren.fromOptions(withItems('BAR', 'GANG'));
    // Keeps the observable objects themselves, not their values, for the identity checks after the
    // update.
    const { mwstEbene, beilagenVisible } = model;
    const seen: [number, boolean][] = [];
    // An effect runs once at creation, so `seen` starts with [0, true]: the default VAT level and
    // the side dishes switched on in `BUTTONS`. It runs again when either observable changes.
    const stop = effect(() => {
      seen.push([model.mwstEbene.value, model.beilagenVisible.value]);
    });
    DboxBonieren.updateFromOptions(
      model,
      readOptions({
        buttonItems: '[{"sort":1,"command":"GANG"}]',
        buttons: '{"ziffernblock":true,"beilagen":false,"fax":false,"produktinfo":true}',
        mwstEbene: '2',
      }),
    );
    stop();
    expect(flagsOf(model)).toEqual({ ...noFlags, gang: true });
    // Must be the same object, not an equal one. A subscriber stays attached to the observable it
    // read, so replacing it would leave that subscriber without further changes.
    expect(model.mwstEbene).toBe(mwstEbene);
    expect(model.beilagenVisible).toBe(beilagenVisible);
    // Only the last entry is checked, because two assignments in a row may notify twice and leave
    // a mixed state such as [2, true] in between.
    expect(seen.at(-1)).toEqual([2, false]);
  });
});

describe('order command arguments', () => {
  // Key case differs from record to record and even within one: `StornoArgs` writes `id` beside
  // `IdErsteZeile`. `BonierungArgs` fills in what is not given, a price of 0.0 and two false
  // flags, and still writes those keys.
  it.each<[string, { toJson(): JsonValue }, string]>([
    [
      'BonierungArgs',
      new BonierungArgs({ idErsteZeile: 7, menge: 2, artikelNr: 101, idHauptartikel: 7, karte: 'K1' }),
      '{"idErsteZeile":7,"menge":2.0,"artikelNr":101,"preis":0.0,"idHauptartikel":7,"karte":"K1",' +
        '"isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}',
    ],
    [
      'BonierungArgs by number, nothing typed',
      new BonierungArgs({ idErsteZeile: 0, menge: 0, artikelNr: 9000, idHauptartikel: 0, karte: '' }),
      '{"idErsteZeile":0,"menge":0.0,"artikelNr":9000,"preis":0.0,"idHauptartikel":0,"karte":"",' +
        '"isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}',
    ],
    [
      'BonierungMengeAendernArgs',
      new BonierungMengeAendernArgs(1.5, 101, 8, 7, 3),
      '{"menge":1.5,"artikelNr":101,"id":8,"idErsteZeile":7,"gangkennzeichen":3}',
    ],
    ['StornoArgs', new StornoArgs(8, 7), '{"id":8,"IdErsteZeile":7}'],
    ['MultiStornoArgs', new MultiStornoArgs(false, [8, 10]), '{"allSelected":false,"tischIDs":[8,10]}'],
    ['GangArgs', new GangArgs(8), '{"IDTischposition":8,"IsStorno":false}'],
  ])('%s writes its exact wire text', (_label, record, expected) => {
    expect(encodeJson(record.toJson())).toBe(expected);
  });

  // An id of 8.5 raises a RangeError instead of being rounded to a neighbouring line's id.
  it('refuses to write a fraction where the wire wants an integer', () => {
    expect(() => new StornoArgs(8.5, 7).toJson()).toThrow(RangeError);
  });
});
