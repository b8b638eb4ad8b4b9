/*
 * Checks how server plans and room layouts become the state that the table plan shows. Small
 * builders turn JSON text into option records, so the cases for rooms and model pass through the
 * record readers first. Colour rules come first, then the rooms, which use them for their tables,
 * and last the model that joins rooms, flags and open tables. The closing cases compare object
 * identity across an update, because holders of the lists keep their references.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { DboxTischplanModel, RoomIndex, Rooms, tischFarbe } from './table-plan-model';
import { TischplanOptions, TpOptions } from './table-plan-records';

/**
 * `more` must begin with a comma and goes after the required keys. The decoder keeps the last of a
 * repeated key, so `,"art":1` overrides the 0 before it and a second "buttons" replaces the empty
 * one whole.
 */
const planOf = (more = '') =>
  TischplanOptions.fromJson(decodeJson(`{"buttons":{},"bediener":{},"tischFarben":{},"art":0${more}}`));

/** A layout of rooms, each given as its number, name and table list. */
const layoutOf = (...rooms: [number, string, string][]) =>
  TpOptions.fromJson(
    decodeJson(
      `{"values":[${rooms
        .map(
          ([nr, name, tische]) =>
            `{"nr":${nr},"bezeichnung":${JSON.stringify(name)},"hintergrundfarbe":"#FFEEEEEE","schriftfarbe":"#FF111111","tische":[${tische}],"labels":[],"grafiken":[{"filename":"g.png"}]}`,
        )
        .join(',')}]}`,
    ),
  );

describe('tischFarbe', () => {
  // Six digits get an opaque alpha and eight carry their own; a result whose top byte is 0 gives
  // way to the fallback. `#12345` is just 0x00012345, so its top byte is 0 and 0xff123456 comes
  // back.
  it.each([
    ['the empty text', '', 0xff123456],
    ['#00FF00, opaque green', '#00FF00', 0xff00ff00],
    ['lower-case digits', '#1a2b3c', 0xff1a2b3c],
    ['#80FF0000, half-transparent red', '#80FF0000', 0x80ff0000],
    ['00FF0000 with alpha 0', '00FF0000', 0xff123456],
    ['five digits, so no alpha is added', '#12345', 0xff123456],
    ['zz, no number', 'zz', 0xff8b0000],
    ['every "#" removed', '##FF0000', 0xffff0000],
  ])('gives for %s', (_label, colour, expected) => {
    // The expected values are positive and above 2^31, so a colour returned as a signed 32-bit
    // integer would fail here.
    expect(tischFarbe(colour, 0xff123456)).toBe(expected);
  });
});

describe('Rooms.fromOptions', () => {
  it('builds one table per layout table but extra elements and tables numbered 0.0', () => {
    const rooms = Rooms.fromOptions(
      layoutOf([
        1,
        'Saal',
        '{"nr":1.0,"bezeichnung":"T1"},{"nr":2.0,"isZusatzelement":true},{"nr":0.0,"bezeichnung":"Bar"},{"nr":1.5}',
      ]),
    );
    // Table 2.0 drops out as an extra element and 0.0 by its number, although it has a name. 1.5
    // stays, since only the exact number 0 is left out.
    expect(rooms.rooms.get(1)?.tische.map((tisch) => tisch.nr)).toEqual([1, 1.5]);
  });

  it('takes a table colours with their fallbacks and starts its state cleared', () => {
    const [leer, halb] = Rooms.fromOptions(
      layoutOf([
        1,
        'Saal',
        '{"nr":1.0,"bezeichnung":"T1"},{"nr":2.0,"hintergrundfarbe":"#80FF0000","schriftfarbe":"#FF0000FF"}',
      ]),
    ).rooms.get(1)!.tische;
    // Table 1.0 has no colour keys, so both colours come from the fallbacks. The constructor gives
    // the shown and the own fields the same start value.
    expect(leer).toMatchObject({
      name: 'T1',
      eigenerName: 'T1',
      hintergrund: 0xffec6726,
      eigenerHintergrund: 0xffec6726,
      schrift: 0xffffffff,
      eigeneSchrift: 0xffffffff,
      isBelegt: false,
      hasZimmer: false,
      zimmerNr: 0,
      anzahlAufenthalte: 0,
      hasReservierung: false,
      reservierungStatus: 0,
      isVorgabe: false,
    });
    expect(halb).toMatchObject({ hintergrund: 0x80ff0000, schrift: 0xff0000ff });
  });

  it('shows a room name without hyphens and line feeds and keeps colours and graphics as received', () => {
    // JSON.stringify escapes the line feed, so it reaches the model as a real character. The
    // hyphen and the line feed are removed one by one, which joins the two halves into one word.
    const room = Rooms.fromOptions(layoutOf([3, 'Winter-\ngarten', ''])).rooms.get(3)!;
    expect(room).toMatchObject({
      nr: 3,
      bezeichnung: 'Wintergarten',
      hintergrundfarbe: '#FFEEEEEE',
      schriftfarbe: '#FF111111',
    });
    expect(room.grafiken.map((grafik) => grafik.filename)).toEqual(['g.png']);
  });

  it('keeps rooms in the order their numbers first occur; a repeated number replaces the room in place', () => {
    const rooms = Rooms.fromOptions(layoutOf([20, 'A', ''], [3, 'B', ''], [20, 'C', '']));
    // Setting a key that a Map already has changes the value but not its place, so 20 stays ahead
    // of 3 while its room is now C.
    expect([...rooms.rooms.keys()]).toEqual([20, 3]);
    expect(rooms.rooms.get(20)?.bezeichnung).toBe('C');
  });
});

describe('DboxTischplanModel', () => {
  // Each case lists just the flags it is about, as toMatchObject ignores the rest. One of two
  // rights is enough to move orders, so the part-invoice right alone sets `allowUmbuchen`, while
  // `allowRechnung` alone leaves it false.
  it.each([
    ['"art" 0', ',"art":0', { isArtNull: true, isUmbuchung: false, isModus2: false }],
    [
      '"art" 1, rebooking mode',
      ',"art":1,"modus":1',
      { isArtNull: false, isUmbuchung: true, isModus2: false },
    ],
    ['mode 2', ',"modus":2', { isUmbuchung: false, isModus2: true }],
    [
      'the part-invoice right',
      ',"bediener":{"allowTeilrechnung":true}',
      { allowUmbuchen: true, allowRechnung: false },
    ],
    [
      'the rebooking right',
      ',"bediener":{"allowUmbuchen":true,"allowRechnung":true}',
      { allowUmbuchen: true, allowRechnung: true },
    ],
    ['neither right', ',"bediener":{"allowRechnung":true}', { allowUmbuchen: false }],
    ['collective mode', ',"isSammelmodus":"1"', { isSammelmodus: true }],
    ['a preset table', ',"tischVorgabe":7', { tischVorgabe: 7 }],
  ])('derives its flags from %s', (_label, more, expected) => {
    expect(DboxTischplanModel.fromOptions(planOf(more))).toMatchObject(expected);
  });

  it('copies the buttons it shows', () => {
    const model = DboxTischplanModel.fromOptions(
      planOf(
        ',"buttons":{"rechnungskorrektur":true,"zimmer":true,"kartei":true,"reservierungInfo":true,"tischbezeichnung":true,' +
          '"zimmerUebersicht":true,"stammgaesteUebersicht":true,"abmelden":true,"chip":true}',
      ),
    );
    expect(model).toMatchObject({
      rechnungskorrektur: true,
      zimmer: true,
      kartei: true,
      reservierungInfo: true,
      tischbezeichnung: true,
      zimmerUebersicht: true,
      stammgaesteUebersicht: true,
      abmelden: true,
      chip: true,
    });
  });

  it('starts with empty rooms without a layout and its observables at rest', () => {
    const model = DboxTischplanModel.fromOptions(planOf());
    expect(model.rooms.rooms.size).toBe(0);
    expect(model.roomIndexList.value).toEqual([]);
    expect(model.umbuchenAktiv.value).toBe(false);
    expect(model.umbuchenVonTischNr.value).toBe(99999);
  });

  it('lists as open tables those occupied, with a room or reserved, in order', () => {
    const model = DboxTischplanModel.fromOptions(
      planOf(
        ',"tischInfos":[{"nr":1.0},{"nr":2.0,"isBelegt":true,"belegtInfo":{"bedienerNr":5,"status":3}},' +
          '{"nr":3.0,"hasZimmer":true,"zimmerInfo":{"nr":101,"anzahlAufenthalte":2}},' +
          '{"nr":4.0,"name":"Vier","hasReservierung":true,"reservierungInfo":{"status":1}}]',
      ),
    );
    expect(model.tischInfos).toHaveLength(4);
    const [zwei, drei, vier] = model.openTables.tables;
    expect(model.openTables.tables.map((table) => table.nr)).toEqual([2, 3, 4]);
    expect(zwei).toMatchObject({ bedienerNr: 5, status: 3, isBelegt: true, zugeordnet: false });
    // Waiter and status come from the occupation alone, so a table that is open only for its hotel
    // room has 0 for both.
    expect(drei).toMatchObject({
      bedienerNr: 0,
      status: 0,
      hasZimmer: true,
      zimmerInfo: { nr: 101, anzahlAufenthalte: 2 },
    });
    expect(vier).toMatchObject({ name: 'Vier', hasReservierung: true, reservierungInfo: { status: 1 } });
  });

  it('keeps its rooms when an update brings no layout and rebuilds them from a new one', () => {
    const model = DboxTischplanModel.fromOptions(planOf(), layoutOf([1, 'Saal', '{"nr":1.0}']));
    const rooms = model.rooms;
    model.updateFromOptions(planOf(',"modus":1'));
    // The same Rooms object must remain, while the flags still follow the new plan.
    expect(model.rooms).toBe(rooms);
    expect(model.isUmbuchung).toBe(true);
    model.updateFromOptions(planOf(), layoutOf([2, 'Bar', '']));
    expect([...model.rooms.rooms.keys()]).toEqual([2]);
  });

  it('refills the same open-table list and keeps a pending move and the room tabs', () => {
    const model = DboxTischplanModel.fromOptions(
      planOf(',"tischInfos":[{"nr":1.0,"isBelegt":true,"belegtInfo":{}}]'),
    );
    const tables = model.openTables.tables;
    // These three values belong to the device and not to the plan; an update that reset them would
    // lose a move in progress.
    model.umbuchenAktiv.value = true;
    model.umbuchenVonTischNr.value = 1;
    model.roomIndexList.value = [new RoomIndex(0, 1)];
    model.updateFromOptions(
      planOf(
        ',"tischInfos":[{"nr":2.0,"isBelegt":true,"belegtInfo":{}},{"nr":3.0,"isBelegt":true,"belegtInfo":{}}]',
      ),
    );
    // The list is emptied and filled again in place; a new array would leave `tables` holding the
    // old table 1.
    expect(model.openTables.tables).toBe(tables);
    expect(tables.map((table) => table.nr)).toEqual([2, 3]);
    expect(model.tischInfos.map((info) => info.nr)).toEqual([2, 3]);
    expect(model.umbuchenAktiv.value).toBe(true);
    expect(model.umbuchenVonTischNr.value).toBe(1);
    expect(model.roomIndexList.value).toEqual([new RoomIndex(0, 1)]);
  });
});
