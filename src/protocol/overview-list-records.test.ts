/*
 * Checks how the server's list records are read from JSON, turned into view models and written
 * back, and how the answers to those lists are encoded. Input is given as JSON text and goes
 * through `decodeJson`, because many rules depend on whether a number was written as 12 or 12.0,
 * which a JavaScript literal can't express. Output is mostly compared as encoded text, so key
 * order, key spelling and the ".0" of a real all count. Small helpers in each group wrap fragments
 * of fields into a complete record, so that a case shows just what it varies. The shared state
 * touched is the `injection` registry, filled with a fake clock near the end and reset after each
 * test of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { ButtonsOptions } from './data-entry-records';
import {
  AdressuebersichtArgs,
  buItem,
  DboxGa,
  DboxTgDisp,
  dboxBudisp,
  GaDispOptions,
  GuDispOptions,
  GutscheingruppeOptionList,
  KiDisp,
  KiDispOptions,
  LaDisp,
  ReservierungStatusAendernArgs,
  ReservierungsuebersichtOptions,
  ReservierunguebersichtArgs,
  TG,
  TischgruppenuebersichtArgs,
  UmsatzuebersichtOptions,
  ZimmeruebersichtArgs,
} from './overview-list-records';
import { TgOptionsList } from './selection-list-records';

/**
 * The reader is passed detached from its class, as in `GuDispOptions.fromJson`, so a reader must
 * not rely on `this`.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(reader: (json: JsonValue) => unknown, text: string, message: string): void {
  // Wrapped in a function so that `toThrow` can catch the error; each of the two assertions runs
  // the reader afresh.
  const run = () => read(reader, text);
  expect(run).toThrow(RecordReadError);
  // Given a string, `toThrow` looks for it anywhere in the message, which is why some cases can
  // pass a mere fragment such as '"plz"'.
  expect(run).toThrow(message);
}

describe('vouchers', () => {
  // Goes through the list reader and takes out the single voucher; empty `fields` give the item
  // `{}`.
  const voucher = (fields: string) => read(GuDispOptions.fromJson, `{"values":[{${fields}}]}`).values[0]!;

  // A voucher's value is read leniently: a number is kept, and anything else becomes 0 instead of
  // failing. The text "12" is not parsed, so it gives 0, not 12.
  it.each([
    ['a numeric text', '"wert":"12"', 0],
    ['a text', '"wert":"viel"', 0],
    ['an integer', '"wert":12', 12],
    ['a real', '"wert":12.5', 12.5],
    ['a flag', '"wert":true', 0],
    ['null', '"wert":null', 0],
    ['nothing', '"id":"G1"', 0],
  ])('reads wert from %s as %s', (_, fields, wert) => {
    expect(voucher(fields).wert).toBe(wert);
  });

  // The text keeps the form the number had in the JSON: 17 gives "17", but 17.0 gives "17.0". A
  // null becomes the empty text here, unlike "kaziFile" and the reservation status further down,
  // where a missing value turns into the text "null".
  it.each([
    ['a text', '"G-17"', 'G-17'],
    ['an integer', '17', '17'],
    ['a whole real', '17.0', '17.0'],
    ['a flag', 'true', 'true'],
    ['null', 'null', ''],
  ])('reads id, name and status of any kind as text: %s', (_, value, textForm) => {
    // The same raw value goes into three fields at once, so one table row covers all three.
    expect(voucher(`"id":${value},"name":${value},"status":${value}`)).toMatchObject({
      id: textForm,
      name: textForm,
      status: textForm,
    });
  });

  it('reads a voucher from an empty object and writes wert as a real', () => {
    const empty = voucher('');
    expect(empty).toMatchObject({ id: '', name: '', wert: 0, status: '' });
    // Writing normalises the kinds: the id came in as the integer 42 and leaves as the text "42",
    // and wert came in as 12 and leaves as 12.0.
    expect(encodeJson(voucher('"id":42,"name":"Abo","wert":12,"status":"gültig"').toJson())).toBe(
      '{"id":"42","name":"Abo","wert":12.0,"status":"gültig"}',
    );
  });

  it('keeps the server order and reads no "values" as no voucher', () => {
    // The ids are out of alphabetical order, so sorting them anywhere on the way would show.
    const options = read(GuDispOptions.fromJson, '{"values":[{"id":"B"},{"id":"A"},{"id":"C"}]}');
    expect(options.values.map((item) => item.id)).toEqual(['B', 'A', 'C']);
    // A missing list and a null one both count as empty; the voucher groups below fail when
    // "values" is missing.
    expect(read(GuDispOptions.fromJson, '{}').values).toEqual([]);
    expect(read(GuDispOptions.fromJson, '{"values":null}').values).toEqual([]);
  });

  // Leniency ends at the structure: the fields of a voucher may hold odd kinds, but the list must
  // be a list and its items objects. An item of the wrong kind is reported against the list's own
  // key.
  it.each([
    ['"values" that is no list', '{"values":{"id":"A"}}', 'GuDispOptions."values"'],
    ['a voucher that is no object', '{"values":["A"]}', 'GuDispOptions."values"'],
    ['options that are no object', '[]', 'GuDispOptions'],
  ])('fails on %s', (_, text, message) => {
    expectFailure(GuDispOptions.fromJson, text, message);
  });
});

describe('voucher groups', () => {
  // Both the input and the expected output of the round trip, so its keys must stand in the order
  // `toJson` writes them. The failing cases alter it with `replace`, which changes the first
  // match: '3' must first occur in "nr", and the empty text '""' must first occur in "bemerkung".
  const GROUP = '"nr":3,"bezeichnung":"Wert","typ":"W","art":"Betrag","bemerkung":""';

  it('reads the groups in order and writes one back key for key', () => {
    const options = read(
      GutscheingruppeOptionList.fromJson,
      `{"values":[{${GROUP}},{"nr":1,"bezeichnung":"Menü","typ":"L","art":"Leistung","bemerkung":"nur mittags"}]}`,
    );
    expect(options.values.map((group) => group.nr)).toEqual([3, 1]);
    expect(encodeJson(options.values[0]!.toJson())).toBe(`{${GROUP}}`);
  });

  // Strict where vouchers are lenient: a key that is missing, null or of the wrong kind fails the
  // whole list. 3.0 is refused for "nr" although its value is whole, because the literal is a
  // real.
  it.each([
    ['without "typ"', `{"values":[{${GROUP.replace('"typ":"W",', '')}}]}`, '"typ": required, missing'],
    [
      'with "bemerkung" null',
      `{"values":[{${GROUP.replace('""', 'null')}}]}`,
      '"bemerkung": required, got null',
    ],
    ['with a whole real as nr', `{"values":[{${GROUP.replace('3', '3.0')}}]}`, '"nr": expected an integer'],
    ['with a numeric "art"', `{"values":[{${GROUP.replace('"Betrag"', '2')}}]}`, '"art": expected a text'],
    ['without "values"', '{}', 'GutscheingruppeOptionList."values": required'],
  ])('fails as a whole %s', (_, text, message) => {
    expectFailure(GutscheingruppeOptionList.fromJson, text, message);
  });
});

describe('account lists', () => {
  // A plain JavaScript object would list the integer-like key first, giving 1, b, kasse. The
  // buttons therefore have to stay in a structure that keeps insertion order from decoding up to
  // the view model.
  it('keeps the server order of the buttons, integer-like keys included, and upper-cases the keys', () => {
    const options = read(KiDispOptions.fromJson, '{"buttonItems":{"b":"Bar","1":"Eins","kasse":"Kasse 1"}}');
    // The options still hold the key as sent, "b"; the upper-casing to "B" happens in
    // `KiDisp.fromOptions`.
    expect([...options.buttonItems.keys()]).toEqual(['b', '1', 'kasse']);
    const items = KiDisp.fromOptions(options).items;
    expect(items.map((item) => [item.key, item.label])).toEqual([
      ['B', 'Bar'],
      ['1', 'Eins'],
      ['KASSE', 'Kasse 1'],
    ]);
  });

  it('accepts the other keys of a button dialog and keeps only the buttons', () => {
    const options = read(
      KiDispOptions.fromJson,
      '{"ueberschrift":"Konten","switchIsVisible":true,"switchIsActive":false,"switchName":"Alle",' +
        '"qrCode":"","cancelable":true,"buttonItems":{}}',
    );
    // Looks at the record's own properties, so a dialog key that is accepted but then kept would
    // fail here.
    expect(Object.keys(options)).toEqual(['buttonItems']);
    expect(KiDisp.fromOptions(options).items).toEqual([]);
  });

  // Keys that are dropped after reading are still checked: a numeric heading or a "cancelable"
  // sent as text fails the record although neither value is kept. For a bad label the message
  // names the button, here "b" after the good entry "a".
  it.each([
    ['without "buttonItems"', '{"ueberschrift":"Konten"}', '"buttonItems": required, missing'],
    ['with "buttonItems" null', '{"buttonItems":null}', '"buttonItems": required, got null'],
    ['with a numeric label', '{"buttonItems":{"a":"Bar","b":2}}', '"buttonItems": expected a text under "b"'],
    ['with a null label', '{"buttonItems":{"a":null}}', '"buttonItems": expected a text under "a"'],
    ['with the buttons as a list', '{"buttonItems":["Bar"]}', '"buttonItems": expected an object'],
    ['with a numeric heading', '{"ueberschrift":1,"buttonItems":{}}', '"ueberschrift": expected a text'],
    [
      'with "cancelable" as a text',
      '{"cancelable":"true","buttonItems":{}}',
      '"cancelable": expected a flag',
    ],
  ])('fails %s', (_, text, message) => {
    // The record name and the dot are added here, so the messages in the table begin with the key.
    expectFailure(KiDispOptions.fromJson, text, `KiDispOptions.${message}`);
  });
});

describe('stock locations', () => {
  // The contrast to the account lists: "b" stays "b". A change of case here would alter the key of
  // a stock location.
  it('keeps the keys as they are, in the server order', () => {
    const options = read(
      ButtonsOptions.fromJson,
      '{"ueberschrift":"Lager","buttonItems":{"b":"Bar","1":"Eins"}}',
    );
    expect(LaDisp.fromOptions(options).items.map((item) => [item.key, item.label])).toEqual([
      ['b', 'Bar'],
      ['1', 'Eins'],
    ]);
    // No "buttonItems" means no locations here, whereas `KiDispOptions` fails without that key.
    expect(LaDisp.fromOptions(read(ButtonsOptions.fromJson, '{}')).items).toEqual([]);
  });
});

describe('rooms and bookings', () => {
  // `fields` stands before "zimmerItems", so a non-empty value must end with a comma. `row` below
  // reads a single row and takes its fields without one.
  const rooms = (fields: string, rows = '[]') =>
    read(dboxBudisp.fromOptions, `{${fields}"zimmerItems":${rows}}`);
  const row = (fields: string) => read(buItem.fromOptions, `{${fields}}`);

  it('reads a row and writes it under its field names', () => {
    const item = row(
      '"name":"Huber","nrMitNachkomma":"12.5","ankunft":"01.03.","abreise":"05.03.","tischNr":112.0,' +
        '"info":"VIP","arrangement":"HP","isReservierung":true',
    );
    // The selection is an observable that starts false; it belongs to the screen and does not
    // appear in the written row.
    expect(item.selected.value).toBe(false);
    // One input key feeds two output keys: "nrMitNachkomma" becomes the text `zinr`, "12.5", and
    // the number `dzinr`, 12.5.
    expect(encodeJson(item.toJson())).toBe(
      '{"ganame":"Huber","zinr":"12.5","ankunft":"01.03.","abreise":"05.03.","tischnummer":112.0,' +
        '"dzinr":12.5,"info":"VIP","arrangement":"HP","isReserviertHeute":true}',
    );
  });

  // `zinr` keeps the text form and `dzinr` the value, so 12.0 gives "12.0" and 12. A missing or
  // null number gives an empty text and 0.
  it.each([
    ['an integer', '"nrMitNachkomma":12', '12', 12],
    ['a decimal text', '"nrMitNachkomma":"12.5"', '12.5', 12.5],
    ['a whole real', '"nrMitNachkomma":12.0', '12.0', 12],
    ['nothing', '', '', 0],
    ['null', '"nrMitNachkomma":null', '', 0],
  ])('reads the room number from %s', (_, fields, zinr, dzinr) => {
    expect(row(fields)).toMatchObject({ zinr, dzinr });
  });

  // A room number that is present must parse with a decimal point. The empty text therefore fails,
  // although a missing key or null gives 0. The table number must be a real, so the integer 5 is
  // refused.
  it.each([
    ['the empty text', '"nrMitNachkomma":""'],
    ['a word', '"nrMitNachkomma":"Suite"'],
    ['a decimal comma', '"nrMitNachkomma":"12,5"'],
    ['a flag', '"nrMitNachkomma":true'],
    ['an integer table number', '"tischNr":5'],
    ['a numeric name', '"name":7'],
    ['a reservation flag as text', '"isReservierung":"true"'],
  ])('fails on a row with %s', (_, fields) => {
    // The expected start fits a fault in whichever field of the row, so these cases fix that a
    // field is named, not which one.
    expectFailure(buItem.fromOptions, `{${fields}}`, 'buItem."');
  });

  it('reads a real table number and defaults the rest of an empty row', () => {
    expect(row('"tischNr":5.0').tischnummer).toBe(5);
    // Reading `{}` and calling `buItem.empty()` must agree, so a new field needs the same default
    // in both places.
    expect(row('')).toEqual(buItem.empty());
    expect(buItem.empty()).toMatchObject({
      ganame: '',
      zinr: '',
      tischnummer: 0,
      dzinr: 0,
      isReserviertHeute: false,
    });
  });

  // The results follow the value's text form, compared exactly with "1": the integer 1 matches,
  // but 1.0 reads as "1.0" and " 1" keeps its space, so both sort by "Z".
  it.each([
    ['nothing', '', 'Z'],
    ['the text "1"', '"sortierung":"1",', 'N'],
    ['the integer 1', '"sortierung":1,', 'N'],
    ['the real 1.0', '"sortierung":1.0,', 'Z'],
    ['the integer 2', '"sortierung":2,', 'Z'],
    ['the text " 1"', '"sortierung":" 1",', 'Z'],
  ])('sorts by %s as %s', (_, fields, sortierung) => {
    expect(rooms(fields).sortierung).toBe(sortierung);
  });

  // Here the number counts, not its text form: 0 and 0.0 both show one room, while the text "0"
  // does not. A missing mode is not taken as 0.
  it.each([
    ['the integer 0', '"mode":0,', true],
    ['the real 0.0', '"mode":0.0,', true],
    ['the integer 1', '"mode":1,', false],
    ['the text "0"', '"mode":"0",', false],
    ['nothing', '', false],
  ])('shows one room for a mode of %s: %s', (_, fields, showOneRoom) => {
    expect(rooms(fields).showOneRoom).toBe(showOneRoom);
  });

  it('reads no "kaziFile" as the text null and writes the view model in its own keys', () => {
    // The result is the four-letter text "null", not null or an empty text, so a check for
    // emptiness would not notice that the file is missing.
    expect(rooms('').kaziFile).toBe('null');
    expect(rooms('"kaziFile":7,').kaziFile).toBe('7');
    const model = rooms('"mode":0,"sortierung":1,"kaziFile":"K1",', '[{"nrMitNachkomma":3}]');
    expect(encodeJson(model.toJson())).toBe(
      '{"showOneRoom":true,"sortierung":"N","kaziFile":"K1","items":[{"ganame":"","zinr":"3","ankunft":"",' +
        '"abreise":"","tischnummer":0.0,"dzinr":3.0,"info":"","arrangement":"","isReserviertHeute":false}]}',
    );
  });

  it('fails without rooms, and names the row that breaks a rule', () => {
    expectFailure(dboxBudisp.fromOptions, '{"mode":0}', 'dboxBudisp."zimmerItems": required, missing');
    // The first row is valid with 1.0 and the second breaks the rule with the integer 1; the index
    // in the message counts from 0, hence [1].
    expectFailure(
      dboxBudisp.fromOptions,
      '{"zimmerItems":[{"tischNr":1.0},{"tischNr":1}]}',
      'dboxBudisp.zimmerItems[1]."tischNr": expected a real',
    );
  });

  it('answers the room number as a real with its table, and nothing for a row without a room', () => {
    // The answer carries the number, not the text `zinr`, so a room read from the integer 12 goes
    // out as 12.0 below.
    const args = ZimmeruebersichtArgs.forItem(row('"nrMitNachkomma":"12.5","tischNr":5.0'));
    expect(encodeJson(args!.toJson())).toBe('{"zimmerNr":12.5,"tischNr":5.0}');
    expect(encodeJson(ZimmeruebersichtArgs.forItem(row('"nrMitNachkomma":12'))!.toJson())).toBe(
      '{"zimmerNr":12.0,"tischNr":0.0}',
    );
    // Callers must handle undefined: without a room there is no answer to send.
    expect(ZimmeruebersichtArgs.forItem(buItem.empty())).toBeUndefined();
  });
});

describe('table groups', () => {
  // Takes both steps, from text to options and from options to view model, so the cases start from
  // what the server sends.
  const model = (values: string) =>
    DboxTgDisp.fromOptions(read(TgOptionsList.fromJson, `{"values":[${values}]}`));
  const group = (nr: number, isAllowed: boolean) =>
    `{"nr":${nr},"bezeichnung":"Gruppe ${nr}","isAllowed":${isAllowed}}`;

  it('makes one group per option with status 1 or 0, in order, and writes them as integers', () => {
    // `isAllowed` turns into the number 1 or 0, and "nr" is written as "trnr"; the order 2, 1
    // shows that the groups are not sorted.
    expect(encodeJson(model(`${group(2, true)},${group(1, false)}`).toJson())).toBe(
      '{"tGs":[{"trnr":2,"bezeichnung":"Gruppe 2","status":1},{"trnr":1,"bezeichnung":"Gruppe 1","status":0}]}',
    );
  });

  // An empty number list has two meanings, told apart by `hasRestrictions`: false means nothing is
  // restricted, true means no group is allowed. The allowed numbers are listed as soon as one
  // group is not allowed, as in [1,3] when 2 is off.
  it.each([
    [
      'every group allowed',
      [group(1, true), group(2, true)],
      '{"hasRestrictions":false,"tischgruppenNrItems":[]}',
    ],
    [
      'groups 1 and 3 allowed, 2 not',
      [group(1, true), group(2, false), group(3, true)],
      '{"hasRestrictions":true,"tischgruppenNrItems":[1,3]}',
    ],
    [
      'no group allowed',
      [group(1, false), group(2, false)],
      '{"hasRestrictions":true,"tischgruppenNrItems":[]}',
    ],
    ['no group at all', [], '{"hasRestrictions":false,"tischgruppenNrItems":[]}'],
  ])('answers %s', (_, groups, wire) => {
    expect(encodeJson(TischgruppenuebersichtArgs.fromGroups(model(groups.join(',')).tGs).toJson())).toBe(
      wire,
    );
  });

  it('answers the groups as the waiter switched them', () => {
    const groups = model(`${group(4, true)},${group(5, true)}`).tGs;
    // The status is changed on the model itself, and the answer is computed from it afterwards:
    // switching off group 4 leaves [5] with restrictions on.
    groups[0]!.status = 0;
    expect(TischgruppenuebersichtArgs.fromGroups(groups)).toEqual(new TischgruppenuebersichtArgs(true, [5]));
    // A status of 0.5 raises a RangeError instead of being rounded into the integer the wire
    // format needs.
    expect(() => new TG(1, 'x', 0.5).toJson()).toThrow(RangeError);
  });
});

describe('guest file', () => {
  // The smallest address the reader accepts: the object is required, but its fields may be
  // missing.
  const ADRESSE = '"adresse":{}';
  // `fields` follows the guest list, so a non-empty value must begin with a comma, the reverse of
  // `rooms` above.
  const guests = (fields: string, items = `[{"id":"HUB",${ADRESSE}}]`) =>
    read(GaDispOptions.fromJson, `{"buttons":{},"gastItems":${items}${fields}}`);

  // One number is split into two flags, of which at most one is set: 1 for the table, 2 for the
  // surname, 0 for neither.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
  ])('with "sortierung" %s pre-sorts by table %s and by surname %s', (sortierung, mitS, mitK) => {
    expect(DboxGa.fromOptions(guests(`,"sortierung":${sortierung}`))).toMatchObject({
      showGaesteMitS: mitS,
      showGaesteMitK: mitK,
    });
  });

  it('reads a guest and drops what the list does not show', () => {
    const item = guests(
      '',
      '[{"id":"HUB","nachname":"Huber","vorname":"Eva","sammeltisch":7,"kundenNr":"K7","firma":"Huber AG",' +
        '"name2":"z. Hd.","telefon":"","email":"eva@example.com","chipPersonalNr":"",' +
        '"adresse":{"strasse":"Hauptstr. 1","strasse2":"","postfach":"","staat":"AT","plz":"6020","ort":"Ibk"},' +
        '"chipID":"C9"}]',
    ).gastItems[0]!;
    // Spreading copies the item's own properties into a plain object, so a dropped value such as
    // "kundenNr" or "adresse" would fail the comparison if the item kept it.
    expect({ ...item }).toEqual({
      id: 'HUB',
      nachname: 'Huber',
      vorname: 'Eva',
      sammeltisch: 7,
      firma: 'Huber AG',
      name2: 'z. Hd.',
      chipID: 'C9',
    });
    expect(guests('', `[{${ADRESSE}}]`).gastItems[0]).toMatchObject({ id: '', sammeltisch: 0, chipID: '' });
  });

  it('ignores "gastID" whatever it holds and defaults the rest', () => {
    // One value of each of several kinds, a nested object included: unlike the dropped keys of the
    // account dialog, "gastID" is not even checked for its kind.
    for (const gastID of ['"G1"', '5', '{"a":[1]}', 'null']) {
      expect(guests(`,"gastID":${gastID}`)).toMatchObject({
        nurSammeltische: false,
        sortierung: 0,
        chipID: '',
        chipBenutzerNr: '',
      });
    }
  });

  // "adresse" and "kundenNr" do not appear in the guest that is read, yet a wrong kind in them
  // still fails the whole list.
  it.each([
    [
      'a guest without "adresse"',
      '{"buttons":{},"gastItems":[{"id":"A"}]}',
      'gastItems[0]."adresse": required',
    ],
    ['an address with a numeric "plz"', '{"buttons":{},"gastItems":[{"adresse":{"plz":6020}}]}', '"plz"'],
    ['a numeric "kundenNr"', `{"buttons":{},"gastItems":[{"kundenNr":7,${ADRESSE}}]}`, '"kundenNr"'],
    ['a real "sammeltisch"', `{"buttons":{},"gastItems":[{"sammeltisch":7.0,${ADRESSE}}]}`, '"sammeltisch"'],
    ['no "buttons"', '{"gastItems":[]}', 'GaDispOptions."buttons": required'],
    ['no "gastItems"', '{"buttons":{}}', 'GaDispOptions."gastItems": required'],
    ['a button flag as text', '{"buttons":{"chip":"true"},"gastItems":[]}', '"chip": expected a flag'],
  ])('fails as a whole on %s', (_, text, message) => {
    expectFailure(GaDispOptions.fromJson, text, message);
  });

  it('shows all guests by the new-entry flag, not by the collective-table filter', () => {
    const model = DboxGa.fromOptions(
      read(
        GaDispOptions.fromJson,
        '{"buttons":{"neuanlage":true,"chip":true},"gastItems":[],"nurSammeltische":false,"sortierung":1,' +
          '"chipID":"C1","chipBenutzerNr":"12"}',
      ),
    );
    // Some names change on the way: "chipID" is written as "chipId" and "chipBenutzerNr" as
    // "benutzerNr".
    expect(encodeJson(model.toJson())).toBe(
      '{"showAlleGaeste":true,"showNurSammeltische":false,"showGaesteMitS":true,"showGaesteMitK":false,' +
        '"showChipButton":true,"chipId":"C1","benutzerNr":"12"}',
    );
  });

  it('answers with capitalised keys and the collective table as an integer', () => {
    expect(encodeJson(new AdressuebersichtArgs('HUB', 7).toJson())).toBe(
      '{"GastID":"HUB","SammeltischNr":7}',
    );
  });
});

describe('revenue', () => {
  // Each sum is the line's position counted from 1, so a sum tells which line was picked: in BAR,
  // UMS, KK a total of 2 is the second line.
  const revenue = (ids: string[]) =>
    read(
      UmsatzuebersichtOptions.fromJson,
      `{"umsatzItems":[${ids.map((id, index) => `{"id":"${id}","waehrung":"EUR","summe":${index + 1}}`).join(',')}]}`,
    );

  // A line with the id "UMS" is the total and leaves the rows. With two of them the first wins and
  // the second disappears from both places, so the result is 1, not 3.
  it.each([
    ['BAR, UMS, KK', ['BAR', 'UMS', 'KK'], ['BAR', 'KK'], 2],
    ['no total', ['BAR', 'KK'], ['BAR', 'KK'], undefined],
    ['two totals, the first kept', ['UMS', 'BAR', 'UMS'], ['BAR'], 1],
    ['only a total', ['UMS'], [], 1],
    ['no line', [], [], undefined],
  ])('splits %s into rows and total', (_, ids, rows, totalSumme) => {
    const options = revenue(ids);
    expect(options.umsaetze.map((line) => line.id)).toEqual(rows);
    expect(options.gesamt?.summe).toBe(totalSumme);
  });

  it('reads no lines from an empty object and any number as a sum', () => {
    expect(read(UmsatzuebersichtOptions.fromJson, '{}')).toEqual(new UmsatzuebersichtOptions([], undefined));
    // A line without an id is no total; it stays among the rows with empty texts and a sum of 0.
    const line = read(UmsatzuebersichtOptions.fromJson, '{"umsatzItems":[{"summe":-3.5},{}]}').umsaetze;
    expect(line.map((item) => [item.id, item.waehrung, item.summe])).toEqual([
      ['', '', -3.5],
      ['', '', 0],
    ]);
    // A numeric text fails here, while a voucher's "wert" turns the same "12" into 0.
    expectFailure(
      UmsatzuebersichtOptions.fromJson,
      '{"umsatzItems":[{"summe":"12"}]}',
      'UmsatzuebersichtOptions.umsatzItems[0]."summe": expected a number',
    );
  });
});

describe('reservations', () => {
  // The failing cases cut or replace exact fragments of this text. If a fragment no longer
  // matches, `replace` returns the text unchanged, the reservation reads well and the case fails
  // for want of an error; so change both together.
  const RESERVIERUNG =
    '"id":"R1","status":1,"datumUhrzeitVon":"2026-03-14T18:00:00Z","datumUhrzeitBis":"2026-03-14 20:00",' +
    '"tischNr":12,"alternativTischNr":0,"name":"Huber","anzahlPersonen":4,"isGruppenreservierung":false,' +
    '"notiz":"Fenster","notizSpezial":""';
  // `fields` must begin with a comma when it is not empty. The table number of the options is a
  // real, that of the reservation an integer.
  const options = (fields: string, reservierung = RESERVIERUNG) =>
    `{"tischNr":12.0,"datum":"2026-03-14"${fields},"reservierungen":[{${reservierung}}]}`;
  const reservierung = (text: string) =>
    read(ReservierungsuebersichtOptions.fromJson, text).reservierungen[0]!;

  it('reads a reservation, its times as parsed: a zone as that instant, none as local time', () => {
    const item = reservierung(options(''));
    // The status comes in as the integer 1 and is kept as the text "1".
    expect(item).toMatchObject({
      id: 'R1',
      status: '1',
      tischNr: 12,
      name: 'Huber',
      anzahlPersonen: 4,
      notiz: 'Fenster',
    });
    // Compared as instants built in UTC and in local time, so the results hold whatever time zone
    // the tests run in. The second text also shows that a space in place of "T" and missing
    // seconds are accepted.
    expect(item.datumUhrzeitVon.equals(DateTime.utc(2026, 3, 14, 18))).toBe(true);
    expect(item.datumUhrzeitBis.equals(DateTime.local(2026, 3, 14, 20))).toBe(true);
  });

  it('reads a reservation without "status" with the status text null, and lets the list change it', () => {
    const item = reservierung(options('', RESERVIERUNG.replace('"status":1,', '')));
    // Like "kaziFile", a missing status becomes the text "null", which differs from the empty text
    // other records use.
    expect(item.status).toBe('null');
    item.status = '2';
    expect(item.status).toBe('2');
  });

  // A single bad field in one reservation fails the whole answer; there is no partial list. The
  // integer rule is strict again, so a party size of 4.0 is refused.
  it.each([
    [
      'a "datum" that is no date',
      '{"tischNr":1,"datum":"morgen","reservierungen":[]}',
      '"datum": expected an ISO-8601',
    ],
    ['no "datum"', '{"tischNr":1,"reservierungen":[]}', '"datum": required'],
    ['no "tischNr"', '{"datum":"2026-03-14","reservierungen":[]}', '"tischNr": required'],
    ['a numeric text as "tischNr"', '{"tischNr":"1","datum":"2026-03-14","reservierungen":[]}', '"tischNr"'],
    ['no "reservierungen"', '{"tischNr":1,"datum":"2026-03-14"}', '"reservierungen": required'],
    [
      'a reservation without "notizSpezial"',
      options('', RESERVIERUNG.replace(',"notizSpezial":""', '')),
      'notizSpezial',
    ],
    [
      'a group flag as text',
      options('', RESERVIERUNG.replace('"isGruppenreservierung":false', '"isGruppenreservierung":"false"')),
      'isGruppenreservierung',
    ],
    ['an unparsable end', options('', RESERVIERUNG.replace('2026-03-14 20:00', '20 Uhr')), 'datumUhrzeitBis'],
    [
      'a real party size',
      options('', RESERVIERUNG.replace('"anzahlPersonen":4', '"anzahlPersonen":4.0')),
      'anzahlPersonen',
    ],
    [
      'no alternative table',
      options('', RESERVIERUNG.replace('"alternativTischNr":0,', '')),
      'alternativTischNr',
    ],
  ])('fails as a whole on %s', (_, text, message) => {
    expectFailure(ReservierungsuebersichtOptions.fromJson, text, message);
  });

  it('sends a new status with its id and an integer status', () => {
    // The status goes out as a number although a reservation that was read holds it as text, so
    // the two can't be exchanged without converting.
    expect(encodeJson(new ReservierungStatusAendernArgs('R1', 1).toJson())).toBe('{"id":"R1","status":1}');
  });

  describe("asking for a table's reservations", () => {
    // Removes the fake clock again, so that a later test does not read a frozen time from the
    // registry.
    afterEach(() => injection.reset());

    it('writes the given time as local ISO text and the table as a real', () => {
      // The text has no zone suffix, so the receiver gets the wall-clock time as given, here
      // 18:30, with milliseconds written even when they are 0.
      const args = new ReservierunguebersichtArgs(12, DateTime.local(2026, 3, 14, 18, 30));
      expect(encodeJson(args.toJson())).toBe('{"datum":"2026-03-14T18:30:00.000","tischNr":12.0}');
    });

    it('asks as of now when no time is given', () => {
      // The 250 milliseconds show that the current time is passed on in full and not cut to
      // seconds.
      const now = DateTime.local(2026, 3, 14, 9, 15, 0, 250);
      // Must be registered before the arguments are built below, because without a given time they
      // take the current one from the registered `Clock`.
      injection.put(Clock, new FakeClock(now.epochMs));
      expect(encodeJson(new ReservierunguebersichtArgs(7.5).toJson())).toBe(
        '{"datum":"2026-03-14T09:15:00.250","tischNr":7.5}',
      );
    });
  });
});
