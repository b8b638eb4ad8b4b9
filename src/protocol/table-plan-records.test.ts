/*
 * Pins down how the plan and layout records are read from JSON and written back. Most fields are
 * read strictly: an integer and a real are different types, and one bad value fails the whole
 * record with an error that gives the path to the key. The collective mode and the graphics are
 * the lenient exceptions, with several key spellings and converted values. Each group decodes a
 * short text through a small reader function, and the failure cases share one helper that checks
 * both the error type and its message. The writing cases compare exact text, so key order and
 * number form count too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  GrafikOptions,
  TischFarben,
  TischplanOptions,
  TischplanTischInfo,
  TpOptions,
  TpRoom,
} from './table-plan-records';

/**
 * Takes the decoded value, not the text. The static `fromJson` methods are handed over as bare
 * functions, so they have to work without `this`.
 */
type Reader = (json: ReturnType<typeof decodeJson>) => unknown;

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(read: Reader, text: string, message: string): void {
  // Kept as a function because toThrow has to make the call itself, and it does so once for each
  // of the two checks below.
  const run = () => read(decodeJson(text));
  expect(run).toThrow(RecordReadError);
  // A string argument matches any part of the message, so the cases may give just its beginning,
  // such as `TischplanOptions."buttons": required`, and leave out the rest.
  expect(run).toThrow(message);
}

/** The smallest plan the server can send, with `more` keys after the required ones. */
const plan = (more = '') => `{"buttons":{},"bediener":{},"tischFarben":{},"art":0${more}}`;
/**
 * Extra keys may repeat a required one, because the decoder keeps the last value: in
 * `plan(',"buttons":{"chip":1}')` the second "buttons" is the one that is read.
 */
const readPlan = (text: string) => TischplanOptions.fromJson(decodeJson(text));

describe('TischplanOptions', () => {
  // Only the three nested objects and "art" have to be present; an empty nested object is enough,
  // since its own keys all have defaults.
  it('reads the smallest plan with every default', () => {
    const options = readPlan(plan());
    expect(options).toMatchObject({
      isSammelmodus: false,
      tischInfos: [],
      raumVorgabe: 0,
      tischVorgabe: 0,
      kassendatum: '',
      modus: 0,
      tischumbuchenAuf: 0,
      art: 0,
    });
    expect(options.buttons.abmelden).toBe(false);
    expect(options.bediener).toMatchObject({ nr: 0, name: '', isChef: false, allowUmbuchen: false });
    expect(options.tischFarben.belegtBack).toBe('');
  });

  // The reader tries "isSammelModus" first and goes on to "isSammelmodus" only when the first is
  // missing or null, so a false under the first spelling beats a true under the second. Texts are
  // compared without regard to case or outer blanks: "Yes ", "TRUE" and "1" count as true and
  // "nein" as false. A value of another kind, such as a list, gives false instead of an error.
  it.each([
    ['the text 1 under "isSammelModus"', '"isSammelModus":"1"', true],
    ['the text Yes with a trailing blank under "isSammelmodus"', '"isSammelmodus":"Yes "', true],
    ['the number 0 under "isSammelModus"', '"isSammelModus":0', false],
    [
      'null under "isSammelModus" and true under "isSammelmodus"',
      '"isSammelModus":null,"isSammelmodus":true',
      true,
    ],
    ['the number 1', '"isSammelModus":1', true],
    ['the real 0.0', '"isSammelModus":0.0', false],
    ['the text TRUE', '"isSammelModus":"TRUE"', true],
    ['the text nein', '"isSammelModus":"nein"', false],
    ['a list', '"isSammelModus":[true]', false],
    [
      'false under "isSammelModus" over true under "isSammelmodus"',
      '"isSammelModus":false,"isSammelmodus":true',
      false,
    ],
  ])('reads collective mode leniently: %s', (_label, keys, expected) => {
    expect(readPlan(plan(`,${keys}`)).isSammelmodus).toBe(expected);
  });

  // This field takes an integer as well as a real, unlike the table number "nr", where an integer
  // fails.
  it('keeps any number as the preset table, an integer too', () => {
    expect(readPlan(plan(',"tischVorgabe":5')).tischVorgabe).toBe(5);
    expect(readPlan(plan(',"tischVorgabe":12.5')).tischVorgabe).toBe(12.5);
  });

  // The decoder remembers how a number was written, so 0.0 is no integer and 5 is no real,
  // although both are whole. The error path joins nested records with dots and gives the
  // zero-based place in a list, as in `tischInfos[0]."nr"`. Flags and texts are not converted
  // either: 1 and "true" both fail as flags.
  it.each([
    [
      'no "art"',
      '{"buttons":{},"bediener":{},"tischFarben":{}}',
      'TischplanOptions."art": required, missing',
    ],
    ['"art" as a whole real', plan(',"art":0.0'), 'TischplanOptions."art": expected an integer, got a real'],
    ['no "buttons"', '{"bediener":{},"tischFarben":{},"art":0}', 'TischplanOptions."buttons": required'],
    ['no "bediener"', '{"buttons":{},"tischFarben":{},"art":0}', 'TischplanOptions."bediener": required'],
    ['no "tischFarben"', '{"buttons":{},"bediener":{},"art":0}', 'TischplanOptions."tischFarben": required'],
    [
      'a whole real as "raumVorgabe"',
      plan(',"raumVorgabe":2.0'),
      'TischplanOptions."raumVorgabe": expected an integer',
    ],
    [
      'the integer 5 as "tischumbuchenAuf"',
      plan(',"tischumbuchenAuf":5'),
      'TischplanOptions."tischumbuchenAuf": expected a real',
    ],
    [
      'the number 1 as a button flag',
      plan(',"buttons":{"chip":1}'),
      'TischplanOptions.buttons."chip": expected a flag',
    ],
    [
      "a text as the waiter's right",
      plan(',"bediener":{"isChef":"true"}'),
      'TischplanOptions.bediener."isChef"',
    ],
    [
      'a number as a colour text',
      plan(',"tischFarben":{"belegtBack":16711680}'),
      'TischplanOptions.tischFarben."belegtBack"',
    ],
    ['an object as "tischInfos"', plan(',"tischInfos":{}'), 'TischplanOptions."tischInfos": expected a list'],
    [
      'a table numbered 12',
      plan(',"tischInfos":[{"nr":12}]'),
      'TischplanOptions.tischInfos[0]."nr": expected a real, got an integer',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(TischplanOptions.fromJson, text, message),
  );

  // Two things are wrong here: table number 12 is an integer, and "art" is missing. The table list
  // stands first in the text, yet the error names "art", so the order of reading decides and not
  // the order of the keys.
  it('reads the table infos after every other key, so a bad key fails first', () => {
    expectFailure(
      TischplanOptions.fromJson,
      `{"tischInfos":[{"nr":12}],"buttons":{},"bediener":{},"tischFarben":{}}`,
      'TischplanOptions."art"',
    );
  });

  // The input uses the other spelling and the text "yes"; the output has one fixed spelling and a
  // plain true. The single table info is left out of the writing.
  it('writes the collective mode under "isSammelmodus" and no "tischInfos"', () => {
    const options = readPlan(
      '{"isSammelModus":"yes","tischInfos":[{"nr":1.0}],"buttons":{"chip":true},' +
        '"bediener":{"nr":7,"name":"Anna","isChef":true},"tischFarben":{"belegtBack":"#FFFF0000"},' +
        '"raumVorgabe":2,"tischVorgabe":5,"modus":1,"tischumbuchenAuf":3.0,"art":1}',
    );
    // The whole text is compared, which fixes the key order of the writer whatever the order of
    // the input. Number form matters as well: "tischVorgabe" came in as 5 and goes out as 5.0,
    // while "raumVorgabe" remains the integer 2.
    expect(encodeJson(options.toJson())).toBe(
      '{"buttons":{"bearbeiten":false,"tischplanDrucken":false,"zimmerUebersicht":false,' +
        '"stammgaesteUebersicht":false,"rechnungskorrektur":false,"nurEigeneTische":false,"reservierung":false,' +
        '"reservierungInfo":false,"kartei":false,"zimmer":false,"chip":true,"funktionen":false,' +
        '"letzteBonierungen":false,"tischbezeichnung":false,"eKarte":false,"autoTisch":false,"abmelden":false},' +
        '"jederAufJedenTisch":false,"nurEigeneTischeAktiv":false,"raumVorgabe":2,"tischVorgabe":5.0,' +
        '"bediener":{"nr":7,"name":"Anna","commisNr":0,"lagerNr":0,"isAbgerechnet":false,"isChef":true,' +
        '"isUebung":false,"allowRechnung":false,"allowTeilrechnung":false,"allowUmbuchen":false},' +
        '"bonsteuerungName":"","timeoutFarbaenderung":0,"timeoutRefresh":0,"kassendatum":"","timeoutAbmeldung":0,' +
        '"timeoutChefAbmeldung":0,"tischFarben":{"belegtBack":"#FFFF0000","belegtFore":"","timeoutBack":"",' +
        '"timeoutFore":"","belegtFremdBack":"","belegtFremdFore":""},"tischsummeIsVisible":false,' +
        '"zimmerIconIsVisible":false,"sortierungStammgaeste":0,"modus":1,"tischbezeichnungTemp":"",' +
        '"tischumbuchenAuf":3.0,"letzteBonierung":"","isSammelmodus":true,"messagesExist":false,"art":1}',
    );
  });

  it('reads its own writing back but for the table infos', () => {
    const options = readPlan(plan(',"isSammelModus":true,"tischInfos":[{"nr":1.0}],"tischVorgabe":4.5'));
    const again = readPlan(encodeJson(options.toJson()));
    // The written text has no table infos, so reading it gives an empty list. The expected record
    // is therefore a copy of the first with that one field emptied; all other fields must survive
    // the round trip, among them the preset table 4.5.
    expect(again).toEqual(new TischplanOptions({ ...options, tischInfos: [] }));
  });
});

describe('TischplanTischInfo', () => {
  const read = (text: string) => TischplanTischInfo.fromJson(decodeJson(text));

  // The flag decides whether the nested info is read at all. In the last case the info holds a
  // text as its number, which would fail if the reader looked at it.
  it.each([
    ['"isBelegt" false and no "belegtInfo"', '{"nr":3.0,"isBelegt":false}'],
    ['no "isBelegt" at all', '{"nr":3.0}'],
    ['"isBelegt" false beside an info it ignores', '{"nr":3.0,"isBelegt":false,"belegtInfo":{"nr":"x"}}'],
  ])('reads without an occupation with %s', (_label, text) => {
    expect(read(text).belegtInfo).toBeUndefined();
  });

  it('reads each nested info its flag asks for', () => {
    const info = read(
      '{"nr":12.1,"name":"Terrasse","isBelegt":true,"hasZimmer":true,"hasReservierung":true,' +
        '"belegtInfo":{"nr":12.1,"fullName":"T 12.1","summe":23.5,"bedienerNr":4,"bedienerName":"Max","status":2},' +
        '"zimmerInfo":{"nr":101,"anzahlAufenthalte":2},"reservierungInfo":{"id":"R-1","status":1}}',
    );
    expect(info).toMatchObject({
      nr: 12.1,
      name: 'Terrasse',
      isBelegt: true,
      hasZimmer: true,
      hasReservierung: true,
    });
    // toEqual allows no further fields with a value, so "fullName" and "bedienerName" are not
    // kept. The name is empty because "fullName" does not stand in for a missing "name".
    expect(info.belegtInfo).toEqual({ nr: 12.1, name: '', summe: 23.5, bedienerNr: 4, status: 2 });
    expect(info.zimmerInfo).toEqual({ nr: 101, anzahlAufenthalte: 2 });
    // The reservation id is read but dropped; only the status stays.
    expect(info.reservierungInfo).toEqual({ status: 1 });
  });

  // A set flag requires the info object itself, not its keys. The table number of the outer record
  // may be missing too.
  it('reads a nested info from {} with its defaults', () => {
    expect(read('{"isBelegt":true,"belegtInfo":{}}').belegtInfo).toEqual({
      nr: 0,
      name: '',
      summe: 0,
      bedienerNr: 0,
      status: 0,
    });
  });

  // After reading, the number is a plain JavaScript number, so 12.0 and 12 are equal here; the
  // difference counts only while reading.
  it('reads the real 12.0 as table 12', () => {
    expect(read('{"nr":12.0}').nr).toBe(12);
  });

  // A set flag makes its info required, and null counts as absent, though with a message of its
  // own. "fullName" and the reservation id must still be texts even though the record does not
  // keep them, so a wrong type there fails the whole table info.
  it.each([
    ['the integer 12 as "nr"', '{"nr":12}', 'TischplanTischInfo."nr": expected a real, got an integer'],
    [
      '"isBelegt" true and no "belegtInfo"',
      '{"isBelegt":true}',
      'TischplanTischInfo."belegtInfo": required, missing',
    ],
    [
      '"hasZimmer" true and a null "zimmerInfo"',
      '{"hasZimmer":true,"zimmerInfo":null}',
      'TischplanTischInfo."zimmerInfo": required, got null',
    ],
    [
      '"hasReservierung" true and no info',
      '{"hasReservierung":true}',
      'TischplanTischInfo."reservierungInfo": required',
    ],
    ['the number 1 as "isBelegt"', '{"isBelegt":1}', 'TischplanTischInfo."isBelegt": expected a flag'],
    [
      'an integer sum',
      '{"isBelegt":true,"belegtInfo":{"summe":5}}',
      'TischplanTischInfo.belegtInfo."summe": expected a real',
    ],
    [
      'a number as the checked "fullName"',
      '{"isBelegt":true,"belegtInfo":{"fullName":5}}',
      'TischplanTischInfo.belegtInfo."fullName"',
    ],
    [
      'a real status',
      '{"isBelegt":true,"belegtInfo":{"status":1.0}}',
      'TischplanTischInfo.belegtInfo."status"',
    ],
    [
      'a number as the checked reservation id',
      '{"hasReservierung":true,"reservierungInfo":{"id":7}}',
      'TischplanTischInfo.reservierungInfo."id"',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(TischplanTischInfo.fromJson, text, message),
  );
});

describe('TischFarben', () => {
  // Only the first "#" becomes "0x", which is why "##12" turns into "0x#12". A text without "#"
  // passes unchanged, and so does the empty one. One background and one text colour are checked
  // for each input.
  it.each([
    ['#FF00FF00', '0xFF00FF00'],
    ['##12', '0x#12'],
    ['FF00FF00', 'FF00FF00'],
    ['', ''],
  ])('hands %j to the integer reader as %j', (colour, expected) => {
    const farben = TischFarben.fromJson(
      decodeJson(`{"belegtBack":"${colour}","belegtFremdFore":"${colour}"}`),
    );
    expect(farben.bBelegt).toBe(expected);
    expect(farben.fFremd).toBe(expected);
  });

  // Six different texts make a getter that reads its neighbour's field show up, which equal
  // colours would hide.
  it('gives each getter its own text', () => {
    const farben = TischFarben.fromJson(
      decodeJson(
        '{"belegtBack":"#1","belegtFore":"#2","timeoutBack":"#3","timeoutFore":"#4","belegtFremdBack":"#5","belegtFremdFore":"#6"}',
      ),
    );
    expect([
      farben.bBelegt,
      farben.fBelegt,
      farben.bTimeout,
      farben.fTimeout,
      farben.bFremd,
      farben.fFremd,
    ]).toEqual(['0x1', '0x2', '0x3', '0x4', '0x5', '0x6']);
  });
});

/** A layout room with `more` keys after the required ones. */
const room = (more = '') =>
  `{"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"#FFFFFF","schriftfarbe":"#000000","tische":[],"labels":[]${more}}`;
/**
 * Cases that need a broken key change the text of `room()` with a string replace, which touches
 * only the first match. For `"nr":1` that is the room number, as it stands first.
 */
const readRoom = (text: string) => TpRoom.fromJson(decodeJson(text));

describe('TpOptions and TpRoom', () => {
  // The table number and the font size are written as reals and the position, size and angle as
  // integers, because the reader accepts no other form for them.
  it('reads a layout table with every field', () => {
    const tisch = readRoom(
      '{"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[{"nr":12.5,' +
        '"positionX":10,"positionY":20,"breite":30,"hoehe":40,"hintergrundfarbe":"#FF112233","schriftfarbe":"#FFFFFFFF",' +
        '"schriftgroesse":11.5,"isRund":true,"winkel":45,"isZusatzelement":false,"bezeichnung":"T12/5",' +
        '"tischNrAusblenden":true}]}',
    ).tische[0];
    expect(tisch).toEqual({
      nr: 12.5,
      positionX: 10,
      positionY: 20,
      breite: 30,
      hoehe: 40,
      hintergrundfarbe: '#FF112233',
      schriftfarbe: '#FFFFFFFF',
      schriftgroesse: 11.5,
      isRund: true,
      winkel: 45,
      isZusatzelement: false,
      bezeichnung: 'T12/5',
      tischNrAusblenden: true,
    });
  });

  // The capitalised key is used only when "grafiken" is missing or null. The two lists are never
  // merged: with both present, d.png is ignored. Unlike tables and labels, graphics may be missing
  // altogether.
  it.each([
    ['"Grafiken" when "grafiken" is missing', room(',"Grafiken":[{"filename":"a.png"}]'), ['a.png']],
    [
      '"Grafiken" when "grafiken" is null',
      room(',"grafiken":null,"Grafiken":[{"filename":"b.png"}]'),
      ['b.png'],
    ],
    [
      '"grafiken" before "Grafiken"',
      room(',"grafiken":[{"filename":"c.png"}],"Grafiken":[{"filename":"d.png"}]'),
      ['c.png'],
    ],
    ['no graphics when both are missing', room(), []],
  ])('reads %s', (_label, text, files) => {
    expect(readRoom(text).grafiken.map((grafik) => grafik.filename)).toEqual(files);
  });

  // Tables and labels are required even when a room has none, so an empty list must be sent. One
  // bad label or table fails its whole room, and the path names it by its place in the list.
  it.each([
    [
      'no "labels"',
      '{"nr":1,"bezeichnung":"S","hintergrundfarbe":"","schriftfarbe":"","tische":[]}',
      'TpRoom."labels": required',
    ],
    [
      'no "tische"',
      '{"nr":1,"bezeichnung":"S","hintergrundfarbe":"","schriftfarbe":"","labels":[]}',
      'TpRoom."tische": required',
    ],
    [
      'no "schriftfarbe"',
      '{"nr":1,"bezeichnung":"S","hintergrundfarbe":"","tische":[],"labels":[]}',
      'TpRoom."schriftfarbe"',
    ],
    ['a whole real as room number', room().replace('"nr":1', '"nr":1.0'), 'TpRoom."nr": expected an integer'],
    [
      'a label with an integer font size',
      room().replace('"labels":[]', '"labels":[{"schriftgroesse":12}]'),
      'TpRoom.labels[0]."schriftgroesse"',
    ],
    [
      'a label with a text as bold flag',
      room().replace('"labels":[]', '"labels":[{"isFett":"ja"}]'),
      'TpRoom.labels[0]."isFett"',
    ],
    [
      'a layout table numbered 3',
      room().replace('"tische":[]', '"tische":[{"nr":3}]'),
      'TpRoom.tische[0]."nr": expected a real',
    ],
    [
      'a layout table with a real width',
      room().replace('"tische":[]', '"tische":[{"breite":30.0}]'),
      'TpRoom.tische[0]."breite"',
    ],
  ])('does not read with %s', (_label, text, message) => expectFailure(TpRoom.fromJson, text, message));

  // The second room has only a number, so several keys are missing; the error names the first one
  // the reader comes to. The good room before it is not returned on its own.
  it('fails the whole layout for one bad room', () => {
    expectFailure(
      TpOptions.fromJson,
      `{"values":[${room()},{"nr":2}]}`,
      'TpOptions.values[1]."bezeichnung": required',
    );
    expectFailure(TpOptions.fromJson, '{}', 'TpOptions."values": required, missing');
  });

  // Colours, labels and graphics of the room are left out, and as the reader requires the first
  // two, this text cannot be read back as a layout. Each table is written in full, with defaults
  // for the keys it came without: the font size goes out as 0.0, the width remains the integer 3.
  it('writes each room as its number, name and tables only', () => {
    const layout = TpOptions.fromJson(
      decodeJson(
        `{"values":[${room(',"grafiken":[{"filename":"x.png"}]').replace('"tische":[]', '"tische":[{"nr":5.0,"breite":3}]')}]}`,
      ),
    );
    expect(encodeJson(layout.toJson())).toBe(
      '{"values":[{"nr":1,"bezeichnung":"Saal","tische":[{"nr":5.0,"positionX":0,"positionY":0,"breite":3,' +
        '"hoehe":0,"hintergrundfarbe":"","schriftfarbe":"","schriftgroesse":0.0,"isRund":false,"winkel":0,' +
        '"isZusatzelement":false,"bezeichnung":"","tischNrAusblenden":false}]}]}',
    );
  });
});

describe('GrafikOptions', () => {
  const read = (text: string) => GrafikOptions.fromJson(decodeJson(text));

  // Each value arrives under a different spelling and in a different form: the text "15" becomes
  // 15, 40.7 is cut to 40 and true counts as 1. "bezeichnung" serves as the file name when no
  // closer key is there.
  it('reads the first spelling present, leniently', () => {
    const grafik = read('{"X":"15","Width":40.7,"Angle":true,"bezeichnung":"baum.png"}');
    expect(grafik).toEqual({
      positionX: 15,
      positionY: 0,
      breite: 40,
      hoehe: 0,
      winkel: 1,
      filename: 'baum.png',
    });
    expect(grafik.hasImage).toBe(true);
  });

  // A text counts only if it is an integer as a whole. "12.5" therefore gives 0 and not 12, while
  // the real number -3.9 loses its fraction and gives -3. What cannot be converted becomes 0
  // instead of failing.
  it.each([
    ['the integer 7', '7', 7],
    ['the real -3.9, cut toward zero', '-3.9', -3],
    ['false', 'false', 0],
    ['an integer text with a sign', '"-12"', -12],
    ['a real text', '"12.5"', 0],
    ['a word', '"links"', 0],
    ['an object', '{}', 0],
    ['null', 'null', 0],
  ])('reads %s as a position of %j', (_label, value, expected) => {
    expect(read(`{"PositionX":${value}}`).positionX).toBe(expected);
  });

  // Null counts as missing, so the search goes on, but it ends at the first spelling with a value:
  // "positionY" gives 4 and the 9 under "Y" is not reached.
  it('takes a later spelling when the first is null', () => {
    expect(read('{"PositionY":null,"positionY":4,"Y":9}').positionY).toBe(4);
    expect(read('{"Hoehe":null,"height":"8"}').hoehe).toBe(8);
  });

  // Even a word or a list under these keys must not stop a graphic from being read.
  it('never fails on the stretch keys', () => {
    expect(() => read('{"Strech":"voll","stretch":[1]}')).not.toThrow();
  });

  // Blanks are kept in the file name, yet they do not count as an image, so `hasImage` is more
  // than a test for the empty text. A number becomes its text. "Filename" wins over "bezeichnung"
  // although it stands later in the JSON.
  it.each([
    ['"Filename" of two blanks', '{"Filename":"  "}', '  ', false],
    ['no file name', '{}', '', false],
    ['a number as file name', '{"filename":12}', '12', true],
    ['"Filename" before "bezeichnung"', '{"bezeichnung":"b.png","Filename":"a.png"}', 'a.png', true],
  ])('reads %s', (_label, text, filename, hasImage) => {
    const grafik = read(text);
    expect(grafik.filename).toBe(filename);
    expect(grafik.hasImage).toBe(hasImage);
  });
});
